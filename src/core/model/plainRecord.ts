export { isRecord } from './flatModel.ts';

/** Same JSON text, absent counting as null: key order inside objects counts. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // two primitives (absent as null) have equal JSON texts exactly when they are equal
  if ((typeof a !== 'object' || a === null) && (typeof b !== 'object' || b === null)) return (a ?? null) === (b ?? null);
  return (JSON.stringify(a ?? null) ?? 'null') === (JSON.stringify(b ?? null) ?? 'null');
}
