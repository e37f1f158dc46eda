import { defineConfig } from 'vitest/config';

// Real Chromium against the built page (and the real application); run one file at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/screenshotRun.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // a poll ends as soon as its condition holds; the limit is for a machine running many builds at once
    expect: { poll: { timeout: 20000 } },
  },
});
