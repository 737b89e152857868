// The realtime database through its REST form: GET <database URL>/<path>.json.
import { Configuration } from '../core/configuration';
import type { RealtimeDatabasePort } from './ports';

/** A database that never answers must not hold the splash for good: the read then fails like any other. */
export const READ_TIME_LIMIT_MS = 10_000;

export const restRealtimeDatabase: RealtimeDatabasePort = {
  async initialize() {},
  async read(path) {
    const response = await fetch(`${Configuration.settings.realtimeDatabaseUrl}/${path}.json`, {
      signal: AbortSignal.timeout(READ_TIME_LIMIT_MS),
      redirect: 'manual',
    });
    if (!response.ok) throw new Error(`Realtime database answered ${response.status}`);
    return (await response.json()) as unknown;
  },
};
