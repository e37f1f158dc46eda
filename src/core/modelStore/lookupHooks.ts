// Small lookups over the model store.
import { useCallback, useMemo } from 'react';
import type { C4Component, C4Container, C4Element, C4Level, C4System, FlatC4Model } from '#model/flatModel.ts';
import { elementsOf } from '#model/flatModel.ts';
import { useFlatC4Store } from './flatC4Store.ts';

/**
 * Resolves the ids held in the model to the elements they name, as plain functions over a given
 * model and as hooks over the store. The hooks subscribe to the whole model and keep their result
 * until a different model object arrives.
 */
export interface ActiveElements {
  activeSystem?: C4System;
  activeContainer?: C4Container;
  activeComponent?: C4Component;
  viewLevel: C4Level;
}

/**
 * An id that names nothing in its list gives undefined, just like no id. The three lookups are
 * independent: nothing checks that the container belongs to the active system.
 */
export function activeElementsOf(model: FlatC4Model): ActiveElements {
  const byId = <T extends C4Element>(list: T[], id: string | undefined) =>
    id === undefined ? undefined : list.find((el) => el.id === id);
  return {
    activeSystem: byId(model.systems, model.activeSystemId),
    activeContainer: byId(model.containers, model.activeContainerId),
    activeComponent: byId(model.components, model.activeComponentId),
    viewLevel: model.viewLevel,
  };
}

/** The first element with the id, searching systems, containers, components, then code elements. */
export function findBlockById(model: FlatC4Model, id: string): C4Element | undefined {
  return elementsOf(model).find((entry) => entry.element.id === id)?.element;
}

export function useActiveElements(): ActiveElements {
  const model = useFlatC4Store((s) => s.model);
  return useMemo(() => activeElementsOf(model), [model]);
}

export function useBlockLookup(): { getBlockById: (id: string) => C4Element | undefined } {
  const model = useFlatC4Store((s) => s.model);
  // The function's identity changes with the model, so effects and memos that list it run again
  // after an edit.
  const getBlockById = useCallback((id: string) => findBlockById(model, id), [model]);
  return { getBlockById };
}
