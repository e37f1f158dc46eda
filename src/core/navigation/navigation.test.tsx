// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { getFlatC4State } from '../modelStore/flatC4Store.ts';
import { useHashNavigation } from './useHashNavigation.ts';
import { useModelActions } from './modelActions.ts';
import { useCanvasEdges, useCanvasNodes } from './canvasHooks.ts';
import { searchElementsToCopy } from './elementSearch.ts';
import { referencePathOf } from './referencePath.ts';

/**
 * The name is the id in capitals, so c1 is called C1 in the path tests, unless extra brings its
 * own name, which is spread later and wins. The cast lets a test leave out fields the type may
 * require.
 */
const el = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ...extra }) as C4Element;

/**
 * One chain runs s1, c1, k1, x1, and s2 stays without children. The view is spread last, so it can
 * set the level and active ids or replace a whole list such as systems.
 */
function tree(view: Partial<FlatC4Model> = {}): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [el('s1', { type: 'system' }), el('s2', { type: 'system' })],
    containers: [el('c1', { type: 'container', systemId: 's1' })],
    components: [el('k1', { type: 'component', systemId: 's1', containerId: 'c1' })],
    codeElements: [el('x1', { type: 'code', systemId: 's1', containerId: 'c1', componentId: 'k1' })],
    ...view,
  };
}

/**
 * Picks out only the four view fields, so a test can compare the view without the element lists.
 * An absent id shows up as undefined, which toEqual treats like a missing key.
 */
const viewOf = () => {
  const { viewLevel, activeSystemId, activeContainerId, activeComponentId } = getFlatC4State().model;
  return { viewLevel, activeSystemId, activeContainerId, activeComponentId };
};

/**
 * Imitates a browser move. replaceState fires no popstate itself, so the URL and state are put in
 * place first and the event is sent by hand. The order matters, because the handler reads the
 * state from the event but the fragment from window.location.
 */
function popTo(url: string, state: unknown = null) {
  window.history.replaceState(state, '', url);
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  });
}

// The store and window.history outlive a single test, so both are put back here. The URL has no
// fragment, which counts as bare, and therefore mounting the hook writes the stored view into it.
beforeEach(() => {
  window.history.replaceState(null, '', '/editor');
  getFlatC4State().setModel(tree());
});

