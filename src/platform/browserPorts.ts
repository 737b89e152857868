// The adapters of the browser build, which a device's build starts from too: Capacitor plugins (with their web
// implementations) and browser APIs.
import { Preferences } from '@capacitor/preferences';
import { Network as CapNetwork } from '@capacitor/network';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { isLaunchableAddress } from './addressRule';
import type { PlatformName, SlideStyle, Ports } from './ports';
import { createFetchHttp } from './fetchHttp';
import { createBridgePinning } from './bridgePinning';
import { workerEnvelope, workerHttp, workerPgpEngine } from './workerPorts';
import { createRestRealtimeDatabase } from './restRealtimeDatabase';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

const pageFetchHttp = createFetchHttp('same-origin');

/** The adapters for `os`; a device's build replaces some of them (`nativePorts`). */
export const browserPorts = (os: PlatformName, slides: SlideStyle = os === 'ios' ? 'ios' : 'md'): Ports => ({
  os,
  slides,
  http: workerHttp,
  pinning: createBridgePinning(workerHttp),
  pgp: workerPgpEngine,
  envelope: workerEnvelope,
  preferences: {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async clear() {
      await Preferences.clear();
      return (await Preferences.keys()).keys.length === 0;
    },
  },
  // On connections of its own: where the database shares the service's host (the sandbox), a kept-alive
  // connection left by this read would let Chromium silently re-send a service POST whose connection is cut.
  realtimeDatabase: createRestRealtimeDatabase(() => pageFetchHttp),
  analytics: {
    // No analytics service is wired in this build: reports are swallowed.
    async logScreenView() {},
  },
  connectivity: {
    async isConnected() {
      return (await CapNetwork.getStatus()).connected;
    },
  },
  appInfo: {
    async info() {
      if (os === 'web') {
        return {
          version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
          build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
          platform: os,
        };
      }
      const info = await App.getInfo();
      return { version: info.version, build: info.build, platform: os };
    },
  },
  urlLauncher: {
    async open(url) {
      // The service sends store addresses and the terms' links: nothing but https leaves the app this way.
      // A device's build opens them through its own launcher, so this one only ever runs in a browser.
      if (!isLaunchableAddress(url, false)) return false;
      try {
        // With noopener the browser returns no window handle, so success cannot be observed here.
        window.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  },
  share: {
    async share(text, title) {
      await Share.share({ text, title });
    },
  },
  clipboard: {
    async write(text) {
      await Clipboard.write({ string: text });
    },
  },
  deviceIntegrity: {
    // A browser has no system protection to lose; devices ask the native plugin.
    async check() {
      return true;
    },
  },
  storeServices: {
    async googleAvailable() {
      return false;
    },
    async huaweiAvailable() {
      return false;
    },
  },
  textZoom: {
    async fixScale() {
      if (os !== 'web') await TextZoom.set({ value: 1.0 });
    },
  },
  // The browser build shows the payment page in a frame of its own.
  inAppBrowser: null,
});
