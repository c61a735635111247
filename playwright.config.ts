import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8799);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx standins/start.ts --port ${port} --memory --no-build`,
    url: `http://localhost:${port}/__health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
