import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The machine is shared; real-browser test files each run one Chromium.
    maxWorkers: 4,
    // A loaded machine can take seconds to show what a real browser or bus did; a poll is no timer.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
