/*
 * Feeds actions to the canvas reducer and checks the state that comes out, with no canvas mounted.
 * Most expectations concern what survives an action: local drags and selection last through a
 * model update of the same view, and another view starts afresh. Several compare by identity,
 * because an action that changes nothing must return the same state object. The steps are chained
 * by hand, each state being the input of the next call.
 */
import { describe, expect, it } from 'vitest';
import type { ViewNode } from '../view/viewTypes.ts';
import { canvasReducer, initialCanvasState, isSketching, type CanvasAction, type CanvasState } from './canvasState.ts';

const node = (id: string, x = 0): ViewNode => ({ id, type: 'container', position: { x, y: 0 }, data: { id, name: id, onEdit: () => {} } });
/**
 * Applies the actions from left to right, each to the state the previous one returned.
 */
const run = (state: CanvasState, ...actions: CanvasAction[]) => actions.reduce(canvasReducer, state);
const ab = { id: 'a->b', source: 'a', target: 'b' };

describe('canvas state', () => {
  it('keeps what the canvas did to its nodes across a model update of the same view, and drops it for another view', () => {
    // Kept in a variable because the model update below passes the same object for b again, as an
    // update that touched only a would.
    const first = [node('a'), node('b')];
    const dragged = run(
      initialCanvasState(first, 'system'),
      { type: 'nodeChanges', changes: [{ type: 'position', id: 'a', position: { x: 40, y: 5 } }, { type: 'select', id: 'b', selected: true }] },
      { type: 'toggleEdge', edge: ab },
    );
    expect(dragged.copy.map((n) => [n.id, n.position.x, Boolean(n.selected)])).toEqual([['a', 40, false], ['b', 0, true]]);

    // the model moved a and renamed nothing else: b keeps its object and its selection
    const updated = canvasReducer(dragged, { type: 'source', nodes: [node('a', 40), first[1]!], viewKey: 'system' });
    // The incoming b is not selected, yet the copy keeps its own selected b, even as the same
    // object.
    expect(updated.copy[1]).toBe(dragged.copy[1]);
    expect(updated.selectedEdge).toEqual(ab);

    const other = [node('c')];
    const switched = canvasReducer(updated, { type: 'source', nodes: other, viewKey: 'container:s1' });
    // For another view the incoming array itself becomes the copy; nothing is merged, and the
    // selected edge is dropped.
    expect(switched.copy).toBe(other);
    expect(switched.selectedEdge).toBeNull();
  });

  it.each<[string, CanvasAction]>([
    ['the same nodes and view', { type: 'source', nodes: [], viewKey: 'system' }],
    ['no node changes', { type: 'nodeChanges', changes: [] }],
    ['the selected edge again', { type: 'selectEdge', edge: null }],
    ['a painted first frame, again', { type: 'firstFramePainted', viewKey: 'system' }],
  ])('gives back the same state for %s, so a render that dispatches it does not render again', (_name, action) => {
    // The view is already marked as painted, so the firstFramePainted row repeats a known value
    // instead of setting it.
    const base = run(initialCanvasState([], 'system'), { type: 'firstFramePainted', viewKey: 'system' });
    // The source case compares the node arrays by identity, and two empty arrays are different
    // objects. The state therefore takes over the action's own array; for the other actions it
    // keeps its own.
    const sourced = { ...base, source: { nodes: (action as { nodes?: ViewNode[] }).nodes ?? base.source.nodes, viewKey: 'system' } };
    expect(canvasReducer(sourced, action)).toBe(sourced);
  });

  it('selects a clicked edge, lets it go on a second click and moves to another edge clicked', () => {
    // A copy of ab is selected first, so the second click passes a different object with the same
    // id. The edge is let go because ids are compared, not objects.
    const once = canvasReducer(initialCanvasState([], 'system'), { type: 'toggleEdge', edge: { ...ab } });
    expect(once.selectedEdge).toEqual(ab);
    expect(canvasReducer(once, { type: 'toggleEdge', edge: ab }).selectedEdge).toBeNull();
    expect(canvasReducer(once, { type: 'toggleEdge', edge: { id: 'b->a', source: 'b', target: 'a' } }).selectedEdge?.id).toBe('b->a');
  });

  it('knows for which view the first frame is painted, so each view switched to paints its first frame again', () => {
    const painted = canvasReducer(initialCanvasState([], 'system'), { type: 'firstFramePainted', viewKey: 'system' });
    expect(painted.paintedView).toBe('system');
    expect(canvasReducer(painted, { type: 'firstFramePainted', viewKey: 'container:s1' }).paintedView).toBe('container:s1');
  });

  it('takes the first viewport once and sketches until the sketches hand over', () => {
    const first = { viewport: { x: 0, y: 0, zoom: 0.1 }, sketched: true, pane: { width: 800, height: 600 } };
    const fitted = canvasReducer(initialCanvasState([], 'system'), { type: 'firstViewport', first });
    // The second viewport is ignored although it differs, and the first object is kept as it is.
    // Its sketched flag is therefore still true, which the next check relies on.
    expect(canvasReducer(fitted, { type: 'firstViewport', first: { ...first, sketched: false } }).firstViewport).toBe(first);
    expect(isSketching(fitted)).toBe(true);
    expect(isSketching(canvasReducer(fitted, { type: 'sketchesGone' }))).toBe(false);
  });

  it('keeps each measured ghost size without losing the others', () => {
    // Each action copies the map before setting its entry, so the second size joins the first;
    // spreading the map lists the entries in the order they were added.
    const state = run(
      initialCanvasState([], 'system'),
      { type: 'ghostSize', id: 'ghost:a', size: { width: 10, height: 20 } },
      { type: 'ghostSize', id: 'ghost:b', size: { width: 30, height: 40 } },
    );
    expect([...state.ghostSizes]).toEqual([
      ['ghost:a', { width: 10, height: 20 }],
      ['ghost:b', { width: 30, height: 40 }],
    ]);
  });
});
