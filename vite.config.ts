import { defineConfig } from 'vite';
import { chunkReport } from './scripts/chunk-report.ts';
import { lazyChunkList } from './scripts/lazy-chunk-list.ts';
import { preloadBoot } from './scripts/preload-boot.ts';
import { splitIonicons } from './scripts/split-ionicons.ts';
import { VitePWA } from 'vite-plugin-pwa';

// The service worker keeps every built file, so a browser that loaded the client
// once starts it again without a network. It never takes over by itself: a new
// build waits until the next start (client/src/build-cache.ts). Its cache name
// starts with the prefix that signing out spares (client/src/net/client-cache.ts).
const buildCache = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  filename: 'sw.js',
  workbox: {
    cacheId: 'orvane-build',
    globPatterns: ['**/*.{html,js,css,png,svg,jpg,woff2}'],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // Every path the instance answers itself goes to it, never to the page.
    navigateFallback: null,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  root: 'client',
  base: './',
  define: { global: 'globalThis' },
  plugins: [splitIonicons(), chunkReport(), preloadBoot(), lazyChunkList(), buildCache],
  // The manifest and the chunk report let scripts/check-chunks.ts hold the start-up chunk to its budget.
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    sourcemap: true,
    manifest: true,
    // Every browser and web view the client runs in knows `modulepreload`.
    modulePreload: { polyfill: false },
    // The catalogue's picture files stay files: inlined, they would be Base64 text in the start-up chunk again.
    assetsInlineLimit: (file: string) => (file.includes('/util/images/') ? false : undefined),
    rolldownOptions: {
      // Ionic's components index only re-exports; read as having side effects, it would bring every overlay
      // controller, animation and gesture into the start-up chunk with the one `initialize` the client takes from it.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
});
