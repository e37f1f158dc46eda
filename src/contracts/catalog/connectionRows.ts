// Every connection of the model as one row of the connections overview, keyed the way the
// canvas names its edges, so a chosen row focuses that very edge.
import { elementTechnologies } from '#model/elementFields.ts';
import { C4_LEVELS, LEVEL_KEYS, type C4Element, type C4Level, type FlatC4Model } from '#model/flatModel.ts';
import { MODEL_LIST_LEVELS } from '#model/changeSetModel.ts';
import { edgeId } from '../../core/navigation/canvasRecords.ts';
import { viewTargetOf, type ViewTarget } from '../../core/canvasServices/modelQueries.ts';

// The model's lists in the order rows are read, with the level of each.
const LISTS = MODEL_LIST_LEVELS.map((level) => ({ key: LEVEL_KEYS[level], level }));

export type ConnectionLevelFilter = 'all' | C4Level;
/**
 * Derived from the model's levels, so a new level gets its filter option here; its
 * `connections_level_` text has to be added separately.
 */
export const CONNECTION_LEVEL_FILTERS: readonly ConnectionLevelFilter[] = ['all', ...C4_LEVELS];

export function connectionLevelLabelKey(level: ConnectionLevelFilter): string {
  return level === 'all' ? 'connections_level_all' : `connections_level_${level}`;
}

/**
 * The names and technologies of both ends are resolved when the row is built, so display and
 * filtering need no model. A later change to the model calls for new rows.
 */
export interface ConnectionRow {
  key: string;
  sourceId: string;
  targetId: string;
  level: C4Level;
  sourceName: string;
  targetName: string;
  sourceTechnology: string;
  targetTechnology: string;
  label: string;
  technology: string;
  /**
   * Comes from the source element, so a row leads to where its source is shown.
   */
  view: ViewTarget | null;
}

/**
 * Maps ids across all the lists. When two elements share an id the first one read wins, in the
 * order of `LISTS`.
 */
function elementIndex(model: FlatC4Model): Map<string, C4Element> {
  const byId = new Map<string, C4Element>();
  for (const { key } of LISTS) for (const element of (model[key] ?? []) as C4Element[]) if (!byId.has(element.id)) byId.set(element.id, element);
  return byId;
}

/** The trimmed name, the id when unnamed or unknown. */
export function elementNameOf(model: FlatC4Model | Map<string, C4Element>, id: string): string {
  // Given a model, each call builds a full index just for one lookup. Callers with many ids can
  // pass a ready map, as `buildConnectionRows` does.
  const element = model instanceof Map ? model.get(id) : elementIndex(model).get(id);
  return (typeof element?.name === 'string' ? element.name.trim() : '') || id;
}

/**
 * The first technology id, such as `react`, not its display name; empty when the element is
 * unknown or has none.
 */
export function elementTechnologyOf(model: FlatC4Model | Map<string, C4Element>, id: string): string {
  const element = model instanceof Map ? model.get(id) : elementIndex(model).get(id);
  return element ? (elementTechnologies(element)[0] ?? '') : '';
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function buildConnectionRows(model: FlatC4Model): ConnectionRow[] {
  const byId = elementIndex(model);
  const rows: ConnectionRow[] = [];
  for (const { key, level } of LISTS) {
    for (const element of (model[key] ?? []) as C4Element[]) {
      // The id is one half of the row key, so an element without one yields no rows.
      if (typeof element?.id !== 'string' || !element.id) continue;
      // Started afresh for each source, so the count belongs to one source and target pair.
      const repeats = new Map<string, number>();
      for (const connection of Array.isArray(element.connections) ? element.connections : []) {
        // Skipped before the counting, so such a connection uses up no number.
        if (typeof connection?.targetId !== 'string') continue;
        // Targets B, B, C, B give the counts 0, 1, 0, 2, and so the keys A->B, A->B#1, A->C and
        // A->B#2. Counting has to follow the stored order over all connections; filtering first
        // would give the later ones different keys.
        const repeat = repeats.get(connection.targetId) ?? 0;
        repeats.set(connection.targetId, repeat + 1);
        rows.push({
          key: edgeId(element.id, connection.targetId, repeat),
          sourceId: element.id,
          targetId: connection.targetId,
          level,
          sourceName: elementNameOf(byId, element.id),
          targetName: elementNameOf(byId, connection.targetId),
          sourceTechnology: elementTechnologyOf(byId, element.id),
          targetTechnology: elementTechnologyOf(byId, connection.targetId),
          label: trimmedText(connection.label),
          technology: trimmedText(connection.technology),
          view: viewTargetOf(model, element.id),
        });
      }
    }
  }
  return rows;
}

/**
 * Both conditions must hold. Rows are kept or dropped whole and in order, so their keys stay valid
 * after filtering.
 */
export function filterConnectionRows(rows: readonly ConnectionRow[], { query, level }: { query: string; level: ConnectionLevelFilter }): ConnectionRow[] {
  const needle = query.trim().toLowerCase();
  return rows.filter((row) => {
    if (level !== 'all' && row.level !== level) return false;
    if (!needle) return true;
    // The ids are included so that a connection to a removed element can still be found. The level
    // is too, so typing `container` matches each row of that level.
    const haystack = [row.sourceName, row.targetName, row.sourceTechnology, row.targetTechnology, row.label, row.technology, row.level, row.sourceId, row.targetId];
    return haystack.some((value) => value.toLowerCase().includes(needle));
  });
}
