// The browser and the phone context every benchmark measures in.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../chromium';
import { phone } from '../../phone';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
}

/** The phone, with `options` over it (another user agent, for the iOS transition). */
export function newPhoneContext(
  browser: Browser,
  options: { userAgent?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...options });
}
