// Benchmark of moving between screens: the median time from a tap to the first frame that shows the next
// screen, in Chromium at 412×915 with the CPU slowed four times. Main menu → payment form, main menu → history
// (the screen with its loading overlay; the list answer's own time is taken out when it falls inside), payment
// form → QR result (the create-QR answer's time from request sent to last byte taken out; the certificate
// check's round trip before it is printed beside the figure) and the back arrow of the payment form → main
// menu. Target: at most 100 ms each. Beside it, the longest frame while the screen slides in or out (after
// its first frame, until the stack's transition is over), from the browser's long-animation-frame entries,
// which name only frames over 50 ms. Target: none. Every step is measured with both transitions, Material's
// and the iOS slide the app picks for an iPhone, and the bench fails when a step of this build ran no slide:
// a move without its transition would be timed as faster than any real one.
//
// This machine's speed drifts by up to three times over a day, so figures taken at different hours do not
// compare. Each round also times a fixed workload that needs no app (building, styling and laying out a
// list), printed beside the figures as the machine reference: it shows a drift of two or three times, not
// smaller differences. To weigh a change, give BENCH_AGAINST another checkout (with its own node_modules, a
// link will do): its build is measured too, the two builds taking turns round by round, and the paired
// differences printed.
import type { Browser, Page } from '@playwright/test';
import { control } from '../../sandbox/support/withApp';
import { fillNormalForm } from '../../e2e/support/paymentForm';
import { mean, median } from './support/stats';
import { phone } from '../phone';
import { signed, turnOrder, withBuilds } from './support/builds';
import { newPhoneContext } from './support/phone';
import { resourceTimings } from './support/resourceTiming';
import { quick, sized, verdict, within as limited } from './support/budget';
import { countSlides, slides, TRANSITIONS, type Transition } from '../../e2e/support/transitions';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(9, 1));
const CPU_SLOWDOWN = 4;
const TARGET_MS = 100;

interface Step {
  name: string;
  /** What the merchant taps. */
  tap: string;
  /** An element of the next screen that is drawn once the screen is. */
  shown: string;
  /** Path ending of the service call whose answer time is taken out, if any. */
  call?: string;
  /** Path ending of a round trip that is reported beside the figure, not taken out of it. */
  shownApart?: string;
}

const STEPS = {
  form: {
    name: 'main menu → payment form',
    tap: 'mainPage--button_create_payment',
    shown: 'qrFormPage--text_title',
  },
  history: {
    name: 'main menu → history',
    tap: 'mainPage--button_history',
    shown: 'historyPage--text_title',
    call: '/v1/transactions/list',
  },
  qr: {
    name: 'payment form → QR result',
    tap: 'qrFormPage--button_generate_qr',
    shown: 'qrResultPage--text_title',
    call: '/v1/transactions/create-payment-qr',
    // The browser build's certificate check: a TLS handshake with the service host through the device bridge.
    shownApart: '/__device/pinning',
  },
  back: {
    name: 'payment form → back to main menu',
    tap: 'qrFormPage--button_back',
    shown: 'mainPage--button_create_payment',
  },
} satisfies Record<string, Step>;

