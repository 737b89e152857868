// On a device the payment page opens in the platform's web view, a screen of its own over this one. Leaving
// it, by its back arrow or the platform's back, takes the merchant straight back to the form: the screen
// beneath is never left showing on its own.
import { useEffect, useRef } from 'react';
import { S } from '../../generated/l10n';
import type { InAppBrowserPort } from '../../platform/ports';

export function DeviceWebView({
  browser,
  url,
  title,
  onClosed,
  onFailed,
}: {
  browser: InAppBrowserPort;
  /** Already checked against the address rule. */
  url: string;
  title: string;
  onClosed?: () => void;
  /** The view would not open: the screen says so. */
  onFailed: () => void;
}) {
  const handlers = useRef({ onClosed, onFailed });
  useEffect(() => {
    handlers.current = { onClosed, onFailed };
  });
  useEffect(() => {
    let gone = false;
    let close: (() => Promise<void>) | undefined;
    browser
      .open(url, {
        title,
        backLabel: S.current.back,
        onClosed: () => {
          if (!gone) handlers.current.onClosed?.();
        },
      })
      .then((closeView) => {
        if (gone) void closeView();
        else close = closeView;
      })
      .catch(() => {
        if (!gone) handlers.current.onFailed();
      });
    return () => {
      gone = true;
      void close?.();
    };
  }, [browser, url, title]);
  return null;
}
