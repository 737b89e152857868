// Screens drawn once before they open, while the screen before them is open; this module alone decides which
// and when, and each screen drawn ahead exports what is drawn of it. An SVG image is a document of its own,
// laid out and painted on the main thread at the size it is drawn, the first time at that size, and a screen's
// first drawing in a session also runs its components and matches its styles for the first time. Drawn here
// first, beneath the opaque page the merchant is looking at, the screen finds that work done when it opens.
// Taking the feature out means making `useDrawAhead` do nothing.
import { useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { PaymentChanel } from '../models/login/loginResponse';
import { afterNextFrame, nextFrame } from '../widgets/frames';
import { tapsTaken } from '../widgets/tapHold';

const NO_CHANNELS: readonly PaymentChanel[] = [];

const AHEAD = {
  /** The main menu, while the login screen is open: the sign-in's answer then opens a screen drawn once. */
  mainMenu: async () => {
    const { MainMenuAhead } = await import('./main/mainPage');
    return <MainMenuAhead />;
  },
  /**
   * The form's channel rows, while the main menu is open; the screens the form opens are loaded meanwhile,
   * so that their style sheets come in before the form opens: one that comes in while a screen opens
   * restyles the whole page.
   */
  qrForm: async (channels: readonly PaymentChanel[]) => {
    const form = import('./qrForm/qrFormPage');
    const opened = [
      import('./qrResult/qrResultPage'),
      import('./urlResult/urlResultPage'),
      import('./webview/webviewResultPage'),
    ];
    opened.forEach((loading) => void loading.catch(() => {}));
    const { ChannelRowsAhead } = await form;
    return <ChannelRowsAhead channels={channels} />;
  },
  /** The QR result screen and every QR channel's logo, while the form is open. */
  qrResult: async (channels: readonly PaymentChanel[]) => {
    const { QRResultAhead } = await import('./qrResult/qrResultPage');
    return channels.length > 0 ? <QRResultAhead channels={channels} /> : null;
  },
};

/**
 * Draws the screen `next` once, after the calling screen's first frame, with these channels; a drawing that
 * has not ended when the calling screen goes is taken away at once. `channels` must keep its identity while
 * the screen is open.
 */
export function useDrawAhead(
  next: keyof typeof AHEAD,
  channels: readonly PaymentChanel[] = NO_CHANNELS,
): void {
  useEffect(() => {
    const gone = new AbortController();
    // Loading what is drawn ahead is work too: it waits for the calling screen's first frame.
    void afterNextFrame()
      .then(() => (gone.signal.aborted ? null : AHEAD[next](channels)))
      .then((content) => (content ? drawAhead(content, gone.signal) : undefined))
      .catch(() => {});
    return () => gone.abort();
  }, [next, channels]);
}

/**
 * Draws `content` out of sight, as large as the screen, once the frame in progress has been drawn and no
 * screen is sliding; resolves once it has been drawn and taken away, or at once when `gone` aborts.
 */
export async function drawAhead(content: ReactNode, gone?: AbortSignal): Promise<void> {
  await afterNextFrame();
  // Out of sight while a screen slides (the theme hides it then), so it would be drawn for nothing.
  await tapsTaken();
  if (gone?.aborted) return;
  const host = document.createElement('div');
  host.className = 'draw-ahead';
  // Never read out, focused or tapped: it is there only to be drawn.
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  document.body.append(host);
  const root = createRoot(host);
  let taken: () => void = () => {};
  const takenAway = new Promise<void>((done) => (taken = done));
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    gone?.removeEventListener('abort', end);
    host.remove();
    taken();
    // Not in the commit of the screen that went, which may be the one calling: React refuses to unmount a
    // root while it is committing another.
    queueMicrotask(() => root.unmount());
  };
  gone?.addEventListener('abort', end);
  try {
    flushSync(() => root.render(content));
    const images = [...host.querySelectorAll('img')].map((image) => image.decode().catch(() => {}));
    // One frame to draw the images in, and one to be sure that frame was drawn.
    await Promise.race([Promise.all(images).then(nextFrame).then(nextFrame), takenAway]);
  } finally {
    end();
  }
}
