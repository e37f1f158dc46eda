/*
 * Checks a model's way out to JSON text and back in, including what a scoped export leaves out and
 * which files are refused, migrated or repaired on reading. Most cases start from one small model
 * that is built anew on every call, so an expectation can compare against a fresh copy. The export
 * half calls the serializer and the view scoping directly, and the import half feeds text to the
 * reader. The last test goes through the shared model store as well, so it first puts a known
 * model there and awaits each read in turn.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { INVALID_MODEL_FILE, MAX_MODEL_FILE_DEPTH, readModelJson, scopeModelToView, serializeModelForExport } from './modelJson.ts';
import { readModelFile } from './useModelFileActions.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { STORED_MODELS } from '../../../tests/support/storedModels.ts';

const at = (x: number, y: number) => ({ x, y });

/**
 * Each level below the systems has a link that crosses its parent's border: `c1` to `c3` leaves
 * system `s1`, `k1` to `k3` leaves container `c1`, and `x1` to `x2` leaves component `k1`. The
 * scoping tests depend on these links being there to drop.
 */
function shop(): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [
      { id: 's1', name: 'Shop', position: at(0, 0), connections: [{ targetId: 's2' }] },
      { id: 's2', name: 'Bank', position: at(300, 0), connections: [] },
    ],
    containers: [
      { id: 'c1', name: 'API', systemId: 's1', position: at(0, 0), connections: [{ targetId: 'c2' }, { targetId: 'c3' }] },
      { id: 'c2', name: 'DB', systemId: 's1', position: at(0, 200), connections: [] },
      { id: 'c3', name: 'Ledger', systemId: 's2', position: at(0, 0), connections: [] },
    ],
    components: [
      { id: 'k1', name: 'Controller', systemId: 's1', containerId: 'c1', position: at(0, 0), connections: [{ targetId: 'k2' }, { targetId: 'k3' }] },
      { id: 'k2', name: 'Repository', systemId: 's1', containerId: 'c1', position: at(0, 200), connections: [] },
      { id: 'k3', name: 'Table', systemId: 's1', containerId: 'c2', position: at(0, 0), connections: [] },
    ],
    codeElements: [
      { id: 'x1', name: 'OrderController', componentId: 'k1', position: at(0, 0), connections: [{ targetId: 'x2' }] },
      { id: 'x2', name: 'Other', componentId: 'k2', position: at(0, 0), connections: [] },
    ],
    dataFlows: [{ id: 'f1', name: 'Checkout', steps: [] }],
    designSystems: [{ name: 'Brand' }],
  };
}

/**
 * The four id lists come in the fixed order systems, containers, components, code elements; the
 * expected tables below use the same order.
 */
const ids = (model: FlatC4Model) => [model.systems, model.containers, model.components, model.codeElements].map((list) => list.map((e) => e.id));

