// Waiting for the browser's frames: work that must not hold back the frame in progress runs after it.
import { useEffect, useState } from 'react';

/** Resolves in the next frame's callbacks, before that frame is drawn. */
export const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Resolves once the next frame has been drawn. */
export async function afterNextFrame(): Promise<void> {
  await nextFrame();
  await new Promise((done) => setTimeout(done, 0));
}

/** False for a component's first frame, true once that frame has been drawn. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}
