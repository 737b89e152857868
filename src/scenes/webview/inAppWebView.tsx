// The in-app web view behind one small seam: the browser build shows a sandboxed iframe, a native build
// the platform's web view (deviceWebView); installInAppWebView swaps in another.
import { Capacitor } from '@capacitor/core';
import { useState, type ComponentType } from 'react';
import { useS } from '../../generated/l10n';
import { isHttpsAddress } from '../../helpers/addressRule';
import { DeviceWebView } from './deviceWebView';

export interface InAppWebViewProps {
  url: string;
  /** Accessible name of the embedded page. */
  title: string;
  testId?: string;
  /** The view was closed on its own (a device's web view): leave the screen. */
  onClosed?: () => void;
}

/**
 * The frame's flags hold for every page it will ever show, and a page can navigate it anywhere, the app's own
 * origin included. So the page never keeps an origin (no allow-same-origin: scripts and that flag together on
 * the app's origin would be no sandbox at all), never opens a window of its own (no allow-popups: every link
 * stays in this view or goes nowhere) and never navigates the app (no allow-top-navigation).
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

export function IframeWebView({ url, title, testId }: InAppWebViewProps) {
  // Made once: later pages of the payment flow load inside the same frame.
  const s = useS();
  const [src] = useState(() => (isHttpsAddress(url) ? url : undefined));
  // A link the view may not open: say so rather than show an empty screen.
  if (src === undefined)
    return (
      <p className="webview__refused" role="alert" data-testid={testId && `${testId}--text_refused`}>
        {s.service_unreadable}
      </p>
    );
  return (
    <iframe
      className="webview__frame"
      src={src}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      allow="payment"
      data-testid={testId}
    />
  );
}

let installed: ComponentType<InAppWebViewProps> = Capacitor.isNativePlatform()
  ? DeviceWebView
  : IframeWebView;

/** Swaps the web view implementation; returns a function that puts the previous one back. */
export function installInAppWebView(component: ComponentType<InAppWebViewProps>): () => void {
  const previous = installed;
  installed = component;
  return () => {
    installed = previous;
  };
}

export function InAppWebView(props: InAppWebViewProps) {
  const View = installed;
  return <View {...props} />;
}
