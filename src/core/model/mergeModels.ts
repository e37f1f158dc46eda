// Three-way merge of a project's model: the changes one side made since a
// common base (base → local) applied onto the other side's model (stored),
// element by element and field by field. Where both sides changed the same
// field of the same record, the stored side wins and the merge reports it.
// Pure module: no Node, DOM or React imports.

import { C4_LEVELS, LEVEL_KEYS, isRecord, type FlatC4Model } from './flatModel.ts';
import { sameJson } from './plainRecord.ts';

export type MergeConflictKind = 'element' | 'connection' | 'flow' | 'model';

export interface MergeConflict {
  kind: MergeConflictKind;
  /** The element's or flow's id, the connection's key ("A->B", "A->B#1"), or the model's field. */
  id: string;
  /** What a person calls it: the element's or flow's name (for a connection, its source's). */
  name: string;
  /** The field both sides changed; "" when one side removed the record and the other changed it. */
  field: string;
}

export interface MergeResult {
  model: FlatC4Model;
  conflicts: MergeConflict[];
}

type Rec = Record<string, unknown>;

/** The view is the page's own: where the user looks is never taken from the file. */
const VIEW_FIELDS = new Set(['viewLevel', 'activeSystemId', 'activeContainerId', 'activeComponentId']);
/** Stamps move with every write; when both sides stamped, the stored stamp stays without a report. */
const AUDIT_FIELDS = new Set(['createdAt', 'updatedAt', 'createdBy', 'updatedBy']);

const same = sameJson;

interface Context {
  conflicts: MergeConflict[];
}

interface Owner {
  kind: MergeConflictKind;
  id: string;
  name: string;
}

/** Local's value where only local changed it, else stored's; `conflict` when both changed it differently. */
function pick(base: unknown, local: unknown, stored: unknown): { value: unknown; conflict: boolean } {
  if (same(local, base)) return { value: stored, conflict: false };
  if (same(stored, base) || same(stored, local)) return { value: local, conflict: false };
  return { value: stored, conflict: true };
}

type FieldMerger = (base: unknown, local: unknown, stored: unknown, owner: Owner, ctx: Context) => unknown;

