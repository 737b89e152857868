// The in-app web view: one address rule on every platform, then the device's own web view screen where the
// ports offer one (deviceWebView), else a sandboxed iframe.
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { isHttpsAddress } from '../../platform/addressRule';
import { platform } from '../../platform/platform';
import { DeviceWebView } from './deviceWebView';

export interface InAppWebViewProps {
  url: string;
  /** Accessible name of the embedded page; a device's web view screen is titled with it. */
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

function IframeWebView({ url, title, testId }: InAppWebViewProps) {
  return (
    <iframe
      className="webview__frame"
      src={url}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      allow="payment"
      data-testid={testId}
    />
  );
}

export function InAppWebView(props: InAppWebViewProps) {
  const s = useS();
  // Fixed when the screen opens: later pages of the payment flow load inside the same view.
  const [src] = useState(() => (isHttpsAddress(props.url) ? props.url : undefined));
  const [device] = useState(() => platform.inAppBrowser);
  const [failed, setFailed] = useState(false);
  // A link the view may not open, or a device view that would not open: say so rather than show nothing.
  if (src === undefined || failed)
    return (
      <p
        className="webview__refused"
        role="alert"
        data-testid={props.testId && `${props.testId}--text_refused`}
      >
        {s.service_unreadable}
      </p>
    );
  return device ? (
    <DeviceWebView
      browser={device}
      url={src}
      title={props.title}
      onClosed={props.onClosed}
      onFailed={() => setFailed(true)}
    />
  ) : (
    <IframeWebView {...props} url={src} />
  );
}
