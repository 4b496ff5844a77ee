/*
 * Starts a Vite server on a free loopback port and provides its address as `baseUrl`, which test
 * files read with `inject`. The server is kept in a module variable so that `teardown` can close
 * it.
 */
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ViteDevServer | undefined;

/** One dev server for every whole-app test file, on a free port. */
export async function setup(project: TestProject): Promise<void> {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('The dev server did not report its address.');
  project.provide('baseUrl', address);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
