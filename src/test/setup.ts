import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom lacks a few browser APIs that Ionic touches.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// React runs work it scheduled at the end of a test (a state set as an answer lands) on a later macrotask,
// and that work can schedule more: unmount every screen a test drew, then let what is left run out while the
// page still exists, not after the file's environment has been taken down.
afterEach(async () => {
  cleanup();
  for (let round = 0; round < 3; round++) {
    await new Promise((done) => setImmediate(done));
    await new Promise((done) => setTimeout(done, 0));
  }
});
