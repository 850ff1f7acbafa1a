import { defineConfig } from 'vite';

export default defineConfig({
  root: 'client',
  base: './',
  define: { global: 'globalThis' },
  build: { outDir: '../dist/client', emptyOutDir: true, sourcemap: true },
  server: { host: '127.0.0.1' },
});
