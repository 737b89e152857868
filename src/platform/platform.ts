// The process-wide set of ports: the device adapters on Android and iOS, the browser adapters elsewhere.
// Tests swap in fakes.
import { Capacitor } from '@capacitor/core';
import type { PlatformName, Ports } from './ports';
import { browserPorts } from './browserPorts';
import { nativePorts } from './nativePorts';

/** The one place where the platform is read and its adapters are picked; the ports carry it on (`os`). */
export function selectPorts(os: PlatformName): Ports {
  return os === 'web' ? browserPorts(os) : { ...browserPorts(os), ...nativePorts() };
}

const name = Capacitor.getPlatform();
export const platform: Ports = selectPorts(name === 'android' || name === 'ios' ? name : 'web');

/** Replaces some ports (tests, tools); returns a function that puts the previous ones back. */
export function installPorts(overrides: Partial<Ports>): () => void {
  const previous = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}
