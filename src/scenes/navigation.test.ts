import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSceneContext, singleMoveStack } from './navigation';
import type { DialogSpec, NavStack, PageFactory } from './sceneContext';

/** A stack that records each move's name in `moves` and runs `run` for it. */
function namedMoves(moves: string[], run: () => Promise<void>): NavStack {
  const move = (name: string) => () => {
    moves.push(name);
    return run();
  };
  return {
    push: move('push'),
    pop: move('pop'),
    popMany: move('popMany'),
    replace: move('replace'),
    setRoot: move('setRoot'),
    depth: async () => moves.length,
  };
}

/** A stack whose every move stays in progress until `finish` is called. */
function slowStack() {
  const moves: string[] = [];
  const pending: (() => void)[] = [];
  const inner = namedMoves(moves, () => new Promise<void>((resolve) => pending.push(resolve)));
  const finish = async () => {
    pending.shift()?.();
    // Let the stack see the move end.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { stack: singleMoveStack(inner), moves, finish };
}

const page: PageFactory = () => null as never;
type Move = (s: NavStack) => Promise<void>;
const push: Move = (s) => s.push(page);
const pop: Move = (s) => s.pop();
const popMany: Move = (s) => s.popMany(2);

describe('the navigation stack moves one screen at a time', () => {
  it.each<[string, Move, Move]>([
    ['a second push while pushing (double tap on an opener)', push, push],
    ['a second pop while popping (double tap on a back arrow)', pop, pop],
    ['a pop while pushing', push, pop],
    ['a push while popping', pop, push],
    ['a second Close while going two steps back', popMany, popMany],
  ])('ignores %s', async (_, first, second) => {
    const { stack, moves, finish } = slowStack();
    const firstDone = first(stack);
    await expect(second(stack)).resolves.toBeUndefined();
    expect(moves).toHaveLength(1);
    await finish();
    await firstDone;
    // Once the move is over the stack takes taps again.
    void second(stack);
    expect(moves).toHaveLength(2);
  });

  it('lets the app replace the stack after the move in progress instead of dropping it', async () => {
    const { stack, moves, finish } = slowStack();
    void stack.push(page);
    const root = stack.setRoot(page);
    await Promise.resolve();
    expect(moves).toEqual(['push']);
    await finish();
    expect(moves).toEqual(['push', 'setRoot']);
    // While the new root goes in, taps are still ignored.
    void stack.push(page);
    expect(moves).toEqual(['push', 'setRoot']);
    await finish();
    await root;
  });

  it("waits with the app's own pop (a closed native screen) instead of dropping it", async () => {
    const { stack, moves, finish } = slowStack();
    void stack.push(page);
    const closed = stack.pop({ waitTurn: true });
    await Promise.resolve();
    expect(moves).toEqual(['push']);
    await finish();
    expect(moves).toEqual(['push', 'pop']);
    await finish();
    await closed;
  });

  it('takes taps again after a move that failed', async () => {
    let fail = true;
    const inner: NavStack = {
      push: async () => {
        if (fail) throw new Error('no views in the stack');
      },
      pop: async () => {},
      popMany: async () => {},
      replace: async () => {},
      setRoot: async () => {},
      depth: async () => 0,
    };
    const stack = singleMoveStack(inner);
    await expect(stack.push(page)).rejects.toThrow('no views');
    fail = false;
    await expect(stack.push(page)).resolves.toBeUndefined();
  });
});

describe('a move holds taps until the new screen has settled', () => {
  /** A stack whose transition takes `transitionMs` and whose moves hold taps, recording each hold. */
  function timedStack(transitionMs: number, fails = false) {
    const moves: string[] = [];
    const holds: boolean[] = [];
    const inner = namedMoves(moves, async () => {
      await new Promise((done) => setTimeout(done, transitionMs));
      if (fails) throw new Error('no views in the stack');
    });
    const stack = singleMoveStack(inner, {
      onHold: (held) => holds.push(held),
      doubleTapMs: 350,
    });
    return { stack, moves, holds };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The transitions' lengths: Material's back slide, Material's push, the iOS slide. Once settled, the next
  // tap counts: the double tap's time after a short slide, the end of a longer one.
  it.each<[string, number, Move, Move, number, number]>([
    ['the second tap of a double tap on a back arrow after the slide ended', 200, pop, pop, 300, 350],
    ['a tap on the opened screen as it ends its slide', 280, push, pop, 300, 350],
    ['a tap during a slide longer than the double-tap time', 540, push, pop, 520, 540],
  ])('ignores %s', async (_, transitionMs, first, second, secondAt, settledAt) => {
    const { stack, moves, holds } = timedStack(transitionMs);
    const firstDone = first(stack);
    expect(holds).toEqual([true]);
    await vi.advanceTimersByTimeAsync(secondAt);
    await second(stack);
    expect(moves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(settledAt - secondAt - 1);
    expect(holds).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(holds).toEqual([true, false]);
    await firstDone;
    void second(stack);
    expect(moves).toHaveLength(2);
  });

  it("resolves the caller's move when the screen is in, not when the hold ends", async () => {
    const { stack } = timedStack(200);
    let resolvedAt = -1;
    const start = Date.now();
    void stack.pop().then(() => (resolvedAt = Date.now() - start));
    await vi.advanceTimersByTimeAsync(500);
    expect(resolvedAt).toBe(200);
  });

  it('holds only for the double tap after a move that failed', async () => {
    const { stack, holds } = timedStack(10, true);
    await Promise.all([
      expect(stack.push(page)).rejects.toThrow('no views'),
      vi.advanceTimersByTimeAsync(349),
    ]);
    expect(holds).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(holds).toEqual([true, false]);
  });
});

function recordingStack() {
  const calls: string[] = [];
  const op =
    (name: string) =>
    async (..._args: unknown[]) => {
      calls.push(name);
    };
  const stack: NavStack = {
    push: op('push'),
    pop: op('pop'),
    popMany: op('popMany'),
    replace: op('replace'),
    setRoot: op('setRoot'),
    depth: async () => 3,
  };
  return { stack, calls };
}

const dialog: DialogSpec = { title: 'Error', message: 'late', buttons: [{ text: 'OK' }] };

describe('createSceneContext', () => {
  it.each<[string, Move]>([
    ['push', push],
    ['pop', pop],
    ['popMany', popMany],
    ['replace', (s) => s.replace(page)],
    ['setRoot', (s) => s.setRoot(page)],
  ])('passes %s on while the screen is open, and drops it once closed', async (name, move) => {
    const { stack, calls } = recordingStack();
    const ctx = createSceneContext(stack, { present: vi.fn() });
    await move(ctx.nav);
    expect(calls).toEqual([name]);
    ctx.setAlive(false);
    await move(ctx.nav);
    expect(calls).toEqual([name]);
    expect(ctx.alive).toBe(false);
  });

  it.each<[string, Move, boolean]>([
    ['its own pop', pop, false],
    ['going two steps back', popMany, false],
    ['being replaced', (s) => s.replace(page), true],
    ['a new root', (s) => s.setRoot(page), true],
  ])(
    'closes as %s starts, before the screen has slid out; an ignored tap leaves it open',
    async (_, move, waits) => {
      const { stack, finish } = slowStack();
      const present = vi.fn();
      const ctx = createSceneContext(stack, { present });
      void move(ctx.nav);
      expect(ctx.alive).toBe(false);
      ctx.dialogs.present(dialog);
      expect(present).not.toHaveBeenCalled();
      await finish();

      // Another screen's move is under way: a pop now is a second tap, ignored, and this screen stays; the
      // app's own replacing waits its turn and takes the screen all the same.
      const other = createSceneContext(stack, { present });
      void stack.push(page);
      void move(other.nav);
      expect(other.alive).toBe(!waits);
      await finish();
      await finish();
    },
  );

  it("shows dialogs, the ended session's too, only while the screen is open", () => {
    const present = vi.fn();
    const ctx = createSceneContext(recordingStack().stack, { present });
    ctx.dialogs.present(dialog);
    ctx.endSession('Signed in elsewhere\n(A02)');
    expect(present.mock.calls.map(([spec]) => spec.message)).toEqual(['late', 'Signed in elsewhere\n(A02)']);
    ctx.setAlive(false);
    ctx.dialogs.present(dialog);
    ctx.endSession('late');
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('still answers how deep the stack is after closing', async () => {
    const ctx = createSceneContext(recordingStack().stack, { present: vi.fn() });
    ctx.setAlive(false);
    expect(await ctx.nav.depth()).toBe(3);
  });
});
