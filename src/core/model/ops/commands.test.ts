/*
 * Exercises the commands of commands.ts on small hand-built models, checking both the resulting
 * values and object identity. Identity carries half of the contract: a refused command gives back
 * the model it was handed, and an accepted one leaves unchanged lists and elements as the same
 * objects. The groups go from adding elements to connections, copies linked through `original`,
 * removal, the view fields and finally a large model. Tests that need a special shape take a fresh
 * fixture and assign to its lists before calling a command.
 */
import { describe, expect, it } from 'vitest';
import type { C4Element, FlatC4Model } from '../flatModel.ts';
import { emptyModel, elementsOf } from '../flatModel.ts';
import * as a from './commands.ts';

/**
 * The cast lets a test give only the fields it cares about. Since `extra` is spread last, it can
 * replace any default, the empty connections included; an element without a given name is named
 * after its id.
 */
const el = (id: string, extra: Partial<C4Element> & Record<string, unknown> = {}) =>
  ({ id, name: id, position: { x: 0, y: 0 }, connections: [], ...extra }) as C4Element;

/** s1 > c1 > k1 > x1, plus s2; each list a separate array. */
function fixture(): FlatC4Model {
  // All four lists are built anew on each call, so a test may assign to them or to their entries
  // without affecting another test.
  return {
    ...emptyModel(),
    systems: [el('s1', { type: 'system' }), el('s2', { type: 'system' })],
    containers: [el('c1', { type: 'container', systemId: 's1' })],
    components: [el('k1', { type: 'component', systemId: 's1', containerId: 'c1' })],
    codeElements: [el('x1', { type: 'code', systemId: 's1', containerId: 'c1', componentId: 'k1' })],
  };
}

describe('adding elements', () => {
  it('gives new elements an id, their parents and empty connections', () => {
    // The connection passed in must not survive: addSystem writes its empty list after spreading
    // the data.
    let m = a.addSystem(emptyModel(), { name: 'S', connections: [{ targetId: 'q' }] });
    const sid = m.systems[0]!.id;
    expect(sid).toMatch(/^[0-9a-f-]{36}$/);
    expect(m.systems[0]!.connections).toEqual([]);
    m = a.addContainer(m, sid, { id: 'c', name: 'C' });
    m = a.addComponent(m, 'c', { id: 'k', name: 'K' });
    m = a.addCodeElement(m, 'k', { id: 'x', name: 'X', codeType: 'class' });
    // Neither systemId nor containerId was passed for this element. addComponent took the system
    // id from container c, and addCodeElement took both ids from component k, so parents have to
    // be added before their children.
    expect(m.codeElements[0]).toMatchObject({ id: 'x', systemId: sid, containerId: 'c', componentId: 'k', codeType: 'class' });
  });

  // A container needs nothing from its parent but the id it is given, so no lookup takes place.
  // Components and code elements copy ids from their parent and are refused without it.
  it('adds a container to a system that does not exist', () => {
    expect(a.addContainer(emptyModel(), 'ghost', { id: 'c' }).containers).toHaveLength(1);
  });

  // The rows reach "no change" by different routes: a parent or source that isn't found, an empty
  // removal set, a list mapping that replaces nothing, and view fields that already hold the
  // wanted values.
  it.each([
    ['component under an unknown container', (m: FlatC4Model) => a.addComponent(m, 'ghost', { name: 'K' })],
    ['code element under an unknown component', (m: FlatC4Model) => a.addCodeElement(m, 'ghost', { name: 'X' })],
    ['unknown container', (m: FlatC4Model) => a.removeContainer(m, 'ghost')],
    ['unknown component', (m: FlatC4Model) => a.removeComponent(m, 'ghost')],
    ['unknown code element', (m: FlatC4Model) => a.removeCodeElement(m, 'ghost')],
    ['connection from an unknown source', (m: FlatC4Model) => a.connect(m, 'system', 'ghost', { targetId: 's1' })],
    ['update of an unknown id', (m: FlatC4Model) => a.updateElement(m, 'system', 'ghost', { name: 'n' })],
    ['connection update with no match', (m: FlatC4Model) => a.updateConnection(m, 'system', 's1', 'ghost', { label: 'l' })],
    ['connection removal with no match', (m: FlatC4Model) => a.removeConnection(m, 'system', 's1', 'ghost')],
    ['view that is already shown', (m: FlatC4Model) => a.setViewLevel(m, 'system')],
  ])('refuses a %s and keeps the model object', (_name, action) => {
    const m = fixture();
    // `toBe` is needed here, because an equal copy would pass `toEqual` while breaking callers
    // that compare identity to learn whether anything changed.
    expect(action(m)).toBe(m);
  });
});

