// The process-wide set of ports: the device adapters on Android and iOS, the browser adapters elsewhere.
// Tests swap in fakes (src/test/hooks.ts).
import { Capacitor } from '@capacitor/core';
import type { Ports } from './ports';
import { browserPorts } from './browserPorts';
import { nativePorts } from './nativePorts';

/** The one place where the platform picks its adapters. */
export function selectPorts(native: boolean): Ports {
  return native ? { ...browserPorts, ...nativePorts() } : { ...browserPorts };
}

export const platform: Ports = selectPorts(Capacitor.isNativePlatform());
