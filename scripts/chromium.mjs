// Finds the Chromium that browser tests and benchmarks drive. Never downloads a browser build:
// it takes CHROME_PATH or a chromium on PATH, and as root with apt-get installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function isRoot() {
  return process.getuid?.() === 0;
}

/** The path of a usable Chromium, or undefined. */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return onPath();
}

/** Finds Chromium, installing Debian's package when that is possible; exits with a message otherwise. */
export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    fail(`CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable file.`);
  }
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot() && hasApt) {
    console.log('Chromium not found; installing Debian\'s "chromium" package with apt-get...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = findChromium();
    if (installed) return installed;
    fail('apt-get installed "chromium" but no chromium executable is on PATH.');
  }
  fail(
    'The browser tests need Chromium and none was found on PATH or in CHROME_PATH.\n' +
      'Install Debian\'s "chromium" package (sudo apt-get install chromium), or set CHROME_PATH ' +
      'to a Chromium executable.',
  );
}

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/** Flags for a closed network and a clean, quiet start. */
export function chromiumArgs() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-default-apps',
  ];
  if (isRoot()) args.push('--no-sandbox');
  return args;
}
