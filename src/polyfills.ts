// What a dependency calls above the platform floor (package.json's browserslist): Object.hasOwn, used by
// react-virtuoso, arrived in Safari 15.4 and Chrome 93. Loaded before anything else.

export function installObjectHasOwn(target: ObjectConstructor = Object): void {
  if ('hasOwn' in target) return;
  Object.defineProperty(target, 'hasOwn', {
    value: (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key),
    configurable: true,
    writable: true,
  });
}

installObjectHasOwn();
