import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium.mjs';

const DEFAULT_PORT = 4173;
const port = Number(process.env.ORVANE_E2E_PORT ?? DEFAULT_PORT);
const outDir = process.env.ORVANE_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // A run on a port of its own writes (and clears at its start) a results folder of its own.
  outputDir: port === DEFAULT_PORT ? 'test-results' : `test-results-${String(port)}`,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  // Generous caps, not waits: every step waits for its event, and a machine busy with other
  // builds may take seconds for one; a step that never comes still fails, only later.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    viewport: { width: 375, height: 667 },
    // The app speaks the browser's language: the tests read English unless they ask otherwise.
    locale: 'en-US',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: `node e2e/support/serve.mjs ${port} ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // The production build comes first, on a machine that may be busy.
    timeout: 300_000,
  },
});
