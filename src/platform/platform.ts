// The process-wide set of ports: the device adapters on Android and iOS, the browser adapters elsewhere.
// Tests swap in fakes (src/test/hooks.ts).
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';
import type { PlatformName, Ports, SlideStyle } from './ports';
import { browserPorts } from './browserPorts';
import { composeEnvelope } from './envelope';
import { nativePorts } from './nativePorts';

/** The one place where the platform is read and its adapters are picked; the ports carry it on (`os`, `slides`). */
export function selectPorts(os: PlatformName, slides: SlideStyle): Ports {
  if (os === 'web') return browserPorts(os, slides);
  const ports: Ports = { ...browserPorts(os, slides), ...nativePorts() };
  // The device's own pinning and HTTP carry the envelope, so it is put together on the page.
  ports.envelope = composeEnvelope(ports);
  return ports;
}

const name = Capacitor.getPlatform();
// Ionic's own reading: an iPhone, whether in the app's shell or its browser, slides the way its merchant
// expects. Node (tests, tools) has no window to read.
export const platform: Ports = selectPorts(
  name === 'android' || name === 'ios' ? name : 'web',
  typeof window !== 'undefined' && isPlatform(window, 'ios') ? 'ios' : 'md',
);
