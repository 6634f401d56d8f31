/*
 * Sets up the browser test run: one Chromium found on the machine, and one sandbox server per
 * worker on consecutive ports. Worker 2, for instance, gets FIRST_PORT + 2.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/fixtures/browser.ts';
import { FIRST_PORT, sandboxAddress, sandboxURL, WORKERS } from './e2e/fixtures/ports.ts';

const chromium = findChromium();
// Runs while the configuration is loaded, so a missing browser ends the run with one message
// before a sandbox is started.
if (!chromium) {
  throw new Error(
    'No Chromium found for the browser tests: install one (here: apt-get install -y chromium) or set CHROME_PATH.',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: sandboxURL(0),
    launchOptions: { executablePath: chromium },
    trace: 'off',
  },
  // One sandbox per worker; the shared test fixture points each worker's pages at its own.
  webServer: Array.from({ length: WORKERS }, (_, worker) => ({
    command: `node --import tsx sandbox/main.ts --test`,
    env: { PORT: String(FIRST_PORT + worker) },
    url: sandboxAddress(worker).url,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  })),
});
