// In the browser the page cannot see a server certificate: the local server that serves the app checks it
// for us at POST /__device/pinning. A build served without that bridge fails closed.
import { PinningFailure, type HttpPort, type HttpResponse, type PinningPort } from './ports';

/** The bridge's statuses for a server it could not reach (in time); 495 means it saw another certificate. */
const UNREACHABLE_STATUSES = new Set([502, 504]);

/** The bridge reached through `http` at `origin` (empty: the app's own origin). */
export function createBridgePinning(http: HttpPort, origin = ''): PinningPort {
  return {
    async check(request) {
      let response: HttpResponse;
      try {
        response = await http.send({
          method: 'POST',
          url: `${origin}/__device/pinning`,
          headers: [['Content-Type', 'application/json; charset=utf-8']],
          body: JSON.stringify({
            url: request.url,
            hashes: request.fingerprints,
            timeoutSeconds: request.timeoutSeconds,
          }),
        });
      } catch (cause) {
        throw new PinningFailure('unreachable', 'the pinning bridge could not be reached', { cause });
      }
      const text = new TextDecoder().decode(response.body);
      if (response.status === 200) return text;
      // Anything else the bridge says (including no bridge at all) fails closed, as a certificate not pinned.
      const kind = UNREACHABLE_STATUSES.has(response.status) ? 'unreachable' : 'not-pinned';
      throw new PinningFailure(kind, `pinning bridge answered ${response.status}`);
    },
  };
}
