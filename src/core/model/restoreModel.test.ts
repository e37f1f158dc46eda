/*
 * Checks that restoreModel repairs broken stored models and leaves sound ones as they are. The
 * cases run from values that are no model at all, through the fields of one element, to ids, data
 * flows and key order, and end with a second read of a repaired model. Where stored form matters
 * the comparison is on JSON text, since toEqual would not notice keys that changed places.
 */
import { describe, expect, it } from 'vitest';
import { STORED_MODELS } from '../../../tests/support/storedModels.ts';
import { emptyModel, type FlatC4Model } from './flatModel.ts';
import { restoreModel } from './restoreModel.ts';

/**
 * `extra` is spread last, so it can add keys such as `dataFlows` or replace `systems` itself.
 */
const withSystem = (element: unknown, extra: Record<string, unknown> = {}): unknown => ({ ...emptyModel(), systems: [element], ...extra });

describe('restoreModel', () => {
  // Each row is an array of arguments, hence the double brackets: `[[1, 2]]` hands the test the
  // array `[1, 2]` as its one value.
  it.each([[undefined], [null], [[1, 2]], [42], ['text']])('turns %j into the empty model', (value) => {
    expect(restoreModel(value)).toEqual(emptyModel());
  });

  it.each(STORED_MODELS)('leaves the stored text of a sound model alone: %s', (_name, storedModel) => {
    const stored = JSON.stringify(storedModel());
    const restored = restoreModel(JSON.parse(stored));
    expect(JSON.stringify(restored)).toBe(stored);
    // sound records come through as they are, not as copies
    const again = JSON.parse(stored) as FlatC4Model;
    // Identity, not equality: a reader that rebuilt sound elements would still pass the text check
    // above.
    expect(restoreModel(again).systems[0]).toBe(again.systems[0]);
  });

  it('makes the four lists and the view level, keeps unknown keys and a valid level', () => {
    // `systems` holds a record instead of a list, so it reads as an empty list; the three absent
    // lists are created.
    expect(restoreModel({ systems: { a: 1 }, extra: { deep: [1] }, viewLevel: 'code' })).toEqual({
      systems: [], containers: [], components: [], codeElements: [], viewLevel: 'code', extra: { deep: [1] },
    });
    expect(restoreModel({ viewLevel: 'galaxy' }).viewLevel).toBe('system');
  });

  it.each([
    ['a missing id from its place', { name: 'A' }, { id: 'system_0', name: 'A' }],
    ['a numeric id as text', { id: 7, name: 'A' }, { id: '7', name: 'A' }],
    ['a missing or numeric name', { id: 'a', name: 42 }, { id: 'a', name: '42' }],
    ['a boolean name and id, spelled out as text', { id: false, name: true }, { id: 'false', name: 'true' }],
    ['a type that is no level', { id: 'a', name: 'A', type: 'planet' }, { id: 'a', name: 'A', type: 'system' }],
    ['position numbers written as text', { id: 'a', name: 'A', position: { x: '10', y: 'wide' } }, { id: 'a', name: 'A', position: { x: 10, y: 0 } }],
    ['a position that is no record (dropped)', { id: 'a', name: 'A', position: 'left' }, { id: 'a', name: 'A' }],
    ['connections that are no list', { id: 'a', name: 'A', connections: { targetId: 'b' } }, { id: 'a', name: 'A', connections: [] }],
    [
      'connection entries without a target',
      { id: 'a', name: 'A', connections: [null, { label: 'x' }, { targetId: 5, label: 'y' }, { targetId: 'b' }] },
      { id: 'a', name: 'A', connections: [{ targetId: '5', label: 'y' }, { targetId: 'b' }] },
    ],
    ['tags in the stored form', { id: 'a', name: 'A', tags: [' core ', 'Core', 3, 'b', 'c', 'd'] }, { id: 'a', name: 'A', tags: ['core', 'b', 'c'] }],
    ['technologies in the stored form', { id: 'a', name: 'A', technologies: 'Go' }, { id: 'a', name: 'A', technologies: [] }],
    [
      'links in the stored form',
      { id: 'a', name: 'A', links: [{ url: ' https://x.example/a ' }, { label: 'no url' }, 'https://y.example'] },
      { id: 'a', name: 'A', links: [{ url: 'https://x.example/a', label: 'x.example' }] },
    ],
  ])('repairs %s', (_name, element, expected) => {
    expect(restoreModel(withSystem(element)).systems).toEqual([expected]);
  });

  it('gives elements with an empty id ids of their own, and drops connections to an empty target', () => {
    const model = restoreModel({
      ...emptyModel(),
      systems: [
        { id: '', name: 'A', connections: [{ targetId: '' }, { targetId: 'b' }] },
        { id: '', name: 'B', connections: [] },
      ],
    });
    // Both elements lack a usable id, so each derives one from its own index and the two must
    // differ.
    const ids = model.systems.map((element) => element.id);
    expect(ids.every((id) => id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(2);
    expect(model.systems[0]?.connections).toEqual([{ targetId: 'b' }]);
  });

  it('drops entries that are not records and derives ids that no element holds', () => {
    const model = restoreModel({ ...emptyModel(), containers: [null, { id: 'container_1', name: 'Taken' }, 'x', { name: 'Nameless' }] });
    // The index counts dropped entries too: "Nameless" stands fourth, after `null` and "x", so it
    // becomes `container_3`.
    expect(model.containers.map((element) => element.id)).toEqual(['container_1', 'container_3']);
    // `system_0` is already held by a container. Ids are gathered from all four lists before any
    // element is read, so the system moves on to the first free suffix, 2.
    const clash = restoreModel({ ...emptyModel(), systems: [{ name: 'A' }], containers: [{ id: 'system_0', name: 'B' }] });
    expect(clash.systems[0]!.id).toBe('system_0_2');
  });

  it('gives every flow and step an id and makes steps a list, leaving the rest of a flow to its reader', () => {
    const model = restoreModel({
      ...emptyModel(),
      dataFlows: [{ name: 'A', steps: [{ name: 's' }, 'junk'] }, 3, { id: 'f', steps: 'none' }, { id: 'f', name: 'Copy' }],
    });
    // A junk step survives as a bare id while a junk flow is dropped. The second `f` is a
    // duplicate, so it takes an id from its index, 3, and gains no `steps` key.
    expect(model.dataFlows).toEqual([
      { id: 'flow_0', name: 'A', steps: [{ id: 'step_0', name: 's' }, { id: 'step_1' }] },
      { id: 'f', steps: [] },
      { id: 'flow_3', name: 'Copy' },
    ]);
    expect(restoreModel({ ...emptyModel(), dataFlows: 'x' }).dataFlows).toEqual([]);
    expect('dataFlows' in restoreModel(emptyModel())).toBe(false);
  });

  it('keeps a repaired record’s keys in their places, its unknown ones and a stored "__proto__" included', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype.
    const stored = JSON.parse('{"x-first":1,"name":5,"__proto__":{"kept":true},"id":"a","position":"left","connections":[{"weight":2,"targetId":3}],"last":[]}') as unknown;
    const [element] = restoreModel(withSystem(stored)).systems;
    expect(JSON.stringify(element)).toBe('{"x-first":1,"name":"5","__proto__":{"kept":true},"id":"a","connections":[{"weight":2,"targetId":"3"}],"last":[]}');
    // Copying that key by plain assignment would change the prototype of the repaired record.
    expect(Object.getPrototypeOf(element)).toBe(Object.prototype);
  });

  it('is idempotent', () => {
    const broken = withSystem({ name: 5, position: null, tags: 'x' }, { dataFlows: [{ steps: [{}, {}] }, null] });
    const once = restoreModel(broken);
    // The JSON round trip stands for a save and a load: ids derived in the first pass are now
    // stored and must be kept.
    expect(restoreModel(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});
