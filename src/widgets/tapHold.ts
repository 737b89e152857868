// Taps held off the screens while something a tap started is still moving: a screen sliding in or out, a
// sheet closing. The second tap of a double tap was meant for what went away, so it must reach nothing.

/**
 * Two taps this close belong to one double tap: the second is held however soon what the first started is
 * over. Set between the longest gap of a finger's double tap and the soonest tap meant as one of its own
 * (the double-tap journeys hold both sides).
 */
export const DOUBLE_TAP_MS = 350;

export interface TapHold {
  /** Told true when the first hold starts, false once the last is over and taps reach the screens again. */
  onHold(held: boolean): void;
  /** The least time a hold lasts, from its start. */
  doubleTapMs: number;
}

/** While held, the screens take no taps (see `html[data-settling]` in the theme). */
export const screenTapHold: TapHold = {
  onHold(held) {
    document.documentElement.toggleAttribute('data-settling', held);
  },
  doubleTapMs: DOUBLE_TAP_MS,
};

const wait = (ms: number) =>
  ms > 0 ? new Promise<void>((elapsed) => setTimeout(elapsed, ms)) : Promise.resolve();

const holding = new Map<TapHold, { count: number; over: Promise<void>; end: () => void }>();

/**
 * Holds taps from now until `movement` is over, and at least `doubleTapMs` from now; a movement that fails
 * holds for that least time. Resolves when this hold ends. Once both are over a tap counts at once: the
 * screen is at rest, and a tap on it is meant for it.
 */
export function holdTaps(movement: Promise<unknown>, hold: TapHold = screenTapHold): Promise<void> {
  let state = holding.get(hold);
  if (!state) {
    let end = () => {};
    const over = new Promise<void>((done) => (end = done));
    state = { count: 0, over, end };
    holding.set(hold, state);
    hold.onHold(true);
  }
  state.count++;
  const held = state;
  const settled = movement.then(
    () => undefined,
    () => undefined,
  );
  return Promise.all([settled, wait(hold.doubleTapMs)]).then(() => {
    if (--held.count > 0) return;
    holding.delete(hold);
    hold.onHold(false);
    held.end();
  });
}

/** Settles once no hold is on: at once when none is. */
export function tapsTaken(hold: TapHold = screenTapHold): Promise<void> {
  return holding.get(hold)?.over ?? Promise.resolve();
}

/** Whether a hold is on now. */
export function tapsHeld(hold: TapHold = screenTapHold): boolean {
  return holding.has(hold);
}
