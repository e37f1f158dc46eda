// Which model connections carry a flow step, the shortest routes between its
// ends inside one view, and the highlight the canvas draws for it.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { C4_LEVELS } from '#model/flatModel.ts';
import type { FlowStep } from '#model/magicFlows.ts';
import { edgeId } from '../navigation/canvasRecords.ts';
import type { ViewTarget } from '../canvasServices/modelQueries.ts';
import { currentView, levelElements, type ParticipantRef, participantAliasIds, projectOntoView, resolveParticipant, sameView, viewForConnection } from './flowParticipants.ts';

/**
 * The motion is relative to the stored connection, so an edge keeps its id whichever way the flow
 * runs: a step from db to api over a stored api → db lights "api->db" with motion 'reverse'.
 */
export type FlowMotion = 'forward' | 'reverse';

/** A stored connection (its own direction) and whether the flow runs along it or against it. */
export interface FlowLink {
  sourceId: string;
  targetId: string;
  motion: FlowMotion;
}

export interface HopConnection extends FlowLink {
  view: ViewTarget;
}

export interface FlowPath {
  nodeIds: Set<string>;
  links: FlowLink[];
}

export interface FlowHighlight {
  nodeIds: Set<string>;
  /** "<source>-><target>" of each lit pair, plus the "#n" ids of further connections of that pair. */
  edgeIds: Set<string>;
  flowMotion: Map<string, FlowMotion>;
}

/**
 * The motion is part of the key, so one connection walked both ways counts as two links, while
 * several connections of the same pair and motion collapse into one; withEveryEdgeOfPair lights
 * the further ones later.
 */
const linkKey = (link: FlowLink) => `${link.sourceId}->${link.targetId}:${link.motion}`;

/** The model connections that serve the step, each with the view it is drawn in. */
export function hopConnections(model: FlatC4Model, step: FlowStep): HopConnection[] {
  const from = participantAliasIds(model, step.from);
  const to = participantAliasIds(model, step.to);
  const listed = step.connections.map((ref) => [participantAliasIds(model, { id: ref.sourceId }), participantAliasIds(model, { id: ref.targetId })] as const);
  const hops: HopConnection[] = [];
  for (const level of C4_LEVELS) {
    for (const element of levelElements(model, level)) {
      for (const connection of element.connections ?? []) {
        const sourceId = element.id;
        const targetId = connection.targetId;
        // Connections listed on the step narrow the search to those pairs, matched in either
        // direction: a listed web → api also lets a stored api → web through. With an empty list,
        // the step's own ends decide below.
        if (listed.length > 0 && !listed.some(([a, b]) => (a.has(sourceId) && b.has(targetId)) || (b.has(sourceId) && a.has(targetId)))) continue;
        const forward = from.has(sourceId) && to.has(targetId);
        const reverse = to.has(sourceId) && from.has(targetId);
        if (!forward && !reverse && listed.length === 0) continue;
        // A listed connection may fit the step's ends in neither direction; it then counts as
        // forward, as does one that fits both.
        const motion: FlowMotion = forward || !reverse ? 'forward' : 'reverse';
        hops.push({ sourceId, targetId, motion, view: viewForConnection(model, level, sourceId, targetId) });
      }
    }
  }
  return hops;
}

/** The elements a view shows; without its active element, the whole level. */
export function elementsOfView(model: FlatC4Model, view: ViewTarget): C4Element[] {
  const all = levelElements(model, view.viewLevel);
  switch (view.viewLevel) {
    case 'system':
      return all;
    case 'container':
      return view.activeSystemId ? all.filter((item) => item.systemId === view.activeSystemId) : all;
    case 'component':
      return view.activeContainerId ? all.filter((item) => item.containerId === view.activeContainerId) : all;
    case 'code':
      return view.activeComponentId ? all.filter((item) => item.componentId === view.activeComponentId) : all;
  }
}

/** Outgoing links per shown element; a node's forward links come before its reverse ones. */
export function flowAdjacency(elements: readonly C4Element[], withReverse: boolean): Map<string, FlowLink[]> {
  // A connection that leaves the shown elements is dropped, so a route built on this map cannot
  // pass through an element the view does not show.
  const shown = new Set(elements.map((item) => item.id));
  const adjacency = new Map<string, FlowLink[]>();
  const push = (id: string, link: FlowLink) => {
    const list = adjacency.get(id);
    if (list) list.push(link);
    else adjacency.set(id, [link]);
  };
  for (const element of elements) {
    for (const connection of element.connections ?? []) {
      if (shown.has(connection.targetId)) push(element.id, { sourceId: element.id, targetId: connection.targetId, motion: 'forward' });
    }
  }
  // Needs its own pass: pushed in the loop above, a reverse link from an earlier element would
  // land ahead of the node's own forward links.
  if (withReverse) {
    for (const element of elements) {
      for (const connection of element.connections ?? []) {
        // Filed under the connection's target, where a walk against it starts; sourceId and
        // targetId keep the stored direction.
        if (shown.has(connection.targetId)) push(connection.targetId, { sourceId: element.id, targetId: connection.targetId, motion: 'reverse' });
      }
    }
  }
  return adjacency;
}

