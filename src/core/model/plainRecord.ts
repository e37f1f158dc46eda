export { isRecord } from './flatModel.ts';

// what a walk cannot answer without the JSON texts: a value JSON.stringify leaves out or rewrites
const UNSURE = 2;

/** 1 for a string, finite number, boolean or null (its own JSON text), 0 for a plain list or object, else UNSURE. */
function shape(value: unknown): number {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return Number.isFinite(value) ? 1 : UNSURE;
  if (typeof value !== 'object' || 'toJSON' in value) return UNSURE;
  if (Array.isArray(value)) return 0;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null ? 0 : UNSURE;
}

/** true or false when the two values' JSON texts are known to be equal or not, UNSURE otherwise. */
function walk(a: unknown, b: unknown): boolean | typeof UNSURE {
  if (a === b && typeof a === 'object' && a !== null) return true;
  if (a === b && (a === null || typeof a !== 'object')) return shape(a) === 1 || UNSURE;
  const [kindA, kindB] = [shape(a), shape(b)];
  if (kindA === UNSURE || kindB === UNSURE) return UNSURE;
  if (kindA === 1 || kindB === 1) return a === b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    if (a.length !== list.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      const same = walk(a[i], list[i]);
      if (same !== true) return same;
    }
    return true;
  }
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  const keys = Object.keys(x);
  const other = Object.keys(y);
  if (keys.length !== other.length) return UNSURE; // a key holding undefined is left out of the text
  for (let i = 0; i < keys.length; i += 1) {
    if (keys[i] !== other[i]) return UNSURE;
    const same = walk(x[keys[i]!], y[keys[i]!]);
    if (same !== true) return same;
  }
  return true;
}

/** Same JSON text, absent counting as null: key order inside objects counts. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // two primitives (absent as null) have equal JSON texts exactly when they are equal
  if ((typeof a !== 'object' || a === null) && (typeof b !== 'object' || b === null)) return (a ?? null) === (b ?? null);
  const known = walk(a, b);
  if (known !== UNSURE) return known;
  return (JSON.stringify(a ?? null) ?? 'null') === (JSON.stringify(b ?? null) ?? 'null');
}
