// Whether the merchant is moving focus with a keyboard. Dialogs take focus the moment they open, and the
// browser counts a focus made by script before any touch as keyboard focus (:focus-visible), so on a phone
// every dialog would open with a focus ring or its button shaded as if pressed. The class below says that a
// key that moves or uses focus was pressed since the last touch or click; the dialogs' rings require it.

export const KEYBOARD_FOCUS_CLASS = 'keyboard-focus';

/** The keys that move focus or act on the focused control; typing text does not count. */
const FOCUS_KEYS = new Set([
  'Tab',
  'Enter',
  ' ',
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
]);

function isTextEntry(target: EventTarget | null): boolean {
  if (!target || !('matches' in target) || typeof target.matches !== 'function') return false;
  return (target as Element).matches(
    'textarea, input:not([type=checkbox]):not([type=radio]):not([type=button])',
  );
}

/** Keeps the class on the root element up to date; returns its own undo. */
export function trackKeyboardFocus(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    // Enter in a text field is the on-screen keyboard's action key (Go, Next): a tap, not a focus move.
    const typing = event.key === 'Enter' && isTextEntry(event.target);
    root.classList.toggle(KEYBOARD_FOCUS_CLASS, FOCUS_KEYS.has(event.key) && !typing);
  };
  const onPointer = () => root.classList.remove(KEYBOARD_FOCUS_CLASS);
  const view = doc.defaultView ?? window;
  // Capture on the window: the loading overlay swallows keys on the document before anything else sees them.
  view.addEventListener('keydown', onKey, true);
  view.addEventListener('pointerdown', onPointer, true);
  return () => {
    view.removeEventListener('keydown', onKey, true);
    view.removeEventListener('pointerdown', onPointer, true);
    root.classList.remove(KEYBOARD_FOCUS_CLASS);
  };
}
