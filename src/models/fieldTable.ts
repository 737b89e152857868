// A record's members written once, as a table in the order the record is read: each row a member, its kind
// and, where it differs, its JSON key. The record's type, its reader and its writer all follow from the
// table: `readFields` and `writeFields` for a record that holds its values as one object, `record` and
// `namedRecord` for a record class whose members are its own.
//
// The reading rules are the kinds': a missing or null member gives the default, a member of another JSON
// type is an error that makes the whole record unreadable, unknown members are ignored. The plain kinds are
// here; lists, nested records and the other composed kinds in `composedKinds.ts`.
import { UnreadableResponseError } from '../core/errors';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member's value (or its list's item `index`) is not of its kind: the record cannot be read. */
export function fail(record: string, key: string, expected: string, index?: number): never {
  const where = index === undefined ? key : `${key}[${index}]`;
  throw new UnreadableResponseError(`${record}.${where} is not ${expected}`);
}

/** How one member is read from JSON, what it holds when missing, and how it is written. */
export interface Kind<V> {
  /**
   * Reads a member that is present and not null; `key` names it in the error, and `index` the item of a
   * list it stands in (named only when the item is wrong, as a list holds thousands of items).
   */
  read(value: unknown, record: string, key: string, index?: number): V;
  /** A missing or null member, and the member of a record made in code without it. */
  initial(): V;
  /** For a missing or null member, where it differs from `initial`. */
  missing?(): V;
  /** The member's JSON; undefined leaves the key out. */
  write(value: V): unknown;
  /** False for a member that is only type-checked: read, then dropped. */
  readonly kept?: false;
}

const same = (value: unknown): unknown => value;

function scalar<V>(expected: string, is: (value: unknown) => boolean, empty: V): Kind<V> {
  return {
    read: (value, record, key, index) => (is(value) ? (value as V) : fail(record, key, expected, index)),
    initial: () => empty,
    write: same,
  };
}

export const text = scalar('a text', (value) => typeof value === 'string', '');
export const flag = scalar('a flag', (value) => typeof value === 'boolean', false);
export const whole = scalar('a whole number', Number.isInteger, 0);
export const number = scalar('a number', Number.isFinite, 0);

export type Field = readonly [member: string, kind: Kind<unknown>, key?: string];
export type Fields = readonly Field[];

type ValueOf<F extends Field> = F[1] extends Kind<infer V> ? V : never;

/** The rows whose member the record keeps, in order. */
type Kept<T extends Fields> = T extends readonly [infer F extends Field, ...infer Rest extends Fields]
  ? F[1] extends { readonly kept: false }
    ? Kept<Rest>
    : [F, ...Kept<Rest>]
  : [];

type Row<T extends Fields> = Kept<T>[number];

/** The values of a record with table T: a member whose kind may be absent is an optional member. */
export type FieldValues<T extends Fields> = {
  -readonly [F in Row<T> as undefined extends ValueOf<F> ? never : F[0]]: ValueOf<F>;
} & { -readonly [F in Row<T> as undefined extends ValueOf<F> ? F[0] : never]?: ValueOf<F> };

/** The kept members as arguments in table order, each of which may be left out. */
type Args<R extends Field[]> = { [I in keyof R]?: ValueOf<R[I]> };

/** Every written member of the table, in its order, under its JSON key. */
export function writeFields<T extends Fields>(fields: T, values: FieldValues<T>): JsonObject {
  const json: JsonObject = {};
  for (const [member, kind, key = member] of fields) {
    const value = kind.write((values as JsonObject)[member]);
    if (value !== undefined) json[key] = value;
  }
  return json;
}

/** A table's reader: the members of `json` read in table order into `values`. */
type TableReader = (json: unknown, values: JsonObject) => JsonObject;

/**
 * Each table read as one loop over arrays made once: a list's reader runs for each of thousands of items,
 * and unpacking every row of the table for every item cost more than the reading itself.
 */
function compileReader(fields: Fields, record: string): TableReader {
  const members = fields.map(([member]) => member);
  const keys = fields.map(([member, , key = member]) => key);
  const kinds = fields.map(([, kind]) => kind);
  const absent = kinds.map((kind) => kind.missing ?? kind.initial);
  const kept = kinds.map((kind) => kind.kept !== false);
  return (json, values) => {
    if (!isJsonObject(json)) throw new UnreadableResponseError(`${record} is not a JSON object`);
    for (let i = 0; i < fields.length; i++) {
      const found = json[keys[i]];
      const value =
        found === undefined || found === null ? absent[i]() : kinds[i].read(found, record, keys[i]);
      if (kept[i]) values[members[i]] = value;
    }
    return values;
  };
}

const readersMade = new WeakMap<Fields, TableReader>();

/**
 * The table's members of `json`, read in table order into `values` (a new object unless given);
 * `record` names the record in every error.
 */
export function readFields<T extends Fields>(
  fields: T,
  json: unknown,
  record: string,
  values: object = {},
): FieldValues<T> {
  let read = readersMade.get(fields);
  if (!read) readersMade.set(fields, (read = compileReader(fields, record)));
  return read(json, values as JsonObject) as FieldValues<T>;
}

type Instance<T extends Fields> = FieldValues<T> & { toJson(): JsonObject };

/** What `reader` needs of a record class: its table and its name. */
interface Statics {
  readonly fields: Fields;
  readonly recordName: string;
}

/** A member left out, or given as undefined, holds its kind's initial value. */
function recordClass(name: string, fields: Fields, named: boolean) {
  const kept = fields.filter(([, kind]) => kind.kept !== false);
  const members = kept.map(([member]) => member);
  const initials = kept.map(([, kind]) => kind.initial);
  return class {
    static readonly fields = fields;
    static readonly recordName = name;

    constructor(...args: unknown[]) {
      const init = args[0] as JsonObject | undefined;
      for (let i = 0; i < members.length; i++) {
        const value = named ? init?.[members[i]] : args[i];
        (this as JsonObject)[members[i]] = value === undefined ? initials[i]() : value;
      }
    }

    toJson(): JsonObject {
      return writeFields(fields, this as unknown as FieldValues<Fields>);
    }
  };
}

/** The base class of a record made with its members as arguments in table order: `new X(a, b)`. */
export const record = <const T extends Fields>(name: string, fields: T) =>
  recordClass(name, fields, false) as unknown as { new (...args: Args<Kept<T>>): Instance<T> } & Statics;

/** The base class of a record made from an object of its members: `new X({ a })`. */
export const namedRecord = <const T extends Fields>(name: string, fields: T) =>
  recordClass(name, fields, true) as unknown as {
    new (init?: Partial<FieldValues<T>>): Instance<T>;
  } & Statics;

/** The `fromJson` of a record class: its table read from `json`, the record named in every error. */
export const reader = <C extends (new () => object) & Statics>(recordClass: C) => {
  const read = compileReader(recordClass.fields, recordClass.recordName);
  // The reader sets every kept member, so the constructor's initial values would only be written over: a
  // record class adds nothing to its table's constructor (no constructor, no instance field of its own).
  const prototype = recordClass.prototype as object;
  return (json: unknown): InstanceType<C> =>
    read(json, Object.create(prototype) as JsonObject) as InstanceType<C>;
};
