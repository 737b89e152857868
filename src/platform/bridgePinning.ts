// In the browser the page cannot see a server certificate: the local server that serves the app checks it
// for us at POST /__device/pinning. A build served without that bridge fails closed.
import { fetchHttp } from './fetchHttp';
import type { HttpPort, PinningPort } from './ports';

/** The bridge reached through `http` at `origin` (empty: the app's own origin). */
export function createBridgePinning(http: HttpPort, origin = ''): PinningPort {
  return {
    async check(request) {
      const response = await http.send({
        method: 'POST',
        url: `${origin}/__device/pinning`,
        headers: [['Content-Type', 'application/json; charset=utf-8']],
        body: JSON.stringify({
          url: request.url,
          hashes: request.fingerprints,
          timeoutSeconds: request.timeoutSeconds,
        }),
      });
      const text = new TextDecoder().decode(response.body);
      if (response.status !== 200) throw new Error(text || `pinning bridge answered ${response.status}`);
      return text;
    },
  };
}

export const bridgePinning: PinningPort = createBridgePinning(fetchHttp);
