import { defineConfig } from 'vite';

export default defineConfig({
  root: 'client',
  base: './',
  define: { global: 'globalThis' },
  // The container loads the bundle from the device itself, so one larger chunk is fine.
  build: { outDir: '../dist/client', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
});
