// Typed failures of the service client and the records. Scenes tell the merchant which kind happened.
// Each names itself on its prototype, as the built-in errors do: a class's own name does not survive
// minifying.

/** The service could not be reached: no connection, refused, cut, or a failure of the pinning bridge. */
export class TransportError extends Error {}
TransportError.prototype.name = 'TransportError';

/** The service answered, but the answer could not be read: not JSON, wrong types, or not decryptable. */
export class UnreadableResponseError extends Error {}
UnreadableResponseError.prototype.name = 'UnreadableResponseError';

/**
 * An identifier the service sent cannot make a request: as a path segment it would take the request to
 * another path. Nothing is sent.
 */
export class UnusableIdentifierError extends Error {}
UnusableIdentifierError.prototype.name = 'UnusableIdentifierError';
