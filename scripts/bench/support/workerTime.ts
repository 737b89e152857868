// The worker's share of a span, for figures taken with the CPU slowed: Chromium's throttling slows the
// page's thread but not a worker's (it refuses to throttle one), so a bench reports the worker's OpenPGP
// time again multiplied by the rate, labelled as such. The app's worker is started through a small
// bootstrap that notes, on the worker's own clock, when each OpenPGP request came in and when its reply
// left, and tells the page; the app ignores the extra message (it answers no request of its own). The
// bootstrap is a blob, so the context must bypass the page's worker-src rule (`bypassCSP`).
import type { Page } from '@playwright/test';

/** The requests whose time is the engine's: every other one is HTTP, which the throttle does not slow. */
const CRYPTO_OPS = ['encrypt', 'decrypt', 'prepare'];

/** Installed before any script of the page runs. A text: tsx would wrap a function in helpers. */
export const TIME_WORKER_CRYPTO = `
(() => {
  const NativeWorker = window.Worker;
  const spans = (window.__workerCrypto = []);
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      const boot = \`
        const crypto = new Set(${JSON.stringify(CRYPTO_OPS)});
        const received = new Map();
        const script = \${JSON.stringify(new URL(url, location.href).href)};
        // The app's own worker resolves a relative address against its script, not against this blob.
        const nativeFetch = self.fetch.bind(self);
        self.fetch = (input, init) => nativeFetch(typeof input === 'string' ? new URL(input, script).href : input, init);
        // A module worker holds its messages until its script has run; this one holds them until the app's has.
        let held = [];
        self.addEventListener('message', (event) => {
          if (held) {
            held.push(event.data);
            event.stopImmediatePropagation();
          } else if (crypto.has(event.data && event.data.op)) received.set(event.data.id, performance.now());
        });
        const post = self.postMessage.bind(self);
        self.postMessage = (reply, transfer) => {
          const start = received.get(reply && reply.id);
          if (start !== undefined) {
            received.delete(reply.id);
            post({ id: -1, cryptoSpan: [performance.timeOrigin + start, performance.timeOrigin + performance.now()] });
          }
          post(reply, transfer);
        };
        import(script).then(() => {
          const waiting = held;
          held = undefined;
          for (const data of waiting) self.dispatchEvent(new MessageEvent('message', { data }));
        });\`;
      super(URL.createObjectURL(new Blob([boot], { type: 'text/javascript' })), options);
      this.addEventListener('message', (event) => {
        const span = event.data && event.data.cryptoSpan;
        if (span) spans.push([span[0] - performance.timeOrigin, span[1] - performance.timeOrigin]);
      });
    }
  };
})();
`;

/** How long, between `from` and `to` on the page's clock, the worker was busy with OpenPGP requests. */
export async function workerCryptoWithin(page: Page, from: number, to: number): Promise<number> {
  const spans = (await page.evaluate('window.__workerCrypto || []')) as [number, number][];
  // Requests that overlap count once.
  let busy = 0;
  let reached = from;
  for (const [start, end] of spans.sort((a, b) => a[0] - b[0])) {
    const a = Math.max(start, reached);
    const b = Math.min(end, to);
    if (b > a) busy += b - a;
    reached = Math.max(reached, Math.min(end, to));
  }
  return busy;
}