/** Every shortest route from any source to the nearest targets (breadth first, all equal-length predecessors kept); null when none. */
export function shortestFlowPaths(sources: Iterable<string>, targets: ReadonlySet<string>, adjacency: ReadonlyMap<string, readonly FlowLink[]>): FlowPath | null {
  const starts = [...new Set(sources)];
  if (starts.length === 0 || targets.size === 0) return null;
  const distance = new Map<string, number>();
  const predecessors = new Map<string, Array<{ node: string; link: FlowLink }>>();
  const queue: string[] = [];
  for (const id of starts) {
    distance.set(id, 0);
    queue.push(id);
  }
  let best = Infinity;
  for (let head = 0; head < queue.length; head += 1) {
    const node = queue[head]!;
    const at = distance.get(node)!;
    if (at > best) continue;
    // A source that is also a target makes best 0. The result is then the shared nodes without
    // links, which counts as a found path and not as null.
    if (targets.has(node)) best = Math.min(best, at);
    for (const link of adjacency.get(node) ?? []) {
      const next = link.motion === 'forward' ? link.targetId : link.sourceId;
      const seen = distance.get(next);
      // The first arrival sets the distance, a later one of equal length adds a predecessor, and a
      // longer one is ignored. With web → api → db and web → cache → db, api and cache get 1, db
      // gets 2, and both stay as its predecessors.
      if (seen === undefined) {
        distance.set(next, at + 1);
        predecessors.set(next, [{ node, link }]);
        queue.push(next);
      } else if (seen === at + 1) predecessors.get(next)!.push({ node, link });
    }
  }
  if (best === Infinity) return null;
  const nodeIds = new Set<string>();
  const links: FlowLink[] = [];
  const linkKeys = new Set<string>();
  const stack: string[] = [];
  // The walk back starts from the nearest targets only; one that was reached at a greater distance
  // is left out.
  for (const id of targets) if (distance.get(id) === best) stack.push(id);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (nodeIds.has(node)) continue;
    nodeIds.add(node);
    if (distance.get(node) === 0) continue;
    for (const { node: previous, link } of predecessors.get(node) ?? []) {
      const key = linkKey(link);
      if (!linkKeys.has(key)) {
        linkKeys.add(key);
        links.push(link);
      }
      stack.push(previous);
    }
  }
  if (links.length === 0 && !starts.some((id) => targets.has(id))) return null;
  return { nodeIds, links };
}

/**
 * Collects the ids that stand for one end of the step in this view: its shown aliases plus its
 * projection. Several ids act as equal starts or goals of the search; with none, pathInView
 * returns null.
 */
function endsInView(model: FlatC4Model, view: ViewTarget, ref: FlowStep['from'], shown: ReadonlySet<string>): Set<string> {
  const ends = new Set([...participantAliasIds(model, ref)].filter((id) => shown.has(id)));
  const resolved = resolveParticipant(model, ref);
  const projected = resolved ? projectOntoView(model, resolved, view) : null;
  if (projected && shown.has(projected)) ends.add(projected);
  return ends;
}

/** The shortest routes between the step's ends among the view's elements: along the connections first, against them only when that finds none. */
export function pathInView(model: FlatC4Model, view: ViewTarget, step: FlowStep): FlowPath | null {
  const elements = elementsOfView(model, view);
  const shown = new Set(elements.map((item) => item.id));
  const sources = endsInView(model, view, step.from, shown);
  const targets = endsInView(model, view, step.to, shown);
  if (sources.size === 0 || targets.size === 0) return null;
  // The second map holds forward and reverse links together, so a fallback route may mix both. For
  // a step db → api over a stored api → db, the first search returns null and the second yields
  // that link as 'reverse'.
  return shortestFlowPaths(sources, targets, flowAdjacency(elements, false)) ?? shortestFlowPaths(sources, targets, flowAdjacency(elements, true));
}

function emptyHighlight(): FlowHighlight {
  return { nodeIds: new Set(), edgeIds: new Set(), flowMotion: new Map() };
}

/**
 * Forward overwrites what is there and reverse fills only an empty slot, so the outcome does not
 * depend on the order in which links or steps are added.
 */
function setMotion(highlight: FlowHighlight, id: string, motion: FlowMotion) {
  if (motion === 'forward' || !highlight.flowMotion.has(id)) highlight.flowMotion.set(id, motion);
}

/**
 * Returns false and leaves the highlight untouched when an id is empty or the link loops onto its
 * own element. stepHighlightInView counts the true results to decide whether it needs its
 * fallback.
 */
