import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The screen tests' own pages (e2e/sahifalar), built apart from the app into
// dist-sinov and served by the fake server under /__sinov/ to tests only.
export default defineConfig({
  root: 'e2e/sahifalar',
  base: '/__sinov/',
  envDir: '../..',
  plugins: [react()],
  build: {
    outDir: '../../dist-sinov',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
