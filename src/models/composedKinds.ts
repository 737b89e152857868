// Kinds made of other kinds: lists, nested records, members that may stay absent, and the table's rows
// that are checked only, left unwritten or never read.
import { fail, isJsonObject, type JsonObject, type Kind } from './fieldTable';

/** What a kind needs of a nested record class. */
interface Nested<R> {
  new (): R;
  fromJson(json: JsonObject): R;
}

/** A nested record, read by its own `fromJson`. */
export const nested = <R extends { toJson(): JsonObject }>(record: Nested<R>): Kind<R> => ({
  read: (value, name, key, index) =>
    isJsonObject(value) ? record.fromJson(value) : fail(name, key, 'an object', index),
  initial: () => new record(),
  write: (value) => value.toJson(),
});

/** A list, empty when missing; an item that is not of the kind is named by its place: `key[index]`. */
export const list = <V>(item: Kind<V>): Kind<V[]> => ({
  read: (value, record, key) =>
    Array.isArray(value)
      ? value.map((v, index) => item.read(v, record, key, index))
      : fail(record, key, 'an array'),
  initial: () => [],
  write: (values) => values.map((value) => item.write(value)),
});

/** A member that may stay absent (a missing text is not an empty one); written as null when absent. */
export const optional = <V>(kind: Kind<V>): Kind<V | undefined> => ({
  read: kind.read,
  initial: () => undefined,
  write: (value) => (value === undefined ? null : kind.write(value)),
});

/** A member that a record made in code does not have: absent until an answer is read, left out unwritten. */
export const absentUntilRead = <V>(kind: Kind<V>): Kind<V | undefined> => ({
  read: kind.read,
  initial: () => undefined,
  missing: kind.initial,
  write: (value) => (value === undefined ? undefined : kind.write(value)),
});

const leftOut = () => undefined;

/** A member that is read and type-checked, then dropped: not kept, not written. */
export const checked = <V>(kind: Kind<V>): Kind<V> & { readonly kept: false } => ({
  ...kind,
  write: leftOut,
  kept: false,
});

/** A member that is kept but left out of the writer. */
export const unwritten = <V>(kind: Kind<V>): Kind<V> => ({ ...kind, write: leftOut });

/** A member of the app's own, never read from JSON nor written: `initial` whatever the JSON holds. */
export const local = <V>(initial: V): Kind<V> => ({
  read: () => initial,
  initial: () => initial,
  write: leftOut,
});
