// On a device the payment page opens in the platform's web view over the screen. Closing that view, by its
// button or the platform's back, takes the merchant straight back to the form: the screen beneath is never
// left showing on its own.
import { useEffect, useRef } from 'react';
import { S } from '../../generated/l10n';
import { isHttpsAddress } from '../../helpers/addressRule';
import { platform } from '../../platform/platform';
import type { InAppWebViewProps } from './inAppWebView';

export function DeviceWebView({ url, onClosed }: InAppWebViewProps) {
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  });
  useEffect(() => {
    let gone = false;
    let close: (() => Promise<void>) | undefined;
    const leave = () => {
      if (!gone) closedRef.current?.();
    };
    if (!isHttpsAddress(url)) {
      // Nothing the view could show: back to the form rather than an empty screen.
      leave();
      return;
    }
    platform.inAppBrowser
      .open(url, { closeText: S.current.close, onClosed: leave })
      .then((closeView) => {
        if (gone) void closeView();
        else close = closeView;
      })
      .catch(leave);
    return () => {
      gone = true;
      void close?.();
    };
  }, [url]);
  return null;
}
