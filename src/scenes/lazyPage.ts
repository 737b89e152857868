// Screens after the first come in chunks of their own, so the first load carries only what the splash and the
// login need. A router starts fetching the screens it can open once the screen that made it has been drawn,
// so a tap never waits, and the screen's first frame does not wait for the fetches' own work.
import { afterNextFrame } from '../widgets/frames';

/**
 * A page module, loaded at most once. Once it is in, the returned function yields it without waiting for a
 * task, as a second dynamic import of it would: the screen that an answer opens then goes in with the
 * answer's own change.
 */
export function lazyPage<M>(load: () => Promise<M>): () => Promise<M> {
  let module: M | undefined;
  return () => (module !== undefined ? Promise.resolve(module) : load().then((loaded) => (module = loaded)));
}

/** Starts loading a page module once the frame in progress has been drawn. */
export function prefetch(load: () => Promise<unknown>): void {
  afterNextFrame()
    .then(load)
    .catch(() => {});
}
