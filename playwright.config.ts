import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/fixtures/browser.ts';

const chromium = findChromium();
if (!chromium) {
  throw new Error(
    'No Chromium found for the browser tests: install one (here: apt-get install -y chromium) or set CHROME_PATH.',
  );
}

const PORT = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${PORT}/`,
    launchOptions: { executablePath: chromium },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx sandbox/main.ts --test`,
    env: { PORT: String(PORT) },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
