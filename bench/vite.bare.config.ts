/*
 * Builds the bench/bare page, with React, into dist-bench-bare.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Vite empties an output folder outside `root` only when told to.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: './',
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../dist-bench-bare', import.meta.url)), emptyOutDir: true },
});
