import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium';
import { phone } from './scripts/phone';

// Every worker runs its own sandbox and browser; a third of the cores keeps timing-sensitive journeys steady.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.spec\.ts/,
  workers,
  // Files spread over the workers; the tests of one file run in order, in one worker.
  fullyParallel: false,
  // No second try, on CI either: a journey that passes only on a retry is a fault to fix, not to hide.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    ...phone,
    isMobile: false,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
});
