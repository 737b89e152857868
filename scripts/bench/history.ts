// Benchmark of the transaction history: time from opening the list to its first rows drawn, for 100 and
// for 10,000 transactions, in Chromium at 412×915 with the CPU slowed four times, and how many entry
// elements the page holds (virtualised: it must stay under 100, also after scrolling). Target: the 10,000's
// first draw within 1.5 times the 100's. One opening's time spreads by a third either way at CPU ×4 (the
// same tasks run slower all through), so the ratio is taken round by round, the two sizes opened one after
// the other in turn, and the median of 15 rounds' ratios is the figure.
import type { Browser, Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
import { control } from '../../sandbox/support/withApp';
import { HOTEL, SHOP } from '../../e2e/support/merchant';
import { median } from './support/stats';
import { signed, turnOrder, withBuilds } from './support/builds';
import { newPhoneContext } from './support/phone';
import { resourceTimings } from './support/resourceTiming';
import {
  quick,
  screensSettled,
  sized,
  tap,
  verdict as judged,
  waitForLocator,
  within,
} from './support/budget';

// Each size has a merchant of its own, seeded once, so that no run follows a fresh seeding of the store.
const ACCOUNTS = new Map([
  [100, SHOP],
  [10_000, HOTEL],
]);
const SIZES = [...ACCOUNTS.keys()];
const RUNS = Number(process.env.BENCH_RUNS ?? sized(15, 1));
const CPU_SLOWDOWN = 4;
const ENTRY = '[data-testid^="historyPage--item_"]';

async function signIn(page: Page, sandbox: Sandbox, size: number): Promise<void> {
  const { email, password } = ACCOUNTS.get(size)!;
  await page.goto(`${sandbox.url}/`);
  await page.getByTestId('loginPage--input_email').fill(email);
  await page.getByTestId('loginPage--input_password').fill(password);
  await tap(page, page.getByTestId('loginPage--button_login'));
  await waitForLocator('the main menu', page.getByTestId('mainPage--button_history'));
  // The History tap below must not fall in the main menu's slide, where the stack refuses it.
  await screensSettled(page);
  // Then the menu's own work after its first frame (drawing the form's rows ahead, the version label,
  // prefetches) is let finish, as the navigation bench does: it differs between the two merchants, and inside
  // the span it weighed on one size and not the other.
  await page.waitForTimeout(400);
}

interface Run {
  firstDrawMs: number;
  /** Opening the screen up to sending the list request (push, certificate check, encryption). */
  beforeMs: number;
  /** The sandbox producing and sending its answer. */
  serviceMs: number;
  /** Decrypting and reading the answer, then drawing the first rows. */
  afterMs: number;
  entriesAtFirstDraw: number;
  maxEntriesWhileScrolling: number;
}

// Kept as text: the script runner would otherwise wrap the page code in helpers the page does not have.
const FIRST_DRAW = `new Promise((done) => {
  const button = document.querySelector('[data-testid="mainPage--button_history"]');
  const start = performance.now();
  button.click();
  const poll = () => {
    const entry = document.querySelector(${JSON.stringify(ENTRY)});
    const box = entry && entry.getBoundingClientRect();
    // The frame after the one that laid the entry out is the one that shows it.
    if (box && box.height > 0 && box.top < window.innerHeight) requestAnimationFrame(() => done([start, performance.now()]));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

/** One opening of the history: the click, then frames until the first entry is on screen and painted. */
async function measureOnce(browser: Browser, sandbox: Sandbox, size: number, scroll: boolean): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, sandbox, size);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const [start, drawn] = (await within("the history's first rows drawn", page.evaluate(FIRST_DRAW))) as [
      number,
      number,
    ];
    const firstDrawMs = drawn - start;
    // The list call's own timing: request sent, last byte of the answer.
    const list = (await resourceTimings(page)).filter((c) => c.name.endsWith('/v1/transactions/list')).pop();
    const [sent, answered] = list ? [list.requestStart, list.responseEnd] : [0, 0];
    const phases = { beforeMs: sent - start, serviceMs: answered - sent, afterMs: drawn - answered };
    const entriesAtFirstDraw = await page.locator(ENTRY).count();
    let maxEntriesWhileScrolling = entriesAtFirstDraw;
    if (scroll) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const scroller = page.locator('[data-testid="historyPage--list"]');
      for (const fraction of [0.1, 0.25, 0.5, 0.75, 1]) {
        await scroller.evaluate((el, f) => {
          el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
        }, fraction);
        await page.waitForTimeout(300);
        maxEntriesWhileScrolling = Math.max(maxEntriesWhileScrolling, await page.locator(ENTRY).count());
      }
      // A fling with the wheel, the way a finger moves it.
      await scroller.hover();
      for (let i = 0; i < 20; i++) {
        await page.mouse.wheel(0, -4000);
        maxEntriesWhileScrolling = Math.max(maxEntriesWhileScrolling, await page.locator(ENTRY).count());
      }
    }
    return { firstDrawMs, ...phases, entriesAtFirstDraw, maxEntriesWhileScrolling };
  } finally {
    await context.close();
  }
}

interface Result {
  firstDrawMs: number;
  appMs: number;
  entries: number;
}

/**
 * The ratio of the two sizes' first draws, round by round: the two openings of a round follow each other, so
 * the machine's drift over the run, which moves both alike, falls out of it; the median of the rounds'.
 */
function roundRatios(runsBySize: Map<number, Run[]>): number[] {
  const large = runsBySize.get(10_000)!;
  return runsBySize.get(100)!.map((small, i) => large[i].firstDrawMs / small.firstDrawMs);
}

function report(runsBySize: Map<number, Run[]>): Map<number, Result> {
  const results = new Map<number, Result>();
  for (const [size, runs] of runsBySize) {
    const firstDrawMs = median(runs.map((r) => r.firstDrawMs));
    const [beforeMs, serviceMs, afterMs] = (['beforeMs', 'serviceMs', 'afterMs'] as const).map((k) =>
      median(runs.map((r) => r[k])),
    );
    const appMs = median(runs.map((r) => r.firstDrawMs - r.serviceMs));
    const entries = Math.max(...runs.map((r) => Math.max(r.entriesAtFirstDraw, r.maxEntriesWhileScrolling)));
    results.set(size, { firstDrawMs, appMs, entries });
    console.log(
      `history ${String(size).padStart(6)} transactions: first rows drawn in ${firstDrawMs.toFixed(0)} ms ` +
        `(median of ${RUNS}, CPU ×${CPU_SLOWDOWN}; runs ${runs.map((r) => r.firstDrawMs.toFixed(0)).join(', ')}); ` +
        `until the request ${beforeMs.toFixed(0)} ms, the sandbox's answer ${serviceMs.toFixed(0)} ms, ` +
        `decrypting, reading and drawing ${afterMs.toFixed(0)} ms; ` +
        `entry elements at first draw ${runs[0].entriesAtFirstDraw}, at most ${entries} while scrolling`,
    );
  }
  const small = results.get(100)!;
  const large = results.get(10_000)!;
  const ratios = roundRatios(runsBySize);
  const ratio = median(ratios);
  const appRatio = large.appMs / small.appMs;
  const entries = Math.max(small.entries, large.entries);
  console.log(
    `history target, 10,000 first draw within 1.5 × the 100 figure: ${ratio.toFixed(2)} × ${judged(ratio <= 1.5)}, ` +
      `median of the rounds' ratios (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; ratio of the medians ` +
      `${(large.firstDrawMs / small.firstDrawMs).toFixed(2)} ×; the app's own share: ${appRatio.toFixed(2)} × ` +
      `${judged(appRatio <= 1.5)})`,
  );
  console.log(`history target, fewer than 100 entry elements: at most ${entries} ${judged(entries < 100)}`);
  return results;
}