function addLink(highlight: FlowHighlight, link: FlowLink): boolean {
  if (!link.sourceId || !link.targetId || link.sourceId === link.targetId) return false;
  highlight.nodeIds.add(link.sourceId);
  highlight.nodeIds.add(link.targetId);
  const id = edgeId(link.sourceId, link.targetId);
  highlight.edgeIds.add(id);
  setMotion(highlight, id, link.motion);
  return true;
}

/** A flow names pairs of elements: every further connection of a lit pair ("A->B#1", …) is lit with the pair's motion. */
function withEveryEdgeOfPair(model: FlatC4Model, highlight: FlowHighlight): FlowHighlight {
  const pairs = new Map<string, Set<string>>();
  for (const id of highlight.edgeIds) {
    const arrow = id.indexOf('->');
    // Ids with "#" are skipped, as the plain pair id stands for them too. In "api->db" the arrow
    // is at 3, so the source is "api" and the target starts at 5.
    if (arrow < 0 || id.includes('#')) continue;
    const source = id.slice(0, arrow);
    const targets = pairs.get(source) ?? new Set<string>();
    targets.add(id.slice(arrow + 2));
    pairs.set(source, targets);
  }
  if (pairs.size === 0) return highlight;
  for (const level of C4_LEVELS) {
    for (const element of levelElements(model, level)) {
      const targets = pairs.get(element.id);
      if (!targets) continue;
      // Counts connections per target in their stored order. Of three web → api connections the
      // first has repeat 0 and is already lit as the plain pair; the others get 1 and 2, so
      // reordering them changes their numbers.
      const repeats = new Map<string, number>();
      for (const connection of element.connections ?? []) {
        if (!targets.has(connection.targetId)) continue;
        const repeat = repeats.get(connection.targetId) ?? 0;
        repeats.set(connection.targetId, repeat + 1);
        if (repeat === 0) continue;
        const id = edgeId(element.id, connection.targetId, repeat);
        highlight.edgeIds.add(id);
        const motion = highlight.flowMotion.get(edgeId(element.id, connection.targetId));
        if (motion) setMotion(highlight, id, motion);
      }
    }
  }
  return highlight;
}

/**
 * Builds one step's highlight in layers: connections drawn in this view, then the shortest routes
 * through it, then the projected participants as nodes. The pair expansion comes last because it
 * works from the edges lit by the earlier layers.
 */
function stepHighlightInView(model: FlatC4Model, step: FlowStep, view: ViewTarget): FlowHighlight {
  const highlight = emptyHighlight();
  let edges = 0;
  for (const hop of hopConnections(model, step)) if (sameView(hop.view, view) && addLink(highlight, hop)) edges += 1;
  const path = pathInView(model, view, step);
  if (path) {
    for (const id of path.nodeIds) highlight.nodeIds.add(id);
    for (const link of path.links) if (addLink(highlight, link)) edges += 1;
  }
  const project = (ref: ParticipantRef) => {
    const resolved = resolveParticipant(model, ref);
    const id = resolved ? projectOntoView(model, resolved, view) : null;
    if (id) highlight.nodeIds.add(id);
    return id;
  };
  const from = project(step.from);
  const to = project(step.to);
  for (const id of [...step.endpointIds, ...step.channelIds]) project({ id });
  // Applies when neither the hops nor the path lit an edge: the projected ends may still be joined
  // directly at this level. It needs two different ends, since a step inside one shown element has
  // no edge to draw.
  if (edges === 0 && from && to && from !== to) {
    for (const element of levelElements(model, view.viewLevel)) {
      if (element.id !== from && element.id !== to) continue;
      for (const connection of element.connections ?? []) {
        if (element.id === from && connection.targetId === to) addLink(highlight, { sourceId: from, targetId: to, motion: 'forward' });
        if (element.id === to && connection.targetId === from) addLink(highlight, { sourceId: to, targetId: from, motion: 'reverse' });
      }
    }
  }
  return withEveryEdgeOfPair(model, highlight);
}

/** What one step lights in the view the model shows now. */
export function stepHighlight(model: FlatC4Model, step: FlowStep): FlowHighlight {
  return stepHighlightInView(model, step, currentView(model));
}

/** The union of the steps' highlights; an edge lit both ways is drawn forward. */
export function flowHighlightForSteps(model: FlatC4Model, steps: readonly FlowStep[]): FlowHighlight {
  const union = emptyHighlight();
  // Read once, so every step is highlighted for the same view; without steps the union stays
  // empty.
  const view = currentView(model);
  for (const step of steps) {
    const one = stepHighlightInView(model, step, view);
    for (const id of one.nodeIds) union.nodeIds.add(id);
    for (const id of one.edgeIds) union.edgeIds.add(id);
    for (const [id, motion] of one.flowMotion) setMotion(union, id, motion);
  }
  return union;
}
