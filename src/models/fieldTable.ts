// A record's members written once, as a table of key and kind in the service's order, from which both its
// JSON writer and its reader follow. A kind ending in "?" may be absent: it is written as null and read back
// as absent.
import { JsonReader, type JsonObject } from './jsonReader';

interface FieldKinds {
  text: string;
  number: number;
  'text?': string | undefined;
  'flag?': boolean | undefined;
}

export type FieldKind = keyof FieldKinds;
export type FieldTable = Readonly<Record<string, FieldKind>>;

type OptionalKeys<T extends FieldTable> = { [K in keyof T]: T[K] extends `${string}?` ? K : never }[keyof T];

/** The values of a record with table T: the optional kinds as optional members. */
export type FieldValues<T extends FieldTable> = {
  readonly [K in Exclude<keyof T, OptionalKeys<T>>]: FieldKinds[T[K]];
} & { readonly [K in OptionalKeys<T>]?: FieldKinds[T[K]] };

/** `table` with the fields of `extra` inserted after the field `after`, keeping both orders. */
export function insertFields<T extends FieldTable, E extends FieldTable>(
  table: T,
  after: keyof T & string,
  extra: E,
): T & E {
  const entries = Object.entries(table);
  entries.splice(entries.findIndex(([key]) => key === after) + 1, 0, ...Object.entries(extra));
  return Object.freeze(Object.fromEntries(entries)) as T & E;
}

/** Every key of the table, in its order; an absent value goes out as null. */
export function writeFields<T extends FieldTable>(table: T, values: FieldValues<T>): JsonObject {
  const json: JsonObject = {};
  for (const key of Object.keys(table)) json[key] = (values as JsonObject)[key] ?? null;
  return json;
}

/** The table's members of `json`, by the rules of the JSON reader. */
export function readFields<T extends FieldTable>(table: T, json: unknown, record: string): FieldValues<T> {
  const r = new JsonReader(json, record);
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) values[key] = read(r, kind, key);
  return values as FieldValues<T>;
}

function read(r: JsonReader, kind: FieldKind, key: string): FieldKinds[FieldKind] {
  switch (kind) {
    case 'text':
      return r.string(key);
    case 'number':
      return r.number(key);
    case 'text?':
      return r.optionalString(key);
    case 'flag?':
      return r.optionalBool(key);
  }
}
