/*
 * Runs the canvas's rule functions on small hand-built nodes, edges and models, without drawing a
 * canvas. The cases cover marking nodes and choosing ghosts, wording the deletion question,
 * accepting connections, styling edges, fitting the focus and refreshing the canvas's node copy.
 * Where an expectation uses toBe on an object or array, identity is the rule under test: unchanged
 * input has to give back the very same object. Each test builds its own input or only reads shared
 * constants, so the order of the tests does not matter, and the one test that replaces the timers
 * restores them itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { t } from '../../core/texts/textLookup.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { ghostNodesForView, markNodes } from './canvasMarks.ts';
import { isAcceptedConnection, newNodePosition } from './connectRules.ts';
import { deleteConfirmationText, summarizeDeletion } from './deleteConfirmation.ts';
import { createDrawnEdgeCache, drawnEdges } from './drawnEdges.ts';
import { FOCUS_DELAY_MS, FOCUS_RETRY_MS, scheduleFocusFit } from '../../core/canvasServices/fitRules.ts';
import { nextNodeCopy } from './nodeCopy.ts';
import type { VersionDiffOverlay } from '../../core/canvasServices/versionDiffOverlay.ts';

/**
 * The extra fields are spread last, so a test can replace any default, data included; position and
 * data are replaced whole, not merged.
 */
const node = (id: string, extra: Partial<ViewNode> = {}): ViewNode => ({
  id,
  type: 'container',
  position: { x: 0, y: 0 },
  data: { id, name: id, onEdit: () => {} },
  ...extra,
});
/**
 * The id is built from the ends, so a second edge between the same pair must pass its own id, such
 * as a->b#1, or the two could not be told apart.
 */
const edge = (source: string, target: string, extra: Partial<ViewEdge> = {}): ViewEdge => ({ id: `${source}->${target}`, source, target, data: {}, ...extra });

describe('node marks', () => {
  // Node a has a status here and is also the highlighted node below, so the order of the marks
  // gets tested. The ghosts differ in level and system, so that each filter has something to
  // reject.
  const diff: VersionDiffOverlay = {
    statusById: { b: 'changed', a: 'added' },
    ghosts: [
      { id: 'gone1', level: 'container', name: 'Old', systemId: 's1', position: { x: 5, y: 6 } },
      { id: 'gone2', level: 'container', name: 'Other', systemId: 's2', position: { x: 0, y: 0 } },
      { id: 'gone3', level: 'system', name: 'Sys', systemId: 'gone3', position: { x: 0, y: 0 } },
    ],
  };

  it('gives each node one mark: selected, then diff status, then link set, then dimmed', () => {
    // Node a is highlighted and added, and selection wins; b is changed and also in the link set,
    // and the status wins; c is only in the link set. Node d is dimmed because the link set is not
    // empty; with an empty set it would come back unmarked.
    const marked = markNodes([node('a'), node('b'), node('c'), node('d')], { highlightNodeId: 'a', diff, linkSet: new Set(['b', 'c']) });
    expect(marked.map((n) => [n.id, !!n.selected, n.data.diffStatus, n.data.linkedHighlight, n.data.traceDimmed])).toEqual([
      ['a', true, undefined, undefined, undefined],
      ['b', false, 'changed', undefined, undefined],
      ['c', false, undefined, true, undefined],
      ['d', false, undefined, undefined, true],
    ]);
  });

  it('shows the ghost of a removed container only in the container view of its own system', () => {
    // gone2 drops out by its system and gone3 by its level. In the system view no parent is
    // compared, so gone3 shows without any active id.
    expect(ghostNodesForView(diff, { viewLevel: 'container', activeSystemId: 's1' }).map((n) => n.id)).toEqual(['ghost:gone1']);
    expect(ghostNodesForView(diff, { viewLevel: 'system' }).map((n) => n.id)).toEqual(['ghost:gone3']);
    expect(ghostNodesForView(null, { viewLevel: 'system' })).toEqual([]);
  });
});

