// A screen's images drawn once before the screen opens. An SVG image is a document of its own, laid out and
// painted on the main thread at the size it is drawn, the first time at that size: a dozen channel icons held
// a screen's first frame back by about a tenth of a second on a slow phone. Drawn here first, beneath the
// opaque page the merchant is looking at, they are found laid out at their size when the screen opens, and
// the components that drew them have already run once.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterNextFrame, nextFrame } from './frames';

/**
 * Draws `content` out of sight, as large as the screen, once the frame in progress has been drawn, unless
 * `wanted` says by then that the screen which asked has gone; resolves once it has been drawn and taken away.
 */
export async function drawAhead(content: ReactNode, wanted: () => boolean = () => true): Promise<void> {
  await afterNextFrame();
  if (!wanted()) return;
  const host = document.createElement('div');
  host.className = 'draw-ahead';
  // Never read out, focused or tapped: it is there only to be drawn.
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(content));
    await Promise.all([...host.querySelectorAll('img')].map((image) => image.decode().catch(() => {})));
    // One frame to draw the images in, and one to be sure that frame was drawn.
    await nextFrame();
    await nextFrame();
  } finally {
    root.unmount();
    host.remove();
  }
}
