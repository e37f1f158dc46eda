// The one view in which a flow step, or a stage of several steps, is best seen.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import type { FlowStep } from '#model/magicFlows.ts';
import { viewTargetOf, type ViewTarget } from '../canvasServices/modelQueries.ts';
import { elementsOfView, hopConnections, pathInView } from './flowPaths.ts';
import { participantAliasIds, projectOntoView, resolveParticipant, sameView, type ResolvedParticipant } from './flowParticipants.ts';

const RANK: Record<C4Level, number> = { code: 0, component: 1, container: 2, system: 3 };

/** The node of the participant in the view when the view shows it, else null. */
function visibleIn(model: FlatC4Model, resolved: ResolvedParticipant | null, view: ViewTarget): string | null {
  if (!resolved) return null;
  const id = projectOntoView(model, resolved, view);
  return id && elementsOfView(model, view).some((item) => item.id === id) ? id : null;
}

function fallbackView(model: FlatC4Model, step: FlowStep): ViewTarget {
  const a = resolveParticipant(model, step.from);
  const b = resolveParticipant(model, step.to);
  const focus = a?.id ?? step.from.id;
  const commonSystem = a?.systemId && a.systemId === b?.systemId ? a.systemId : undefined;
  const system: ViewTarget = { id: commonSystem ?? a?.systemId ?? focus, viewLevel: 'system' };
  const tries: ViewTarget[] = [];
  if (a && b) {
    const systemEnd = a.type === 'system' ? a : b.type === 'system' ? b : null;
    const containerEnd = systemEnd === a ? b : a;
    if (systemEnd && containerEnd.type === 'container' && containerEnd.systemId === systemEnd.id) {
      tries.push({ id: containerEnd.id, viewLevel: 'container', activeSystemId: systemEnd.id });
    }
    if (a.componentId && a.componentId === b.componentId) {
      tries.push({ id: focus, viewLevel: 'code', activeSystemId: a.systemId, activeContainerId: a.containerId, activeComponentId: a.componentId });
    }
    if (a.containerId && a.containerId === b.containerId) {
      tries.push({ id: focus, viewLevel: 'component', activeSystemId: a.systemId, activeContainerId: a.containerId });
    }
    if (commonSystem) tries.push({ id: focus, viewLevel: 'container', activeSystemId: commonSystem });
  }
  tries.push(system);
  for (const view of tries) {
    const from = visibleIn(model, a, view);
    if (from && visibleIn(model, b, view)) return { ...view, id: from };
  }
  return system;
}

/** The lowest-level view among those that draw a connection of the step or hold a route between its ends; else the first fallback showing both ends. */
export function viewForStep(model: FlatC4Model, step: FlowStep): ViewTarget {
  const candidates: ViewTarget[] = [];
  const offer = (view: ViewTarget | null) => {
    if (view && !candidates.some((known) => sameView(known, view))) candidates.push(view);
  };
  for (const hop of hopConnections(model, step)) offer(hop.view);
  for (const id of new Set([...participantAliasIds(model, step.from), ...participantAliasIds(model, step.to)])) {
    const view = viewTargetOf(model, id);
    if (view && !candidates.some((known) => sameView(known, view)) && pathInView(model, view, step)) offer(view);
  }
  let best: ViewTarget | null = null;
  for (const view of candidates) if (!best || RANK[view.viewLevel] < RANK[best.viewLevel]) best = view;
  return best ?? fallbackView(model, step);
}

/** One view for all the steps: their shared view, else their system's container view when it shows every end, else the system view. */
export function chooseViewForSteps(model: FlatC4Model, steps: readonly FlowStep[]): ViewTarget {
  if (steps.length === 0) return { id: '', viewLevel: 'system' };
  const views = steps.map((step) => viewForStep(model, step));
  const first = views[0]!;
  if (views.every((view) => sameView(view, first))) return first;
  const ends = steps.flatMap((step) => [resolveParticipant(model, step.from), resolveParticipant(model, step.to)]);
  const systemId = ends[0]?.systemId;
  const oneSystem = Boolean(systemId) && ends.every((end) => end?.systemId === systemId);
  if (oneSystem && systemId) {
    const containers: ViewTarget = { id: systemId, viewLevel: 'container', activeSystemId: systemId };
    if (ends.every((end) => visibleIn(model, end, containers))) return containers;
    return { id: systemId, viewLevel: 'system' };
  }
  return { id: first.id, viewLevel: 'system' };
}