function mergeRecord(
  base: Rec | undefined,
  local: Rec,
  stored: Rec,
  owner: Owner,
  ctx: Context,
  nested: Readonly<Record<string, FieldMerger>> = {},
): Rec {
  const out: Rec = { ...stored };
  const keys = new Set([...Object.keys(stored), ...Object.keys(local), ...Object.keys(base ?? {})]);
  for (const key of keys) {
    if (key === 'id') continue;
    const b = base?.[key];
    const l = local[key];
    const s = stored[key];
    let value: unknown;
    const merger = nested[key];
    if (merger && base && Array.isArray(l) && Array.isArray(s)) {
      value = merger(b, l, s, owner, ctx);
    } else {
      const picked = pick(b, l, s);
      value = picked.value;
      if (picked.conflict && !AUDIT_FIELDS.has(key)) ctx.conflicts.push({ ...owner, field: key });
    }
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

function keyedList(list: unknown, keyOf: (item: Rec, index: Map<string, number>) => string | null): Map<string, Rec> {
  const out = new Map<string, Rec>();
  if (!Array.isArray(list)) return out;
  const counts = new Map<string, number>();
  for (const item of list as unknown[]) {
    if (!isRecord(item)) continue;
    const key = keyOf(item, counts);
    if (key !== null && !out.has(key)) out.set(key, item);
  }
  return out;
}

interface ListMerge {
  keyOf: (item: Rec, counts: Map<string, number>) => string | null;
  /** Who a conflict inside an item belongs to. */
  ownerOf: (key: string, item: Rec, parent: Owner | null) => Owner;
  mergeItem: (base: Rec | undefined, local: Rec, stored: Rec, owner: Owner, ctx: Context) => Rec;
}

/**
 * Stored's items in stored's order, each merged with its local and base
 * counterparts; then the items only local added. Items without a key (not
 * records, or no id) stay as stored has them.
 */
function mergeList(base: unknown, local: unknown, stored: unknown, spec: ListMerge, parent: Owner | null, ctx: Context): unknown[] {
  const B = keyedList(base, spec.keyOf);
  const L = keyedList(local, spec.keyOf);
  const out: unknown[] = [];
  const storedKeys = new Set<string>();
  const counts = new Map<string, number>();
  for (const item of Array.isArray(stored) ? (stored as unknown[]) : []) {
    const key = isRecord(item) ? spec.keyOf(item, counts) : null;
    if (key === null || storedKeys.has(key) || !isRecord(item)) {
      out.push(item);
      continue;
    }
    storedKeys.add(key);
    const b = B.get(key);
    const l = L.get(key);
    const owner = spec.ownerOf(key, item, parent);
    if (l) out.push(spec.mergeItem(b ?? {}, l, item, owner, ctx));
    else if (!b) out.push(item); // added on the stored side
    else {
      // removed by local: gone, unless stored changed it meanwhile
      if (same(b, item)) continue;
      out.push(item);
      ctx.conflicts.push({ ...owner, field: '' });
    }
  }
  for (const [key, l] of L) {
    if (storedKeys.has(key)) continue;
    const b = B.get(key);
    if (!b) out.push(l); // added by local
    else if (!same(b, l)) ctx.conflicts.push({ ...spec.ownerOf(key, l, parent), field: '' }); // removed by stored, changed by local
  }
  return out;
}

const textOf = (value: unknown, fallback: string): string => (typeof value === 'string' && value.trim() !== '' ? value : fallback);

const byId = (item: Rec): string | null => (typeof item.id === 'string' ? item.id : null);

/** A connection's key as the project diff and the canvas give it: "A->B", then "A->B#1" for the next one between the pair. */
function connectionKey(sourceId: string) {
  return (item: Rec, counts: Map<string, number>): string | null => {
    if (typeof item.targetId !== 'string') return null;
    const pair = `${sourceId}->${item.targetId}`;
    const count = counts.get(pair) ?? 0;
    counts.set(pair, count + 1);
    return count === 0 ? pair : `${pair}#${count}`;
  };
}

/** Lists inside an element whose entries have ids of their own: a page added on one side and another page edited on the other both stay. */
const mergePages: FieldMerger = (b, l, s, owner, ctx) =>
  mergeList(b, l, s, { keyOf: byId, ownerOf: () => owner, mergeItem: (bi, li, si) => mergeRecord(bi, li, si, owner, ctx) }, owner, ctx);

const ELEMENT_SPEC: ListMerge = {
  keyOf: byId,
  ownerOf: (key, item) => ({ kind: 'element', id: key, name: textOf(item.name, key) }),
  mergeItem: (base, local, stored, owner, ctx) =>
    mergeRecord(base, local, stored, owner, ctx, {
      connections: (b, l, s) =>
        mergeList(
          b,
          l,
          s,
          {
            keyOf: connectionKey(owner.id),
            ownerOf: (key) => ({ kind: 'connection', id: key, name: owner.name }),
            mergeItem: (bi, li, si, edgeOwner) => mergeRecord(bi, li, si, edgeOwner, ctx),
          },
          owner,
          ctx,
        ),
      documentations: mergePages,
      sequenceDiagrams: mergePages,
    }),
};

const FLOW_SPEC: ListMerge = {
  keyOf: byId,
  ownerOf: (key, item) => ({ kind: 'flow', id: key, name: textOf(item.name, key) }),
  mergeItem: (base, local, stored, owner, ctx) => mergeRecord(base, local, stored, owner, ctx),
};

/**
 * Applies local's changes since base onto stored. The view (level and active
 * ids) is local's. Nothing either side changed is dropped without a conflict
 * saying so.
 */
export function mergeModels(base: FlatC4Model, local: FlatC4Model, stored: FlatC4Model): MergeResult {
  const ctx: Context = { conflicts: [] };
  const baseRec = base as Rec;
  const localRec = local as Rec;
  const storedRec = stored as Rec;
  const out: Rec = { ...storedRec };
  const listKeys = new Map<string, ListMerge>(C4_LEVELS.map((level) => [LEVEL_KEYS[level], ELEMENT_SPEC]));
  listKeys.set('dataFlows', FLOW_SPEC);
  const keys = new Set([...Object.keys(storedRec), ...Object.keys(localRec), ...Object.keys(baseRec)]);
  for (const key of keys) {
    const b = baseRec[key];
    const l = localRec[key];
    const s = storedRec[key];
    let value: unknown;
    const spec = listKeys.get(key);
    if (VIEW_FIELDS.has(key)) value = l;
    else if (spec && (Array.isArray(l) || Array.isArray(s))) value = mergeList(b, l, s, spec, null, ctx);
    else {
      const picked = pick(b, l, s);
      value = picked.value;
      if (picked.conflict) ctx.conflicts.push({ kind: 'model', id: key, name: key, field: key });
    }
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return { model: out as FlatC4Model, conflicts: ctx.conflicts };
}
