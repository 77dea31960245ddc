import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // View tests click through whole pages; on a machine busy with other builds a page can take
    // seconds. The limit only catches hangs: no test here measures speed.
    testTimeout: 30_000,
    projects: [
      {
        test: {
          name: 'logic',
          testTimeout: 30_000,
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'views',
          testTimeout: 30_000,
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
