import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };
import { startPreload } from './scripts/build/start-preload.mjs';
import { catalogueDigestsPlugin } from './scripts/content/digests.mjs';
import { appName, webApp } from './scripts/pwa/plugin.mjs';

export default defineConfig(({ mode }) => {
  const name = appName(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    base: './',
    plugins: [
      catalogueDigestsPlugin(),
      startPreload(),
      webApp({ name, shortName: name, description: pkg.description, colour: '#05060f' }),
    ],
    build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
    server: { host: '127.0.0.1', port: 5173 },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.test.ts'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: false,
          },
        },
      ],
    },
  };
});
