import { defineConfig } from 'vite';
import { chunkReport } from './scripts/chunk-report.ts';
import { lazyChunkList } from './scripts/lazy-chunk-list.ts';
import { preloadBoot } from './scripts/preload-boot.ts';

export default defineConfig({
  root: 'client',
  base: './',
  define: { global: 'globalThis' },
  plugins: [chunkReport(), preloadBoot(), lazyChunkList()],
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
