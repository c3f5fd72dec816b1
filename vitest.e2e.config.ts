import { defineConfig } from 'vitest/config';

// Screen tests: each file starts its own fake server serving the shipped
// build and drives Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A poll waits for the app and the fake server as a person would; one
    // second is too short for a phone-sized page on a loaded machine.
    expect: { poll: { timeout: 5000 } },
  },
});
