// A part of the model for the parts of the page that show a little of it: they
// render again when that part changes, not on every change of a large model
// (a dragged card's every drop is one).
import { useRef, useSyncExternalStore } from 'react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { useFlatC4Store } from './flatC4Store.ts';

interface Selected<T> {
  model: FlatC4Model;
  select: (model: FlatC4Model) => T;
  value: T;
}

/** `select` applied to the model; the same value while `equal` finds the new one equal to it. */
export function useModelSlice<T>(select: (model: FlatC4Model) => T, equal: (a: T, b: T) => boolean): T {
  const last = useRef<Selected<T> | null>(null);
  const read = (): T => {
    const model = useFlatC4Store.getState().model;
    const before = last.current;
    if (before && before.model === model && before.select === select) return before.value;
    const next = select(model);
    const value = before && equal(before.value, next) ? before.value : next;
    last.current = { model, select, value };
    return value;
  };
  return useSyncExternalStore(useFlatC4Store.subscribe, read, read);
}

/** Two lists of flat records with the same fields in the same order. */
export function sameRecords<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index] as Record<string, unknown>;
    const right = b[index] as Record<string, unknown>;
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length || keys.some((key) => !Object.is(left[key], right[key]))) return false;
  }
  return true;
}
