// A tap outside the text fields takes the keyboard away, as a phone's own forms do: the focused field loses
// its focus. A tap anywhere in a field's frame counts as a tap on the field, since the frame focuses it.
const FIELDS = 'input, textarea, .custom-text-field';

/** The click handler of a screen's content. */
export function closeKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  if (event.target instanceof Element && event.target.closest(FIELDS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
