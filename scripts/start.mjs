// `npm start`: builds the app on the sandbox world and serves it at a local address.
// The address comes from `npm start -- --host H --port P`, else from HOST and PORT, else
// 127.0.0.1:4173 (the next free port when that one is taken).
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';

function listenAddress(argv, env) {
  const { values } = parseArgs({
    args: argv,
    options: { host: { type: 'string' }, port: { type: 'string' } },
    strict: true,
  });
  const host = values.host ?? env.HOST ?? '127.0.0.1';
  const portText = values.port ?? env.PORT ?? '4173';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`The port must be a whole number from 0 to 65535, not "${portText}"`);
  }
  return { host, port, strictPort: false };
}

let address;
try {
  address = listenAddress(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`npm start: ${error.message}`);
  console.error(
    'Usage: npm start -- [--host HOST] [--port PORT]   (or HOST=... PORT=... npm start)',
  );
  process.exit(2);
}

await build({ mode: 'sandbox', logLevel: 'warn' });
const server = await preview({
  mode: 'sandbox',
  build: { outDir: 'dist-sandbox' },
  preview: { ...address, open: false },
});
const bound = server.httpServer.address();
console.log(`\nKOvaru (sandbox) is running at http://${bound.address}:${bound.port}/`);
console.log(
  'Open it in a browser; use a phone-sized window for the intended layout. Ctrl+C stops it.',
);
