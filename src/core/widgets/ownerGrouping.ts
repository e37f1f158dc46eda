// Lists of things hanging on elements, grouped by the owner's system and service.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { optionCollator } from './selectOptions';

export interface GroupedOwnerListItem {
  id: string;
  title: string;
  subtitle?: string;
  /**
   * Null means that no system header is emitted for the item; a null subgroup likewise keeps it
   * out of any section.
   */
  group: string | null;
  subgroup: string | null;
  disabled?: boolean;
}

export interface OwnerPlace {
  system: string | null;
  service: string | null;
}

export interface OwnerBucket<T> extends OwnerPlace {
  items: T[];
}

/**
 * An empty or non-string name becomes null, so callers have a single case for 'no name'.
 */
const nameOf = (element: { name?: unknown } | undefined): string | null =>
  element && typeof element.name === 'string' && element.name !== '' ? element.name : null;

/**
 * Components and code elements use their own systemId, not that of their container, so a missing
 * container still leaves the system known.
 */
export function getOwnerSystemAndService(model: FlatC4Model, owner: { ownerType: C4Level | string; ownerId: string }): OwnerPlace {
  const system = (id?: string) => nameOf(id ? model.systems.find((s) => s.id === id) : undefined);
  const container = (id?: string) => (id ? model.containers.find((c) => c.id === id) : undefined);
  switch (owner.ownerType) {
    case 'system':
      return { system: system(owner.ownerId), service: null };
    case 'container': {
      const found = container(owner.ownerId);
      return found ? { system: system(found.systemId), service: nameOf(found) } : { system: null, service: null };
    }
    case 'component': {
      const found = model.components.find((c) => c.id === owner.ownerId);
      return found ? { system: system(found.systemId), service: nameOf(container(found.containerId)) } : { system: null, service: null };
    }
    case 'code': {
      const found = model.codeElements.find((c) => c.id === owner.ownerId);
      return found ? { system: system(found.systemId), service: nameOf(container(found.containerId)) } : { system: null, service: null };
    }
    // Reached because ownerType accepts any string, not just the known levels.
    default:
      return { system: null, service: null };
  }
}

/** Names in order, a missing one at the given end. */
function compareNames(a: string | null, b: string | null, missingFirst: boolean): number {
  // Comes first so that two missing names are equal; the result 0 then lets the caller go on to
  // compare services.
  if (a === b) return 0;
  if (a === null) return missingFirst ? -1 : 1;
  if (b === null) return missingFirst ? 1 : -1;
  return optionCollator.compare(a, b);
}

/**
 * The sort callback receives the pinned list and each bucket's items separately, and its return
 * value is what ends up in the result.
 */
export function groupItemsByOwner<T>(
  items: readonly T[],
  ownerOf: (item: T) => Partial<OwnerPlace>,
  sort: (items: T[]) => T[],
  isPinned?: (item: T) => boolean,
): { pinned: T[]; buckets: Array<OwnerBucket<T>> } {
  const pinned: T[] = [];
  const byKey = new Map<string, OwnerBucket<T>>();
  for (const item of items) {
    // A pinned item goes into no bucket, so it appears once.
    if (isPinned?.(item)) {
      pinned.push(item);
      continue;
    }
    const place = ownerOf(item);
    // Empty and undefined names are folded into null, so they share one bucket.
    const system = place.system || null;
    const service = place.service || null;
    // The separators keep 'ab' with 'c' apart from 'a' with 'bc', which plain joining would merge.
    const key = `${system ?? ''}\u0000${system === null ? 1 : 0}\u0000${service ?? ''}\u0000${service === null ? 1 : 0}`;
    const bucket = byKey.get(key);
    if (bucket) bucket.items.push(item);
    else byKey.set(key, { system, service, items: [item] });
  }
  // A missing system sorts last but a missing service first, so Shop's own items stand before
  // those of its services.
  const buckets = Array.from(byKey.values()).sort(
    (a, b) => compareNames(a.system, b.system, false) || compareNames(a.service, b.service, true),
  );
  return { pinned: sort(pinned), buckets: buckets.map((bucket) => ({ ...bucket, items: sort(bucket.items) })) };
}

/**
 * Also the identity stored in the collapsed sets, so two systems can each have an 'Orders' section
 * and fold them separately.
 */
export const sectionKey = (group: string | null, subgroup: string): string => `${group ?? ''}\u0000${subgroup}`;

