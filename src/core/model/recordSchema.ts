// Building blocks of the stored records' zod schemas. A stored record is repaired, not
// refused, field by field: each field reads whatever the file holds, absent included.
import { z } from 'zod';
import { isRecord } from './flatModel.ts';

/** A field read by `read` from whatever the file holds there, absent included. */
export const lenient = <T>(read: (value: unknown) => T) => z.unknown().optional().transform(read);

/** A repair's answer for a field the record is better without. */
export const DROP_FIELD: unique symbol = Symbol('drop field');
/** A repair's answer for a field without which the record is dropped. */
export const DROP_RECORD: unique symbol = Symbol('drop record');

type Rec = Record<string, unknown>;

/**
 * The repair of a stored record, field by field: each named field's stored value (undefined
 * when absent) becomes what its repair gives, typed by the record's schema. A repair that gives
 * back the very value it got changes nothing. Fields not named are left as stored.
 */
export type FieldRepairs<T, Context> = { [K in keyof T]?: (value: unknown, context: Context) => T[K] | typeof DROP_FIELD | typeof DROP_RECORD };

/** The keys of `record` that `schema` does not declare, in the record's order. */
export function unknownKeys(schema: z.ZodObject, record: object): string[] {
  return Object.keys(record).filter((key) => !Object.hasOwn(schema.shape, key));
}

/**
 * The lenient read of `schema`'s records: a field the schema lets be absent is repaired only
 * when present, any other field always. Keys the schema does not declare stay as read and in
 * their place, and so do the fields' places: a sound record comes back as the very object,
 * so its stored bytes survive a load and a save. Null when the record is dropped.
 */
export function recordReader<S extends z.ZodObject, Context = undefined>(schema: S, repairs: FieldRepairs<z.output<S>, Context>) {
  const fields = Object.keys(repairs).map((key) => ({
    key,
    mayBeAbsent: schema.shape[key]!.safeParse(undefined).success,
    repair: repairs[key as keyof typeof repairs] as (value: unknown, context: Context) => unknown,
  }));
  return (record: Rec, context: Context): z.output<S> | null => {
    let fixes: Map<string, unknown> | null = null;
    for (const { key, mayBeAbsent, repair } of fields) {
      if (mayBeAbsent && !(key in record)) continue;
      const value = record[key];
      const read = repair(value, context);
      if (read === DROP_RECORD) return null;
      if (read !== value) (fixes ??= new Map()).set(key, read);
    }
    if (!fixes) return record as z.output<S>;
    const out: Rec = {};
    const put = (key: string, read: unknown) => {
      if (read === DROP_FIELD) return;
      // a stored "__proto__" key is a field like any other, not the copy's prototype
      if (key === '__proto__') Object.defineProperty(out, key, { value: read, enumerable: true, writable: true, configurable: true });
      else out[key] = read;
    };
    for (const key of Object.keys(record)) {
      put(key, fixes.has(key) ? fixes.get(key) : record[key]);
      fixes.delete(key);
    }
    for (const [key, read] of fixes) put(key, read);
    return out as z.output<S>;
  };
}

/**
 * A stored list read entry by entry: anything but a list reads as empty, entries that are not
 * records or that `read` drops are left out; a list that needs none of this is the very list.
 */
export function readList<T>(value: unknown, read: (entry: Rec, index: number) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  let changed = false;
  const out: T[] = [];
  value.forEach((entry: unknown, index) => {
    const kept = isRecord(entry) ? read(entry, index) : null;
    if (kept === null || kept !== entry) changed = true;
    if (kept !== null) out.push(kept);
  });
  return changed ? out : (value as T[]);
}
