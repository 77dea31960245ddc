// `npm start`: builds the app on the sandbox world and serves it at a local address.
import { build, preview } from 'vite';

await build({ mode: 'sandbox', logLevel: 'warn' });
const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  mode: 'sandbox',
  build: { outDir: 'dist-sandbox' },
  preview: { host: process.env.HOST ?? '127.0.0.1', port, strictPort: false, open: false },
});
const address = server.httpServer.address();
console.log(`\nKOvaru (sandbox) is running at http://${address.address}:${address.port}/`);
console.log(
  'Open it in a browser; use a phone-sized window for the intended layout. Ctrl+C stops it.',
);
