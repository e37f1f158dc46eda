// The children of the active elements: what the lower levels show.
import { useMemo } from 'react';
import type { C4CodeElement, C4Component, C4Container, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';

export interface ActiveChildren {
  containers: C4Container[];
  components: C4Component[];
  codeElements: C4CodeElement[];
  viewLevel: C4Level;
}

/** Each list is empty when its active element is not in the model. */
export function activeChildrenOf(model: FlatC4Model): ActiveChildren {
  const system = model.systems.find((s) => s.id === model.activeSystemId);
  const container = model.containers.find((c) => c.id === model.activeContainerId);
  const component = model.components.find((c) => c.id === model.activeComponentId);
  return {
    containers: system ? model.containers.filter((c) => c.systemId === system.id) : [],
    components: container ? model.components.filter((c) => c.containerId === container.id) : [],
    codeElements: component ? model.codeElements.filter((c) => c.componentId === component.id) : [],
    viewLevel: model.viewLevel,
  };
}

export function useActiveChildren(): ActiveChildren {
  const model = useFlatC4Store((s) => s.model);
  return useMemo(() => activeChildrenOf(model), [model]);
}
