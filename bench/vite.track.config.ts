import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The track benchmark's plain Leaflet page, built on its own.
export default defineConfig({
  root: here('./track'),
  base: './',
  build: { outDir: here('../dist-bench-track-bare'), emptyOutDir: true },
});
