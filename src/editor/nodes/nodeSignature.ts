// Change signatures of canvas nodes: an unchanged node keeps its object, so a
// card compared by identity is not drawn again.
import type { Node } from '@xyflow/react';

const SEPARATOR = '\u001f';
let unserialisableCount = 0;

/** JSON of the value with functions dropped; a value that cannot be serialised gets a token that never matches. */
export function serialiseData(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    unserialisableCount += 1;
    return `\u0000unserialisable:${unserialisableCount}`;
  }
}

export function nodeChangeSignature(node: Pick<Node, 'id' | 'type' | 'position' | 'data'>): string {
  return [node.id, node.type ?? '', node.position?.x ?? '', node.position?.y ?? '', serialiseData(node.data)].join(SEPARATOR);
}

/**
 * The next list, with every entry whose id and signature equal a previous
 * entry's replaced by that previous object; the previous list itself when
 * nothing differs at all.
 */
const signedBy = new WeakMap<(item: never) => string, WeakMap<object, string>>();

export function reuseUnchangedBy<T extends { id: string }>(
  previous: readonly T[] | null | undefined,
  next: T[],
  signature: (item: T) => string,
): T[] {
  if (!previous || previous.length === 0) return next;
  if (previous === next) return next;
  // most items sit where they sat: the lookup by id is built only once one does not
  let byId: Map<string, T> | null = null;
  const previousOf = (item: T, index: number): T | undefined => {
    const atIndex = previous[index];
    if (atIndex?.id === item.id) return atIndex;
    if (!byId) {
      byId = new Map<string, T>();
      for (const entry of previous) byId.set(entry.id, entry);
    }
    return byId.get(item.id);
  };
  // a kept item is signed once, not again on every later list
  let signed = signedBy.get(signature) as WeakMap<T, string> | undefined;
  if (!signed) {
    signed = new WeakMap<T, string>();
    signedBy.set(signature, signed as WeakMap<object, string>);
  }
  const signOf = (item: T) => {
    let value = signed.get(item);
    if (value === undefined) {
      value = signature(item);
      signed.set(item, value);
    }
    return value;
  };
  let same = previous.length === next.length;
  const result = next.map((item, index) => {
    const old = previousOf(item, index);
    const kept = old !== undefined && (old === item || signOf(old) === signature(item)) ? old : item;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? (previous as T[]) : result;
}

export function reuseUnchangedNodes<N extends Node>(previous: readonly N[] | null | undefined, next: N[]): N[] {
  return reuseUnchangedBy(previous, next, nodeChangeSignature);
}

/** Same length and, position by position, the same id, type, x, y and serialised data. */
export function sameNodeList(a: readonly Node[], b: readonly Node[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((node, index) => {
    const other = b[index]!;
    return (
      node.id === other.id &&
      node.type === other.type &&
      node.position?.x === other.position?.x &&
      node.position?.y === other.position?.y &&
      (node.data === other.data || serialiseData(node.data) === serialiseData(other.data))
    );
  });
}
