// The process-wide set of ports: the device adapters on Android and iOS, the browser adapters elsewhere.
// Tests swap in fakes (src/test/hooks.ts).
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
