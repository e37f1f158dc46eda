// The rows of a version comparison, section by section, and their pages.
import type { ConnectionDiffEntry, DiffSection, DocDiffEntry, ElementDiffEntry, FieldChange, FlowDiffEntry, ProjectDiff, SequenceDiffEntry } from '#model/projectDiff.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import type { VersionDiffOverlay } from '../../core/canvasServices/versionDiffOverlay.ts';

export type DiffKind = 'added' | 'removed' | 'changed';
export type DiffSectionKey = 'elements' | 'connections' | 'flows' | 'sequences' | 'docs';

export const VERSION_DIFF_PANEL_WIDTH = '440px';
export const VERSION_DIFF_PAGE_SIZE = 10;
export const LINE_DIFF_MAX_HEIGHT = '240px';
export const LINE_DIFF_SIGN_WIDTH = '14px';
export const VERSION_DIFF_DETAIL_INDENT = '37px';
/**
 * Typed as a full Record, so a new DiffKind does not compile until it has a colour here.
 */
export const VERSION_DIFF_KIND_COLORS: Record<DiffKind, string> = { added: 'diff.added', removed: 'diff.gone', changed: 'diff.changed' };
export const EMPTY_DIFF_VALUE = '\u2014';

/**
 * The order here is the order of sections in the list. Each key must also be a property of
 * ProjectDiff, since buildDiffRows uses it to look up the entries, and each prefix must be unique
 * to keep row keys apart.
 */
export const DIFF_SECTIONS: ReadonlyArray<{ key: DiffSectionKey; label: string; prefix: string }> = [
  { key: 'elements', label: 'version_diff_elements', prefix: 'el' },
  { key: 'connections', label: 'version_diff_connections', prefix: 'cn' },
  { key: 'flows', label: 'version_diff_flows', prefix: 'fl' },
  { key: 'sequences', label: 'version_diff_sequences', prefix: 'sq' },
  { key: 'docs', label: 'version_diff_docs', prefix: 'dc' },
];

/**
 * Sets the order within a section. The part goes into the row key, so the same id under two kinds
 * still gives two different keys.
 */
const KINDS: ReadonlyArray<{ kind: DiffKind; list: keyof DiffSection<unknown>; part: string }> = [
  { kind: 'added', list: 'added', part: 'add' },
  { kind: 'removed', list: 'removed', part: 'rem' },
  { kind: 'changed', list: 'changed', part: 'chg' },
];

/** What an opened row shows; line diffs are worked out only when the row opens. */
export type DiffRowBody =
  | { type: 'fields'; fields: FieldChange[] }
  | { type: 'text'; kind: 'added' | 'removed'; text: string }
  | { type: 'diff'; before: string; after: string };

/**
 * A null body means the row has nothing to open, as for added or removed elements, connections and
 * flows.
 */
export interface DiffRow {
  key: string;
  section: DiffSectionKey;
  kind: DiffKind;
  title: string;
  meta: string;
  body: DiffRowBody | null;
}

