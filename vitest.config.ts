/*
 * Layers the test setup over the Vite build config and sorts test files by path and suffix into
 * four projects: plain Node, happy-dom, a headless Chromium page, and end-to-end runs under Node.
 * Each project extends the shared settings and adds its own environment, setup files and time
 * limits. The time zone constant is applied twice, once to the process and once to the browser
 * context, and both must agree.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM } from './scripts/chromium.ts';

// Tests run in a fixed zone that is not UTC, whatever the machine's, so that
// local and UTC date handling can be told apart. Set before any worker starts.
const TEST_TIME_ZONE = 'America/Chicago';
// This covers code running in Node. Pages in the browser project get the same zone through
// timezoneId in contextOptions below.
process.env.TZ = TEST_TIME_ZONE;

// Pre-bundled up front: discovering them during the first browser test reloads the
// page mid-run and fails that file.
const browserDeps = [
  '@ionic/core/components',
  ...['badge', 'button', 'buttons', 'checkbox', 'input', 'item', 'label', 'list', 'picker-column-option', 'picker-column', 'picker', 'select-option', 'select', 'spinner', 'textarea', 'title', 'toggle', 'toolbar'].map((n) => `@ionic/core/components/ion-${n}.js`),
  'ionicons/components/ion-icon.js',
  'ionicons/icons',
  'swiper',
  'idb',
  '@capacitor/core',
  '@capacitor/camera',
  '@capacitor/filesystem',
];

/**
 * Passed only to the browser project's Playwright provider; the e2e project does not receive them
 * from this config.
 */
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * In the merge the second config wins for single values, so root '.' replaces the build's 'client'
 * and the paths below start at the repository root. The node project's client pattern also matches
 * names ending in .dom.test.ts and .browser.test.ts; its exclude list keeps those from running
 * there as well, so a new suffix with its own project needs an entry too. The e2e files run one
 * after another because fileParallelism is off.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    optimizeDeps: { include: browserDeps },
    test: {
      reporters: ['default', './scripts/summary-reporter.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            root: '.',
            environment: 'node',
            include: ['client/src/**/*.test.ts', 'shared/**/*.test.ts', 'instance/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', '**/*.dom.test.ts', 'node_modules/**'],
            setupFiles: ['fake-indexeddb/auto', './client/src/platform/fakes.setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            root: '.',
            environment: 'happy-dom',
            include: ['client/src/**/*.dom.test.ts'],
            setupFiles: ['fake-indexeddb/auto', './client/src/platform/fakes.setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            root: '.',
            include: ['client/src/**/*.browser.test.ts'],
            globalSetup: ['./scripts/chromium.ts'],
            setupFiles: ['./client/src/platform/fakes.setup.ts'],
            testTimeout: 30000,
            hookTimeout: 60000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: CHROMIUM, args: chromiumArgs, timeout: 60000 }, contextOptions: { timezoneId: TEST_TIME_ZONE } }),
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
            globalSetup: ['./scripts/chromium.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
