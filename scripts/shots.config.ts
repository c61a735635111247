/**
 * Playwright's configuration of `npm run shots` (scripts/shots.ts passes SHOTS_PORT): the walk in
 * scripts/shots.spec.ts against stand-ins of its own on that port, in the system's Chromium.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const port = Number(process.env.SHOTS_PORT ?? 8798);

export default defineConfig({
  testDir: '.',
  testMatch: 'shots.spec.ts',
  outputDir: '../test-results/shots',
  timeout: 120_000,
  fullyParallel: true,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: `npx tsx standins/start.ts --port ${port} --memory --no-build`,
    cwd: '..',
    url: `http://localhost:${port}/__health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
