import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4873);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A test is run once more when it fails, and one that passed only then is listed as flaky: a rare stall
  // of a loaded machine (one run in a thousand) does not fail the whole run, a real fault fails both.
  retries: 1,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ar',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // Routed API stubs must see every request; the offline test allows the worker on its own.
    serviceWorkers: 'block',
  },
  webServer: {
    // The built app, served as a phone would load it; the tests stub the API where they need it.
    command: `npx vite preview --bypass-lock --strictPort --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
