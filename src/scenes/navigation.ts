// The one navigation stack (IonNav) and the per-screen contexts made over it.
import { useLayoutEffect, useState } from 'react';
import type { DialogPresenter, NavStack, PageFactory, SceneContext } from './sceneContext';
import { S } from '../generated/l10n';
import { dialogPresenter } from './dialog/dialogHost';
import { DialogOKWithAction } from './dialog/dialog_ok_with_action';

let navElement: HTMLIonNavElement | null = null;

export function setNavElement(element: HTMLIonNavElement | null): void {
  navElement = element;
}

function nav(): HTMLIonNavElement {
  if (!navElement) throw new Error('Navigation stack is not mounted');
  return navElement;
}

// IonNav takes a component; a closure keeps each page's props with it.
const asComponent = (page: PageFactory) => page as unknown as Parameters<HTMLIonNavElement['push']>[0];

const ionNavStack: NavStack = {
  async push(page) {
    await nav().push(asComponent(page));
  },
  async pop() {
    await nav().pop();
  },
  async popMany(count) {
    const length = await nav().getLength();
    const target = Math.max(0, length - 1 - count);
    await nav().popTo(target);
  },
  async replace(page) {
    const n = nav();
    const length = await n.getLength();
    await n.insert(length, asComponent(page));
    await n.removeIndex(length - 1, 1);
  },
  async setRoot(page) {
    await nav().setRoot(asComponent(page));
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
 */
export function singleMoveStack(inner: NavStack): NavStack {
  let moving: Promise<void> | undefined;
  const run = (move: () => Promise<void>): Promise<void> => {
    const current = move().finally(() => {
      if (moving === current) moving = undefined;
    });
    moving = current;
    return current;
  };
  const tap =
    <A extends unknown[]>(move: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      moving ? Promise.resolve() : run(() => move(...args));
  const waiting =
    <A extends unknown[]>(move: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      while (moving) await moving.catch(() => {});
      return run(() => move(...args));
    };
  return {
    push: tap((page) => inner.push(page)),
    pop: tap(() => inner.pop()),
    popMany: tap((count) => inner.popMany(count)),
    replace: waiting((page) => inner.replace(page)),
    setRoot: waiting((page) => inner.setRoot(page)),
    depth: () => inner.depth(),
  };
}

export const appNav: NavStack = singleMoveStack(ionNavStack);

/** A context whose navigation and dialogs work while it is alive (until `setAlive(false)`). */
export function createSceneContext(
  stack: NavStack = appNav,
  dialogs: DialogPresenter = dialogPresenter,
): SceneContext & { setAlive(alive: boolean): void } {
  let alive = true;
  const whileAlive =
    <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      if (alive) await fn(...args);
    };
  const context: SceneContext & { setAlive(alive: boolean): void } = {
    get alive() {
      return alive;
    },
    nav: {
      push: whileAlive(stack.push),
      pop: whileAlive(stack.pop),
      popMany: whileAlive(stack.popMany),
      replace: whileAlive(stack.replace),
      setRoot: whileAlive(stack.setRoot),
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
