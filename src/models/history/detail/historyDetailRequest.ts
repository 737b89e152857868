import { Configuration } from '../../../core/configuration';
import { UnusableIdentifierError } from '../../../core/errors';

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes a text as one URL path segment: every byte of its UTF-8 form outside letters, digits
 * and "- . _ ~" is escaped. Unlike encodeURIComponent this also escapes "! ' ( ) *" and never throws on
 * a lone surrogate (which becomes U+FFFD, as TextEncoder writes it).
 */
export function encodePathSegment(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The detail of one transaction, fetched by a plain GET with the identifier in the path. */
export class HistoryDetailRequest {
  /** Followed by the transaction's identifier as one path segment. */
  static readonly path = '/v1/transactions/';

  readonly url: string;
  /** The GET carries the session's headers to the service host. */
  readonly pinned = true;

  constructor(readonly transaction: string) {
    const segment = encodePathSegment(transaction);
    // URL parsing drops "." and climbs out with "..", escaped or not: the request would reach another path.
    if (segment === '.' || segment === '..') {
      throw new UnusableIdentifierError('The transaction identifier cannot stand in a path');
    }
    this.url = Configuration.baseUrl + HistoryDetailRequest.path + segment;
  }
}
