// The worker's share of a span, for figures taken with the CPU slowed: Chromium's throttle slows the page's
// thread but not a worker's (it refuses to throttle one), so a bench reports the worker's time again
// multiplied by the rate, labelled as such. That time is read from a trace of the span: every task the
// worker's thread ran in it (OpenPGP, the HTTP exchanges' own work, its messages), as a slowed phone would
// run them all slower.
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const ORIGIN_MARK = 'bench-worker-origin';

/**
 * Runs `span`, which yields its start and end on the page's clock, under a trace; yields them with the time
 * the page's workers were busy between the two.
 */
export async function withWorkerTime(
  browser: Browser,
  page: Page,
  span: () => Promise<[number, number]>,
): Promise<{ start: number; end: number; worker: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let origin: number;
  let start: number;
  let end: number;
  let trace: Buffer;
  try {
    origin = await page.evaluate((name) => performance.mark(name).startTime, ORIGIN_MARK);
    [start, end] = await span();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === ORIGIN_MARK);
  if (!mark) throw new Error('the trace holds no mark of the page');
  // Trace time in microseconds of the page's time 0.
  const zero = mark.ts - origin * 1000;
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.pid === mark.pid && e.args?.name?.startsWith('DedicatedWorker'))
      .map((e) => e.tid),
  );
  const from = zero + start * 1000;
  const to = zero + end * 1000;
  let busy = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== mark.pid || !workers.has(e.tid) || e.dur === undefined) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask') continue;
    busy += Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
  }
  return { start, end, worker: busy / 1000 };
}
