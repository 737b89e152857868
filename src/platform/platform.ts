// The process-wide set of ports. Defaults are the browser/Capacitor adapters; tests swap in fakes.
import type { Ports } from './ports';
import { browserPorts } from './browserPorts';

export const platform: Ports = { ...browserPorts };

/** Replaces some ports (tests, tools); returns a function that puts the previous ones back. */
export function installPorts(overrides: Partial<Ports>): () => void {
  const previous = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}
