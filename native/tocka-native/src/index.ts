import { registerPlugin } from '@capacitor/core';

import type { TockaNativePlugin } from './definitions';

export * from './definitions';

export const TockaNative = registerPlugin<TockaNativePlugin>('TockaNative');