describe('connections', () => {
  it('refuses a second connection to the same target', () => {
    // No element c9 exists in the fixture. `connect` looks up the source alone, so the target may
    // be unknown to the model.
    const once = a.connect(fixture(), 'container', 'c1', { targetId: 'c9', label: 'uses' });
    const twice = a.connect(once, 'container', 'c1', { targetId: 'c9', label: 'again' });
    // Only the target id decides what counts as a duplicate; the different label neither creates a
    // second connection nor overwrites the first.
    expect(twice).toBe(once);
    expect(once.containers[0]!.connections).toEqual([{ targetId: 'c9', label: 'uses' }]);
  });

  it('updates and removes every connection to the target', () => {
    const m = fixture();
    m.systems[0] = el('s1', {
      connections: [
        { targetId: 's2', channelRole: 'produce' },
        { targetId: 's2', channelRole: 'consume' },
        { targetId: 's3' },
      ],
    });
    // Without a place argument both connections to s2 are addressed, whatever their channel role.
    const updated = a.updateConnection(m, 'system', 's1', 's2', { label: 'L' });
    expect(updated.systems[0]!.connections!.map((c) => c.label)).toEqual(['L', 'L', undefined]);
    expect(a.removeConnection(m, 'system', 's1', 's2').systems[0]!.connections).toEqual([{ targetId: 's3' }]);
  });

  it('with a place among the pair, updates and removes only that connection', () => {
    const m = fixture();
    m.systems[0] = el('s1', { connections: [{ targetId: 's2', channelRole: 'produce' }, { targetId: 's3' }, { targetId: 's2', channelRole: 'consume' }] });
    const first = m.systems[0].connections![0];
    // The place counts connections to s2 only, not array positions. Here produce is place 0, the
    // one to s3 is not counted, and consume is place 1 although it stands at index 2.
    const updated = a.updateConnection(m, 'system', 's1', 's2', { label: 'L' }, 1);
    expect(updated.systems[0]!.connections!.map((c) => c.label)).toEqual([undefined, undefined, 'L']);
    expect(updated.systems[0]!.connections![0]).toBe(first);
    // Two connections to s2 give places 0 and 1, so place 2 matches nothing and the model comes
    // back as it was.
    expect(a.updateConnection(m, 'system', 's1', 's2', { label: 'L' }, 2)).toBe(m);
    expect(a.removeConnection(m, 'system', 's1', 's2', 0).systems[0]!.connections).toEqual([{ targetId: 's3' }, { targetId: 's2', channelRole: 'consume' }]);
  });
});

