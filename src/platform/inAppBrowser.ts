// The payment page on a device: the app's own plugin shows it full-screen over the app, under its own
// toolbar titled as the screen is, whose back arrow and the platform's back return to the app in one step.
import { TockaNative, type TockaNativePlugin, type WebViewScreen } from 'tocka-native';
import type { InAppBrowserPort } from './ports';

type Plugin = Pick<TockaNativePlugin, 'openWebView' | 'closeWebView' | 'addListener'>;

export function nativeInAppBrowser(plugin: Plugin = TockaNative): InAppBrowserPort {
  return {
    async open(url, { title, backLabel, onClosed }) {
      let closed = false;
      let screen: number | undefined;
      // Listening before the screen exists, so that no close can slip between the two.
      const listener = await plugin.addListener('webViewClosed', ({ id }: WebViewScreen) => {
        if (closed || id !== screen) return;
        closed = true;
        void listener.remove().catch(() => {});
        onClosed();
      });
      try {
        screen = (await plugin.openWebView({ url, title, backLabel })).id;
      } catch (error) {
        closed = true;
        await listener.remove().catch(() => {});
        throw error;
      }
      return async () => {
        if (closed) return;
        closed = true;
        await listener.remove().catch(() => {});
        await plugin.closeWebView({ id: screen }).catch(() => {});
      };
    },
  };
}
