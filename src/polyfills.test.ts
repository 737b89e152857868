import { describe, expect, it } from 'vitest';
import { installObjectHasOwn } from './polyfills';

describe('installObjectHasOwn', () => {
  it('gives an Object without hasOwn one that sees own keys only', () => {
    const bare = { prototype: Object.prototype } as unknown as ObjectConstructor;
    installObjectHasOwn(bare);
    const hasOwn = (bare as unknown as { hasOwn: (o: object, k: PropertyKey) => boolean }).hasOwn;
    expect([
      hasOwn({ a: 1 }, 'a'),
      hasOwn({ a: 1 }, 'toString'),
      hasOwn(Object.create({ a: 1 }), 'a'),
    ]).toEqual([true, false, false]);
  });

  it('leaves a native one alone', () => {
    const native = Object.hasOwn;
    installObjectHasOwn();
    expect(Object.hasOwn).toBe(native);
  });
});
