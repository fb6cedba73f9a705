import { defineConfig } from '@playwright/test';
import { findChromium } from './src/main/shell/findChromium';

// Worktrees running side by side each set their own port.
const PREVIEW_PORT = Number(process.env.ZEMVO_PREVIEW_PORT ?? 20_190);

// Specs that open real windows on the Chromium shell share the display's focus: they run one at a time.
const WINDOW_SPECS = /\.window\.spec\.ts$/;

// Browser tests use the system Chromium; nothing is ever downloaded.
export default defineConfig({
  testDir: 'e2e',
  // The bridge scripts some tests hand to real windows are built text, as for the demo.
  globalSetup: './scripts/bridge/globalSetup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
    launchOptions: { executablePath: findChromium() },
    // As on the shell, where the main page is granted notifications; the reminder's own tests
    // answer the permission themselves.
    permissions: ['notifications'],
  },
  projects: [
    { name: 'pages', testIgnore: WINDOW_SPECS },
    { name: 'desktop', testMatch: WINDOW_SPECS, workers: 1 },
  ],
  // The built page bundle, served as it is (tests that need the real core use the shell instead).
  // A run of the window specs alone needs none, and the build tool allows one preview per checkout.
  webServer:
    process.env.ZEMVO_PREVIEW_SERVER === 'off'
      ? undefined
      : {
          command: `npx vite preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
          url: `http://127.0.0.1:${PREVIEW_PORT}/`,
          reuseExistingServer: !process.env.CI,
        },
});
