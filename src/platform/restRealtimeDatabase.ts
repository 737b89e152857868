// The realtime database through its REST form: GET <database URL>/<path>.json, through the HTTP port.
import { Configuration } from '../core/configuration';
import type { HttpPort, RealtimeDatabasePort } from './ports';

/** A database that never answers must not hold the splash for good: the read then fails like any other. */
export const READ_TIME_LIMIT_SECONDS = 10;

/** `http` is asked at each read, so the port in place at that moment carries it. */
export function createRestRealtimeDatabase(http: () => HttpPort): RealtimeDatabasePort {
  return {
    async initialize() {},
    async read(path) {
      const response = await http().send({
        method: 'GET',
        url: `${Configuration.settings.realtimeDatabaseUrl}/${path}.json`,
        headers: [],
        timeoutSeconds: READ_TIME_LIMIT_SECONDS,
      });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`Realtime database answered ${response.status}`);
      }
      // The REST form always answers JSON in UTF-8.
      return JSON.parse(new TextDecoder('utf-8').decode(response.body)) as unknown;
    },
  };
}
