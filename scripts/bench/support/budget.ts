// What every benchmark shares about how far it goes: the quick pass (`npm run bench -- --quick`, run by
// `npm test`: one round, reduced sizes, no targets judged), and a time limit on every wait.
import type { Locator, Page } from '@playwright/test';

/** Set by the bench runner for the quick pass, which shows a bench runs to its end, not how fast. */
export const quick = process.env.BENCH_QUICK === '1';

/** The full figure, or the reduced one of the quick pass. */
export function sized<T>(full: T, reduced: T): T {
  return quick ? reduced : full;
}

/** "met" or "MISSED"; the quick pass's figures come from too few rounds to judge. */
export function verdict(ok: boolean): string {
  if (quick) return '(not judged: quick pass)';
  return ok ? 'met' : 'MISSED';
}

/** A wait that no bench step should come near: a page that never gets there fails the bench. */
export const WAIT_MS = 60_000;

/** `work`, or an error naming `what` it waited for once `ms` have passed. */
export async function within<T>(what: string, work: Promise<T>, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up after ${ms / 1000} s waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits for `locator` to reach `state`, with the limit and a message that names it. */
export async function waitForLocator(
  what: string,
  locator: Locator,
  state: 'attached' | 'detached' | 'visible' | 'hidden' = 'visible',
): Promise<void> {
  await within(`${what} (${state})`, locator.waitFor({ state, timeout: 0 }));
}

// The stack takes no tap while a screen slides in or out (a second tap then is ignored by design): a tap that
// falls in that moment would be refused and the bench would wait for a screen that never comes. A function,
// not a text: the app's content policy forbids evaluating text.
function settled(): boolean {
  const nav = document.querySelector('ion-nav');
  if (!nav) return true;
  // The page root carries the hold; a build from before it was moved there marked the stack itself.
  if (document.documentElement.hasAttribute('data-settling') || nav.hasAttribute('data-settling'))
    return false;
  return Array.from(nav.children).filter((el) => !el.classList.contains('ion-page-hidden')).length <= 1;
}

/** Once the screen last opened or closed has settled and the stack takes taps again. */
export async function screensSettled(page: Page): Promise<void> {
  await within('the screens to settle', page.waitForFunction(settled, undefined, { timeout: 0 }));
}

/** A tap as the journeys' shared steps make it: once the stack takes taps. */
export async function tap(page: Page, locator: Locator): Promise<void> {
  await screensSettled(page);
  await within('a tap to be taken', locator.click({ timeout: 0 }));
}
