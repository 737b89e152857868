import type { PluginListenerHandle } from '@capacitor/core';

export interface PinCheckOptions {
  url: string;
  fingerprints: string[];
  timeoutSeconds: number;
  /**
   * The caller's next request carries these pins (`NativeHttpRequest.pins`). Its own connection is then the
   * check: the pins are met before a byte of it is written and a miss rejects it with NOT_PINNED, so the
   * check answers without a round trip of its own. Without it, the check answers from a kept connection that
   * showed a pin and can still carry a request, or opens one with a HEAD of `url` that stays for the next call.
   */
  pinnedRequestFollows?: boolean;
}

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In order; absent values already dropped by the caller. */
  headers: [string, string][];
  /** Sent as UTF-8. */
  body?: string;
  /** When given, enforced on the very connection that carries the request. */
  pins?: string[];
  timeoutSeconds?: number;
}

/** Header names are lower case. */
export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyBase64: string;
}

export interface StoreServices {
  google: boolean;
  huawei: boolean;
}

export interface DeviceIntegrity {
  compromised: boolean;
}

export interface WebViewOptions {
  /** Only an https address with a host is opened; anything else is refused with INSECURE_URL. */
  url: string;
  /** The toolbar's title. */
  title: string;
  /** Accessible name of the toolbar's back arrow, in the app's language. */
  backLabel?: string;
}

/** One web view screen; `webViewClosed` carries the same id. */
export interface WebViewScreen {
  id: number;
}

/** Codes a rejection of the plugin carries. */
export type TockaNativeErrorCode =
  'NOT_PINNED' | 'UNREACHABLE' | 'TIMEOUT' | 'INSECURE_URL' | 'BAD_REQUEST' | 'UNAVAILABLE';

export interface TockaNativePlugin {
  check(options: PinCheckOptions): Promise<{ value: 'CONNECTION_SECURE' }>;
  send(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  storeServices(): Promise<StoreServices>;
  integrity(): Promise<DeviceIntegrity>;
  /**
   * Shows the page full-screen over the app, under a toolbar with `title` and a back arrow; the arrow and the
   * platform's back close it at once (the page's own history is never walked). A screen still open is closed
   * first. https navigations stay in the view; a link of another app's scheme (an Android `intent:` link too)
   * is handed to the platform once for each tap, with the view left open behind it; `javascript:`, `file:`,
   * `content:`, `data:` and plain `http:` go nowhere.
   */
  openWebView(options: WebViewOptions): Promise<WebViewScreen>;
  /** Closes the screen `id` (whichever is open, without one); no `webViewClosed` follows. */
  closeWebView(options?: Partial<WebViewScreen>): Promise<void>;
  /** Fired once when the merchant leaves a screen (its back arrow or the platform's back). */
  addListener(
    eventName: 'webViewClosed',
    listener: (screen: WebViewScreen) => void,
  ): Promise<PluginListenerHandle>;
}
