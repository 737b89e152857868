// JSON texts: an answer is parsed once, and its top level must be an object. Records read such objects by
// their tables (`fieldTable.ts`).
import { UnreadableResponseError } from '../core/errors';
import { isJsonObject, type JsonObject } from './fieldTable';

export type { JsonObject };

/** Parses a text whose top level must be a JSON object. */
export function parseJsonObject(text: string, what = 'answer'): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new UnreadableResponseError(`${what} is not JSON`, { cause });
  }
  if (!isJsonObject(value)) throw new UnreadableResponseError(`${what} is not a JSON object`);
  return value;
}
