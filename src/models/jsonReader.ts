// The one reader for JSON records: a missing or null member gives the default, a member of another JSON
// type is an error that makes the whole record unreadable, unknown members are ignored.
import { UnreadableResponseError } from '../core/errors';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/**
 * The text rule of `JsonReader.string` for a value already read: a missing or null member is an empty text.
 * For records that come by the thousand, which read their members directly: V8 reads `json.name` much faster
 * than `json[key]` with a key that changes from call to call.
 */
export function text(value: unknown, record: string, key: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new UnreadableResponseError(`${record}.${key} is not a text`);
}

export class JsonReader {
  constructor(
    private readonly json: unknown,
    private readonly record: string,
  ) {
    if (!isJsonObject(json)) throw new UnreadableResponseError(`${record} is not a JSON object`);
  }

  private member(key: string): unknown {
    const value = (this.json as JsonObject)[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new UnreadableResponseError(`${this.record}.${key} is not ${expected}`);
  }

  string(key: string): string {
    return text((this.json as JsonObject)[key], this.record, key);
  }

  /** A text that may stay absent (distinguishes a missing member from an empty text). */
  optionalString(key: string): string | undefined {
    const value = this.member(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  /** A flag that may stay absent (distinguishes a missing member from false). */
  optionalBool(key: string): boolean | undefined {
    const value = this.member(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a flag');
    return value;
  }

  bool(key: string): boolean {
    return this.optionalBool(key) ?? false;
  }

  int(key: string): number {
    const value = this.member(key);
    if (value === undefined) return 0;
    if (!Number.isInteger(value)) this.fail(key, 'a whole number');
    return value as number;
  }

  number(key: string): number {
    const value = this.member(key);
    if (value === undefined) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return value;
  }

  /** A nested record, or undefined when the member is missing or null. */
  object<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.member(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return read(value);
  }

  array<T>(key: string, read: (json: JsonObject) => T): T[] {
    const value = this.member(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value.map((item, index) => {
      if (!isJsonObject(item)) this.fail(`${key}[${index}]`, 'an object');
      return read(item);
    });
  }

  stringArray(key: string): string[] {
    const value = this.member(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value.map((item, index) => {
      if (typeof item !== 'string') this.fail(`${key}[${index}]`, 'a text');
      return item;
    });
  }
}
