// The one navigation stack (IonNav) and the per-screen contexts made over it.
import { useEffect, useState } from 'react';
import type { DialogPresenter, NavStack, PageFactory, SceneContext } from './sceneContext';
import { dialogPresenter } from './dialog/dialogHost';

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

export const appNav: NavStack = {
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
  return {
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
    setAlive(value) {
      alive = value;
    },
  };
}

/** The context of the calling page, made once and closed when the page unmounts. */
export function useSceneContext(): SceneContext {
  const [context] = useState(() => createSceneContext());
  useEffect(() => {
    context.setAlive(true);
    return () => context.setAlive(false);
  }, [context]);
  return context;
}