describe('deletion question', () => {
  // Four connections touch the bank system or something nested in it: bank to crm, crm to api, api
  // to db and ctl to db. Only the one from crm starts at an element that stays.
  const model: FlatC4Model = {
    ...emptyModel(),
    systems: [{ id: 'bank', name: 'Bank', connections: [{ targetId: 'crm' }] }, { id: 'crm', name: 'CRM', connections: [{ targetId: 'api' }] }],
    containers: [
      { id: 'api', name: 'API', systemId: 'bank', connections: [{ targetId: 'db' }] },
      { id: 'db', name: 'DB', systemId: 'bank' },
    ],
    components: [{ id: 'ctl', name: 'Controller', systemId: 'bank', containerId: 'api', connections: [{ targetId: 'db' }] }],
  };
  const sys = (id: string) => ({ id, type: 'system' });

  it('counts and names what is nested, and the connections into it from elements that stay', () => {
    // The selected edge bank->crm has a removed end, so it is already in the impact and is not
    // added again: the total stays 4, not 5.
    const summary = summarizeDeletion(model, [sys('bank')], [edge('bank', 'crm')]);
    expect(summary).toEqual({ names: ['Bank', 'API', 'DB', 'Controller'], connections: 4, levels: ['system', 'container', 'container', 'component'] });
    expect(deleteConfirmationText(summary, t)).toContain('delete 4 elements and 4 connections?');
  });

  it('adds a selected connection between elements that stay, once', () => {
    // Removing db takes api to db and ctl to db, which makes 2. Of the selected edges only
    // bank->crm has both ends staying and adds 1; api->db touches db and is not counted twice, so
    // the total is 3.
    expect(summarizeDeletion(model, [{ id: 'db', type: 'container' }], [edge('bank', 'crm'), edge('api', 'db')]).connections).toBe(3);
  });

  // The combined question is chosen as soon as both counts are above zero, even for one named
  // element, so the name Shop appears only when no connection goes with it.
  it.each([
    [['Shop'], 2, 'delete 1 element and 2 connections?'],
    [['a', 'b'], 1, 'delete 2 elements and 1 connection?'],
    [['a', 'b'], 0, 'delete 2 selected elements?'],
    [['Shop'], 0, 'delete "Shop"?'],
    [[], 2, 'delete 2 connections?'],
    [[], 1, 'delete this connection?'],
  ])('asks for %j and %i connection(s)', (names, connections, phrase) => {
    expect(deleteConfirmationText({ names, connections }, t)).toContain(phrase);
  });

  it.each([
    ['container', 'delete "Service"?'],
    ['component', 'delete "Component"?'],
    ['code', 'delete "Code"?'],
  ] as const)('calls one unnamed %s element by its kind, not a connection', (level, phrase) => {
    // An empty name still counts as one element, because the branch goes by the length of names;
    // the level then supplies the word shown in place of the name.
    expect(deleteConfirmationText({ names: [''], connections: 0, levels: [level] }, t)).toContain(phrase);
  });
});

describe('connecting', () => {
  // Joined in one direction only, so that a to b is refused while b to a is still accepted.
  const joined = new Set(['a->b']);
  const has = (s: string, t2: string) => joined.has(`${s}->${t2}`);
  it.each([
    [{ source: 'a', target: 'c' }, null, true],
    [{ source: 'a', target: 'b' }, null, false],
    [{ source: 'b', target: 'a' }, null, true],
    [{ source: 'a', target: 'a' }, null, false],
    [{ source: 'a', target: 'c' }, { source: 'a', target: 'b' }, false],
    [{ source: 'a', target: 'b' }, { source: 'a', target: 'b' }, true],
    [{ source: null, target: 'b' }, null, false],
  ])('%j while reconnecting %j is accepted: %s', (attempt, reconnecting, accepted) => {
    // While reconnecting, the attempt has to match the edge's present ends and hasConnection is
    // not asked. That is why a to b passes in the sixth row although the pair is already joined.
    expect(isAcceptedConnection(attempt, reconnecting, has)).toBe(accepted);
  });

  it('puts a double-clicked node\'s centre under the pointer', () => {
    // The offset is half of 270 across and 60 down, so 500 - 135 = 365 and 300 - 60 = 240.
    expect(newNodePosition({ x: 500, y: 300 })).toEqual({ x: 365, y: 240 });
  });
});