describe('linked copies', () => {
  // Puts three copies of c1 in three lists, one of them c1's own. The copy among the components
  // keeps the type 'container', since propagation goes by the list an element is in and by
  // `original.id`, not by its type.
  function withCopies(): FlatC4Model {
    const m = fixture();
    const copyOf = { id: 'c1', type: 'container' as const };
    m.systems = [...m.systems, el('copy-sys', { type: 'container', original: copyOf, documentations: [] })];
    m.components = [...m.components, el('copy-cmp', { type: 'container', systemId: 's2', containerId: 'cX', original: copyOf })];
    m.containers = [...m.containers, el('copy-same-list', { type: 'container', systemId: 's2', original: copyOf })];
    return m;
  }

  it('renames copies in the other lists, not a copy in the same list', () => {
    const m = a.updateElement(withCopies(), 'container', 'c1', { name: 'Renamed', type: 'container' });
    expect(m.systems.find((e) => e.id === 'copy-sys')!.name).toBe('Renamed');
    expect(m.components.find((e) => e.id === 'copy-cmp')!.name).toBe('Renamed');
    // In the list of the edited level elements are matched by their own id alone, so this copy
    // keeps the name it got from its id.
    expect(m.containers.find((e) => e.id === 'copy-same-list')!.name).toBe('copy-same-list');
  });

  it("keeps the copy's own place, parents, edges and pages when the original changes", () => {
    const before = withCopies();
    const copy = before.components.find((e) => e.id === 'copy-cmp')!;
    // Mixes the one shared field, the name, with fields a copy holds for itself. updateElement
    // strips the keys in COPY_OWN_FIELDS before it patches copies; an own field missing from that
    // list would overwrite the copy's value and fail the comparison below.
    const patch = {
      name: 'Moved',
      position: { x: 500, y: 500 },
      systemId: 's1',
      containerId: 'c1',
      connections: [{ targetId: 's2' }],
      documentations: [{ id: 'doc_000000000001', title: 'T', markdown: '' }],
      documentationId: 'doc_000000000001',
      original: { id: 'other', type: 'system' as const },
      id: 'c1',
      type: 'container' as const,
    };
    const after = a.updateElement(before, 'container', 'c1', patch);
    expect(after.components.find((e) => e.id === 'copy-cmp')).toEqual({ ...copy, name: 'Moved' });
    // The original takes the patch unfiltered, so its position and page id do change.
    expect(after.containers[0]).toMatchObject({ position: { x: 500, y: 500 }, documentationId: 'doc_000000000001' });
  });

  it('leaves every copy and other list untouched when the patch holds only own fields', () => {
    const before = withCopies();
    // With the position stripped, nothing is left to pass on, and updateElement doesn't go through
    // the other lists.
    const after = a.updateElement(before, 'container', 'c1', { position: { x: 9, y: 9 } });
    expect(after.systems).toBe(before.systems);
    expect(after.components).toBe(before.components);
    expect(after.containers).not.toBe(before.containers);
  });
});

describe('removal', () => {
  it('removes a system with its children, its copies in every list and every connection aimed at them', () => {
    const m = fixture();
    const copyOfS1 = { original: { id: 's1', type: 'system' as const } };
    // Gives s1 a second branch, c2 > k2, so the removal has to follow more than one child.
    m.containers = [...m.containers, el('c2', { systemId: 's1' })];
    m.components = [...m.components, el('k2', { systemId: 's1', containerId: 'c2' })];
    // s2 points at s1, at its four copies and at s3. Only the last of these connections may
    // remain.
    m.systems = [
      m.systems[0]!,
      el('s2', { connections: ['s1', 'copy-s', 'copy-c', 'copy-k', 'copy-x', 's3'].map((targetId) => ({ targetId })) }),
      el('s3'),
      el('copy-s', copyOfS1),
    ];
    // These copies sit under s3 and c3, which both stay. They can therefore be removed only
    // through their link to s1, not as its children.
    m.containers = [...m.containers, el('c3', { systemId: 's3' }), el('copy-c', { systemId: 's3', ...copyOfS1 })];
    m.components = [...m.components, el('copy-k', { systemId: 's3', containerId: 'c3', ...copyOfS1 })];
    m.codeElements = [...m.codeElements, el('copy-x', { systemId: 's3', containerId: 'c3', ...copyOfS1 })];
    const after = a.removeSystem(m, 's1');
    expect(elementsOf(after).map((e) => e.element.id)).toEqual(['s2', 's3', 'c3']);
    expect(after.systems[0]!.connections).toEqual([{ targetId: 's3' }]);
  });

  it('removes children and copies of a system that is already gone', () => {
    // removalSet goes on for a missing system, where it would return an empty set for any other
    // level. That is how c1, k1 and x1 are still found.
    const m = { ...fixture(), systems: [] };
    expect(elementsOf(a.removeSystem(m, 's1'))).toEqual([]);
  });

  // Copies are collected for a removed system only. The copy of c1 stays and keeps its `original`,
  // which then names an element no longer in the model.
  it('removes a container with its subtree but keeps its copies', () => {
    const m = fixture();
    m.containers = [...m.containers, el('copy', { systemId: 's2', original: { id: 'c1', type: 'container' } })];
    const after = a.removeContainer(m, 'c1');
    expect(elementsOf(after).map((e) => e.element.id)).toEqual(['s1', 's2', 'copy']);
  });

  // Removing k1 takes x1 along, while x1 has nothing beneath it. The last column holds the ids
  // left, in the order of the model's lists.
  it.each([
    ['component', (m: FlatC4Model) => a.removeComponent(m, 'k1'), ['s1', 's2', 'c1']],
    ['code element', (m: FlatC4Model) => a.removeCodeElement(m, 'x1'), ['s1', 's2', 'c1', 'k1']],
  ])('removes a %s with what depends on it', (_n, action, left) => {
    expect(elementsOf(action(fixture())).map((e) => e.element.id)).toEqual(left);
  });
});

