// The payment page on a device: Capacitor's in-app browser in its web-view mode, over the app.
import {
  DefaultWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
  type InAppBrowserPlugin,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { InAppBrowserPort } from './ports';

/**
 * The payment screen's web view: scripts and every navigation allowed, the platform's own user agent and no
 * headers of ours; no media without a tap and no swipe navigation. Back closes the whole view at once
 * instead of walking the page's history, and there are no history buttons, so one step always returns to
 * the form. The plugin's toolbar has no title of its own; it shows the close button only.
 */
export function webViewOptions(closeButtonText: string): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    showToolbar: true,
    toolbarPosition: ToolbarPosition.TOP,
    showURL: false,
    showNavigationButtons: false,
    closeButtonText,
    mediaPlaybackRequiresUserAction: true,
    customWebViewUserAgent: null,
    android: { ...DefaultWebViewOptions.android, hardwareBack: false },
    iOS: { ...DefaultWebViewOptions.iOS, allowsBackForwardNavigationGestures: false },
  };
}

export function createInAppBrowser(
  plugin: Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'> = InAppBrowser,
): InAppBrowserPort {
  return {
    async open(url, { closeText, onClosed }) {
      let closed = false;
      const listener = await plugin.addListener('browserClosed', () => {
        if (closed) return;
        closed = true;
        void listener.remove().catch(() => {});
        onClosed();
      });
      try {
        await plugin.openInWebView({ url, options: webViewOptions(closeText) });
      } catch (error) {
        closed = true;
        await listener.remove().catch(() => {});
        throw error;
      }
      return async () => {
        if (closed) return;
        closed = true;
        await listener.remove().catch(() => {});
        await plugin.close().catch(() => {});
      };
    },
  };
}
