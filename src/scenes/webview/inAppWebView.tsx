// The in-app web view behind one small seam: the browser build shows a sandboxed iframe, a native build
// the platform's web view (deviceWebView); installInAppWebView swaps in another.
import { Capacitor } from '@capacitor/core';
import { useState, type ComponentType } from 'react';
import { DeviceWebView } from './deviceWebView';

export interface InAppWebViewProps {
  url: string;
  /** Accessible name of the embedded page. */
  title: string;
  testId?: string;
  /** The view was closed on its own (a device's web view): leave the screen. */
  onClosed?: () => void;
}

const FULL_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';
// Same origin as the app plus scripts would let the framed page lift its own sandbox and reach the app.
const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The sandbox for `url`, or undefined when it must not be opened at all (anything but http and https). */
export function sandboxFor(url: string, appOrigin: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return parsed.origin === appOrigin ? SAME_ORIGIN_SANDBOX : FULL_SANDBOX;
}

export function IframeWebView({ url, title, testId }: InAppWebViewProps) {
  // Fixed for the life of the view: later pages of the payment flow load inside the same frame.
  const [sandbox] = useState(() => sandboxFor(url, window.location.origin));
  const [src] = useState(url);
  if (sandbox === undefined) return null;
  return (
    <iframe
      className="webview__frame"
      src={src}
      title={title}
      sandbox={sandbox}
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
