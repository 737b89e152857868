// Adapters for Android and iOS: the app's own native plugin for HTTP, pinning, store services, device
// integrity and the web view, and Capacitor's app launcher for URLs. The browser build never selects them.
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { isLaunchableAddress } from './addressRule';
import { createRestRealtimeDatabase } from './restRealtimeDatabase';
import { nativeInAppBrowser } from './inAppBrowser';
import { TockaNative, type NativeHttpResponse, type TockaNativePlugin } from 'tocka-native';
import {
  PinningFailure,
  type DeviceIntegrityPort,
  type HttpPort,
  type HttpResponse,
  type PinningFailureKind,
  type PinningPort,
  type Ports,
  type StoreServicesPort,
  type UrlLauncherPort,
} from './ports';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * The plugin's rejection as a pinning failure. Only a connection that never got as far as a certificate
 * counts as unreachable; anything else, an unknown code included, is treated as a mismatch (fail closed).
 */
export function pinningFailureOf(error: unknown): PinningFailure {
  const code = codeOf(error);
  const kind: PinningFailureKind =
    code === 'UNREACHABLE' || code === 'TIMEOUT' ? 'unreachable' : 'not-pinned';
  return new PinningFailure(kind, `certificate check failed (${String(code ?? 'no code')})`, {
    cause: error,
  });
}

/** A rejection of the plugin's `send`, keeping its code. */
export class NativeHttpError extends Error {
  override readonly name = 'NativeHttpError';
  constructor(
    readonly code: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(`native request failed (${code ?? 'no code'})`, options);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 to the exact bytes; anything else is refused rather than guessed at. */
export function bytesOfBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('answer body is not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin's answer checked at the boundary, header names lower-cased. */
export function responseOf(answer: NativeHttpResponse): HttpResponse {
  const { status, headers, bodyBase64 } = (answer ?? {}) as Partial<NativeHttpResponse>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw new Error('native answer has no valid status');
  }
  if (typeof bodyBase64 !== 'string') throw new Error('native answer has no body');
  const result: Record<string, string> = {};
  if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers)) {
      if (typeof value === 'string') result[name.toLowerCase()] = value;
    }
  }
  return { status, headers: result, body: bytesOfBase64(bodyBase64) };
}

type Plugin = Pick<
  TockaNativePlugin,
  'check' | 'send' | 'storeServices' | 'integrity' | 'openWebView' | 'closeWebView' | 'addListener'
>;

export function nativeHttp(plugin: Pick<Plugin, 'send'> = TockaNative): HttpPort {
  return {
    async send(request) {
      const headers: [string, string][] = [];
      for (const [name, value] of request.headers) if (value !== undefined) headers.push([name, value]);
      let answer: NativeHttpResponse;
      try {
        answer = await plugin.send({
          method: request.method,
          url: request.url,
          headers,
          ...(request.body === undefined ? {} : { body: request.body }),
          ...(request.pins === undefined ? {} : { pins: [...request.pins] }),
          ...(request.timeoutSeconds === undefined ? {} : { timeoutSeconds: request.timeoutSeconds }),
        });
      } catch (error) {
        const code = codeOf(error);
        // The request's own connection presented a certificate that is not pinned: nothing was sent.
        if (code === 'NOT_PINNED')
          throw new PinningFailure('not-pinned', 'request refused: certificate not pinned', { cause: error });
        throw new NativeHttpError(typeof code === 'string' ? code : undefined, { cause: error });
      }
      return responseOf(answer);
    },
  };
}

export function nativePinning(plugin: Pick<Plugin, 'check'> = TockaNative): PinningPort {
  return {
    async check(request) {
      if (request.hashKind !== 'SHA1') throw new PinningFailure('not-pinned', 'unsupported hash kind');
      let answer: { value?: unknown };
      try {
        answer = await plugin.check({
          url: request.url,
          fingerprints: [...request.fingerprints],
          timeoutSeconds: request.timeoutSeconds,
          ...(request.pinnedRequestFollows ? { pinnedRequestFollows: true } : {}),
        });
      } catch (error) {
        throw pinningFailureOf(error);
      }
      return typeof answer?.value === 'string' ? answer.value : '';
    },
  };
}

/** One plugin call answers both questions; the splash asks them one after the other. */
export function nativeStoreServices(plugin: Pick<Plugin, 'storeServices'> = TockaNative): StoreServicesPort {
  return {
    async googleAvailable() {
      return (await plugin.storeServices()).google === true;
    },
    async huaweiAvailable() {
      return (await plugin.storeServices()).huawei === true;
    },
  };
}

export function nativeDeviceIntegrity(plugin: Pick<Plugin, 'integrity'> = TockaNative): DeviceIntegrityPort {
  return {
    async check() {
      // Only an explicit "not compromised" lets the app run.
      return (await plugin.integrity()).compromised === false;
    },
  };
}

export function appLauncher(launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher): UrlLauncherPort {
  return {
    async open(url) {
      // Only https, or an app store's own scheme, leaves the app from a service address.
      if (!isLaunchableAddress(url, true)) return false;
      try {
        return (await launcher.openUrl({ url })).completed === true;
      } catch {
        return false;
      }
    },
  };
}

export function nativePorts(
  plugin: Plugin = TockaNative,
  launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
): Pick<
  Ports,
  | 'http'
  | 'pinning'
  | 'realtimeDatabase'
  | 'storeServices'
  | 'deviceIntegrity'
  | 'urlLauncher'
  | 'inAppBrowser'
> {
  const http = nativeHttp(plugin);
  return {
    http,
    // The page's fetch would need the database's CORS headers; the plugin needs none.
    realtimeDatabase: createRestRealtimeDatabase(() => http),
    pinning: nativePinning(plugin),
    storeServices: nativeStoreServices(plugin),
    deviceIntegrity: nativeDeviceIntegrity(plugin),
    urlLauncher: appLauncher(launcher),
    inAppBrowser: nativeInAppBrowser(plugin),
  };
}
