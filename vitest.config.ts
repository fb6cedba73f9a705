import { configDefaults, defineConfig } from 'vitest/config';

// Files that drive real windows share one display, its focus and its clipboard: they run one at a time.
const DESKTOP_FILES = [
  'src/**/*.window.test.ts',
  'scripts/**/*.window.test.ts',
  'src/main/shell/linux/LinuxServices.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    // Pages get the bridge scripts as built text; every run builds them first, as the demo does.
    globalSetup: ['scripts/bridge/globalSetup.ts'],
    // The machine is shared; real-browser test files each run one Chromium.
    maxWorkers: 4,
    // A loaded machine can take seconds to show what a real browser or bus did; a poll is no timer.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...DESKTOP_FILES],
        },
      },
      {
        extends: true,
        test: { name: 'desktop', include: DESKTOP_FILES, fileParallelism: false },
      },
    ],
  },
});
