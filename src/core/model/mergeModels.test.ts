/*
 * Checks the three-way merge by editing two copies of one small model and merging them against the
 * untouched original. One table expects both edits to survive with no conflict; a second expects
 * the stored edit to win with exactly one conflict. A row gives an edit per side, a reader for the
 * part of interest and the expected value. Two tests at the end build their inputs by hand.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type C4Element, type FlatC4Model } from './flatModel.ts';
import { mergeModels } from './mergeModels.ts';

type Model = FlatC4Model;
type Edit = (model: Model) => void;

/**
 * A function, so callers get fresh objects and an edit cannot leak into the next case. The rows
 * rely on its layout: systems[1] is bank, and the first connection of shop goes to bank.
 */
const BASE = (): Model => ({
  ...emptyModel(),
  systems: [
    {
      id: 'shop',
      name: 'Shop',
      description: 'Sells',
      position: { x: 0, y: 0 },
      connections: [{ targetId: 'bank', label: 'pays' }],
      documentations: [{ id: 'p1', title: 'Intro', markdown: 'hello' }],
    },
    { id: 'bank', name: 'Bank', position: { x: 400, y: 0 }, connections: [] },
  ],
  containers: [
    {
      id: 'api',
      name: 'API',
      systemId: 'shop',
      position: { x: 0, y: 0 },
      connections: [],
      sequenceDiagrams: [{ id: 'q1', name: 'Pay', plantUmlSource: '@startuml\n@enduml' }],
    },
  ],
  dataFlows: [{ id: 'f1', name: 'Checkout', steps: [] }],
});

/**
 * Returns the live element, so assigning to the result edits the model. For a removed id it yields
 * undefined despite the !, so rows that expect a removal read the list of ids.
 */
const sys = (model: Model, id: string): C4Element => model.systems.find((s) => s.id === id)!;

/** base, then local = base + localEdit, stored = base + storedEdit. */
function merge(localEdit: Edit, storedEdit: Edit) {
  const local = structuredClone(BASE());
  localEdit(local);
  const stored = structuredClone(BASE());
  storedEdit(stored);
  // The three models share no objects, so unchanged parts must be recognised by content, not by
  // reference.
  return mergeModels(BASE(), local, stored);
}

/**
 * Leaves its side equal to the base, so the merge sees a change from the other side only.
 */
const none: Edit = () => {};