describe('edges drawn', () => {
  const base = { nodeIds: new Set(['a', 'b', 'c']), selectedEdge: null, linkSet: new Set<string>(), mode: 'light' as const, neutralEdges: false, edgeStroke: '#999' };

  it('draws only edges between drawn nodes, arrows at the start only when bidirectional', () => {
    // Node x is not among the drawn node ids, so the edge a->x is left out and the later indexes
    // refer to a->b and b->c.
    const drawn = drawnEdges([edge('a', 'b', { data: { bidirectional: true } }), edge('a', 'x'), edge('b', 'c')], base);
    expect(drawn.map((e) => e.id)).toEqual(['a->b', 'b->c']);
    expect(drawn[0]!.markerStart).toMatchObject({ width: 18, color: '#999' });
    expect(drawn[1]!.markerStart).toBeUndefined();
    expect(drawn.every((e) => e.type === 'technology' && e.animated === false)).toBe(true);
  });

  it.each([
    ['by its ends, both edges of the pair', { source: 'a', target: 'b' }, [true, true]],
    ['by its id, only that one of the pair', { id: 'a->b#1', source: 'a', target: 'b' }, [false, true]],
  ])('selects a highlighted edge %s, thick, and dims edges outside the link set', (_name, highlightEdge, [first, second]) => {
    // A highlight without an id matches both edges from a to b, while one with an id matches only
    // its own. The edge b->c is dimmed because c lies outside the link set.
    const edges = [edge('a', 'b'), edge('a', 'b', { id: 'a->b#1' }), edge('b', 'c')];
    const drawn = drawnEdges(edges, { ...base, highlightEdge, linkSet: new Set(['a', 'b']) });
    expect(drawn.map((e) => [e.id, e.selected, e.style?.strokeWidth, e.data?.traceDimmed])).toEqual([
      ['a->b', first, first ? 3 : 1.5, undefined],
      ['a->b#1', second, second ? 3 : 1.5, undefined],
      ['b->c', false, 1.5, true],
    ]);
  });

  it('hands back the same drawn edge while nothing it is drawn from changes', () => {
    const cache = createDrawnEdgeCache();
    const edges = [edge('a', 'b'), edge('b', 'c')];
    const first = drawnEdges(edges, base, cache);
    const again = drawnEdges(edges, base, cache);
    expect(again[0]).toBe(first[0]);
    // Selecting a->b changes only what that edge is drawn from, so it must be a new object while
    // b->c keeps its cached one.
    const selected = drawnEdges(edges, { ...base, selectedEdge: { id: 'a->b', source: 'a', target: 'b' } }, cache);
    expect(selected[0]).not.toBe(first[0]);
    expect(selected[0]!.selected).toBe(true);
    expect(selected[1]).toBe(first[1]);
  });

  it('colours flow motion, then neutral edges, then the technology', () => {
    // Both edges are drawn with neutralEdges on: the flow colour still wins on the first, and the
    // neutral colour wins over the technology on the second.
    const drawn = drawnEdges([edge('a', 'b', { data: { flowMotion: 'reverse' } }), edge('b', 'c', { data: { technology: 'kafka' } })], { ...base, neutralEdges: true });
    expect(drawn.map((e) => e.style?.stroke)).toEqual(['#a78bfa', '#64748b']);
  });
});

describe('focus fitting', () => {
  it('retries until a late node appears, and gives up after eight tries with what it has', () => {
    vi.useFakeTimers();
    try {
      // The lookup passed below reads this set on each call, so adding an id later makes the
      // waiting node appear between two tries.
      const known = new Set(['a']);
      const fit = vi.fn();
      scheduleFocusFit(['a', 'late'], (id) => known.has(id), fit);
      vi.advanceTimersByTime(FOCUS_DELAY_MS + FOCUS_RETRY_MS * 4);
      expect(fit).not.toHaveBeenCalled();
      known.add('late');
      vi.advanceTimersByTime(FOCUS_RETRY_MS);
      expect(fit).toHaveBeenCalledWith(['a', 'late']);

      const never = vi.fn();
      scheduleFocusFit(['missing'], () => false, never);
      // Twenty retry intervals outlast the eight tries, and since no id was ever found there is
      // nothing to fit and the callback stays uncalled.
      vi.advanceTimersByTime(FOCUS_DELAY_MS + FOCUS_RETRY_MS * 20);
      expect(never).not.toHaveBeenCalled();

      const cancelled = vi.fn();
      const cancel = scheduleFocusFit(['a'], () => true, cancelled);
      // The node is known from the start, so only cancelling before the delay has passed keeps the
      // fit from running.
      cancel();
      vi.advanceTimersByTime(FOCUS_DELAY_MS * 2);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('node copy', () => {
  it('keeps its own list while the incoming one is the same, and carries measured sizes over', () => {
    const copy = [node('a', { measured: { width: 270, height: 120 } })];
    // The incoming node has no measured size, and that difference alone must not replace the list.
    expect(nextNodeCopy(copy, [node('a')])).toBe(copy);
    const moved = nextNodeCopy(copy, [node('a', { position: { x: 9, y: 9 } })]);
    expect(moved[0]).toMatchObject({ position: { x: 9, y: 9 }, measured: { width: 270, height: 120 } });
  });

  it.each([
    ['measured', { measured: { width: 270, height: 120 } }],
    // a card drawn at the size it was given is never measured
    ['never measured', {}],
  ])('keeps the selection of a %s card when the model moves it', (_kind, extra) => {
    // Both cards move but only a is selected, so the test also shows that selection stays with its
    // own node and does not spread to b.
    const copy = [node('a', { ...extra, selected: true }), node('b', extra)];
    const moved = nextNodeCopy(copy, [node('a', { position: { x: 9, y: 9 } }), node('b', { position: { x: 4, y: 4 } })]);
    expect(moved.map((each) => Boolean(each.selected))).toEqual([true, false]);
    expect(moved[0]!.position).toEqual({ x: 9, y: 9 });
  });
});
