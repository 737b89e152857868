// The platform's back command (Ionic's ionBackButton event), for the page in front only: covered pages stay
// mounted inside IonNav, which marks the wrapper around them as hidden.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { tapsHeld } from './tapHold';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Title bars take back below the dialogs (150) and below pages that refuse it (101). */
export const BACK_PRIORITY = 10;
/** A page that refuses back outranks its title bar, but not an open dialog. */
export const REFUSE_BACK_PRIORITY = 101;

/**
 * Runs `handler` on the platform's back command while the element is on the page in front; nothing is
 * registered while `handler` is undefined. A handler that does nothing refuses back.
 */
export function usePlatformBack(
  element: RefObject<Element | null>,
  handler: (() => void) | undefined,
  priority = BACK_PRIORITY,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const onBackButton = (event: Event) => {
      const node = element.current;
      if (!node || !node.isConnected || node.closest('.ion-page-hidden')) return;
      (event as BackButtonEvent).detail.register(priority, () => latest.current?.());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [element, enabled, priority]);
}

/** Two entries, so that a second press arriving before the first is answered still lands on one of them. */
const GUARDS = 2;

function guardLevel(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const level = (state as { tockaBackGuard?: unknown }).tockaBackGuard;
  return typeof level === 'number' && level > 0 && level <= GUARDS ? level : 0;
}

/**
 * In a browser, the browser's back is the platform's back command. The app keeps history entries of its own
 * above the page's entry; the browser's back leaves the top one, which puts it back and sends the command, so
 * that back runs the same handlers as on a phone (a page underneath comes back, the main menu refuses)
 * instead of leaving the app for a blank page. Returns its own undo.
 */
export function installBrowserBack(win: Window = window): () => void {
  const { history } = win;
  const restore = () => {
    for (let level = guardLevel(history.state) + 1; level <= GUARDS; level++) {
      history.pushState({ tockaBackGuard: level }, '');
    }
  };
  // After a reload the page may still stand on its top entry; then nothing is added.
  restore();
  const onPopState = () => {
    // Forward onto the top entry again is no back.
    if (guardLevel(history.state) === GUARDS) return;
    restore();
    win.document.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/** How near the left edge a swipe back starts, and how far or how fast it must go. */
const EDGE_PX = 20;
const FAR = 0.3;
const FLICK_PX = 50;
const FLICK_PX_PER_MS = 0.5;

/**
 * On iOS a swipe from the left edge is the platform's back command: it sends the same command as a phone's
 * back button, so it has exactly its rules (the main menu refuses it, an open dialog closes first, the
 * loading overlay does not stop it). A swipe that starts while taps are held (a screen still moving) is the
 * rest of a gesture meant for the screen before, and does nothing. Returns its own undo.
 */
export function installEdgeSwipeBack(win: Window = window): () => void {
  let swipe: { x: number; y: number; at: number } | undefined;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipe =
      event.touches.length === 1 && touch.clientX <= EDGE_PX && !tapsHeld()
        ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp }
        : undefined;
  };
  const onEnd = (event: TouchEvent) => {
    const from = swipe;
    swipe = undefined;
    const touch = event.changedTouches[0];
    if (!from || !touch || event.touches.length > 0) return;
    const dx = touch.clientX - from.x;
    const dy = Math.abs(touch.clientY - from.y);
    const fast = dx >= FLICK_PX && dx / Math.max(1, event.timeStamp - from.at) >= FLICK_PX_PER_MS;
    if (dy < dx && (dx >= win.innerWidth * FAR || fast)) win.document.dispatchEvent(new Event('backbutton'));
  };
  const onCancel = () => {
    swipe = undefined;
  };
  win.addEventListener('touchstart', onStart, { passive: true, capture: true });
  win.addEventListener('touchend', onEnd, { passive: true, capture: true });
  win.addEventListener('touchcancel', onCancel, { passive: true, capture: true });
  return () => {
    win.removeEventListener('touchstart', onStart, { capture: true });
    win.removeEventListener('touchend', onEnd, { capture: true });
    win.removeEventListener('touchcancel', onCancel, { capture: true });
  };
}
