// The phone every journey and benchmark runs the app on: a 412×915 screen at one device pixel per CSS pixel,
// touch, the sandbox's own certificate accepted, English.
import type { BrowserContextOptions } from '@playwright/test';

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  locale: 'en-US',
} as const satisfies BrowserContextOptions;
