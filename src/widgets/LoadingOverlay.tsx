// The loading state of a screen: a half-opaque layer with a spinner that takes every tap and key press,
// so that no second request can start while one is outstanding.
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from './frames';
import { holdScreens } from './screensBeneath';

const swallow = (event: Event) => {
  event.preventDefault();
  event.stopPropagation();
};
const BLOCKED = ['keydown', 'keypress', 'keyup', 'beforeinput', 'paste', 'cut', 'drop'] as const;

export function LoadingOverlay({ isOpen, testId = 'loadingOverlay' }: { isOpen: boolean; testId?: string }) {
  useEffect(() => {
    if (!isOpen) return;
    // Typing into the field that still has focus would slip past a layer that only catches pointers.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    BLOCKED.forEach((type) => document.addEventListener(type, swallow, true));
    // Once the layer is drawn: making the screens inert restyles every element in them, which held back the
    // layer's frame and the request waiting behind it. Until then the layer takes the taps and keys alone.
    let open = true;
    let inert = false;
    void afterNextFrame().then(() => {
      if (!open) return;
      inert = true;
      holdScreens(true);
    });
    return () => {
      open = false;
      if (inert) holdScreens(false);
      BLOCKED.forEach((type) => document.removeEventListener(type, swallow, true));
    };
  }, [isOpen]);

  if (!isOpen) return null;
  return createPortal(
    <div
      className="loading-overlay"
      data-testid={testId}
      role="progressbar"
      aria-busy="true"
      aria-label="Loading"
    >
      {/* Turned by a transform alone, so the compositor draws every turn and the page's thread stays free
          for the request it waits on; an indicator whose arc is redrawn each frame holds that thread up. */}
      <span className="loading-overlay__spinner" aria-hidden="true">
        <svg viewBox="0 0 48 48" width="48" height="48">
          <circle
            cx="24"
            cy="24"
            r="20"
            fill="none"
            stroke="currentColor"
            strokeWidth="4"
            strokeLinecap="round"
            strokeDasharray="94 126"
          />
        </svg>
      </span>
    </div>,
    document.body,
  );
}

/** A screen's loading flag, held outside React so that the screen itself never draws again for it. */
class LoadingFlag {
  readonly shown = new Set<(loading: boolean) => void>();
  constructor(public loading: boolean) {}
  readonly set = (next: boolean) => {
    this.loading = next;
    this.shown.forEach((show) => show(next));
  };
}

// A state of its own rather than an external store: React batches its change with the screen's other
// updates, so the overlay that ends with an answer goes in the same frame as the screen the answer opens.
function FlaggedOverlay({ flag, testId }: { flag: LoadingFlag; testId?: string }) {
  const [isOpen, setOpen] = useState(flag.loading);
  useLayoutEffect(() => {
    flag.shown.add(setOpen);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the flag may have changed between this render and the subscription
    setOpen(flag.loading);
    return () => void flag.shown.delete(setOpen);
  }, [flag]);
  return <LoadingOverlay isOpen={isOpen} testId={testId} />;
}

/**
 * Every screen's loading state, kept apart from the screen's own: showing or ending it draws the overlay
 * alone, not the whole screen again around every request (the payment form is the largest). Returns the
 * setter, stable for the screen's life, and the overlay to place in the screen.
 */
export function useLoadingOverlay({
  testId,
  initiallyOpen = false,
}: { testId?: string; initiallyOpen?: boolean } = {}): [(loading: boolean) => void, ReactElement] {
  const [flag] = useState(() => new LoadingFlag(initiallyOpen));
  return [flag.set, <FlaggedOverlay flag={flag} testId={testId} />];
}