function compare(here: Map<number, Run[]>, there: Map<number, Run[]>, against: string): void {
  console.log(`against ${against}, run by run (this build minus that one; below 0 is faster here):`);
  for (const size of SIZES) {
    const ours = here.get(size)!.map((r) => r.firstDrawMs);
    const differences = ours.map((ms, i) => ms - there.get(size)![i].firstDrawMs);
    const mean = differences.reduce((sum, d) => sum + d, 0) / differences.length;
    console.log(
      `  ${String(size).padStart(6)} transactions: paired difference median ${signed(median(differences), 1)}, ` +
        `mean ${signed(mean, 1)} ms`,
    );
  }
}

/**
 * BENCH_AGAINST=<checkout with its own node_modules> opens the same histories in that build too, the builds
 * taking turns, and prints the paired differences.
 */
export async function run(): Promise<void> {
  await withBuilds('history', async (benches, browser, against) => {
    for (const bench of benches) {
      await control(bench, 'reset');
      for (const [size, { email }] of ACCOUNTS) await control(bench, 'transactions', { email, count: size });
      // The first opening of each size warms the browser's and the sandbox's caches; it is not counted.
      if (!quick) for (const size of SIZES) await measureOnce(browser, bench.sandbox, size, false);
    }
    // The sizes and the builds take turns leading, so that a machine slowing down or speeding up weighs on all
    // alike.
    const runs = benches.map(() => new Map<number, Run[]>(SIZES.map((size) => [size, []])));
    for (let i = 0; i < RUNS; i++) {
      for (const k of turnOrder(benches, i)) {
        for (const j of turnOrder(SIZES, i)) {
          const size = SIZES[j];
          runs[k].get(size)!.push(await measureOnce(browser, benches[k].sandbox, size, i === 0));
        }
      }
    }
    report(runs[0]);
    if (against) {
      console.log(`that build (${against}):`);
      report(runs[1]);
      compare(runs[0], runs[1], against);
    }
  });
}

if (process.argv[1]?.endsWith('bench/history.ts')) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
