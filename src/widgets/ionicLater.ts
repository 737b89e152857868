// The Ionic components that come after the first screen (`ionicLaterParts.ts`): loaded once, and a chunk
// that failed to arrive is asked for again by the next caller.
import { useSyncExternalStore } from 'react';

let loaded: Promise<void> | undefined;
let ready = false;
const listeners = new Set<() => void>();

/** Loads the later Ionic components once; the splash asks once its picture is on screen. */
export function loadIonicLater(): Promise<void> {
  loaded ??= import('./ionicLaterParts').then(
    () => {
      ready = true;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

/** Whether the later Ionic components are defined. */
export function useIonicLater(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => ready,
  );
}
