// The minimum-version record published in the realtime database at "CheckVersion/<platform>".
import { JsonReader, type JsonObject } from '../jsonReader';

export class CheckVersionResponse {
  constructor(
    public latestVersion = '',
    public storeUrl = '',
    public huaweiStoreUrl = '',
    public forceUpdate = false,
  ) {}

  static fromJson(json: unknown): CheckVersionResponse {
    const r = new JsonReader(json, 'CheckVersionResponse');
    return new CheckVersionResponse(
      r.string('latestVersion'),
      r.string('storeUrl'),
      r.string('huaweiStoreUrl'),
      r.bool('forceUpdate'),
    );
  }

  toJson(): JsonObject {
    return {
      latestVersion: this.latestVersion,
      storeUrl: this.storeUrl,
      huaweiStoreUrl: this.huaweiStoreUrl,
      forceUpdate: this.forceUpdate,
    };
  }
}

/**
 * A version of digits and points read as one integer with the points removed ("1.2.3" is 123), or undefined
 * when the text is not of that form. BigInt keeps long versions exact.
 */
export function versionNumber(version: string): bigint | undefined {
  if (!/^[0-9.]+$/.test(version)) return undefined;
  const digits = version.replaceAll('.', '');
  return digits === '' ? undefined : BigInt(digits);
}

/** True when the app is older than the record's latest version; undefined when either cannot be read. */
export function isAppOutdated(appVersion: string, latestVersion: string): boolean | undefined {
  const app = versionNumber(appVersion);
  const latest = versionNumber(latestVersion);
  if (app === undefined || latest === undefined) return undefined;
  return app < latest;
}
