// Which elements the current view shows, and in which of its special forms.
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { activeChildrenOf } from '../../core/navigation/activeChildren.ts';
import { isDatabaseContainerView } from '#model/technologyLookup.ts';
import { isBrokerContainerView } from '../../core/canvasServices/brokers.ts';
import type { ConnectionTrace } from '../../core/canvasServices/modelQueries.ts';

export interface ViewScope {
  level: C4Level;
  elements: C4Element[];
  /** The tables of a database container. */
  schemaView: boolean;
  brokerView: boolean;
  /** The traced container's component view. */
  traceView: boolean;
}

const LEVELS: ReadonlySet<string> = new Set(['system', 'container', 'component', 'code']);

export function viewScopeOf(model: FlatC4Model, trace: ConnectionTrace | null | undefined): ViewScope {
  const level: C4Level = LEVELS.has(model.viewLevel) ? model.viewLevel : 'system';
  const children = activeChildrenOf(model);
  const elements =
    level === 'system'
      ? model.systems
      : level === 'container'
        ? children.containers
        : level === 'component'
          ? children.components
          : children.codeElements;
  const traceView = !!trace && level === 'component' && model.activeContainerId === trace.focusContainerId;
  return {
    level,
    elements,
    schemaView: isDatabaseContainerView(model),
    brokerView: isBrokerContainerView(model),
    traceView,
  };
}

/** Level and the three active ids, then the trace part: a new key is a new view. */
export function viewKeyOf(model: FlatC4Model, trace: ConnectionTrace | null | undefined): string {
  const tracePart = trace ? `trace:${trace.sourceId}->${trace.targetId}` : '';
  return [model.viewLevel, model.activeSystemId ?? '', model.activeContainerId ?? '', model.activeComponentId ?? '', tracePart].join(':');
}
