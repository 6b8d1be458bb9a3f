import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1600,
    // Pictures stay files: inlined, every one of them would be parsed at start-up.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    // The stand-in build (browser tests, npm start) also carries the test harness pages.
    rollupOptions:
      mode === 'standin'
        ? { input: { main: 'index.html', scanner_harness: 'tests/harness/scanner.html' } }
        : undefined,
  },
}));