describe('export', () => {
  it('writes the whole model with schemaVersion 2 behind its keys, two-space JSON without a trailing newline', () => {
    const text = serializeModelForExport(shop());
    expect(text.endsWith('}')).toBe(true);
    // The second line of the text shows two things at once: the indent is two spaces and `systems`
    // is the first key.
    expect(text.split('\n')[1]).toBe('  "systems": [');
    const written = JSON.parse(text) as FlatC4Model;
    expect(written).toEqual({ ...shop(), schemaVersion: 2 });
    // `toEqual` ignores key order, so the place of the key needs its own check. The serializer
    // spreads the model first and sets `schemaVersion` after it, which appends a new key but only
    // overwrites the value of one already present.
    expect(Object.keys(written).at(-1)).toBe('schemaVersion');
    // a stored version keeps its place
    expect(Object.keys(JSON.parse(serializeModelForExport({ schemaVersion: 1, ...shop() })))[0]).toBe('schemaVersion');
  });

  // Each row gives the view level, the active ids it needs and the ids expected to remain. In the
  // code row the active ids narrow the parents to `s1`, `c1` and `k1`, and only `x1` has `k1` as
  // its component, so `x2` is gone.
  it.each([
    ['system', {}, [['s1', 's2'], [], [], []]],
    ['container', { activeSystemId: 's1' }, [['s1'], ['c1', 'c2'], [], []]],
    ['component', { activeSystemId: 's1', activeContainerId: 'c1' }, [['s1'], ['c1'], ['k1', 'k2'], []]],
    ['code', { activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' }, [['s1'], ['c1'], ['k1'], ['x1']]],
  ] as const)('scopes the %s view to what it shows, connections within it, other keys whole', (viewLevel, active, expected) => {
    const model = { ...shop(), viewLevel, ...active };
    const view = JSON.parse(serializeModelForExport(model, 'current')) as FlatC4Model;
    expect(ids(view)).toEqual(expected);
    expect(view.dataFlows).toEqual(shop().dataFlows);
    expect(view.designSystems).toEqual(shop().designSystems);
    // The ids of all four levels go into one set, because a connection counts as inside the view
    // when its target was kept at any level.
    const kept = new Set(ids(view).flat());
    // `keys()` yields the indexes 0 to 3, which pick the matching element list on the next line.
    for (const list of ids(view).keys()) {
      const elements = [view.systems, view.containers, view.components, view.codeElements][list]!;
      for (const element of elements) for (const c of element.connections ?? []) expect(kept.has(c.targetId)).toBe(true);
    }
  });

  it('drops what leaves the view: a component’s link to another container, a container’s to another system', () => {
    // `k1` links to `k2` and `k3`, but `k3` belongs to container `c2`, so only the link to `k2`
    // survives.
    const component = scopeModelToView({ ...shop(), viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'c1' });
    expect(component.components[0]!.connections).toEqual([{ targetId: 'k2' }]);
    // `c1` keeps its link to `c2` in the same system and loses the one to `c3`, which belongs to
    // `s2`.
    const container = scopeModelToView({ ...shop(), viewLevel: 'container', activeSystemId: 's1' });
    expect(container.containers[0]!.connections).toEqual([{ targetId: 'c2' }]);
    // the store's own model is not touched
    expect(shop().components[0]!.connections).toHaveLength(2);
  });

  // Every row lacks the last id its level needs: the system, the container or the component. The
  // system level has no row because it needs no active id.
  it.each([
    ['container', {}],
    ['component', { activeSystemId: 's1' }],
    ['code', { activeSystemId: 's1', activeContainerId: 'c1' }],
  ] as const)('falls back to the whole model at the %s level without its active ids', (viewLevel, active) => {
    const model = { ...shop(), viewLevel, ...active };
    // Comparing the texts, not the objects, also proves that key order and layout are the same in
    // both modes.
    expect(serializeModelForExport(model, 'current')).toBe(serializeModelForExport(model, 'full'));
  });
});

describe('import', () => {
  it('reads an exported file back to an equal model, schemaVersion stored, unknown keys kept', () => {
    // `laterSubsystem` stands for a key the reader does not know; it must come through the round
    // trip unchanged.
    const model = { ...shop(), laterSubsystem: { anything: [1, 2] } };
    const read = readModelJson(serializeModelForExport(model));
    expect(read).toEqual({ ...model, schemaVersion: 2 });
    expect(readModelJson(JSON.stringify({ ...emptyModel(), schemaVersion: 2 }))).toEqual({ ...emptyModel(), schemaVersion: 2 });
  });

  // an element without a position is placed on import, so a file whose elements all stand somewhere is read back as written
  it.each(STORED_MODELS)('reads an exported file of %s back to its bytes', (_name, storedModel) => {
    const model = storedModel();
    for (const key of ['systems', 'containers', 'components', 'codeElements'] as const) {
      // Only elements without a position are copied and given one, with the list index as `x`; for
      // example the third element of a list gets x 2, y 0.
      model[key] = model[key].map((element, index) => (element.position ? element : { ...element, position: { x: index, y: 0 } }));
    }
    const text = serializeModelForExport(model);
    // The text must be the same after write, read and write. A null from the reader would not slip
    // through: spreading null adds nothing, so the second text would hold only `schemaVersion`.
    expect(serializeModelForExport(readModelJson(text)!)).toBe(text);
  });

  it('migrates a nested version 1 file with parent ids from the nesting, keeping each record’s fields', () => {
    // Two traps are built in: `c1` claims the parent `wrong` although it is nested in `s1`, and
    // the file has a top-level `dataFlows` list, which the migration is expected to leave behind.
    const nested = {
      schemaVersion: 1,
      dataFlows: [{ id: 'gone' }],
      systems: [
        {
          id: 's1',
          name: 'Shop',
          position: at(0, 0),
          connections: [{ targetId: 's2' }],
          containers: [
            {
              id: 'c1',
              name: 'API',
              systemId: 'wrong',
              position: at(0, 0),
              connections: [],
              components: [
                { id: 'k1', name: 'Controller', position: at(0, 0), connections: [], codeElements: [{ id: 'x1', name: 'Ctl', position: at(0, 0), connections: [] }] },
              ],
            },
          ],
        },
        { id: 's2', name: 'Bank', position: at(0, 0), connections: [] },
      ],
    };
    const model = readModelJson(JSON.stringify(nested))!;
    expect(model.viewLevel).toBe('system');
    expect(ids(model)).toEqual([['s1', 's2'], ['c1'], ['k1'], ['x1']]);
    // The nesting wins over the stored field, so `wrong` has become `s1`.
    expect(model.containers[0]).toMatchObject({ systemId: 's1' });
    expect(model.components[0]).toMatchObject({ systemId: 's1', containerId: 'c1' });
    // A code element carries the ids of all its ancestors, not just of the component it was nested
    // in.
    expect(model.codeElements[0]).toMatchObject({ systemId: 's1', containerId: 'c1', componentId: 'k1' });
    // every migrated element is a child of the element it was nested in, so its view shows it
    for (const c of model.containers) expect(model.systems.map((s) => s.id)).toContain(c.systemId);
    for (const k of model.components) expect(model.containers.map((c) => c.id)).toContain(k.containerId);
    for (const x of model.codeElements) expect(model.components.map((k) => k.id)).toContain(x.componentId);
    // The child lists must be gone from the flat records, or the same elements would be held
    // twice, once nested and once in their own list.
    for (const element of [...model.systems, ...model.containers, ...model.components]) {
      for (const nested of ['containers', 'components', 'codeElements']) expect(element).not.toHaveProperty(nested);
    }
    expect(model).not.toHaveProperty('dataFlows');
    expect(model).not.toHaveProperty('schemaVersion');
  });

  // The outer object adds one level to the lists, so `deep(3)` is nested four deep. Apart from its
  // depth the text is a valid version 2 file, so a refusal can only come from the nesting.
  const deep = (depth: number) => `{"schemaVersion":2,"systems":[],"containers":[],"components":[],"codeElements":[],"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // This is 5,242,880 characters. The list case spends half on opening and half on closing
  // brackets; the object case repeats a five-character opening 1,048,576 times and never closes
  // it.
  const fiveMegabytes = 5 * 1024 * 1024;

  it.each([
    ['not JSON', '{"systems": [', null],
    ['not an object', '[1, 2]', null],
    ['without systems', '{"schemaVersion": 2}', null],
    ['without schemaVersion', JSON.stringify(emptyModel()), null],
    ['schemaVersion as text', JSON.stringify({ ...emptyModel(), schemaVersion: '2' }), null],
    ['schemaVersion 3', JSON.stringify({ ...emptyModel(), schemaVersion: 3 }), null],
    ['version 2 without codeElements', JSON.stringify({ schemaVersion: 2, systems: [], containers: [], components: [] }), null],
    ['version 1 element without connections', JSON.stringify({ schemaVersion: 1, systems: [{ id: 'a', name: 'A' }] }), null],
    ['version 1 nested list that is no list', JSON.stringify({ schemaVersion: 1, systems: [{ id: 'a', name: 'A', connections: [], containers: {} }] }), null],
    ['5 MB of nested lists', `{"schemaVersion":2,"systems":${'['.repeat(fiveMegabytes / 2)}${']'.repeat(fiveMegabytes / 2)}}`, null],
    ['5 MB of nested objects', '{"a":'.repeat(fiveMegabytes / 5), null],
    ['nesting just past the limit', deep(MAX_MODEL_FILE_DEPTH), null],
  ])('refuses a file %s', (_name, text, expected) => {
    // The reader has to return null for each of these; an exception, such as a stack overflow on
    // the deep inputs, would fail the test.
    expect(readModelJson(text)).toBe(expected);
  });

  // In contrast to the refused files above, these version 2 elements are accepted: a missing or
  // unusable position becomes 0, 0 and unusable connections become an empty list, while a usable
  // position such as 1, 2 is kept.
  it.each([
    ['an element without a position', { id: 'a', name: 'A', connections: [] }, { id: 'a', name: 'A', connections: [], position: at(0, 0) }],
    ['a position that is no record', { id: 'a', name: 'A', position: 'left', connections: [] }, { id: 'a', name: 'A', connections: [], position: at(0, 0) }],
    ['connections that are an object', { id: 'a', name: 'A', position: at(1, 2), connections: { targetId: 'b' } }, { id: 'a', name: 'A', position: at(1, 2), connections: [] }],
  ])('repairs %s as a loaded project is repaired', (_name, element, expected) => {
    const model = readModelJson(JSON.stringify({ ...emptyModel(), schemaVersion: 2, systems: [element] }))!;
    expect(model.systems).toEqual([expected]);
  });

  it('reads nesting within the limit, and brackets inside strings do not count', () => {
    expect(readModelJson(deep(MAX_MODEL_FILE_DEPTH - 2))).not.toBeNull();
    // The note ends in a backslash, a quote and a brace, all inside the string. A depth count that
    // mishandled the escapes would take that quote for the end of the string.
    expect(readModelJson(JSON.stringify({ ...emptyModel(), schemaVersion: 2, note: '['.repeat(10000) + '\\"{' }))).not.toBeNull();
  });

  it('reports the outcome and leaves the model as it was after a failure', async () => {
    const store = getFlatC4State();
    store.setModel(shop());
    const reports: Array<string | null> = [];
    await readModelFile(new Blob(['not json']), (message) => reports.push(message));
    expect(getFlatC4State().model).toEqual(shop());
    // A bare object is enough here because `readModelFile` only calls `text()` on what it is
    // given.
    const unreadable = { text: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    await readModelFile(unreadable, (message) => reports.push(message));
    await readModelFile(new Blob([JSON.stringify({ ...emptyModel(), schemaVersion: 2 })]), (message) => reports.push(message));
    // The text that is no model, the failed read and the good file each report once, in this
    // order, with null meaning success.
    expect(reports).toEqual([INVALID_MODEL_FILE, 'Error reading file.', null]);
    // The empty file replaced the shop model entirely; nothing of the earlier systems is merged
    // in.
    expect(getFlatC4State().model.systems).toEqual([]);
  });
});
