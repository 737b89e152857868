// In the browser the page cannot see a server certificate: the local server that serves the app checks it
// for us at POST /__device/pinning. A build served without that bridge fails closed. Its answer text is read
// from the `pinning-answer` header: the request waits on this check, and reading the body too is one more
// task on the page's thread, queued behind whatever the page draws meanwhile.
import { PinningFailure, type HttpPort, type HttpResponse, type PinningPort } from './ports';

const ANSWER_HEADER = 'pinning-answer';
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
          headersOnly: true,
        });
      } catch (cause) {
        throw new PinningFailure('unreachable', 'the pinning bridge could not be reached', { cause });
      }
      if (response.status === 200) return response.headers[ANSWER_HEADER] ?? '';
      // Anything else the bridge says (including no bridge at all) fails closed, as a certificate not pinned.
      const kind = UNREACHABLE_STATUSES.has(response.status) ? 'unreachable' : 'not-pinned';
      throw new PinningFailure(kind, `pinning bridge answered ${response.status}`);
    },
  };
}
