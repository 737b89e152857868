// The typed ports through which the app reaches every device feature, platform API and remote service.
// Scenes, interactors and the service client call these, never a plugin or browser API directly.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order; a header whose value is undefined is not sent at all. */
  headers: [name: string, value: string | undefined][];
  body?: string;
  /**
   * Pinned SHA-1 fingerprints the connection carrying this request must present. A device enforces them on
   * that very connection; the browser cannot see certificates and relies on the pinning check alone.
   */
  pins?: string[];
  /** Time limit of the whole exchange; none when absent. */
  timeoutSeconds?: number;
}

export interface HttpResponse {
  /** 0 for a redirect the browser would not show (redirects are never followed). */
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Plain HTTP exchange: no time limit and no retry of its own, and no redirect followed (a 3xx is an
 * answer like any other). Rejects on a transport failure.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface PinningRequest {
  url: string;
  headers: Record<string, string>;
  hashKind: 'SHA1';
  fingerprints: string[];
  timeoutSeconds: number;
  /**
   * The caller's next request carries the same pins on its own connection, which refuses a certificate
   * outside them before a byte is written: a device's check may then leave the handshake to that request.
   */
  pinnedRequestFollows?: boolean;
}

/** Why a pinning check failed: the server could not be reached in time, or it presented another certificate. */
export type PinningFailureKind = 'unreachable' | 'not-pinned';

/** What an adapter rejects with, so that the app can tell an offline service from an unsafe one. */
export class PinningFailure extends Error {
  override readonly name = 'PinningFailure';
  constructor(
    readonly kind: PinningFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Certificate pinning: resolves with the platform's answer text ("CONNECTION_SECURE") or rejects, with a
 * PinningFailure where the adapter can tell why; any other rejection counts as a certificate not pinned.
 */
export interface PinningPort {
  check(request: PinningRequest): Promise<string>;
}

/** A check's answer, or why it failed (`kind` only when the adapter could tell), as plain data. */
export type CheckOutcome = { answer: string } | { failure: { kind?: PinningFailureKind; message: string } };

/** One encrypted request: its inner text, the service's key, and the request the sealed envelope rides in. */
export interface SealedPost {
  /** The check to run, or the outcome of one run already (the sign-in's, beside its token). */
  check: { ask: PinningRequest } | { answered: CheckOutcome };
  plaintext: string;
  publicKey: string;
  /** Sent with the body `{"data": <the sealed text>}`. */
  request: Omit<HttpRequest, 'body'>;
}

/**
 * The certificate check, the sealing meanwhile and the request (`platform/envelope.ts`). Nothing is sent
 * unless the check's answer is the secure one; the outcome carries that answer for the app to judge, and the
 * response when the request went out. Rejects with the engine's error when the sealing fails, and with a
 * TransportError (its cause the HTTP port's) when the exchange does.
 */
export interface EnvelopePort {
  post(exchange: SealedPost): Promise<{
    check: CheckOutcome;
    response?: HttpResponse;
  }>;
}

/** The OpenPGP engine; only helpers/pgp talks to it. */
export interface PgpEnginePort {
  encrypt(plaintext: string, armoredPublicKey: string): Promise<string>;
  decrypt(armoredMessage: string, armoredPrivateKey: string, passPhrase: string): Promise<string>;
  /** Reads both keys and unlocks the private one ahead of the first call; a failure is not kept. */
  prepare(armoredPublicKey: string, armoredPrivateKey: string, passPhrase: string): Promise<void>;
}

export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** True when every value of the app was removed. */
  clear(): Promise<boolean>;
}

export interface RealtimeDatabasePort {
  /** Initialises the remote services; awaited at start and before every read. */
  initialize(): Promise<void>;
  /** The decoded value at `path`, or null when the path holds nothing. */
  read(path: string): Promise<unknown>;
}

export interface AnalyticsPort {
  logScreenView(name: string): Promise<void>;
}

export interface ConnectivityPort {
  isConnected(): Promise<boolean>;
}

export interface AppInfo {
  version: string;
  build: string;
  platform: PlatformName;
}

export interface AppInfoPort {
  info(): Promise<AppInfo>;
}

export interface UrlLauncherPort {
  /** False when the address is empty or could not be opened. */
  open(url: string): Promise<boolean>;
}

export interface SharePort {
  share(text: string, title?: string): Promise<void>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export interface DeviceIntegrityPort {
  /** True when the device may run the app. */
  check(): Promise<boolean>;
}

export interface StoreServicesPort {
  googleAvailable(): Promise<boolean>;
  huaweiAvailable(): Promise<boolean>;
}

export interface InAppBrowserPort {
  /**
   * Shows `url` full-screen over the app under a bar titled `title`, whose back arrow is named `backLabel`.
   * `onClosed` runs once when the merchant leaves it (that arrow or the platform's back). Resolves with a
   * function that closes it from the app's side, after which `onClosed` no longer runs.
   */
  open(
    url: string,
    view: { title: string; backLabel: string; onClosed: () => void },
  ): Promise<() => Promise<void>>;
}

export interface TextZoomPort {
  fixScale(): Promise<void>;
}

/** Where the app runs: in a device's shell, or in a browser. */
export type PlatformName = 'android' | 'ios' | 'web';

/** Whose slide the screens take: an iPhone's, in its shell or its browser, or Material's. */
export type SlideStyle = 'ios' | 'md';

export interface Ports {
  /** The platform the adapters were chosen for; the rest of the app asks this, never Capacitor or Ionic. */
  os: PlatformName;
  slides: SlideStyle;
  http: HttpPort;
  pinning: PinningPort;
  pgp: PgpEnginePort;
  /** The three above, as one encrypted request takes them. */
  envelope: EnvelopePort;
  preferences: PreferencesPort;
  realtimeDatabase: RealtimeDatabasePort;
  analytics: AnalyticsPort;
  connectivity: ConnectivityPort;
  appInfo: AppInfoPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  clipboard: ClipboardPort;
  deviceIntegrity: DeviceIntegrityPort;
  storeServices: StoreServicesPort;
  textZoom: TextZoomPort;
  /** A device's own web view screen; null where the screen shows the page in a frame of its own. */
  inAppBrowser: InAppBrowserPort | null;
}
