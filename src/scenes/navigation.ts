// The one navigation stack (IonNav) and the per-screen contexts made over it.
import { useLayoutEffect, useState } from 'react';
import type { DialogPresenter, NavStack, PageFactory, SceneContext } from './sceneContext';
import { S } from '../generated/l10n';
import { dialogPresenter } from './dialog/dialogHost';
import { DialogOKWithAction } from './dialog/dialog_ok_with_action';
import { setScreensBeneath } from '../widgets/screensBeneath';
import { holdTaps, screenTapHold, type TapHold } from '../widgets/tapHold';

let navElement: HTMLIonNavElement | null = null;

export function setNavElement(element: HTMLIonNavElement | null): void {
  navElement = element;
  setScreensBeneath(element);
}

function nav(): HTMLIonNavElement {
  if (!navElement) throw new Error('Navigation stack is not mounted');
  return navElement;
}

// IonNav takes a component; a closure keeps each page's props with it.
const asComponent = (page: PageFactory) => page as unknown as Parameters<HTMLIonNavElement['push']>[0];

// Before a slide Ionic would wait for every component of both pages to report ready, a frame or two after
// our delegate has drawn the page: frames in which the screen beneath showed without the loading overlay
// that the same change took away. The delegate answers once the page is drawn, so the slide starts then.
// (The option passes through IonNav to its transition, though its typings leave it out.) Each move gets
// options of its own: IonNav writes into the object it is given (a new root sets `animated: false` and
// `direction: 'back'` in it), and a shared one would take the slide from every later move.
const moveOptions = () => ({ deepWait: false }) as object;

const ionNavStack: NavStack = {
  async push(page) {
    await nav().push(asComponent(page), undefined, moveOptions());
  },
  async pop() {
    await nav().pop(moveOptions());
  },
  async popMany(count) {
    const length = await nav().getLength();
    const target = Math.max(0, length - 1 - count);
    await nav().popTo(target, moveOptions());
  },
  async replace(page) {
    const n = nav();
    const length = await n.getLength();
    await n.insert(length, asComponent(page), undefined, moveOptions());
    await n.removeIndex(length - 1, 1);
  },
  async setRoot(page) {
    await nav().setRoot(asComponent(page), undefined, moveOptions());
  },
  depth() {
    return nav().getLength();
  },
};

/** What ending a session leads to, on the stack of the screen that learnt of it. */
export type SessionEndAction = (nav: NavStack) => Promise<void>;

let sessionEndAction: SessionEndAction | undefined;

/** Set by the app root, which knows the login screen and where the e-mail address is remembered. */
export function setSessionEndAction(action: SessionEndAction | undefined): void {
  sessionEndAction = action;
}

/**
 * One move of the stack at a time. A push or pop asked for while a screen is still being pushed or popped is
 * a second tap on something that is already going away (a double tap opening two screens, or a second back
 * popping the root): it is ignored. Replacing the top or the whole stack comes from the app itself (start-up,
 * sign-in, an ended session) and must not be lost, so it waits for the move in progress instead.
 *
 * A move holds taps (`holdTaps`) from its start until the new screen has settled: its transition is over,
 * and a double tap's time has passed since the tap. Meanwhile a second tap
 * reaches neither a button of the new screen nor a field, and a push or pop is ignored. A move that fails
 * changed nothing and holds only for the double tap.
 */
export function singleMoveStack(
  inner: NavStack,
  hold: TapHold = { onHold: () => {}, doubleTapMs: 0 },
): GuardedStack {
  let moving: Promise<void> | undefined;
  const run = (move: () => Promise<void>): Promise<void> => {
    const done = move();
    const current = holdTaps(done, hold);
    void current.then(() => {
      if (moving === current) moving = undefined;
    });
    moving = current;
    return done;
  };
  const tap =
    <A extends unknown[]>(move: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      moving ? Promise.resolve() : run(() => move(...args));
  const waiting =
    <A extends unknown[]>(move: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      while (moving) await moving;
      return run(() => move(...args));
    };
  return {
    push: tap((page) => inner.push(page)),
    pop: (options) => (options?.waitTurn ? waiting(() => inner.pop())() : tap(() => inner.pop())()),
    popMany: tap((count) => inner.popMany(count)),
    replace: waiting((page) => inner.replace(page)),
    setRoot: waiting((page) => inner.setRoot(page)),
    depth: () => inner.depth(),
    moving: () => moving !== undefined,
  };
}

/** Whether a move is under way, so that a push or pop asked for now is ignored. */
export type GuardedStack = NavStack & { moving(): boolean };

export const appNav: NavStack = singleMoveStack(ionNavStack, screenTapHold);

/**
 * A context whose navigation and dialogs work while it is alive (until `setAlive(false)`). A move that takes
 * its own screen away closes it as the move starts: the screen slides out for a moment after that, and an
 * answer that came meanwhile must not show its dialog over the screen beneath.
 */
export function createSceneContext(
  stack: NavStack | GuardedStack = appNav,
  dialogs: DialogPresenter = dialogPresenter,
): SceneContext & { setAlive(alive: boolean): void } {
  let alive = true;
  const whileAlive =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      if (alive) await fn(...args);
    };
  // A pop asked for while the stack moves is ignored, and this screen stays.
  const taken = () => !('moving' in stack) || !stack.moving();
  const leaving =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>, always: boolean) =>
    async (...args: A) => {
      if (!alive) return;
      if (always || taken()) alive = false;
      await fn(...args);
    };
  const context: SceneContext & { setAlive(alive: boolean): void } = {
    get alive() {
      return alive;
    },
    nav: {
      push: whileAlive(stack.push),
      pop: async (options) => leaving(stack.pop, options?.waitTurn === true)(options),
      popMany: leaving(stack.popMany, false),
      replace: leaving(stack.replace, true),
      setRoot: leaving(stack.setRoot, true),
      depth: () => stack.depth(),
    },
    dialogs: {
      present(spec) {
        if (alive) dialogs.present(spec);
      },
    },
    endSession(message) {
      DialogOKWithAction.show(context, S.current.error, message, async () => {
        await sessionEndAction?.(context.nav);
      });
    },
    setAlive(value) {
      alive = value;
    },
  };
  return context;
}

/**
 * The context of the calling page, made once and closed when the page unmounts: in the commit that takes
 * the page away, not in the passive effects after it, which can run after an answer that came meanwhile.
 */
export function useSceneContext(): SceneContext {
  const [context] = useState(() => createSceneContext());
  useLayoutEffect(() => {
    context.setAlive(true);
    return () => context.setAlive(false);
  }, [context]);
  return context;
}