// Kept as text: the script runner would otherwise wrap the page code in helpers the page does not have.
// Taps the element the way a finger does (pointer events, then the click), then waits for the target to be
// laid out on screen outside any hidden page. Ionic shows and hides pages in its frame callbacks, so a
// mutation observer sees the change inside the frame that will draw it, and a message posted from there runs
// once that frame is drawn. It watches the pages alone (the stack's children and their classes): a screen is
// pushed with its content, so its page says when it is shown, and watching every class in the document ran
// the check at each of the app's own changes, 1–5 ms of the bench's work inside the span at CPU ×4. The
// fallback polls on a timer, not in frame callbacks: one of those asks for a frame at every refresh, which
// the app does not while it waits (the compositor turns its spinner), and at CPU ×4 those frames held the QR
// result up by about 30 ms. Inside the frame only classes are read: a geometry read there forces style and
// layout passes the app itself would not make (at CPU ×4 it added about 35 ms to the QR step), so the
// target's place on screen is checked once the frame is drawn. The long frames are watched by an observer,
// which asks for no frame of its own. Resolves with [tap time, drawn time, longest frame of the slide or 0].
export const MEASURE = `(async ([tap, shown]) => {
  const sel = (id) => '[data-testid="' + id + '"]';
  const button = document.querySelector(sel(tap));
  const box = button.getBoundingClientRect();
  const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, bubbles: true, composed: true };
  const hidden = '.ion-page-hidden, .ion-page-invisible';
  const shownByClass = () => [...document.querySelectorAll(sel(shown))].filter((el) => !el.closest(hidden));
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
  };
  const longFrames = [];
  const frameObserver = new PerformanceObserver((list) => longFrames.push(...list.getEntries()));
  frameObserver.observe({ type: 'long-animation-frame' });
  const stack = document.querySelector('ion-nav');
  const slid = new Promise((done) =>
    stack.addEventListener('ionNavDidChange', () => done(performance.now()), { once: true }),
  );
  const start = performance.now();
  const drawn = new Promise((done, fail) => {
    let waiting = false;
    let finished = false;
    const check = () => {
      if (finished || waiting || shownByClass().length === 0) return;
      waiting = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const time = performance.now();
        if (shownByClass().some(onScreen)) {
          finished = true;
          observer.disconnect();
          done(time);
        } else waiting = false;
      };
      channel.port2.postMessage(0);
    };
    const classes = { attributes: true, attributeFilter: ['class'] };
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach((page) => observer.observe(page, classes));
      check();
    });
    observer.observe(stack, { childList: true });
    for (const page of stack.children) observer.observe(page, classes);
    const poll = () => {
      if (finished) return;
      if (performance.now() - start > 20000) fail(new Error(shown + ' not shown after tapping ' + tap));
      else {
        check();
        setTimeout(poll, 50);
      }
    };
    setTimeout(poll, 50);
  });
  button.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch', isPrimary: true }));
  button.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch', isPrimary: true }));
  button.click();
  const drawnAt = await drawn;
  const slideEnd = await slid;
  // An entry is delivered a little after its frame.
  await new Promise((done) => setTimeout(done, 100));
  frameObserver.disconnect();
  const slide = longFrames.filter((f) => f.startTime >= drawnAt && f.startTime < slideEnd);
  return [start, drawnAt, Math.max(0, ...slide.map((f) => f.duration))];
})`;

// Builds, styles and lays out a list of 400 rows, like a screen's first frame, at the same slowdown.
const REFERENCE = `(() => {
  const start = performance.now();
  const list = document.createElement('div');
  list.style.cssText = 'display: flex; flex-direction: column; font: 14px sans-serif';
  for (let i = 0; i < 400; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'display: flex; justify-content: space-between; padding: 4px 8px';
    row.innerHTML = '<span>Row ' + i + '</span><span><b>' + (i * 7919 % 1000) + '</b> THB</span>';
    list.append(row);
  }
  document.body.append(list);
  void list.getBoundingClientRect().height;
  list.remove();
  return performance.now() - start;
})()`;

