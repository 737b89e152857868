// The realtime database through its REST form: GET <database URL>/<path>.json.
import { Configuration } from '../networks/configuration';
import type { RealtimeDatabasePort } from './ports';

export const restRealtimeDatabase: RealtimeDatabasePort = {
  async initialize() {},
  async read(path) {
    const response = await fetch(`${Configuration.settings.realtimeDatabaseUrl}/${path}.json`);
    if (!response.ok) throw new Error(`Realtime database answered ${response.status}`);
    return (await response.json()) as unknown;
  },
};
