import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { lateIonicChunk } from './scripts/late_ionic.mjs';
import { shellChunk } from './scripts/shell_chunk.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Pictures stay files: inlined, every one of them would be parsed at start-up.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rollupOptions: {
      // The stand-in build (browser tests, npm start) also carries the test harness pages.
      ...(mode === 'standin' ? { input: { main: 'index.html', scanner_harness: 'tests/harness/scanner.html' } } : {}),
      treeshake: {
        // Ionic marks its component modules free of side effects in a package.json of that folder,
        // which the bundler does not read; without this every Ionic component ships at start-up.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // Ionic React makes its router outlet and nav (which the app does not use) through calls it
        // leaves unmarked; kept, they define their elements at start-up. Only Ionic React has these names.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
      output: {
        // The libraries every screen needs, in chunks of their own (each below the size the build
        // warns at) that load side by side with the app's start-up code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'ionic', test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/, priority: 1, maxSize: 400_000 },
            // but not the elements the app defines late: each family comes with the screens that use it
            { name: lateIonicChunk, debugName: 'ionic_late', test: (id: string) => lateIonicChunk(id) !== null, priority: 3, includeDependenciesRecursively: false },
            // its own dependencies stay where they are: other screens and the login route share them
            { name: shellChunk(), debugName: 'shell', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
}));