describe('the view', () => {
  const viewOf = (m: FlatC4Model) => ({
    viewLevel: m.viewLevel,
    activeSystemId: m.activeSystemId,
    activeContainerId: m.activeContainerId,
    activeComponentId: m.activeComponentId,
  });
  // Starts at the deepest level with all three ids set, so that each step up has something to
  // clear. The rows share this one object, which works because the view commands build a new model
  // instead of changing it.
  const deep: FlatC4Model = {
    ...emptyModel(),
    viewLevel: 'code',
    activeSystemId: 's',
    activeContainerId: 'c',
    activeComponentId: 'k',
  };

  it.each([
    ['setActiveSystem with an id', a.setActiveSystem(deep, 's2'), { viewLevel: 'container', activeSystemId: 's2' }],
    ['setActiveSystem without', a.setActiveSystem(deep), { viewLevel: 'system' }],
    ['setActiveContainer without', a.setActiveContainer(deep, null), { viewLevel: 'container', activeSystemId: 's' }],
    ['setActiveComponent with', a.setActiveComponent(deep, 'k2'), { viewLevel: 'code', activeSystemId: 's', activeContainerId: 'c', activeComponentId: 'k2' }],
    ['setViewLevel component', a.setViewLevel(deep, 'component'), { viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' }],
    ['setViewLevel system', a.setViewLevel(deep, 'system'), { viewLevel: 'system' }],
  ])('%s', (_n, model, expected) => {
    // A row names only the ids that must survive; the others are expected to be undefined. For
    // setViewLevel 'component' the depth is 2, so s and c stay and k goes.
    expect(viewOf(model)).toEqual({ activeSystemId: undefined, activeContainerId: undefined, activeComponentId: undefined, ...expected });
    expect(JSON.stringify(model)).not.toContain('undefined');
  });

  it('keeps all three ids on the code level', () => {
    // At depth 3 no id is cleared and the level is the same, so all four view fields match and the
    // model itself is returned.
    expect(a.setViewLevel(deep, 'code')).toBe(deep);
  });
});

describe('cost on a large model', () => {
  // Measures no time: it proves by identity that, with 10,000 elements, one list is copied and the
  // other three are shared.
  it('copies only the list an update changes', () => {
    const m: FlatC4Model = {
      ...emptyModel(),
      systems: Array.from({ length: 2500 }, (_, i) => el(`s${i}`)),
      containers: Array.from({ length: 2500 }, (_, i) => el(`c${i}`, { systemId: 's0' })),
      components: Array.from({ length: 2500 }, (_, i) => el(`k${i}`, { containerId: 'c0' })),
      codeElements: Array.from({ length: 2500 }, (_, i) => el(`x${i}`, { componentId: 'k0' })),
    };
    // A name is passed on to copies, so the other lists are searched for copies of k7. None exist,
    // and each of those lists must come back as the same array.
    const after = a.updateElement(m, 'component', 'k7', { name: 'changed' });
    expect(after.components[7]!.name).toBe('changed');
    expect(after.components[8]).toBe(m.components[8]);
    expect(after.systems).toBe(m.systems);
    expect(after.containers).toBe(m.containers);
    expect(after.codeElements).toBe(m.codeElements);
  });
});
