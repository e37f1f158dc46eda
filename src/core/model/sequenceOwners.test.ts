/*
 * Checks how a container or component id leads to the element that owns its sequence diagrams,
 * then the records, aliases, lookups and catalog built on top of that. The first suite and the
 * listing test share one fixture model, while the documentation and catalog tests build their own.
 * The second suite loads its module with an awaited import inside the describe callback, so its
 * tests are registered only once that import has settled.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from './flatModel.ts';
import { getOwnerSequenceDiagrams, resolveSequenceOwner } from './sequenceOwners.ts';

/**
 * Held by both the container `api` and the component `orders`, so one diagram id has two owners.
 */
const diagram = { id: 'seq_1', name: 'Checkout', plantUmlSource: '' };
/**
 * Covers a plain copy, a copy whose original sits in another project, and two copies that point at
 * each other.
 */
const model: FlatC4Model = {
  ...emptyModel(),
  containers: [
    { id: 'api', name: 'API', sequenceDiagrams: [diagram] },
    { id: 'api-copy', name: 'API', original: { id: 'api', type: 'container' } },
    { id: 'far-copy', name: 'Far', original: { id: 'api', type: 'container', projectId: 'other' } },
    { id: 'loop-a', name: 'A', original: { id: 'loop-b', type: 'container' } },
    { id: 'loop-b', name: 'B', original: { id: 'loop-a', type: 'container' } },
  ],
  components: [{ id: 'orders', name: 'Orders', containerId: 'api', sequenceDiagrams: [diagram] }],
};

describe('sequence owners', () => {
  // `orders` is asked for as a container but found among the components, so the returned type
  // differs from the requested one. `loop-a` goes to `loop-b` and back to `loop-a`, where the seen
  // ids stop the walk.
  it.each([
    ['container', 'api-copy', 'container', 'api'],
    ['container', 'orders', 'component', 'orders'],
    ['container', 'far-copy', 'container', 'far-copy'],
    ['container', 'loop-a', 'container', 'loop-a'],
  ])('resolves %s %s to the %s %s', (type, id, ownerType, ownerId) => {
    expect(resolveSequenceOwner(model, type, id)).toMatchObject({ ownerType, entity: { id: ownerId } });
  });

  it("gives a copy its original's diagrams and an unknown owner none", () => {
    expect(getOwnerSequenceDiagrams(model, 'container', 'api-copy')).toEqual([diagram]);
    expect(getOwnerSequenceDiagrams(model, 'container', 'missing')).toEqual([]);
    expect(resolveSequenceOwner(model, 'container', '')).toBeNull();
  });
});

describe('sequence diagram records and catalog', async () => {
  const { buildC4Catalog, createStoredDiagram, documentationsByIds, listAllSequenceDiagrams, sanitizeParticipantAlias, sequenceDiagramsByIds } = await import('./sequenceDiagrams.ts');

  // A leading digit is dropped and inner separators become underscores. With nothing usable left,
  // the id steps in: `abc-123-def-4567` loses its hyphens and is cut to twelve characters after
  // `E_`. Reserved words gain an underscore in any case, but `Left` may start a message and stays.
  it.each([
    ['  3D Order-API!! ', 'D_Order_API'],
    ['!!!', 'E_abc123def456'],
    ['', 'E_abc123def456'],
    ['Database', 'Database_'],
    ['end', 'end_'],
    ['Left', 'Left'],
  ])('alias of %j is %s', (name, alias) => {
    expect(sanitizeParticipantAlias(name, 'abc-123-def-4567')).toBe(alias);
  });

  it('a new record carries the empty template, version 1 and one time', () => {
    const record = createStoredDiagram('Pay');
    expect(record).toMatchObject({ name: 'Pay', plantUmlSource: '@startuml\ntitle Pay\n\n@enduml\n', modelVersion: 1 });
    expect(record.id).toMatch(/^seq_[a-z0-9]{8}$/);
    // No clock is fixed here, so the two stamps are compared with each other.
    expect(record.createdAt).toBe(record.updatedAt);
  });

  it('lists containers before components and looks diagrams up in the order asked', () => {
    const listed = listAllSequenceDiagrams(model);
    expect(listed.map((entry) => [entry.ownerType, entry.ownerId, entry.label])).toEqual([
      ['container', 'api', 'Checkout · API'],
      ['component', 'orders', 'Checkout · Orders'],
    ]);
    // The unknown id is skipped, and `seq_1` yields only its first listed owner, the container.
    expect(sequenceDiagramsByIds(model, ['nope', 'seq_1']).map((entry) => entry.ownerId)).toEqual(['api']);
  });

  it('looks documentation pages up in the order asked, on any level, with their owner', () => {
    const page = (id: string, title: string) => ({ id, title, markdown: `# ${title}` });
    // A system keeps a list of pages and a code element a single one; the lookup has to read both
    // shapes.
    const docsModel: FlatC4Model = {
      ...emptyModel(),
      systems: [{ id: 's', name: 'Shop', documentations: [page('doc_a', 'Overview')] }],
      codeElements: [{ id: 'k', name: '', documentation: page('doc_b', 'Notes') }],
    };
    // The code element's empty name leaves its label as the bare title, without the separator.
    expect(documentationsByIds(docsModel, ['doc_b', 'nope', 'doc_a'])).toEqual([
      { id: 'doc_b', title: 'Notes', markdown: '# Notes', ownerType: 'code', ownerId: 'k', ownerName: '', label: 'Notes' },
      { id: 'doc_a', title: 'Overview', markdown: '# Overview', ownerType: 'system', ownerId: 's', ownerName: 'Shop', label: 'Overview · Shop' },
    ]);
  });

  it('offers the owner neighbourhood with unique aliases', () => {
    const catalogModel: FlatC4Model = {
      ...emptyModel(),
      systems: [{ id: 's', name: 'Shop' }],
      containers: [
        { id: 'c1', name: 'Api', systemId: 's' },
        { id: 'c2', name: 'Store', systemId: 's', technology: 'postgresql' },
      ],
      components: [
        { id: 'k1', name: 'Api', containerId: 'c1', systemId: 's' },
        { id: 'k2', name: 'Api', containerId: 'c1', systemId: 's', external: true },
      ],
    };
    // The entry id is the alias, not the model id. Three elements are named `Api`, so the
    // container keeps the plain alias and the components get `_2` and `_3`.
    expect(buildC4Catalog({ model: catalogModel, ownerType: 'container', ownerId: 'c1' }).map((e) => [e.id, e.group, e.plantUmlKind])).toEqual([
      ['Shop', 'Systems', 'boundary'],
      ['Api', 'Containers', 'participant'],
      ['Store', 'Databases', 'database'],
      ['Api_2', 'Api', 'control'],
      ['Api_3', 'Api', 'actor'],
    ]);
    // For a component owner the sibling container `Store` is gone, while the owner itself stays in
    // the list.
    expect(buildC4Catalog({ model: catalogModel, ownerType: 'component', ownerId: 'k1' }).map((e) => [e.id, e.group])).toEqual([
      ['Shop', 'Systems'],
      ['Api', 'Containers'],
      ['Api_2', 'Api'],
      ['Api_3', 'Api'],
    ]);
    expect(buildC4Catalog({ model: catalogModel, ownerType: 'component', ownerId: 'missing' })).toEqual([]);
  });
});