describe('level navigation in the URL', () => {
  it('rewrites a bare /editor to the stored view without adding an entry', () => {
    getFlatC4State().setModel(tree({ viewLevel: 'container', activeSystemId: 's1' }));
    // The length tells the two kinds of write apart: pushState adds an entry here, while
    // replaceState leaves the count as it was.
    const length = window.history.length;
    renderHook(() => useHashNavigation());
    expect(window.location.hash).toBe('#/system/s1/container');
    expect(window.history.length).toBe(length);
    expect(window.history.state).toMatchObject({ level: 'container', systemId: 's1' });
  });

  it('writes the entry of a bare hash again only when it says another view', () => {
    const { rerender } = renderHook(() => useHashNavigation());
    expect(window.location.hash).toBe('#/system');
    // The spy starts after the first render, so the rewrite done on mount is not counted.
    const replace = vi.spyOn(window.history, 'replaceState');
    try {
      // Moving a card makes a new model and so runs the bare-hash effect again. The entry already
      // holds the same view and URL, so nothing is written.
      act(() => getFlatC4State().updateSystem('s1', { position: { x: 40, y: 40 } }));
      rerender();
      expect(replace).not.toHaveBeenCalled();
      // This entry has the same fragment but no level in its state. The next model change finds
      // undefined where system is expected and writes once, laying the view over the state so that
      // the key def survives.
      window.history.pushState({ usr: null, key: 'def' }, '', '/editor#/system');
      act(() => getFlatC4State().updateSystem('s1', { position: { x: 80, y: 80 } }));
      rerender();
      expect(replace).toHaveBeenCalledTimes(1);
      expect(window.history.state).toMatchObject({ key: 'def', level: 'system' });
    } finally {
      // The spy sits on the shared window.history, so it is removed even when an expectation above
      // fails.
      replace.mockRestore();
    }
  });

  it('pushes an entry per move and ignores a move that lacks an id', () => {
    const { result } = renderHook(() => useHashNavigation());
    const length = window.history.length;
    // The missing container id stops the call before navigateToView, so neither the store nor the
    // history is touched.
    act(() => result.current.navigateToComponent('s1', undefined));
    expect(window.history.length).toBe(length);
    expect(viewOf().viewLevel).toBe('system');
    act(() => result.current.navigateToCode('s1', 'c1', 'k1'));
    // A jump over several levels, from system straight to code, still adds a single entry, so one
    // Back undoes it.
    expect(window.history.length).toBe(length + 1);
    expect(window.location.hash).toBe('#/system/s1/container/c1/component/k1/code');
    expect(window.history.state).toMatchObject({ level: 'code', systemId: 's1', containerId: 'c1', componentId: 'k1' });
    expect(viewOf()).toEqual({ viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' });
  });

  it("keeps the router's own keys in the entry state", () => {
    // The keys stand for state that the router put into the entry. They pass through two writes,
    // the replace on mount and the push of the move, and each spreads the current state before
    // adding the view.
    window.history.replaceState({ usr: null, key: 'abc', idx: 3 }, '', '/editor');
    const { result } = renderHook(() => useHashNavigation());
    act(() => result.current.navigateToContainer('s1'));
    expect(window.history.state).toMatchObject({ key: 'abc', idx: 3, level: 'container', systemId: 's1' });
  });

  it("applies an entry's state on back and forward", () => {
    renderHook(() => useHashNavigation());
    // The URL and the state disagree on purpose: the fragment says container, the state says
    // component. The component level in the result proves that the state wins and the fragment is
    // not parsed.
    popTo('/editor#/system/s1/container', { level: 'component', systemId: 's1', containerId: 'c1' });
    expect(viewOf()).toEqual({ viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: undefined });
  });

  it('parses an entry without state and rewrites it with its state', () => {
    renderHook(() => useHashNavigation());
    // With a null state the fragment is the only source. The handler parses it and then stores the
    // parsed view in the entry, so a later visit can use the state directly.
    popTo('/editor#/system/s1/container/c1/component');
    expect(viewOf()).toEqual({ viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: undefined });
    expect(window.history.state).toMatchObject({ level: 'component', systemId: 's1', containerId: 'c1' });
  });

  it('reads a hand-typed fragment of only system and an id as the system level', () => {
    // Starting on the containers of s2 makes the change visible, as the default model might
    // already be on the system level.
    getFlatC4State().setModel(tree({ viewLevel: 'container', activeSystemId: 's2' }));
    renderHook(() => useHashNavigation());
    // The fragment has only two parts, system and s1, and the container form needs at least three.
    // It falls through to the system level, and the rewrite drops the id from the URL.
    popTo('/editor#/system/s1');
    expect(viewOf().viewLevel).toBe('system');
    expect(window.location.hash).toBe('#/system');
  });
});

describe('element actions of the current level', () => {
  it('adds nothing on the component level when the active container was deleted', () => {
    // The id gone matches no container in the tree, as when the view still points at a deleted
    // one.
    getFlatC4State().setModel(tree({ viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'gone' }));
    const { result } = renderHook(() => useModelActions());
    const before = getFlatC4State().model;
    act(() => result.current.handleAddElement());
    // toBe compares references, so this also rules out a store update that produces an equal copy
    // of the model.
    expect(getFlatC4State().model).toBe(before);
  });

  it('creates code elements as classes and saves an empty code type as "other"', () => {
    getFlatC4State().setModel(tree({ viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' }));
    const { result } = renderHook(() => useModelActions());
    // The text passed as code ends up as the name of the new element, while its own code field
    // starts empty. The parent componentId is taken from the active view.
    act(() => result.current.addElement({ id: 'x2' }, { code: 'Neu' }));
    const added = getFlatC4State().model.codeElements.find((c) => c.id === 'x2')!;
    expect(added).toMatchObject({ name: 'Neu', codeType: 'class', code: '', type: 'code', componentId: 'k1', connections: [] });
    // The x position is checked as a range from 100 to 500, both ends included, and not as one
    // exact value.
    expect(added.position!.x).toBeGreaterThanOrEqual(100);
    expect(added.position!.x).toBeLessThanOrEqual(500);
    // An empty code type is stored as other, not as an empty string, and the untouched code field
    // keeps its value.
    act(() => result.current.handleElementSave('x2', { name: 'Renamed', codeType: '' }));
    expect(getFlatC4State().model.codeElements.find((c) => c.id === 'x2')).toMatchObject({ name: 'Renamed', codeType: 'other', code: '' });
  });

  it('deletes on the current level and resets to the new model', () => {
    getFlatC4State().setModel(tree({ viewLevel: 'container', activeSystemId: 's1' }));
    const { result } = renderHook(() => useModelActions());
    act(() => result.current.handleNodeDelete('c1'));
    // Only c1 was deleted, yet k1 inside it is gone too: deleting a container takes its components
    // along.
    expect(getFlatC4State().model.components).toEqual([]);
    act(() => result.current.resetStore());
    expect(getFlatC4State().model).toEqual(emptyModel());
  });
});

describe('canvas records', () => {
  it('draws the nodes of the level, each able to open its edit dialog', () => {
    getFlatC4State().setModel(tree({ viewLevel: 'container', activeSystemId: 's1' }));
    const onEditContainer = vi.fn();
    const { result } = renderHook(() => useCanvasNodes({ onEditContainer }));
    expect(result.current.currentNodes.map((n) => [n.id, n.type])).toEqual([['c1', 'container']]);
    expect(result.current.componentNodes).toEqual([]);
    // onEdit is called without arguments but the callback receives c1, so the id is already bound
    // into the node's data.
    result.current.currentNodes[0]!.data.onEdit();
    expect(onEditContainer).toHaveBeenCalledWith('c1');
    act(() => result.current.handleNodePositionChange('c1', { x: 5, y: 6 }));
    expect(getFlatC4State().model.containers[0]!.position).toEqual({ x: 5, y: 6 });
  });

  it('gives every stored connection its own edge, typed by technology or label', () => {
    // Three connections share the pair s1 and s2. The first edge id is the bare pair, the later
    // ones add their index as #1 and #2, so the ids stay unique. A channelRole alone leaves the
    // type at default, while a technology or a label makes it technology.
    getFlatC4State().setModel(
      tree({
        systems: [
          el('s1', { connections: [{ targetId: 's2', channelRole: 'produce' }, { targetId: 's2', technology: 'Kafka' }, { targetId: 's2', label: 'reads' }] }),
          el('s2'),
        ],
      }),
    );
    const { result } = renderHook(() => useCanvasEdges({ getTechnologyColor: (t) => (t === 'Kafka' ? '#f00' : '#999') }));
    const edges = result.current.edges;
    expect(edges.map((e) => [e.id, e.type])).toEqual([
      ['s1->s2', 'default'],
      ['s1->s2#1', 'technology'],
      ['s1->s2#2', 'technology'],
    ]);
    // The arrowhead takes its colour from the getTechnologyColor function passed in, here #f00 for
    // Kafka.
    expect(edges[1]!.markerEnd).toEqual({ type: 'arrowclosed', width: 18, height: 18, color: '#f00' });
  });

  it('saves and deletes the one connection its edge id names, leaving the others of the pair as stored', () => {
    // Each connection of the pair carries different fields, so a save that hit the wrong one or
    // rebuilt its neighbours would show.
    const pair = [{ targetId: 's2', channelRole: 'produce', label: 'a' }, { targetId: 's2', label: 'b', pathType: 'step' }, { targetId: 's2', label: 'c' }];
    getFlatC4State().setModel(tree({ systems: [el('s1', { connections: pair }), el('s2')] }));
    const { result } = renderHook(() => useCanvasEdges());
    // The snapshot is a string, so later changes to the stored objects cannot alter it, and
    // comparing strings also catches a changed key order, which toEqual would overlook.
    const before = JSON.stringify(getFlatC4State().model.systems[0]!.connections);
    // The suffix #1 picks the connection at index 1, label b. Its pathType is not part of the
    // saved data and still survives, so the save merges into the stored connection.
    act(() => result.current.handleConnectionSave({ id: 's1->s2#1', sourceId: 's1', targetId: 's2', label: 'renamed', technology: 'kafka' }));
    const saved = getFlatC4State().model.systems[0]!.connections!;
    expect(saved[1]).toEqual({ targetId: 's2', label: 'renamed', technology: 'kafka', pathType: 'step', description: undefined, labelPosition: undefined, bidirectional: undefined });
    expect(JSON.stringify([saved[0], saved[2]])).toBe(JSON.stringify([JSON.parse(before)[0], JSON.parse(before)[2]]));
    // The suffix #2 names the last connection, so a and renamed remain although all three have the
    // same target.
    act(() => result.current.handleConnectionDelete({ id: 's1->s2#2', sourceId: 's1', targetId: 's2' }));
    expect(getFlatC4State().model.systems[0]!.connections!.map((c) => c.label)).toEqual(['a', 'renamed']);
  });

  it('connects on the current level and opens the dialog even for a repeat', () => {
    const onConnectionDialog = vi.fn();
    const { result } = renderHook(() => useCanvasEdges({ onConnectionDialog }));
    act(() => result.current.onConnect({ source: 's1', target: 's2', sourceHandle: 'r', targetHandle: null }));
    // The second attempt differs only in its source handle. It counts as a repeat: the stored
    // connection keeps handle r and no second one is added, but the dialog opens again for the
    // edge s1->s2.
    act(() => result.current.onConnect({ source: 's1', target: 's2', sourceHandle: 'b', targetHandle: null }));
    expect(getFlatC4State().model.systems[0]!.connections).toEqual([{ targetId: 's2', sourceHandle: 'r', targetHandle: undefined }]);
    expect(onConnectionDialog).toHaveBeenCalledTimes(2);
    expect(onConnectionDialog).toHaveBeenLastCalledWith(expect.objectContaining({ id: 's1->s2', sourceId: 's1', targetId: 's2' }));
  });
});

describe('search for elements to copy', () => {
  it('never offers an element of the view, a copy, or an element whose copy is in the view', () => {
    // The view shows the containers of s2. That rules out c2 and copy, which are in it, c3, whose
    // copy is in it, and elsewhere-copy, which is itself a copy. Only c1 is left, and the query
    // API finds the name Api, so case does not matter.
    const model = tree({
      viewLevel: 'container',
      activeSystemId: 's2',
      containers: [
        el('c1', { name: 'Api', systemId: 's1' }),
        el('c2', { name: 'Api shown', systemId: 's2' }),
        el('c3', { name: 'Api copied', systemId: 's1' }),
        el('copy', { name: 'Api copied', systemId: 's2', original: { id: 'c3', type: 'container' } }),
        el('elsewhere-copy', { name: 'API elsewhere', systemId: 's1', original: { id: 'c2', type: 'container' } }),
      ],
    });
    expect(searchElementsToCopy(model, 'API').map((e) => e.id)).toEqual(['c1']);
    expect(searchElementsToCopy(model, '')).toEqual([]);
  });
});

describe('path of a copy', () => {
  // The cases can share one model because referencePathOf only reads it.
  const model = tree();
  it.each([
    ['a copy of a system', { original: { id: 's1', type: 'system' } }, null],
    ['no copy', {}, null],
    ['a copy of a container', { original: { id: 'c1', type: 'container' } }, 'S1 / C1'],
    ['a copy of a code element', { original: { id: 'x1', type: 'code' } }, 'S1 / C1 / K1 / X1'],
    ['a copy of a missing original', { original: { id: 'nope', type: 'component' } }, null],
  ])('%s', (_n, fields, expected) => {
    expect(referencePathOf(model, el('copy', fields))).toBe(expected);
  });

  // For k1 without systems the ancestors are a gap and C1, so the path starts after the gap: C1 /
  // K1. Without containers they are S1 and a gap, and S1 is dropped although it exists, because a
  // path that skipped a level would mislead.
  it('shortens the path from the top when an ancestor is gone', () => {
    const noSystem = { ...model, systems: [] };
    const noContainer = { ...model, containers: [] };
    const copy = el('copy', { original: { id: 'k1', type: 'component' } });
    expect(referencePathOf(noSystem, copy)).toBe('C1 / K1');
    expect(referencePathOf(noContainer, copy)).toBe('K1');
  });
});
