// A simulated Android shell around the page: Capacitor's own native bridge script over a stand-in for the
// WebView's `androidBridge`, so `Capacitor.getPlatform()` is 'android' and every plugin call travels as a
// bridge message. TockaNative's check and send are answered by the plugin's Java core (in a JVM); the other
// plugins by small fakes that record what they were asked.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { JavaCore } from '../../scripts/native/javaCore';

const bridgeScript = readFileSync(
  resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'keep';
type Handler = (options: Record<string, unknown>) => Answer | Promise<Answer>;

/** Methods as the Android side exports them: listeners are callbacks, everything else a promise. */
const CALLBACK_METHODS = new Set(['addListener', 'removeListener']);

export interface NativeShellOptions {
  core: JavaCore;
  /** What the device reports for Google's and Huawei's services. */
  storeServices?: { google: boolean; huawei: boolean };
  compromised?: boolean;
  /** Replaces the fingerprints the app pins with these, as a build meeting another certificate would. */
  pins?: string[];
  /** The same for the pins of requests only: the check meets the right server, the request another one. */
  requestPins?: string[];
  /**
   * Points the certificate check and the pinned requests at a port nobody listens on, as a device that loses
   * its route to the service after the token request (a check with a pinned request to follow leaves the
   * handshake to that request).
   */
  pinnedUnreachable?: boolean;
}

export interface NativeShell {
  /** Every plugin call, in order, as `Plugin.method`. */
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  /** Calls of plugins or methods the shell does not know. */
  unknown: string[];
  /** Sends an event to the page's listeners of one plugin. */
  emit(plugin: string, eventName: string, data?: unknown): Promise<void>;
  /** The merchant leaves the open web view screen (its back arrow or the platform's back). */
  leaveWebView(): Promise<void>;
}

function fail(message: string, code?: string): Answer {
  return { error: { message, code } };
}

export async function installNativeShell(page: Page, options: NativeShellOptions): Promise<NativeShell> {
  const calls: NativeShell['calls'] = [];
  const unknown: string[] = [];
  const listeners = new Map<string, string[]>();
  const preferences = new Map<string, string>();
  let lastWebView = 0;
  let webViewOpen: number | undefined;

  const viaCore =
    (method: 'check' | 'send'): Handler =>
    async (args) => {
      const forwarded = { ...args };
      if (method === 'check' && options.pins) forwarded.fingerprints = options.pins;
      if (options.pinnedUnreachable && (method === 'check' || Array.isArray(args.pins))) {
        forwarded.url = 'https://127.0.0.1:1/api';
      }
      const requestPins = options.requestPins ?? options.pins;
      if (method === 'send' && requestPins && Array.isArray(args.pins)) forwarded.pins = requestPins;
      try {
        return { data: await options.core.call(method, forwarded) };
      } catch (error) {
        const { code, message } = error as { code?: string; message: string };
        return fail(message, code);
      }
    };

  const plugins: Record<string, Record<string, Handler>> = {
    TockaNative: {
      check: viaCore('check'),
      send: viaCore('send'),
      storeServices: () => ({ data: options.storeServices ?? { google: false, huawei: false } }),
      integrity: () => ({ data: { compromised: options.compromised ?? false } }),
      // The web view screen as the plugin runs it: one at a time, and the app's own close reports nothing.
      openWebView: () => {
        webViewOpen = ++lastWebView;
        return { data: { id: webViewOpen } };
      },
      closeWebView: ({ id }) => {
        if (id === undefined || id === webViewOpen) webViewOpen = undefined;
        return {};
      },
    },
    Preferences: {
      configure: () => ({}),
      get: ({ key }) => ({ data: { value: preferences.get(String(key)) ?? null } }),
      set: ({ key, value }) => (preferences.set(String(key), String(value)), {}),
      remove: ({ key }) => (preferences.delete(String(key)), {}),
      keys: () => ({ data: { keys: [...preferences.keys()] } }),
      clear: () => (preferences.clear(), {}),
    },
    Network: { getStatus: () => ({ data: { connected: true, connectionType: 'wifi' } }) },
    App: {
      getInfo: () => ({
        data: { name: 'Tocka Mobile', id: 'com.tocka.mobile', build: '1', version: appVersion },
      }),
      getState: () => ({ data: { isActive: true } }),
      getLaunchUrl: () => ({ data: {} }),
      exitApp: () => ({}),
      minimizeApp: () => ({}),
    },
    TextZoom: {
      set: () => ({}),
      get: () => ({ data: { value: 1 } }),
      getPreferred: () => ({ data: { value: 1 } }),
    },
    AppLauncher: {
      openUrl: () => ({ data: { completed: true } }),
      canOpenUrl: () => ({ data: { value: true } }),
    },
    Clipboard: { write: () => ({}), read: () => ({ data: { value: '', type: 'text/plain' } }) },
    Share: { share: () => ({ data: {} }), canShare: () => ({ data: { value: true } }) },
  };

  const handle = async (message: string): Promise<string | null> => {
    const call = JSON.parse(message) as BridgeCall;
    const { pluginId, methodName, callbackId } = call;
    const options = call.options ?? {};
    calls.push({ plugin: pluginId, method: methodName, options });
    let answer: Answer;
    if (methodName === 'addListener') {
      const key = `${pluginId}:${String(options.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
      answer = 'keep';
    } else if (methodName === 'removeListener') {
      for (const [key, ids] of listeners)
        listeners.set(
          key,
          ids.filter((id) => id !== options.callbackId),
        );
      answer = 'keep';
    } else if (methodName === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) if (key.startsWith(`${pluginId}:`)) listeners.delete(key);
      answer = {};
    } else {
      const handler = plugins[pluginId]?.[methodName];
      if (handler) {
        answer = await handler(options);
      } else {
        unknown.push(`${pluginId}.${methodName}`);
        answer = fail(`${pluginId}.${methodName} is not implemented`, 'UNIMPLEMENTED');
      }
    }
    if (answer === 'keep') return null;
    const base = { callbackId, pluginId, methodName, save: false };
    return JSON.stringify(
      'error' in answer
        ? { ...base, success: false, error: answer.error }
        : { ...base, success: true, data: answer.data ?? {} },
    );
  };

  const shell: NativeShell = {
    calls,
    unknown,
    async leaveWebView() {
      const id = webViewOpen;
      if (id === undefined) throw new Error('no web view screen is open');
      webViewOpen = undefined;
      await shell.emit('TockaNative', 'webViewClosed', { id });
    },
    async emit(plugin, eventName, data = {}) {
      for (const callbackId of listeners.get(`${plugin}:${eventName}`) ?? []) {
        const reply = JSON.stringify({
          callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          save: true,
          success: true,
          data,
        });
        await page.evaluate((json) => {
          (
            window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }
          ).androidBridge.onmessage({
            data: json,
          });
        }, reply);
      }
    },
  };

  await page.exposeBinding('__tockaShellCall', (_source, message: string) => handle(message));

  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [...Object.keys(methods), 'addListener', 'removeListener', 'removeAllListeners'].map((method) =>
      CALLBACK_METHODS.has(method) ? { name: method } : { name: method, rtype: 'promise' },
    ),
  }));
  // In the order the Android WebView injects them: the global, the bridge, the plugin headers.
  await page.addInitScript(
    `window.androidBridge = {
  postMessage(message) {
    window.__tockaShellCall(message).then((reply) => { if (reply) window.androidBridge.onmessage({ data: reply }); });
  },
};
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
${bridgeScript}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  );
  return shell;
}
