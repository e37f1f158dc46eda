// The list of a model's Magic flows as screens show it: sort modes, search,
// page size and the storage keys that remember the sort and the way back.
import type { MagicFlow } from '#model/magicFlows.ts';
import { optionCollator } from '../core/widgets/selectOptions.ts';

export const DATA_FLOW_PAGE_SIZE = 40;
/**
 * The sort mode type is derived from this list, so a mode added here also needs a case in
 * sortDataFlows.
 */
export const DATA_FLOW_SORT_MODES = ['updated', 'created', 'name-asc', 'name-desc', 'steps'] as const;
export type DataFlowSortMode = (typeof DATA_FLOW_SORT_MODES)[number];

export const DATA_FLOW_SORT_STORAGE_KEY = 'c4-data-flow-list-sort';
export const FLOWS_RETURN_KEY = 'c4-flows-return';
export const FLOWS_RETURN_VIEW_KEY = 'c4-flows-return-view';

export function normalizeDataFlowSortMode(value: unknown): DataFlowSortMode {
  return (DATA_FLOW_SORT_MODES as readonly unknown[]).includes(value) ? (value as DataFlowSortMode) : 'updated';
}

/**
 * Breaks ties by plain string comparison, so the result does not depend on the input order as long
 * as ids differ.
 */
const byId = (a: MagicFlow, b: MagicFlow) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const byName = (a: MagicFlow, b: MagicFlow) => optionCollator.compare(a.name ?? '', b.name ?? '');
/**
 * Compares dates as text, which matches time order for ISO strings of one format and zone. A
 * missing date counts as empty and sorts last.
 */
const newestFirst = (a: string | undefined, b: string | undefined) => {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? 1 : left > right ? -1 : 0;
};

export function sortDataFlows(flows: readonly MagicFlow[], mode: unknown): MagicFlow[] {
  const list = [...flows];
  switch (normalizeDataFlowSortMode(mode)) {
    case 'name-asc':
      return list.sort((a, b) => byName(a, b) || byId(a, b));
    case 'name-desc':
      return list.sort((a, b) => byName(b, a) || byId(a, b));
    case 'created':
      return list.sort((a, b) => newestFirst(a.createdAt, b.createdAt) || byId(a, b));
    case 'steps':
      // There is no id tie-break here: flows with equal counts and names keep their input order,
      // because the sort is stable.
      return list.sort((a, b) => b.steps.length - a.steps.length || byName(a, b));
    case 'updated':
      return list.sort((a, b) => newestFirst(a.updatedAt, b.updatedAt) || byId(a, b));
  }
}

export function searchDataFlows(flows: readonly MagicFlow[], query: string): MagicFlow[] {
  const wanted = query.trim().toLowerCase();
  // A blank query matches everything; a copy is returned, so callers get a new array in either
  // case.
  if (!wanted) return [...flows];
  const has = (value: string | undefined) => (value ?? '').toLowerCase().includes(wanted);
  return flows.filter(
    (flow) => has(flow.name) || has(flow.description) || flow.steps.some((step) => has(step.name) || has(step.description)),
  );
}
