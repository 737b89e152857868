// The two page transitions the app slides with: Material's, and the iOS slide it picks for an iPhone's browser.
// A journey that depends on the slides runs under both (`for (const t of TRANSITIONS) test.describe(...)`).
import type { BrowserContext, Page } from '@playwright/test';

export interface Transition {
  name: string;
  /** Context options that make the app pick this transition. */
  use: { userAgent?: string };
}

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.0 Mobile/15E148 Safari/604.1';

export const TRANSITIONS: Transition[] = [
  { name: 'Material', use: {} },
  { name: 'iOS', use: { userAgent: IPHONE } },
];

/**
 * Counts the animations the app starts on pages of the stack, from each page's start (of a page, or of
 * every page of a context); `slides(page)` reads the count. Ionic's transitions animate the pages with the Web Animations API.
 */
export async function countSlides(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const counted = window as unknown as { __slides: number };
    counted.__slides = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.closest('ion-nav')) counted.__slides++;
      return animate.apply(this, args);
    };
  });
}

export const slides = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __slides: number }).__slides);
