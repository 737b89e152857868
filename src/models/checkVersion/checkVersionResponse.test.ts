import { describe, expect, it } from 'vitest';
import { UnreadableResponseError } from '../../core/errors';
import { CheckVersionResponse, isAppOutdated } from './checkVersionResponse';

describe('version comparison: numeric segments from the left, a missing one counting as 0', () => {
  it.each([
    // One-digit segments of equal length: the same outcome as joining the digits.
    ['1.0.9', '1.1.0', true],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.9.9', false],
    ['1.2', '1.3', true],
    // Where joining the digits goes wrong.
    ['1.2.10', '1.3.0', true],
    ['2.0', '1.10', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['1.0', '1.0.1', true],
    ['1.0.0.1', '1.0', false],
    ['1.02', '1.1', false],
    ['1.0.0', '12345678901234567890.1', true],
    ['12345678901234567890.2', '12345678901234567890.10', true],
    ['1..2', '1.0.2', false],
    ['1.', '1.0', false],
  ])('app %j, latest %j → outdated %s', (app, latest, outdated) => {
    expect(isAppOutdated(app, latest)).toBe(outdated);
  });

  it.each([
    ['1.0.0', ''],
    ['1.0.0', '1.1.0-beta'],
    ['1.0.0', 'v1.1'],
    ['1.0.0', '...'],
    ['', '1.0.0'],
    ['1.0.0', ' 1.1.0'],
  ])('app %j, latest %j cannot be compared', (app, latest) => {
    expect(isAppOutdated(app, latest)).toBeUndefined();
  });
});

describe('CheckVersionResponse.fromJson', () => {
  it.each([
    [
      'every member',
      { latestVersion: '1.2.0', storeUrl: 'market://g', huaweiStoreUrl: 'appmarket://h', forceUpdate: true },
      new CheckVersionResponse('1.2.0', 'market://g', 'appmarket://h', true),
    ],
    [
      'defaults for missing and null members',
      { latestVersion: '1.0.0', storeUrl: null, forceUpdate: null },
      new CheckVersionResponse('1.0.0', '', '', false),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(CheckVersionResponse.fromJson(json)).toEqual(expected);
  });

  it.each([[{ latestVersion: 110 }], [{ forceUpdate: 'true' }], ['1.0.0'], [null], [[]]])(
    'refuses %j',
    (json) => {
      expect(() => CheckVersionResponse.fromJson(json)).toThrow(UnreadableResponseError);
    },
  );
});
