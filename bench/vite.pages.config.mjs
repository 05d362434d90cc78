// Builds the bench pages: the real models and media store, without the app around them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: path.join(here, 'pages'),
  plugins: [react()],
  base: './',
  // The simulator fetches its sample clip from the app's public folder.
  publicDir: path.join(here, '..', 'public'),
  mode: 'production',
  logLevel: 'warn',
  // As the app's build: module workers, and the PDF library's unused parts left out.
  resolve: {
    alias: Object.fromEntries(
      ['html2canvas', 'canvg', 'dompurify'].map((name) => [
        name,
        path.join(here, '..', 'src/platform/browser/reportPdf/absentModule.ts'),
      ]),
    ),
  },
  worker: { format: 'es' },
  build: {
    outDir: path.join(here, '..', process.env.ORVANE_BENCH_PAGES_DIR ?? 'dist-bench-pages'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: ['models.html', 'grids.html', 'start.html'].map((page) =>
        path.join(here, 'pages', page),
      ),
    },
  },
});
