// Benchmark of the start-up: time from navigation start to the splash picture painted, and to the login
// screen ready for input, for the built app served by the sandbox, in Chromium at 412×915 with the CPU
// slowed four times. Targets: the picture within 400 ms; the login screen within 400 ms after the
// splash's 2-second wait ends.
import type { Browser } from '@playwright/test';
import { startSandboxWithApp, type SandboxWithApp } from '../../sandbox/support/withApp';
import { median } from './support/stats';
import { launchChromium, newPhoneContext } from './support/phone';
import { sized } from './support/budget';

const RUNS = sized(7, 1);
const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 2000;
const PICTURE_TARGET_MS = 400;
const LOGIN_AFTER_WAIT_TARGET_MS = 400;

interface Timings {
  /** First paint of the page, which is the launch picture (nothing else is drawn before it). */
  firstPaint: number;
  /** The launch picture's own paint (element timing). */
  picturePaint: number;
  /** The app's splash page in the document: the 2-second wait starts right after its first checks. */
  splashMounted: number;
  /** The login screen's e-mail field shown and focusable. */
  loginReady: number;
}

/**
 * Installed before any script of the page runs; every time is relative to navigation start. A text, since
 * tsx would wrap a function's inner names in a helper the page does not have.
 */
const RECORD_TIMINGS = `
(() => {
  const t = (window.__startup = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') t.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // Element timing for the launch picture: marked as the parser inserts it, before it can paint.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.tagName === 'IMG' && node.getAttribute('src')?.includes('bg_splash.png')) {
          node.setAttribute('elementtiming', 'splash');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const painted = entry.renderTime || entry.loadTime;
      if (t.picturePaint === undefined || painted < t.picturePaint) t.picturePaint = painted;
    }
  }).observe({ type: 'element', buffered: true });
  const poll = () => {
    if (t.splashMounted === undefined && document.querySelector('[data-testid="splashPage"]')) {
      t.splashMounted = performance.now();
    }
    const field = document.querySelector('[data-testid="loginPage--input_email"]');
    if (field && field.offsetParent !== null && !field.closest('.ion-page-hidden, .ion-page-invisible')) {
      t.loginReady = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();
`;

async function measureOnce(browser: Browser, url: string): Promise<Timings> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(RECORD_TIMINGS);
    await page.goto(url);
    await page
      .waitForFunction(
        () => {
          const t = (window as unknown as { __startup?: Partial<Timings> }).__startup;
          return t?.loginReady !== undefined && t.firstPaint !== undefined;
        },
        undefined,
        { timeout: 30_000 },
      )
      .catch(async (error: unknown) => {
        const seen = await page.evaluate(() =>
          JSON.stringify((window as unknown as { __startup?: unknown }).__startup),
        );
        throw new Error(`start-up did not complete (${seen}): ${(error as Error).message}`);
      });
    return (await page.evaluate(() => (window as unknown as { __startup: Timings }).__startup)) as Timings;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

export async function run(): Promise<void> {
  let server: SandboxWithApp | undefined;
  let browser: Browser | undefined;
  try {
    server = await startSandboxWithApp('tocka-bench-startup-');
    const { sandbox } = server;
    browser = await launchChromium();

    const runs: Timings[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, `${sandbox.url}/`));
    // The picture is all there is to paint before the script runs, so the first paint is the picture.
    const picture = runs.map((r) => r.picturePaint ?? r.firstPaint);
    const afterWait = runs.map((r) => r.loginReady - (r.splashMounted + SPLASH_WAIT_MS));

    console.log(`start-up, ${RUNS} cold loads, CPU slowed ${CPU_SLOWDOWN}x, 412x915`);
    console.log(
      `  splash picture painted: median ${ms(median(picture))}, worst ${ms(Math.max(...picture))} ` +
        `after navigation start (target ${PICTURE_TARGET_MS} ms)`,
    );
    console.log(`  first paint:            median ${ms(median(runs.map((r) => r.firstPaint)))}`);
    console.log(
      `  splash page mounted:    median ${ms(median(runs.map((r) => r.splashMounted)))} after navigation start`,
    );
    console.log(
      `  login ready for input:  median ${ms(median(runs.map((r) => r.loginReady)))} after navigation start; ` +
        `${ms(median(afterWait))} median, ${ms(Math.max(...afterWait))} worst after the 2-second wait ` +
        `(target ${LOGIN_AFTER_WAIT_TARGET_MS} ms; measured from the splash mount, so an upper bound)`,
    );
  } finally {
    await browser?.close();
    await server?.close();
  }
}
