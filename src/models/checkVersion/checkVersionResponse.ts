// The minimum-version record published in the realtime database at "CheckVersion/<platform>".
import { flag, reader, record, text } from '../fieldTable';

export class CheckVersionResponse extends record('CheckVersionResponse', [
  ['latestVersion', text],
  ['storeUrl', text],
  ['huaweiStoreUrl', text],
  ['forceUpdate', flag],
]) {
  static readonly fromJson = reader(this);
}

/**
 * The numeric segments of a version of digits and points ("1.2.10" is [1, 2, 10]), or undefined when the
 * text is not of that form. An empty segment ("1..2", "1.") counts as 0. BigInt keeps long segments exact.
 */
export function versionSegments(version: string): bigint[] | undefined {
  if (!/^[0-9.]*[0-9][0-9.]*$/.test(version)) return undefined;
  // BigInt('') is 0n.
  return version.split('.').map((segment) => BigInt(segment));
}

/**
 * Negative, zero or positive as `a` is older than, the same as or newer than `b`: segment by segment from
 * the left, a missing segment counting as 0, so "1.2.10" is older than "1.3.0" and "1.0" equals "1.0.0".
 * Joining the digits into one number would let "1.2.10" (1210) pass "1.3.0" (130), and lock "2.0" (20) out
 * under "1.10" (110); for versions of one-digit segments and equal length both ways agree.
 */
export function compareVersions(a: readonly bigint[], b: readonly bigint[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** True when the app is older than the record's latest version; undefined when either cannot be read. */
export function isAppOutdated(appVersion: string, latestVersion: string): boolean | undefined {
  const app = versionSegments(appVersion);
  const latest = versionSegments(latestVersion);
  if (app === undefined || latest === undefined) return undefined;
  return compareVersions(app, latest) < 0;
}
