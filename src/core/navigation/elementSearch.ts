// Finding elements to copy into the current view.
import { useMemo, useState } from 'react';
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { elementsOf } from '#model/flatModel.ts';
import { isCloneElement } from '#model/clones.ts';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';

/** Whether the element is drawn in the model's current view. */
export function belongsToView(model: FlatC4Model, element: C4Element & Record<string, unknown>): boolean {
  switch (model.viewLevel) {
    case 'system':
      return element.type === 'system';
    case 'container':
      return model.activeSystemId !== undefined && element.systemId === model.activeSystemId;
    case 'component':
      return model.activeContainerId !== undefined && element.containerId === model.activeContainerId;
    case 'code':
      return model.activeComponentId !== undefined && element.componentId === model.activeComponentId;
    default:
      return false;
  }
}

/** Elements whose name holds the query, that are no copies, not in the view, and have no copy in it. */
export function searchElementsToCopy(model: FlatC4Model, query: string): C4Element[] {
  const needle = query.toLowerCase();
  if (!needle) return [];
  const all = elementsOf(model).map((e) => e.element);
  const copiedIntoView = new Set<string>();
  for (const el of all) {
    if (isCloneElement(el) && belongsToView(model, el)) copiedIntoView.add(el.original!.id);
  }
  return all.filter(
    (el) =>
      !isCloneElement(el) &&
      !copiedIntoView.has(el.id) &&
      String(el.name ?? '').toLowerCase().includes(needle) &&
      !belongsToView(model, el),
  );
}

/** `active` false: no search and no re-render on each edit, for a search that is not shown. */
export function useElementSearch(active = true) {
  const model = useFlatC4Store((s) => (active ? s.model : null));
  const [searchValue, setSearchValue] = useState('');
  const searchResults = useMemo(() => (model ? searchElementsToCopy(model, searchValue) : []), [model, searchValue]);
  return { searchValue, setSearchValue, searchResults };
}
