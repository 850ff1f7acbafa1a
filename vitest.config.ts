import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';

const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      reporters: ['default', './scripts/summary-reporter.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            root: '.',
            environment: 'node',
            include: ['client/src/**/*.test.ts', 'instance/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', '**/*.dom.test.ts', 'node_modules/**'],
            setupFiles: ['fake-indexeddb/auto'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            root: '.',
            environment: 'happy-dom',
            include: ['client/src/**/*.dom.test.ts'],
            setupFiles: ['fake-indexeddb/auto'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            root: '.',
            include: ['client/src/**/*.browser.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: '/usr/bin/chromium', args: chromiumArgs } }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 390, height: 844 },
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            root: '.',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
