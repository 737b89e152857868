// In the browser the page cannot see a server certificate: the local server that serves the app checks it
// for us at POST /__device/pinning. A build served without that bridge fails closed.
import type { PinningPort } from './ports';

export const bridgePinning: PinningPort = {
  async check(request) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutSeconds * 1000);
    try {
      const response = await fetch('/__device/pinning', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          url: request.url,
          hashes: request.fingerprints,
          timeoutSeconds: request.timeoutSeconds,
        }),
        signal: controller.signal,
        credentials: 'omit',
      });
      const text = await response.text();
      if (!response.ok) throw new Error(text || `pinning bridge answered ${response.status}`);
      return text;
    } finally {
      clearTimeout(timer);
    }
  },
};
