/*
 * Checks the grid layout of one canvas and of a whole level by comparing exact positions. Small
 * models are built in memory, laid out, and read back as a map from id to position, with columns
 * 340 apart and rows 200 apart. The returned value is the number of elements placed, so it also
 * shows which canvases were visited. Cyclic graphs and elements that must stay put get cases of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import type { C4Element } from '../flatModel.ts';
import { layoutModel, layoutSiblings } from './layout.ts';
import { el, modelOf } from '#test/testModel.ts';

const to = (...ids: string[]) => ids.map((targetId) => ({ targetId }));
const positions = (list: C4Element[]) => Object.fromEntries(list.map((e) => [e.id, e.position]));

describe('layoutSiblings', () => {
  it('places a chain in layers left to right', () => {
    const { model, value } = layoutSiblings(modelOf({ systems: [el('A', { connections: to('B') }), el('B', { connections: to('C') }), el('C')] }), 'system');
    expect(value).toBe(3);
    expect(positions(model.systems)).toEqual({ A: { x: 0, y: 0 }, B: { x: 340, y: 0 }, C: { x: 680, y: 0 } });
  });

  it('stacks two targets of one source in rows and ignores edges off the canvas', () => {
    // X sits under another system, so the edge from A to it is dropped and X keeps its position. B
    // and C both land in column 1 and take rows 0 and 1 in stored order.
    const given = modelOf({
      containers: [
        el('A', { systemId: 'S', connections: to('B', 'C', 'X') }),
        el('B', { systemId: 'S' }),
        el('C', { systemId: 'S' }),
        el('X', { systemId: 'T', position: { x: 7, y: 7 } }),
      ],
    });
    const { model, value } = layoutSiblings(given, 'container', 'S');
    expect(value).toBe(3);
    expect(positions(model.containers)).toEqual({
      A: { x: 0, y: 0 },
      B: { x: 340, y: 0 },
      C: { x: 340, y: 200 },
      X: { x: 7, y: 7 },
    });
    // An empty canvas is no error here: layoutSiblings does not look the parent up, whereas
    // layoutModel does.
    expect(layoutSiblings(model, 'code', 'none')).toEqual({ model, value: 0 });
  });

  it('ends a two-node cycle with the first node on layer 0', () => {
    // The edge from A to itself is dropped. The walk starts at A, so B's edge back is reversed
    // into A to B, which is already there, and B ends one column to the right.
    const { model } = layoutSiblings(modelOf({ systems: [el('A', { connections: to('B', 'A') }), el('B', { connections: to('A') })] }), 'system');
    expect(positions(model.systems)).toEqual({ A: { x: 0, y: 0 }, B: { x: 340, y: 0 } });
  });

  it('keeps the columns of a cyclic context view compact, one per step of its longest path', () => {
    // user -> web <-> api <-> db, and a ring api -> queue -> worker -> api
    const { model } = layoutSiblings(
      modelOf({
        systems: [
          el('user', { connections: to('web') }),
          el('web', { connections: to('api') }),
          el('api', { connections: to('web', 'db', 'queue') }),
          el('db', { connections: to('api') }),
          el('queue', { connections: to('worker') }),
          el('worker', { connections: to('api') }),
        ],
      }),
      'system',
    );
    const column = Object.fromEntries(model.systems.map((e) => [e.id, (e.position?.x ?? 0) / 340]));
    // Only worker to api adds a new edge when reversed, api to worker. Worker then has two
    // incoming edges, from api (2 + 1) and from queue (3 + 1), and the larger gives column 4.
    expect(column).toEqual({ user: 0, web: 1, api: 2, db: 3, queue: 3, worker: 4 });
  });
});

describe('layoutModel', () => {
  // Everything starts at 5,5, so an element that was moved differs from one left alone. C3 names a
  // system that does not exist, which makes it an orphan.
  function nested() {
    const off = { x: 5, y: 5 };
    return modelOf({
      systems: [el('S1', { position: off }), el('S2', { position: off })],
      containers: [el('C1', { systemId: 'S1', position: off }), el('C2', { systemId: 'S2', position: off }), el('C3', { systemId: 'gone', position: off })],
      components: [el('K1', { containerId: 'C1', position: off }), el('K2', { containerId: 'C2', position: off })],
      codeElements: [el('D1', { componentId: 'K1', position: off })],
    });
  }

  it('arranges the system canvas alone for level system', () => {
    const { model, value } = layoutModel(nested(), { level: 'system' });
    expect(value).toBe(2);
    expect(model.containers[0]?.position).toEqual({ x: 5, y: 5 });
  });

  it('arranges every canvas of the named level only, leaving the other levels and orphans', () => {
    const { model, value } = layoutModel(nested(), { level: 'component', parentId: null });
    expect(value).toBe(2);
    // Both are at the origin because each is the first node of its own container's canvas.
    expect(positions(model.components)).toEqual({ K1: { x: 0, y: 0 }, K2: { x: 0, y: 0 } });
    expect(model.systems[0]?.position).toEqual({ x: 5, y: 5 });
    expect(model.codeElements[0]?.position).toEqual({ x: 5, y: 5 });
    const containers = layoutModel(model, { level: 'container' });
    // C1 and C2 are placed, but C3 is not: canvases are found by walking the existing systems, and
    // none has the id "gone".
    expect(containers.value).toBe(2);
    expect(containers.model.containers[2]?.position).toEqual({ x: 5, y: 5 });
  });

  it('arranges one canvas for a parent id', () => {
    expect(layoutModel(nested(), { level: 'code', parentId: 'K1' }).value).toBe(1);
  });

  // The parent is looked up only on the level directly above the one being arranged, so S1 is
  // refused for components although it exists as a system.
  it.each([
    ['a parent that does not exist', 'container', 'ghost', 'system not found: ghost'],
    ['a parent of another level', 'component', 'S1', 'container not found: S1'],
  ] as const)('refuses %s', (_name, level, parentId, message) => {
    expect(() => layoutModel(nested(), { level, parentId })).toThrow(message);
  });
});
