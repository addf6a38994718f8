import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './chromium_path';

// Debian's chromium (or QERU_CHROMIUM), never a downloaded browser; a phone-sized touch viewport.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list'], ['json']],
  globalSetup: './global_setup.ts',
  // Every run's output goes under one ignored folder; the run emptied it when it began.
  outputDir: '../.test-output/playwright',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