describe('mergeModels', () => {
  // Order matters in the list cases: stored items come first and those only local added follow,
  // giving shop, bank, theirs, mine. The added refund connection is the second from shop to bank,
  // so its key is shop->bank#1 and it does not collide with the relabelled shop->bank. The cleared
  // field is read with "in" because toEqual treats a key holding undefined like a missing one.
  // Stamps changed on both sides take the stored value without a conflict.
  it.each<[string, Edit, Edit, (m: Model) => unknown, unknown]>([
    ['a move here and a rename there, on two elements', (m) => void (sys(m, 'shop').position = { x: 90, y: 40 }), (m) => void (sys(m, 'bank').name = 'Big Bank'),
      (m) => [sys(m, 'shop').position, sys(m, 'bank').name], [{ x: 90, y: 40 }, 'Big Bank']],
    ['a move here and a rename there, on one element', (m) => void (sys(m, 'shop').position = { x: 90, y: 40 }), (m) => void (sys(m, 'shop').name = 'Store'),
      (m) => [sys(m, 'shop').position, sys(m, 'shop').name], [{ x: 90, y: 40 }, 'Store']],
    ['an element added on each side', (m) => void m.systems.push({ id: 'mine', name: 'Mine' }), (m) => void m.systems.push({ id: 'theirs', name: 'Theirs' }),
      (m) => m.systems.map((s) => s.id), ['shop', 'bank', 'theirs', 'mine']],
    ['a removal here, an edit of another element there', (m) => void m.systems.splice(1, 1), (m) => void (sys(m, 'shop').description = 'Sells more'),
      (m) => [m.systems.map((s) => s.id), sys(m, 'shop').description], [['shop'], 'Sells more']],
    ['a field cleared here', (m) => void delete sys(m, 'shop').description, none, (m) => 'description' in sys(m, 'shop'), false],
    ['a connection added here, a label changed there', (m) => void sys(m, 'shop').connections!.push({ targetId: 'bank', label: 'refunds' }),
      (m) => void (sys(m, 'shop').connections![0]!.label = 'pays via'),
      (m) => sys(m, 'shop').connections!.map((c) => c.label), ['pays via', 'refunds']],
    ['a connection removed here, another element changed there', (m) => void (sys(m, 'shop').connections = []), (m) => void (sys(m, 'bank').name = 'B'),
      (m) => sys(m, 'shop').connections, []],
    ['two fields of one connection', (m) => void (sys(m, 'shop').connections![0]!.technology = 'rest'), (m) => void (sys(m, 'shop').connections![0]!.label = 'settles'),
      (m) => sys(m, 'shop').connections, [{ targetId: 'bank', label: 'settles', technology: 'rest' }]],
    ['a flow renamed here, a step added there', (m) => void (m.dataFlows![0]!.name = 'Pay'), (m) => void (m.dataFlows![0]!.steps = [{ id: 's1' }]),
      (m) => m.dataFlows, [{ id: 'f1', name: 'Pay', steps: [{ id: 's1' }] }]],
    ['the view is the page\'s', (m) => Object.assign(m, { viewLevel: 'container', activeSystemId: 'shop' }), (m) => void (m.viewLevel = 'system'),
      (m) => [m.viewLevel, m.activeSystemId], ['container', 'shop']],
    ['the same change on both sides', (m) => void (sys(m, 'bank').name = 'Same'), (m) => void (sys(m, 'bank').name = 'Same'), (m) => sys(m, 'bank').name, 'Same'],
    ['both stamp one element while changing different fields', (m) => Object.assign(sys(m, 'shop'), { name: 'Store', updatedAt: '2026-01-02' }),
      (m) => Object.assign(sys(m, 'shop'), { description: 'New', updatedAt: '2026-01-03' }),
      (m) => [sys(m, 'shop').name, sys(m, 'shop').description, sys(m, 'shop').updatedAt], ['Store', 'New', '2026-01-03']],
    ['a documentation page added on each side', (m) => void (sys(m, 'bank').documentations = [{ id: 'd1', title: 'Mine', markdown: '' }]),
      (m) => void (sys(m, 'bank').documentations = [{ id: 'd2', title: 'Theirs', markdown: '' }]),
      (m) => sys(m, 'bank').documentations!.map((d) => d.id), ['d2', 'd1']],
    ['a page edited here, the element renamed there', (m) => void (sys(m, 'shop').documentations![0]!.markdown = 'hello there'),
      (m) => void (sys(m, 'shop').name = 'Store'),
      (m) => [sys(m, 'shop').name, sys(m, 'shop').documentations], ['Store', [{ id: 'p1', title: 'Intro', markdown: 'hello there' }]]],
    ['a diagram renamed here, its text changed there', (m) => void (m.containers[0]!.sequenceDiagrams![0]!.name = 'Payment'),
      (m) => void (m.containers[0]!.sequenceDiagrams![0]!.plantUmlSource = '@startuml\nA -> B\n@enduml'),
      (m) => m.containers[0]!.sequenceDiagrams, [{ id: 'q1', name: 'Payment', plantUmlSource: '@startuml\nA -> B\n@enduml' }]],
    ['the view stays the page\'s when only the file moved it', none,
      (m) => Object.assign(m, { viewLevel: 'code', activeSystemId: 'shop', activeContainerId: 'api', activeComponentId: 'x' }),
      (m) => [m.viewLevel, m.activeSystemId, m.activeContainerId, m.activeComponentId], ['system', undefined, undefined, undefined]],
    ['an element removed there and left alone here', none, (m) => void m.systems.splice(1, 1), (m) => m.systems.map((s) => s.id), ['shop']],
    ['both sides stamp their author on one element while changing different fields',
      (m) => Object.assign(sys(m, 'shop'), { name: 'Store', updatedAt: '2026-01-02', updatedBy: 'ana' }),
      (m) => Object.assign(sys(m, 'shop'), { description: 'New', updatedAt: '2026-01-03', updatedBy: 'agent' }),
      (m) => [sys(m, 'shop').name, sys(m, 'shop').description, sys(m, 'shop').updatedBy], ['Store', 'New', 'agent']],
  ])('keeps both sides: %s', (_name, localEdit, storedEdit, read, expected) => {
    const { model, conflicts } = merge(localEdit, storedEdit);
    expect(read(model)).toEqual(expected);
    // Checking the value alone would miss a merge that keeps both edits and still reports a
    // conflict.
    expect(conflicts).toEqual([]);
  });

  // The sixth column holds the conflict fields that must match. A position is compared as one
  // value, so moves to 1,1 and 2,2 give 2,2 and a single report. The name comes from the stored
  // item, hence Theirs and Edited; where stored removed the element it comes from local, hence
  // "Kept?". An empty field marks a removal against a change, and a connection carries its
  // source's name, Shop.
  it.each<[string, Edit, Edit, (m: Model) => unknown, unknown, object]>([
    ['one field of one element', (m) => void (sys(m, 'shop').name = 'Mine'), (m) => void (sys(m, 'shop').name = 'Theirs'),
      (m) => sys(m, 'shop').name, 'Theirs', { kind: 'element', id: 'shop', name: 'Theirs', field: 'name' }],
    ['the position of one element', (m) => void (sys(m, 'bank').position = { x: 1, y: 1 }), (m) => void (sys(m, 'bank').position = { x: 2, y: 2 }),
      (m) => sys(m, 'bank').position, { x: 2, y: 2 }, { kind: 'element', id: 'bank', field: 'position' }],
    ['one field of one connection', (m) => void (sys(m, 'shop').connections![0]!.label = 'mine'), (m) => void (sys(m, 'shop').connections![0]!.label = 'theirs'),
      (m) => sys(m, 'shop').connections![0]!.label, 'theirs', { kind: 'connection', id: 'shop->bank', name: 'Shop', field: 'label' }],
    ['an element edited here, removed there', (m) => void (sys(m, 'bank').name = 'Kept?'), (m) => void m.systems.splice(1, 1),
      (m) => m.systems.map((s) => s.id), ['shop'], { kind: 'element', id: 'bank', name: 'Kept?', field: '' }],
    ['an element removed here, edited there', (m) => void m.systems.splice(1, 1), (m) => void (sys(m, 'bank').name = 'Edited'),
      (m) => sys(m, 'bank').name, 'Edited', { kind: 'element', id: 'bank', name: 'Edited', field: '' }],
    ['one field of a flow', (m) => void (m.dataFlows![0]!.name = 'Mine'), (m) => void (m.dataFlows![0]!.name = 'Theirs'),
      (m) => m.dataFlows![0]!.name, 'Theirs', { kind: 'flow', id: 'f1', field: 'name' }],
  ])('the stored side wins and reports it: %s', (_name, localEdit, storedEdit, read, expected, conflict) => {
    const { model, conflicts } = merge(localEdit, storedEdit);
    expect(read(model)).toEqual(expected);
    // The one-item array demands exactly one conflict, while objectContaining tolerates keys the
    // row does not list, such as the name in the position case.
    expect(conflicts).toEqual([expect.objectContaining(conflict)]);
  });

  it('gives the stored model back unchanged when the page changed nothing but the view', () => {
    const stored = BASE();
    sys(stored, 'shop').name = 'Theirs';
    // The id db is in neither base nor local, so it must count as added by stored, not as removed
    // by local.
    stored.containers.push({ id: 'db', name: 'DB', systemId: 'shop' });
    const local = { ...BASE(), viewLevel: 'container' as const, activeSystemId: 'shop' };
    const { model, conflicts } = mergeModels(BASE(), local, stored);
    expect(model).toEqual({ ...stored, viewLevel: 'container', activeSystemId: 'shop' });
    expect(conflicts).toEqual([]);
  });

  it('keeps stored key order and entries it cannot key', () => {
    const base = { ...emptyModel(), systems: [{ id: 'a', name: 'A' }] };
    // The casts let in two entries the type forbids, a string and a record without an id. Neither
    // has a key to match on, so both must pass through in place.
    const stored = { ...base, systems: ['junk' as unknown as C4Element, { name: 'no id' } as C4Element, { id: 'a', name: 'A', tags: ['x'] }] };
    const local = { ...base, systems: [{ id: 'a', name: 'A2' }] };
    const { model } = mergeModels(base, local, stored);
    expect(model.systems).toEqual(['junk', { name: 'no id' }, { id: 'a', name: 'A2', tags: ['x'] }]);
    // toEqual ignores key order, so it needs its own check. The merged record starts as a copy of
    // the stored one, and assigning to an existing key keeps its place, so name stays before tags.
    expect(Object.keys(model.systems[2]!)).toEqual(['id', 'name', 'tags']);
  });
});