export type OwnerListRow =
  | { kind: 'system'; name: string }
  | { kind: 'section'; key: string; name: string; count: number; collapsed: boolean }
  | { kind: 'item'; item: GroupedOwnerListItem };

/**
 * Null marks an item outside any section, which therefore can never be folded away.
 */
export function sectionOf(item: GroupedOwnerListItem): string | null {
  return item.subgroup === null ? null : sectionKey(item.group, item.subgroup);
}

/** Headers for every system and section; item rows up to the visible count. */
export function buildOwnerListRows(
  items: readonly GroupedOwnerListItem[],
  collapsed: ReadonlySet<string>,
  visibleCount: number,
): { rows: OwnerListRow[]; hidden: number } {
  // Counted in a pass of its own because a header is emitted before its items and must include
  // those beyond the visible window.
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = sectionOf(item);
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const rows: OwnerListRow[] = [];
  let shown = 0;
  let hidden = 0;
  let previous: GroupedOwnerListItem | undefined;
  for (const item of items) {
    // Headers follow changes between neighbours, so the list should arrive ordered by group and
    // subgroup; Shop, Admin, Shop yields three system headers.
    const newSystem = !previous || previous.group !== item.group;
    if (newSystem && item.group !== null) rows.push({ kind: 'system', name: item.group });
    const key = sectionOf(item);
    // A new system forces a section header even if the subgroup name stays the same, as with
    // 'Orders' in two systems.
    if ((newSystem || previous?.subgroup !== item.subgroup) && key !== null && item.subgroup !== null) {
      rows.push({ kind: 'section', key, name: item.subgroup, count: counts.get(key) ?? 0, collapsed: collapsed.has(key) });
    }
    // Must be set before the skip below; otherwise a folded section would emit its header again
    // for every item in it.
    previous = item;
    if (key !== null && collapsed.has(key)) continue;
    // Folded items never get here, so they use up none of the window and do not add to hidden.
    if (shown < visibleCount) {
      rows.push({ kind: 'item', item });
      shown += 1;
    } else hidden += 1;
  }
  return { rows, hidden };
}

/** On first show: every section folded except the selected item's. */
export function initialCollapsed(items: readonly GroupedOwnerListItem[], selectedId: string | null | undefined): Set<string> {
  const selected = items.find((item) => item.id === selectedId);
  // Without a selected item, or with one outside any section, nothing is exempt and all sections
  // fold.
  const open = selected ? sectionOf(selected) : null;
  const keys = new Set<string>();
  for (const item of items) {
    const key = sectionOf(item);
    if (key !== null && key !== open) keys.add(key);
  }
  return keys;
}

/** New sections start folded, gone ones are dropped, the selected one opens. */
export function nextCollapsed(
  current: ReadonlySet<string>,
  previousItems: readonly GroupedOwnerListItem[],
  items: readonly GroupedOwnerListItem[],
  selectedId: string | null | undefined,
): ReadonlySet<string> {
  // The earlier sections are needed to tell a new section from one the user opened: both are
  // absent from current, but only the new one should fold.
  const before = new Set(previousItems.map(sectionOf).filter((key): key is string => key !== null));
  const now = new Set(items.map(sectionOf).filter((key): key is string => key !== null));
  const next = new Set<string>();
  for (const key of current) if (now.has(key)) next.add(key);
  for (const key of now) if (!before.has(key)) next.add(key);
  const selected = items.find((item) => item.id === selectedId);
  const open = selected ? sectionOf(selected) : null;
  // Done last, so the selected item's section opens even if it was folded before or has just
  // appeared.
  if (open !== null) next.delete(open);
  // An unchanged result returns the same set object, so a comparison by identity, as React does
  // for state, sees no change. Equal size plus every key contained means equal sets.
  return next.size === current.size && [...next].every((key) => current.has(key)) ? current : next;
}

/** The visible count that reaches the selected item, counting rows of open sections only. */
export function countToReach(items: readonly GroupedOwnerListItem[], collapsed: ReadonlySet<string>, selectedId: string | null | undefined): number {
  // Zero stands for nothing to reach, and is also the result when the selected id is not in the
  // list.
  if (!selectedId) return 0;
  let position = 0;
  for (const item of items) {
    const key = sectionOf(item);
    // The selected item counts even inside a folded section. With items 1 and 2 folded, followed
    // by 3 and 4 in open sections, selecting 4 gives 2.
    if (key !== null && collapsed.has(key) && item.id !== selectedId) continue;
    position += 1;
    if (item.id === selectedId) return position;
  }
  return 0;
}
