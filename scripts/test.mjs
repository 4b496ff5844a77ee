// `npm test`: type check and lint, then every test (unit, component and browser).
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

process.env.CHROME_PATH = requireChromium();

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', '--silent', 'check']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)]);
