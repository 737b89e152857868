// The loading state of a screen: a half-opaque layer with a spinner that takes every tap and key press,
// so that no second request can start while one is outstanding.
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';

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
    return () => BLOCKED.forEach((type) => document.removeEventListener(type, swallow, true));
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
      <IonSpinner name="circular" className="loading-overlay__spinner" />
    </div>,
    document.body,
  );
}
