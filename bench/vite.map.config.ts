import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The map benchmark's page, built on its own so it never enters the app bundle.
export default defineConfig({
  // not 'production': the map's test hook, which tells when the markers are drawn, stays in
  mode: 'bench',
  root: here('./map'),
  base: './',
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^@\/common\/http\/data_utils$/, replacement: here('./map/data_utils_stub.ts') },
      { find: /^@\//, replacement: `${here('../src')}/` },
    ],
  },
  build: { outDir: here('../dist-bench-map'), emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
