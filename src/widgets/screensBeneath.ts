// The screens an open loading overlay makes inert: the navigation stack hands its element here, so the control
// never looks for it, and this stays small enough for the first load, which the stack is part of.
let screens: Element | null = null;
let openOverlays = 0;

/** The element that holds the screens: the app's navigation stack, or null once it is gone. */
export function setScreensBeneath(element: Element | null): void {
  screens = element;
}

/**
 * One overlay more (or fewer) holds the screens: while any does, nothing there can be focused, tapped or
 * found. It also tells the browser's form-filling that the fields are gone once a request succeeds; while
 * they look usable, it watches every class and style change above them after the answer, and each one then
 * forces a style pass of its own in the frame that opens the next screen.
 */
export function holdScreens(held: boolean): void {
  openOverlays += held ? 1 : -1;
  screens?.toggleAttribute('inert', openOverlays > 0);
}
