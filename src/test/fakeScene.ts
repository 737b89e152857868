// The one fake screen context of the tests: a navigation stack of page factories that records every call,
// a dialog presenter that records what it shows, and the sessions the service ended. Like a real screen's
// context it does nothing once `alive` is false.
import type { ReactElement } from 'react';
import type { DialogSpec, NavStack, PageFactory, SceneContext } from '../scenes/sceneContext';

export interface NavCall {
  op: 'push' | 'pop' | 'popMany' | 'replace' | 'setRoot';
  /** The page the call made, for push, replace and setRoot. */
  page?: ReactElement;
}

export interface FakeScene extends SceneContext {
  alive: boolean;
  /** The dialogs shown, in order. */
  shown: DialogSpec[];
  calls: NavCall[];
  /** The messages of the sessions the service ended. */
  ended: string[];
  /** The stack's pages, bottom first. */
  stack: PageFactory[];
  /** Presses a button of a shown dialog the way the dialog host does: the dialog closes, then the action runs. */
  press(dialog?: number, button?: number): Promise<void>;
}

/** `depth` pages stand on the stack at first (the screen itself and what lies under it). */
export function fakeScene(depth = 1): FakeScene {
  const shown: DialogSpec[] = [];
  const calls: NavCall[] = [];
  const ended: string[] = [];
  const stack: PageFactory[] = Array.from({ length: depth }, () => () => null as never);
  const record = (op: NavCall['op'], page?: PageFactory): boolean => {
    if (!ctx.alive) return false;
    calls.push({ op, page: page?.() });
    return true;
  };
  const nav: NavStack = {
    async push(page) {
      if (record('push', page)) stack.push(page);
    },
    async pop() {
      if (record('pop')) stack.pop();
    },
    async popMany(count) {
      if (record('popMany')) stack.splice(Math.max(0, stack.length - count));
    },
    async replace(page) {
      if (record('replace', page)) stack[stack.length - 1] = page;
    },
    async setRoot(page) {
      if (record('setRoot', page)) stack.splice(0, stack.length, page);
    },
    async depth() {
      return stack.length;
    },
  };
  const ctx: FakeScene = {
    alive: true,
    shown,
    calls,
    ended,
    stack,
    nav,
    dialogs: {
      present(spec) {
        if (ctx.alive) shown.push(spec);
      },
    },
    endSession(message) {
      if (ctx.alive) ended.push(message);
    },
    async press(dialog = 0, button = 0) {
      await shown[dialog].buttons[button].handler?.();
    },
  };
  return ctx;
}

/** The pages pushed so far. */
export const pushedPages = (ctx: FakeScene): ReactElement[] =>
  ctx.calls.filter((c) => c.op === 'push').map((c) => c.page!);
