import { describe, expect, it } from 'vitest';
import { UnreadableResponseError } from '../../core/errors';
import { CheckVersionResponse, isAppOutdated } from './checkVersionResponse';

describe('version comparison: digits with the points removed, compared as integers', () => {
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.2.10', '1.3.0', false],
    ['1.0', '1.0.1', true],
    ['1.2.3', '1.2.3', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '12345678901234567890.1', true],
    ['1.0.0', '', undefined],
    ['1.0.0', '1.1.0-beta', undefined],
    ['1.0.0', 'v1.1', undefined],
    ['1.0.0', '...', undefined],
    ['', '1.0.0', undefined],
    ['1.0.0', ' 1.1.0', undefined],
  ])('app %j, latest %j → %s', (app, latest, outdated) => {
    expect(isAppOutdated(app, latest)).toBe(outdated);
  });
});

describe('CheckVersionResponse.fromJson', () => {
  it('gives defaults for missing and null members', () => {
    expect(CheckVersionResponse.fromJson({ latestVersion: '1.0.0', forceUpdate: null })).toEqual(
      new CheckVersionResponse('1.0.0', '', '', false),
    );
  });

  it.each([[{ latestVersion: 110 }], [{ forceUpdate: 'true' }], ['1.0.0'], [null], [[]]])(
    'refuses %j',
    (json) => {
      expect(() => CheckVersionResponse.fromJson(json)).toThrow(UnreadableResponseError);
    },
  );
});
