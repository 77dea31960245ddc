// Builds the sandbox app, serves it on 127.0.0.1 and runs the end-to-end flows in headless Chromium.
import { build, preview } from 'vite';
import { spawn } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

const skipBuild = process.argv.includes('--no-build');
if (!skipBuild) {
  await build({ mode: 'sandbox', logLevel: 'warn' });
}
/**
 * Port 0 lets the system choose a free port, so the address is read from the running server below.
 */
const server = await preview({
  mode: 'sandbox',
  build: { outDir: 'dist-sandbox' },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  logLevel: 'warn',
});
const address = server.httpServer.address();
const baseUrl = `http://127.0.0.1:${address.port}/`;
console.log(`e2e: sandbox app served at ${baseUrl}`);

/**
 * Other arguments go on to vitest; `--no-build` is meant for this script alone.
 */
const extra = process.argv.slice(2).filter((a) => a !== '--no-build');
const child = spawn(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/e2e.json',
    ...extra,
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: findChromium() },
  },
);
/**
 * A child ended by a signal has a null exit code, which counts as 1. The server closes only after
 * the tests are done, and their code becomes this script's.
 */
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
await server.close();
process.exit(code);
