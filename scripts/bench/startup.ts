// Benchmark of the start-up: time from navigation start to the splash picture painted, and to the login
// screen ready for input, for the built app served by the sandbox, in Chromium at 412×915 with the CPU
// slowed four times; then the first tap of the page, login → main menu. Targets: the picture within 400 ms,
// the worst of the cold loads within 30 ms of their median; the login screen within 400 ms after the
// splash's 2-second wait ends; the login tap within 150 ms with the worker's time counted at the slowed
// rate (`support/workerTime.ts`: the throttle does not reach the worker). BENCH_AGAINST=<checkout>
// measures that build too, the two taking turns load by load, and prints the paired differences.
import type { Browser } from '@playwright/test';
import { SHOP } from '../../e2e/support/merchant';
import { phone } from '../phone';
import { mean, median } from './support/stats';
import { signed, turnOrder, withBuilds } from './support/builds';
import { withWorkerTime } from './support/workerTime';
import { MEASURE } from './navigation';
import { sized } from './support/budget';

const RUNS = sized(Number(process.env.BENCH_RUNS ?? 15), 1);
const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 2000;
const PICTURE_TARGET_MS = 400;
const PICTURE_SPREAD_TARGET_MS = 30;
const LOGIN_AFTER_WAIT_TARGET_MS = 400;
const LOGIN_TAP_TARGET_MS = 150;

interface Timings {
  /** First paint of the page, which is the launch picture (nothing else is drawn before it). */
  firstPaint: number;
  /** The launch picture's own paint (element timing). */
  picturePaint: number;
  /** The launch picture's file loaded: what the page does after it is the app's share of the paint. */
  pictureLoaded: number;
  /** The app's splash page in the document: the 2-second wait starts right after its first checks. */
  splashMounted: number;
  /** The login screen's e-mail field shown and focusable. */
  loginReady: number;
  /** The login tap to the main menu's first frame. */
  loginTap: number;
  /** Of it, the time the worker was busy (not slowed). */
  loginTapWorker: number;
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
          node.addEventListener('load', () => (t.pictureLoaded = performance.now()), { once: true });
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
  const context = await browser.newContext({ ...phone });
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
    const timings = (await page.evaluate(
      () => (window as unknown as { __startup: Timings }).__startup,
    )) as Timings;
    // The merchant types, then taps as a finger does (no pointer left over the screen).
    await page.getByTestId('loginPage--input_email').fill(SHOP.email);
    await page.getByTestId('loginPage--input_password').fill(SHOP.password);
    await page.mouse.move(-1, -1);
    await page.waitForTimeout(500);
    const tap = await withWorkerTime(browser, page, async () => {
      const [start, drawn] = (await page.evaluate(
        `${MEASURE}(${JSON.stringify(['loginPage--button_login', 'mainPage--button_create_payment'])})`,
      )) as number[];
      return [start, drawn];
    });
    return { ...timings, loginTap: tap.end - tap.start, loginTapWorker: tap.worker };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

const FIGURES: [name: string, of: (r: Timings) => number][] = [
  ['splash picture painted', (r) => r.picturePaint ?? r.firstPaint],
  ['  after its file loaded', (r) => (r.picturePaint ?? r.firstPaint) - r.pictureLoaded],
  ['splash page mounted', (r) => r.splashMounted],
  ['login ready for input', (r) => r.loginReady],
  ['login tap → main menu', (r) => r.loginTap],
  [`  worker counted at ×${CPU_SLOWDOWN}`, (r) => r.loginTap + (CPU_SLOWDOWN - 1) * r.loginTapWorker],
];

function report(runs: Timings[]): void {
  // The picture is all there is to paint before the script runs, so the first paint is the picture.
  const picture = runs.map(FIGURES[0][1]);
  const afterWait = runs.map((r) => r.loginReady - (r.splashMounted + SPLASH_WAIT_MS));
  const spread = Math.max(...picture) - median(picture);
  const tap = runs.map(FIGURES[5][1]);
  console.log(`start-up, ${runs.length} cold loads, CPU slowed ${CPU_SLOWDOWN}x, 412x915`);
  console.log(
    `  splash picture painted: median ${ms(median(picture))}, worst ${ms(Math.max(...picture))} ` +
      `after navigation start (target ${PICTURE_TARGET_MS} ms); the worst ${ms(spread)} above the median ` +
      `(target ${PICTURE_SPREAD_TARGET_MS} ms ${met(spread <= PICTURE_SPREAD_TARGET_MS)}; ` +
      `loads ${picture.map((v) => v.toFixed(0)).join(', ')})`,
  );
  const afterLoad = runs.map((r) => (r.picturePaint ?? r.firstPaint) - r.pictureLoaded);
  console.log(
    `  of it after the picture's file had loaded: median ${ms(median(afterLoad))}, worst ${ms(Math.max(...afterLoad))}`,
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
  console.log(
    `  login tap → main menu:  median ${ms(median(runs.map((r) => r.loginTap)))} as measured, of it ` +
      `${ms(median(runs.map((r) => r.loginTapWorker)))} in the worker (not slowed); ` +
      `${ms(median(tap))} with the worker's time counted at ×${CPU_SLOWDOWN} ` +
      `(target ${LOGIN_TAP_TARGET_MS} ms ${met(median(tap) <= LOGIN_TAP_TARGET_MS)}; loads ${tap.map((v) => v.toFixed(0)).join(', ')})`,
  );
}

function compare(here: Timings[], there: Timings[], against: string): void {
  console.log(`against ${against}, load by load (this build minus that one; below 0 is faster here):`);
  for (const [name, of] of FIGURES) {
    const ours = here.map(of);
    const theirs = there.map(of);
    const differences = ours.map((v, i) => v - theirs[i]);
    console.log(
      `  ${name.padEnd(26)} ${median(ours).toFixed(0).padStart(5)} ms against ${median(theirs).toFixed(0).padStart(5)} ms ` +
        `(worst ${Math.max(...ours).toFixed(0)} against ${Math.max(...theirs).toFixed(0)}); ` +
        `paired difference median ${signed(median(differences))}, mean ${signed(mean(differences))} ms`,
    );
  }
}

export async function run(): Promise<void> {
  await withBuilds('startup', async (benches, browser, against) => {
    // One load each first, to warm the browser's and the sandbox's caches alike; it is not counted.
    for (const bench of benches) await measureOnce(browser, `${bench.sandbox.url}/`);
    const runs: Timings[][] = benches.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (const k of turnOrder(benches, i))
        runs[k].push(await measureOnce(browser, `${benches[k].sandbox.url}/`));
    }
    report(runs[0]);
    if (against) compare(runs[0], runs[1], against);
  });
}
