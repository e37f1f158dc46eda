// What flow playback needs of a model's Magic flows: the flows as every side reads them,
// the view that shows a stage's steps and their highlight (stages themselves: flowStages.ts).
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import type { FlowStep } from '#model/magicFlows.ts';
import { activeChildrenOf } from '../core/navigation/activeChildren.ts';
import type { ViewTarget } from '../editor/modelQueries.ts';

export { parseModelDataFlows } from '#model/magicFlows.ts';
export type { FlowParticipantRef, FlowStep, MagicFlow } from '#model/magicFlows.ts';
export { findStageOfStep, flowStages, resolveBranchStepId, stageStepsToPlay, type FlowStage } from './flowStages.ts';

export interface FlowHighlight {
  nodeIds: Set<string>;
  edgeIds: Set<string>;
  flowMotion: Map<string, 'forward' | 'reverse'>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function findElement(model: FlatC4Model, id: string): { level: C4Level; element: C4Element } | null {
  const lists: Array<[C4Level, C4Element[]]> = [
    ['system', model.systems],
    ['container', model.containers],
    ['component', model.components],
    ['code', model.codeElements],
  ];
  for (const [level, list] of lists) {
    const element = list.find((item) => item.id === id);
    if (element) return { level, element };
  }
  return null;
}

/** The chain of ids from the element up to its system: [system, container, component, code] by level. */
function ancestry(model: FlatC4Model, id: string): Partial<Record<C4Level, string>> {
  const found = findElement(model, id);
  if (!found) return {};
  const { level, element } = found;
  const chain: Partial<Record<C4Level, string>> = { [level]: element.id };
  const componentId = level === 'code' ? text(element.componentId) : level === 'component' ? element.id : '';
  const component = componentId ? model.components.find((item) => item.id === componentId) : undefined;
  const containerId = level === 'container' ? element.id : text(component?.containerId) || text(element.containerId);
  const container = containerId ? model.containers.find((item) => item.id === containerId) : undefined;
  const systemId = level === 'system' ? element.id : text(container?.systemId) || text(element.systemId);
  if (componentId) chain.component = componentId;
  if (containerId) chain.container = containerId;
  if (systemId) chain.system = systemId;
  return chain;
}

function viewForStep(model: FlatC4Model, item: FlowStep): ViewTarget {
  const a = ancestry(model, item.from.id);
  const b = ancestry(model, item.to.id);
  if (a.component && a.component === b.component && a.code && b.code) {
    return { id: a.code, viewLevel: 'code', activeSystemId: a.system, activeContainerId: a.container, activeComponentId: a.component };
  }
  if (a.container && a.container === b.container && a.component && b.component) {
    return { id: a.component, viewLevel: 'component', activeSystemId: a.system, activeContainerId: a.container };
  }
  if (a.system && a.system === b.system && a.container && b.container) {
    return { id: a.container, viewLevel: 'container', activeSystemId: a.system };
  }
  return { id: a.system ?? b.system ?? '', viewLevel: 'system' };
}

const sameView = (x: ViewTarget, y: ViewTarget) =>
  x.viewLevel === y.viewLevel && x.activeSystemId === y.activeSystemId && x.activeContainerId === y.activeContainerId && x.activeComponentId === y.activeComponentId;

/** The one view that shows every step, else the system view. */
export function chooseViewForSteps(model: FlatC4Model, steps: readonly FlowStep[]): ViewTarget {
  if (steps.length === 0) return { id: '', viewLevel: 'system' };
  const views = steps.map((item) => viewForStep(model, item));
  const first = views[0]!;
  if (views.every((view) => sameView(view, first))) return first;
  const systems = new Set(steps.flatMap((item) => [ancestry(model, item.from.id).system, ancestry(model, item.to.id).system]));
  const [onlySystem] = [...systems];
  if (systems.size === 1 && onlySystem && steps.every((item) => ancestry(model, item.from.id).container && ancestry(model, item.to.id).container)) {
    return { id: onlySystem, viewLevel: 'container', activeSystemId: onlySystem };
  }
  return { id: onlySystem ?? first.id, viewLevel: 'system' };
}

/** The steps' ends as the current view shows them, and the view's connections between them. */
export function flowHighlightForSteps(model: FlatC4Model, steps: readonly FlowStep[]): FlowHighlight {
  const highlight: FlowHighlight = { nodeIds: new Set(), edgeIds: new Set(), flowMotion: new Map() };
  const level = model.viewLevel;
  const children = activeChildrenOf(model);
  const shown: C4Element[] =
    level === 'system' ? model.systems : level === 'container' ? children.containers : level === 'component' ? children.components : children.codeElements;
  const shownIds = new Set(shown.map((element) => element.id));
  const project = (id: string) => {
    const onLevel = ancestry(model, id)[level];
    return onLevel && shownIds.has(onLevel) ? onLevel : null;
  };
  for (const item of steps) {
    const from = project(item.from.id);
    const to = project(item.to.id);
    if (from) highlight.nodeIds.add(from);
    if (to) highlight.nodeIds.add(to);
    if (!from || !to) continue;
    for (const element of shown) {
      for (const connection of element.connections ?? []) {
        const forward = element.id === from && connection.targetId === to;
        const reverse = element.id === to && connection.targetId === from;
        if (!forward && !reverse) continue;
        const key = `${element.id}->${connection.targetId}`;
        highlight.edgeIds.add(key);
        highlight.flowMotion.set(key, forward ? 'forward' : 'reverse');
      }
    }
  }
  return highlight;
}