/** The reference workload's time in a page of its own, in the machine's present state. */
async function reference(browser: Browser): Promise<number> {
  const page = await browser.newPage(phone);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    // The first run compiles the code and warms the page's caches. At CPU ×4 one run's time spreads by up to
    // two times, so each round takes the median of five.
    for (let i = 0; i < 6; i++) times.push((await page.evaluate(REFERENCE)) as number);
    return median(times.slice(1));
  } finally {
    await page.close();
  }
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden *)`);

/**
 * The step's time; how much of it the round trip shown apart took; and, for a step with a call, the time
 * from the tap to the request and from the answer to the frame (-1 without a call).
 */
type Measured = [
  time: number,
  apart: number,
  beforeRequest: number,
  afterAnswer: number,
  slideFrame: number,
  /** How many animations the stack's pages started. */
  slid: number,
];

async function measure(page: Page, step: Step): Promise<Measured> {
  await byId(page, step.tap).waitFor();
  // The set-up's clicks leave a mouse pointer over the screen, and each screen that comes up under it sends
  // pointer and mouse over/out events and redraws hover styles. A finger leaves no pointer behind.
  await page.mouse.move(-1, -1);
  const slidBefore = await slides(page);
  const [start, drawn, slideFrame] = (await limited(
    `${step.name}: the next screen drawn`,
    page.evaluate(`${MEASURE}(${JSON.stringify([step.tap, step.shown])})`),
  )) as number[];
  const calls = (await resourceTimings(page)).filter((c) => c.responseEnd > start);
  const callsTo = (path?: string) => (path ? calls.filter((c) => c.name.endsWith(path)) : []);
  const within = (path?: string) => {
    let spent = 0;
    for (const c of callsTo(path)) {
      const from = Math.max(c.requestStart, start);
      const to = Math.min(c.responseEnd, drawn);
      if (to > from) spent += to - from;
    }
    return spent;
  };
  // Where the answer falls inside the span: the app's work before the request and after the answer.
  const last = callsTo(step.call)
    .filter((c) => c.responseEnd <= drawn)
    .pop();
  const sent = last ? last.requestStart - start : -1;
  const answered = last ? drawn - last.responseEnd : -1;
  const slid = (await slides(page)) - slidBefore;
  return [drawn - start - within(step.call), within(step.shownApart), sent, answered, slideFrame, slid];
}

async function settle(page: Page): Promise<void> {
  await page.locator('[data-testid="loadingOverlay"]').waitFor({ state: 'detached' });
  // The stack takes no tap until the last screen has settled.
  // (A build before the hold moved to the document marks the stack instead.)
  await page.locator('html[data-settling], ion-nav[data-settling]').waitFor({ state: 'detached' });
  // Let the previous screen's work (version label, prefetches, the list's rows) finish before the next tap.
  await page.waitForTimeout(400);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByTestId('loginPage--input_email').fill('shop@tocka.test');
  await page.getByTestId('loginPage--input_password').fill('123456');
  await page.getByTestId('loginPage--button_login').click();
  await byId(page, 'mainPage--button_history').waitFor();
  await settle(page);
}

async function fillForm(page: Page): Promise<void> {
  await fillNormalForm(page, { amount: '100', email: 'somchai@example.test' });
  await page.getByTestId('qrFormPage--item_payment_option_0').click();
}

/** One round: every step once, in a fresh browser context signed in as the shop. */
type Round = Record<keyof typeof STEPS, Measured>;

async function round(browser: Browser, url: string, transition: Transition): Promise<Round> {
  const context = await newPhoneContext(browser, transition.use);
  await countSlides(context);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    const slow = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await slow(CPU_SLOWDOWN);
    const history = await measure(page, STEPS.history);
    await slow(1);
    await settle(page);
    await page.getByTestId('historyPage--button_back').click();
    await settle(page);

    await slow(CPU_SLOWDOWN);
    const form = await measure(page, STEPS.form);
    await slow(1);
    await settle(page);
    await fillForm(page);
    await settle(page);

    await slow(CPU_SLOWDOWN);
    const qr = await measure(page, STEPS.qr);
    await slow(1);
    await settle(page);
    await page.getByTestId('qrResultPage--button_back').click();
    await settle(page);

    await slow(CPU_SLOWDOWN);
    const back = await measure(page, STEPS.back);
    return { form, history, qr, back };
  } finally {
    await context.close();
  }
}

/** The steps of these rounds that ran without a slide. */
function unslid(runs: Round[]): string[] {
  const steps = Object.keys(STEPS) as (keyof typeof STEPS)[];
  return steps.filter((key) => runs.some((r) => r[key][5] === 0)).map((key) => STEPS[key].name);
}

function report(runs: Round[], references: number[], transition: Transition): void {
  console.log(
    `navigation, ${transition.name} transition, tap to the next screen's first frame, median of ${RUNS}, CPU ×${CPU_SLOWDOWN}, 412x915; ` +
      `machine reference ${median(references).toFixed(1)} ms (runs ${references.map((v) => v.toFixed(1)).join(', ')})`,
  );
  for (const key of Object.keys(STEPS) as (keyof typeof STEPS)[]) {
    const values = runs.map((r) => r[key][0]);
    const m = median(values);
    const step: Step = STEPS[key];
    const apart = step.shownApart
      ? `; of it ${median(runs.map((r) => r[key][1])).toFixed(0)} ms on ${step.shownApart}`
      : '';
    // Only the runs whose answer came before the frame (history draws its screen before the list comes).
    const answeredFirst = runs.map((r) => r[key]).filter((r) => r[2] >= 0);
    const split = answeredFirst.length
      ? `; tap → request ${median(answeredFirst.map((r) => r[2])).toFixed(0)} ms, ` +
        `answer → frame ${median(answeredFirst.map((r) => r[3])).toFixed(0)} ms`
      : '';
    const slides = runs.map((r) => r[key][4]);
    const long = slides.filter((v) => v > 0);
    const slide = long.length
      ? `longest frame of the slide over 50 ms in ${long.length} of ${slides.length} runs, at most ${Math.max(...long).toFixed(0)} ms`
      : 'no frame of the slide over 50 ms';
    console.log(
      `  ${step.name.padEnd(34)} ${m.toFixed(0).padStart(4)} ms ` +
        `(target ${TARGET_MS} ms ${verdict(m <= TARGET_MS)}${apart}${split}; runs ${values.map((v) => v.toFixed(0)).join(', ')}); ${slide}`,
    );
  }
}

