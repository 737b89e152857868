// The sandbox's limits against floods, guessing and stalled clients. Defaults that the app's normal use,
// the journeys and the load benchmarks never reach; tests start sandboxes with smaller ones.

export interface SandboxLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** A connection with nothing moving on it for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** The TLS handshake must be over within this. */
  handshakeTimeoutMs: number;
  /** Open connections from one client address; more are closed at once. */
  connectionsPerClient: number;
  /** Failed sign-ins for one e-mail address from one client within `loginWindowMs` before that pair is refused. */
  loginFailuresPerAccount: number;
  /** Failed sign-ins from one client address within `loginWindowMs` before it is refused. */
  loginFailuresPerClient: number;
  /** The window of the sign-in and password-reset counts, from the first attempt counted. */
  loginWindowMs: number;
  /** Failed sign-ins for one e-mail address from any clients within `loginWindowMs` before its checks slow down. */
  accountFailuresBeforeDelay: number;
  /** The first delay between checks of a slowed address; it doubles with each further failure. */
  accountDelayMs: number;
  /** The longest a slowed address's check waits; an attempt that would wait longer is refused. */
  accountDelayCapMs: number;
  /** Keys that each map of the guessing limits holds; past it, its oldest goes. */
  attemptKeys: number;
  /** Password-reset calls for one e-mail address from one client within `loginWindowMs`. */
  resetsPerAccount: number;
  /** Password-reset calls from one client address within `loginWindowMs`, over any addresses. */
  resetsPerClient: number;
  /** Certificate checks of the device bridge at once; more are refused. */
  concurrentPinChecks: number;
  /** The longest a certificate check may wait for a silent port. */
  pinCheckTimeoutMs: number;
  /** Transactions one merchant holds: the bound of what one list call costs. Creating one more is refused. */
  transactionsPerMerchant: number;
  /** The request log of test control, in entries and in bytes of JSON. */
  logEntries: number;
  logBytes: number;
}

export const DEFAULT_LIMITS: SandboxLimits = {
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  // Short keep-alives race the browser's next request on a closing connection, which Chromium then re-sends
  // unseen, POSTs too; half a minute makes that rare.
  keepAliveTimeoutMs: 30_000,
  handshakeTimeoutMs: 10_000,
  // The load runs open a connection per request, a few hundred at once.
  connectionsPerClient: 512,
  loginFailuresPerAccount: 5,
  loginFailuresPerClient: 30,
  loginWindowMs: 15 * 60_000,
  accountFailuresBeforeDelay: 10,
  accountDelayMs: 1_000,
  accountDelayCapMs: 10_000,
  attemptKeys: 50_000,
  resetsPerAccount: 5,
  resetsPerClient: 30,
  concurrentPinChecks: 8,
  pinCheckTimeoutMs: 10_000,
  transactionsPerMerchant: 10_000,
  logEntries: 20_000,
  logBytes: 32 * 1024 * 1024,
};
