import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The ".env" text travels inside the bundle as a packaged asset: every value in it is
// public once the app ships, so it only ever holds settings and public client keys.
function packagedEnv(mode: string): Plugin {
  const id = 'virtual:packaged-env';
  const resolved = '\0' + id;
  const file = mode === 'sandbox' ? 'src/sandbox/sandbox.env' : '.env';
  return {
    name: 'kovaru-packaged-env',
    resolveId(source) {
      return source === id ? resolved : undefined;
    },
    load(source) {
      if (source !== resolved) return undefined;
      const path = resolve(import.meta.dirname, file);
      const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
      return `export default ${JSON.stringify(text)};`;
    },
  };
}

// dotenv's module also holds its file loading, which needs Node's path, os and crypto. The app
// calls only its `parse`, so in the bundle those are empty modules, as dotenv itself does for fs.
function dotenvWithoutNode(): Plugin {
  const stub = '\0dotenv-node-builtin';
  return {
    name: 'kovaru-dotenv-without-node',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]node_modules[\\/]dotenv[\\/]/.test(importer)) return undefined;
      return ['path', 'os', 'crypto'].includes(source) ? stub : undefined;
    },
    load(id) {
      return id === stub ? 'export default {};' : undefined;
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), packagedEnv(mode), dotenvWithoutNode()],
  publicDir: mode === 'sandbox' ? 'public-sandbox' : 'public',
  resolve: {
    // The sandbox server never sets or reads a cookie and answers no GraphQL: the request mocks'
    // cookie jar and GraphQL parser stay out.
    alias:
      mode === 'sandbox'
        ? [
            {
              find: 'tough-cookie',
              replacement: resolve(import.meta.dirname, 'src/sandbox/no_cookie_jar.ts'),
            },
            {
              find: /^graphql$/,
              replacement: resolve(import.meta.dirname, 'src/sandbox/no_graphql.ts'),
            },
          ]
        : [],
  },
  define: {
    __SANDBOX__: JSON.stringify(mode === 'sandbox'),
  },
  build: {
    outDir: mode === 'sandbox' ? 'dist-sandbox' : 'dist',
    sourcemap: true,
    // The chunk graph the benchmarks read each route's weight from.
    manifest: true,
    chunkSizeWarningLimit: 800,
    // State-machine log lines name each machine by its class name, so the minifier keeps names.
    rolldownOptions: { output: { keepNames: true } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
