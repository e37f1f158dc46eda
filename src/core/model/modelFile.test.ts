/*
 * Exercises reading a model file from text: positions filled in for elements that lack one, the
 * move from the nested layout to flat lists, and refusal with null. Documents are written as
 * objects and turned into JSON first, so they pass through the scan, parse, migration and repair
 * that readModelJson applies to a file's text.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel } from './flatModel.ts';
import { MAX_MODEL_FILE_DEPTH, readModelJson } from './modelFile.ts';
import { NODE_W } from './ops/elements.ts';

/**
 * The ! checks nothing at run time: a refused document gives null, and the test fails on its first
 * property access.
 */
const file = (document: Record<string, unknown>) => readModelJson(JSON.stringify(document))!;

describe('reading a model file', () => {
  it('places each element without a position right of its placed siblings, per parent', () => {
    const model = file({
      ...emptyModel(),
      schemaVersion: 2,
      systems: [
        { id: 's1', name: 'Shop', position: { x: 0, y: 0 }, connections: [] },
        { id: 's2', name: 'Bank', connections: [] },
      ],
      containers: [
        { id: 'web', name: 'Web', systemId: 's1', position: { x: 500, y: 80 }, connections: [] },
        { id: 'api', name: 'API', systemId: 's1', connections: [] },
        { id: 'db', name: 'DB', systemId: 's1', connections: [] },
        { id: 'core', name: 'Core', systemId: 's2', connections: [] },
      ],
    });
    expect(model.systems.map((s) => s.position)).toEqual([{ x: 0, y: 0 }, { x: NODE_W, y: 0 }]);
    // Placement runs per parent in list order. Web stands at 500, so api goes one NODE_W further
    // and, now counted as placed, pushes db to two. Core belongs to s2, which has no placed
    // children, and starts at 0,0.
    expect(Object.fromEntries(model.containers.map((c) => [c.id, c.position]))).toEqual({
      web: { x: 500, y: 80 },
      api: { x: 500 + NODE_W, y: 0 },
      db: { x: 500 + 2 * NODE_W, y: 0 },
      core: { x: 0, y: 0 },
    });
  });

  it('migrates a version 1 file to flat lists with no nested list left, and places what had no position', () => {
    const model = file({
      schemaVersion: 1,
      viewLevel: 'container',
      systems: [
        {
          id: 's1',
          name: 'Shop',
          connections: [],
          containers: [{ id: 'api', name: 'API', connections: [], components: [{ id: 'ctl', name: 'Controller', connections: [], codeElements: [{ id: 'fn', name: 'handle', connections: [] }] }] }],
        },
      ],
    });
    const all = [...model.systems, ...model.containers, ...model.components, ...model.codeElements];
    expect(all.map((e) => e.id)).toEqual(['s1', 'api', 'ctl', 'fn']);
    for (const element of all) {
      expect(element).not.toHaveProperty('containers');
      expect(element).not.toHaveProperty('components');
      expect(element).not.toHaveProperty('codeElements');
      // Each element here is the only child of its parent, so nothing pushes it right.
      expect(element.position).toEqual({ x: 0, y: 0 });
    }
    // The record of fn names no parents; the three ids come from where it was nested.
    expect(model.codeElements[0]).toMatchObject({ systemId: 's1', containerId: 'api', componentId: 'ctl' });
    expect(model.viewLevel).toBe('container');
    expect(model).not.toHaveProperty('schemaVersion');
  });

  it('reads a model of many records, whatever their number, and refuses only deep nesting', () => {
    // The 300 records outnumber the depth limit of 256, yet their brackets nest only five deep.
    const systems = Array.from({ length: 300 }, (_, i) => ({ id: `s${i}`, name: `S${i}`, position: { x: i, y: 0 }, connections: [{ targetId: 's0' }] }));
    expect(readModelJson(JSON.stringify({ ...emptyModel(), schemaVersion: 2, systems }))?.systems).toHaveLength(300);
    // These 256 brackets plus the enclosing object make 257, one past the limit.
    const deep = '['.repeat(MAX_MODEL_FILE_DEPTH) + ']'.repeat(MAX_MODEL_FILE_DEPTH);
    expect(readModelJson(JSON.stringify({ ...emptyModel(), schemaVersion: 2, systems: [] }).replace('"systems":[]', `"systems":[],"x":${deep}`))).toBeNull();
  });

  // Connection lists are present throughout, so the refusal comes from the bad nested list. The
  // last row does hold a list, but its item 1 is no record.
  it.each<[string, Record<string, unknown>]>([
    ['containers', { id: 's', name: 'S', connections: [], containers: {} }],
    ['components', { id: 's', name: 'S', connections: [], containers: [{ id: 'c', name: 'C', connections: [], components: {} }] }],
    [
      'code elements',
      { id: 's', name: 'S', connections: [], containers: [{ id: 'c', name: 'C', connections: [], components: [{ id: 'k', name: 'K', connections: [], codeElements: {} }] }] },
    ],
    ['code elements that are no records', { id: 's', name: 'S', connections: [], containers: [{ id: 'c', name: 'C', connections: [], components: [{ id: 'k', name: 'K', connections: [], codeElements: [1] }] }] }],
  ])('refuses, without throwing, a version 1 file whose nested %s are no list', (_name, system) => {
    expect(readModelJson(JSON.stringify({ schemaVersion: 1, systems: [system] }))).toBeNull();
  });
});