export function formatDiffValue(value: unknown): string {
  // Tested by strict equality and not by falsiness, so 0 and false are still shown as values; an
  // empty array becomes "[]".
  if (value === null || value === undefined || value === '') return EMPTY_DIFF_VALUE;
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    // JSON.stringify returns undefined without throwing for a function or a symbol, so that case
    // needs its own fallback beside the catch.
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

export const changedFieldNames = (fields: readonly FieldChange[] | undefined): string => (fields ?? []).map((each) => each.field).join(', ');

export const diffSectionCounts = (section: DiffSection<unknown>) => ({ added: section.added.length, removed: section.removed.length, changed: section.changed.length });

/** "added" for every added element, then "changed" for every changed one; moves get nothing. */
export function statusMapFromDiff(diff: ProjectDiff): Record<string, 'added' | 'changed'> {
  // Changed entries are written second, so an id found in both lists would end up as "changed".
  const map: Record<string, 'added' | 'changed'> = {};
  for (const entry of diff.elements.added) map[entry.id] = 'added';
  for (const entry of diff.elements.changed) map[entry.id] = 'changed';
  return map;
}

/**
 * The ghosts are the diff's own removed array, not a copy, so changing one changes the other.
 */
export const overlayFromDiff = (diff: ProjectDiff): VersionDiffOverlay => ({ statusById: statusMapFromDiff(diff), ghosts: diff.elements.removed });

const fieldsBody = (fields: FieldChange[] | undefined): DiffRowBody => ({ type: 'fields', fields: fields ?? [] });

/**
 * The level text is looked up under a key built from the entry's level, so each level needs a
 * matching version_diff_level_ text.
 */
function elementRow(entry: ElementDiffEntry, kind: DiffKind, t: TextLookup): Omit<DiffRow, 'key' | 'section' | 'kind'> {
  const level = t(`version_diff_level_${entry.level}`);
  if (kind !== 'changed') return { title: entry.name, meta: level, body: null };
  return { title: entry.name, meta: `${level} · ${changedFieldNames(entry.fields)}`, body: fieldsBody(entry.fields) };
}

function connectionRow(entry: ConnectionDiffEntry, kind: DiffKind): Omit<DiffRow, 'key' | 'section' | 'kind'> {
  const title = `${entry.sourceName} \u2192 ${entry.targetName}`;
  // An added or removed connection shows its label as meta; a changed one lists the changed fields
  // instead, as its label may be among them.
  if (kind !== 'changed') return { title, meta: entry.label ?? '', body: null };
  return { title, meta: changedFieldNames(entry.fields), body: fieldsBody(entry.fields) };
}

function flowRow(entry: FlowDiffEntry, kind: DiffKind, t: TextLookup): Omit<DiffRow, 'key' | 'section' | 'kind'> {
  const steps = t('version_diff_flow_steps', { count: entry.steps });
  if (kind !== 'changed') return { title: entry.name, meta: steps, body: null };
  // Without a previous count there is nothing to compare, so the meta line names the changed
  // fields. When the count differs, 3 before and 5 now give "3 → 5 steps", and other changed
  // fields appear only in the opened body.
  const stepsMoved = entry.previousSteps !== undefined && entry.previousSteps !== entry.steps;
  return { title: entry.name, meta: stepsMoved ? `${entry.previousSteps} \u2192 ${steps}` : changedFieldNames(entry.fields), body: fieldsBody(entry.fields) };
}

/**
 * A changed entry uses before and after and ignores whole; an added or removed one uses whole
 * alone. Absent texts become empty strings, so the body has text to work with in either form.
 */
function textBody(kind: DiffKind, whole: string | undefined, before: string | undefined, after: string | undefined): DiffRowBody {
  if (kind === 'changed') return { type: 'diff', before: before ?? '', after: after ?? '' };
  return { type: 'text', kind, text: whole ?? '' };
}

function sequenceRow(entry: SequenceDiffEntry, kind: DiffKind): Omit<DiffRow, 'key' | 'section' | 'kind'> {
  return { title: entry.name, meta: entry.ownerName ?? '', body: textBody(kind, entry.source, entry.before, entry.after) };
}

function docRow(entry: DocDiffEntry, kind: DiffKind): Omit<DiffRow, 'key' | 'section' | 'kind'> {
  // A document has no single source text as a sequence does: an added one has its text in after, a
  // removed one in before. For a changed one this value goes unused.
  const whole = kind === 'added' ? entry.after : entry.before;
  return { title: entry.title, meta: '', body: textBody(kind, whole, entry.before, entry.after) };
}

/**
 * The casts are not checked at run time, so section must name the list the entry came from.
 * buildDiffRows ensures this by taking both from the same loop step. With no default case, strict
 * null checks make a new section key without a case fail to compile.
 */
function rowOf(section: DiffSectionKey, entry: unknown, kind: DiffKind, t: TextLookup): Omit<DiffRow, 'key' | 'section' | 'kind'> {
  switch (section) {
    case 'elements':
      return elementRow(entry as ElementDiffEntry, kind, t);
    case 'connections':
      return connectionRow(entry as ConnectionDiffEntry, kind);
    case 'flows':
      return flowRow(entry as FlowDiffEntry, kind, t);
    case 'sequences':
      return sequenceRow(entry as SequenceDiffEntry, kind);
    case 'docs':
      return docRow(entry as DocDiffEntry, kind);
  }
}

/** Section by section; within one, added, removed, then changed, each in the shell's order. */
export function buildDiffRows(diff: ProjectDiff, t: TextLookup): DiffRow[] {
  const rows: DiffRow[] = [];
  for (const { key: section, prefix } of DIFF_SECTIONS) {
    const lists = diff[section] as DiffSection<unknown>;
    for (const { kind, list, part } of KINDS) {
      for (const entry of lists[list]) {
        // Connections are identified by key, the other four sections by id.
        const id = section === 'connections' ? (entry as ConnectionDiffEntry).key : (entry as { id: string }).id;
        // A changed connection a->b#1 gets the key "cn-chg-a->b#1". Keys are unique as long as ids
        // are unique within one list.
        rows.push({ key: `${prefix}-${part}-${id}`, section, kind, ...rowOf(section, entry, kind, t) });
      }
    }
  }
  return rows;
}

/**
 * Zero rows still give one page, which keeps the upper bound in clampDiffPage from falling below
 * 1.
 */
export const diffPageCount = (rowCount: number): number => Math.max(1, Math.ceil(rowCount / VERSION_DIFF_PAGE_SIZE));

/**
 * For 23 rows, page 9 becomes 3 and page 0 becomes 1.
 */
export const clampDiffPage = (page: number, rowCount: number): number => Math.min(Math.max(1, page), diffPageCount(rowCount));

export type DiffPageItem = { type: 'header'; section: DiffSectionKey } | { type: 'row'; row: DiffRow };

/** One page of rows, each section headed again where it starts or continues on the page. */
export function diffPageItems(rows: readonly DiffRow[], page: number): DiffPageItem[] {
  const at = clampDiffPage(page, rows.length);
  const items: DiffPageItem[] = [];
  // Reset for each page, so the first row gets a header even when its section began on an earlier
  // page. The rows must arrive grouped by section, or a header would repeat at every switch.
  let previous: DiffSectionKey | null = null;
  // Page 2 takes rows 10 to 19 counted from zero; the last page may be shorter, as slice stops at
  // the end.
  for (const row of rows.slice((at - 1) * VERSION_DIFF_PAGE_SIZE, at * VERSION_DIFF_PAGE_SIZE)) {
    if (row.section !== previous) items.push({ type: 'header', section: row.section });
    items.push({ type: 'row', row });
    previous = row.section;
  }
  return items;
}

/** The page buttons: the first, the last, and one on each side of the current one. */
export function paginationPages(page: number, count: number): Array<number | 'gap'> {
  const pages: Array<number | 'gap'> = [];
  for (let n = 1; n <= count; n += 1) {
    // For page 5 of 9, 1 is kept, 2 adds a gap, 3 adds nothing because a gap is already last, then
    // 4, 5 and 6 follow, one more gap and 9. A single skipped page also becomes a gap. The page is
    // not clamped here.
    if (n === 1 || n === count || Math.abs(n - page) <= 1) pages.push(n);
    else if (pages[pages.length - 1] !== 'gap') pages.push('gap');
  }
  return pages;
}
