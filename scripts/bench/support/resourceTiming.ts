// Resource timings of a page and of its workers, on the page's clock: the app's service client sends its
// requests from a worker, whose timings the page's own list does not hold.
import type { Page } from '@playwright/test';

export interface CallTiming {
  name: string;
  requestStart: number;
  responseEnd: number;
}

// Kept as text: the script runner would otherwise wrap the page code in helpers the page does not have.
const READ = `[performance.timeOrigin, performance.getEntriesByType('resource').map((e) => [e.name, e.requestStart || e.startTime, e.responseEnd])]`;

type Read = [origin: number, entries: [name: string, requestStart: number, responseEnd: number][]];

/** Every resource timing of the page and its workers, in the order the answers ended. */
export async function resourceTimings(page: Page): Promise<CallTiming[]> {
  const reads = await Promise.all([
    page.evaluate(READ) as Promise<Read>,
    ...page.workers().map((worker) => worker.evaluate(READ) as Promise<Read>),
  ]);
  const [[pageOrigin]] = reads;
  return reads
    .flatMap(([origin, entries]) =>
      entries.map(([name, requestStart, responseEnd]) => ({
        name,
        requestStart: origin + requestStart - pageOrigin,
        responseEnd: origin + responseEnd - pageOrigin,
      })),
    )
    .sort((a, b) => a.responseEnd - b.responseEnd);
}
