import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Under Node resolution Ionic's React bindings pick an SSR stub that drops
// element props; inlining them with browser conditions keeps them working.
export default defineConfig({
  plugins: [react()],
  resolve: {
    conditions: ['browser', 'module', 'development|production'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    server: {
      deps: {
        inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react', '@ionic/core'],
      },
    },
    testTimeout: 20000,
  },
});
