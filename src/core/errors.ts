// Typed failures of the service client. Scenes tell the merchant which of the two kinds happened.

/** The service could not be reached: no connection, refused, cut, or a failure of the pinning bridge. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The service answered, but the answer could not be read: not JSON, wrong types, or not decryptable. */
export class UnreadableResponseError extends Error {
  override readonly name = 'UnreadableResponseError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
