// The process-wide set of ports: the device adapters on Android and iOS, the browser adapters elsewhere.
// Tests swap in fakes.
import { Capacitor } from '@capacitor/core';
import type { Ports } from './ports';
import { browserPorts } from './browserPorts';
import { nativePorts } from './nativePorts';

/** The one place where the platform picks its adapters. */
export function selectPorts(native: boolean): Ports {
  return native ? { ...browserPorts, ...nativePorts() } : { ...browserPorts };
}

export const platform: Ports = selectPorts(Capacitor.isNativePlatform());

/** Replaces some ports (tests, tools); returns a function that puts the previous ones back. */
export function installPorts(overrides: Partial<Ports>): () => void {
  const previous = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}