function compare(here: Round[], there: Round[], against: string): void {
  console.log(`against ${against}, round by round (this build minus that one; below 0 is faster here):`);
  const still = unslid(there);
  if (still.length > 0) console.log(`  (that build ran no slide in: ${still.join(', ')})`);
  for (const key of Object.keys(STEPS) as (keyof typeof STEPS)[]) {
    const ours = here.map((r) => r[key][0]);
    const theirs = there.map((r) => r[key][0]);
    const differences = ours.map((v, i) => v - theirs[i]);
    console.log(
      `  ${STEPS[key].name.padEnd(34)} ${median(ours).toFixed(0).padStart(4)} ms against ` +
        `${median(theirs).toFixed(0).padStart(4)} ms; paired difference median ${signed(median(differences))}, ` +
        `mean ${signed(mean(differences))} ms`,
    );
  }
}

export async function run(): Promise<void> {
  await withBuilds('navigation', async (benches, browser, against) => {
    const missing: string[] = [];
    for (const transition of TRANSITIONS) {
      for (const bench of benches) {
        await control(bench, 'reset');
        // The first round warms the browser's and the sandbox's caches; it is not counted.
        if (!quick) await round(browser, bench.sandbox.url, transition);
      }
      const runs: Round[][] = benches.map(() => []);
      const references: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        references.push(await reference(browser));
        for (const k of turnOrder(benches, i))
          runs[k].push(await round(browser, benches[k].sandbox.url, transition));
      }
      report(runs[0], references, transition);
      if (against) compare(runs[0], runs[1], against);
      missing.push(...unslid(runs[0]).map((step) => `${step} (${transition.name})`));
    }
    if (missing.length > 0) throw new Error(`No slide ran in: ${missing.join(', ')}`);
  });
}

if (process.argv[1]?.endsWith('bench/navigation.ts')) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
