/*
 * Builds the launcher with Vite in two modes and searches the resulting JavaScript for texts of
 * the simulated host. The production bundle must hold none of them and the bench bundle all of
 * them. Each build goes to its own temporary directory, removed once the tests are over.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const outDirs: string[] = [];

afterAll(async () => {
  for (const dir of outDirs) await rm(dir, { recursive: true, force: true });
});

/** Every JavaScript file of a build of `mode`, joined. */
async function bundle(mode: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `kestrel-${mode}-`));
  // Noted before the build starts, so that the directory is removed even if the build fails.
  outDirs.push(outDir);
  await build({ mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const files = (await readdir(outDir, { recursive: true })).filter((file) => file.endsWith('.js'));
  return (await Promise.all(files.map((file) => readFile(join(outDir, file), 'utf8')))).join('\n');
}

// Texts that only the simulated host and its page controls hold.
const SIMULATED_HOST_MARKS = ['kestrelHost', 'kestrelLauncher', 'Harbour Town'];

describe('builds', () => {
  it('the shipping build holds neither the simulated host nor its page controls', async () => {
    const code = await bundle('production');
    // Shows that the bundle really holds launcher code; an empty one would pass the checks for
    // absent texts.
    expect(code).toContain('getApplications');
    for (const mark of SIMULATED_HOST_MARKS) expect(code).not.toContain(mark);
  });

  it('the bench build, optimised as well, keeps them', async () => {
    const code = await bundle('bench');
    for (const mark of SIMULATED_HOST_MARKS) expect(code).toContain(mark);
  });
});
