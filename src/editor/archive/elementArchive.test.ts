/*
 * Builds archives from one small model and checks their file names, file order and contents after
 * a real zip and unzip. The model is made so that names collide, ids hold path parts and
 * connections leave the exported subtree. Each test picks an owner kind and a mode, then compares
 * the entries with the manifest and the JSON inside. The export time is passed in as a fixed date,
 * so the manifest can be compared exactly.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { archiveSlug, buildElementArchive, zipArchive } from './elementArchive.ts';

const NOW = new Date('2026-05-01T10:00:00.000Z');
const page = (id: string, title: string, markdown = '') => ({ id, title, markdown });
const diagram = (id: string, name = 'Flow') => ({ id, name, plantUmlSource: `@startuml\n' ${id}\n@enduml` });
/**
 * The same fence that the page renderer reads as a sequence embed, with the id on a line of its
 * own.
 */
const embed = (id: string) => `\n\`\`\`c4-sequence\nid: ${id}\n\`\`\`\n`;

/**
 * Returns a new model on each call, so no test sees changes made by another. Both container names
 * reduce to Payments_API_beta, the page of "api" embeds a diagram owned by "db", and "comp" and
 * "code1" both point at "outside", which sits in the other container. The cast lets the fixture
 * leave out fields.
 */
function model(): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [{ id: 'S', name: 'Shop', type: 'system', connections: [] }],
    containers: [
      {
        id: 'api',
        name: 'Payments API (beta)',
        type: 'container',
        systemId: 'S',
        openapi: JSON.stringify({ openapi: '3.1.0', info: { title: 'Pay', version: '1' }, paths: {} }),
        documentations: [page('doc_aaaaaaaaaaaa', 'Overview', `See${embed('seq_other')}and${embed('seq_one')}`)],
        sequenceDiagrams: [diagram('seq_one'), diagram('seq_two', '')],
        traceHighlight: true,
        connections: [{ targetId: 'db' }],
      },
      { id: 'db', name: 'Payments API beta', type: 'container', systemId: 'S', openapi: '{"openapi":"3.1.0","paths":{}}', sequenceDiagrams: [diagram('seq_other')], connections: [] },
    ],
    components: [
      {
        id: 'comp',
        name: 'Charger',
        type: 'component',
        systemId: 'S',
        containerId: 'api',
        documentations: [page('../../evil', '')],
        connections: [{ targetId: 'code1' }, { targetId: 'outside' }],
      },
      { id: 'outside', name: 'Other', type: 'component', systemId: 'S', containerId: 'db', connections: [] },
    ],
    codeElements: [
      { id: 'code1', name: '', type: 'code', componentId: 'comp', containerId: 'api', systemId: 'S', documentations: [page('doc_cccccccccccc', 'Class')], connections: [{ targetId: 'outside' }] },
    ],
    dataFlows: [{ id: 'flow_1' }],
  } as unknown as FlatC4Model;
}

/**
 * Reads the entries back from zipped bytes, so names and texts are those a user would unpack.
 */
function unzipped(archive: ReturnType<typeof buildElementArchive>) {
  const files = unzipSync(zipArchive(archive.entries));
  return { names: Object.keys(files), text: (name: string) => strFromU8(files[name]!) };
}

describe('archive names', () => {
  // A run of other characters becomes one underscore, underscores at the ends go, an empty result
  // turns into "item", and the length stops at 48. "../../etc/passwd" thus loses its leading dots
  // and slashes.
  it.each([
    ['Payments API (beta)', 'Payments_API_beta'],
    ['%%%', 'item'],
    ['  __a__b__  ', 'a_b'],
    ['../../etc/passwd', 'etc_passwd'],
    ['C:\\Windows', 'C_Windows'],
    ['x'.repeat(60), 'x'.repeat(48)],
  ])('%s slugs to %s', (input, slug) => {
    expect(archiveSlug(input)).toBe(slug);
  });
});

describe('element archive', () => {
  it('packs one container in the fixed order with its contract, pages and diagrams', () => {
    const archive = buildElementArchive(model(), 'container', 'api', 'element', NOW);
    expect(archive.filename).toBe('c4-container-Payments_API_beta.zip');
    const { names, text } = unzipped(archive);
    // Attached diagrams come first in their own order, then those a page embeds from elsewhere.
    // seq_one is both attached and embedded but is packed once, and the empty name of seq_two
    // becomes "sequence".
    expect(names).toEqual([
      'element.json',
      'swagger.json',
      'manifest.json',
      'docs/doc_aaaaaaaaaaaa_Overview.md',
      'sequences/seq_one_Flow.puml',
      'sequences/seq_two_sequence.puml',
      'sequences/seq_other_Flow.puml',
    ]);
    const manifest = JSON.parse(text('manifest.json'));
    // Pins the order of the keys too, which toMatchObject below does not look at.
    expect(Object.keys(manifest)).toEqual(['format', 'version', 'mode', 'exportedAt', 'ownerType', 'ownerId', 'ownerName', 'documentationIds', 'sequenceIds', 'attachedSequenceIds', 'serviceContracts']);
    // seq_other is listed in sequenceIds but not in attachedSequenceIds, because it belongs to
    // "db" and is merely embedded here.
    expect(manifest).toMatchObject({
      format: 'c4-quorrel-element',
      version: 1,
      mode: 'element',
      exportedAt: NOW.toISOString(),
      ownerName: 'Payments API (beta)',
      sequenceIds: ['seq_one', 'seq_two', 'seq_other'],
      attachedSequenceIds: ['seq_one', 'seq_two'],
      serviceContracts: ['swagger.json'],
    });
    const element = JSON.parse(text('element.json'));
    // Set to true in the model, so its absence shows that the export drops it.
    expect(element.traceHighlight).toBeUndefined();
    // keys it has keep their place, missing ones come last
    expect(Object.keys(element).slice(-2)).toEqual(['documentationId', 'documentation']);
    expect(Object.keys(element).indexOf('documentations')).toBeLessThan(Object.keys(element).indexOf('connections'));
    // The single-page fields are filled from the first entry of documentations.
    expect(element.documentationId).toBe('doc_aaaaaaaaaaaa');
    expect(text('element.json').endsWith('}')).toBe(true);
    // The contract ends with a newline, element.json does not.
    expect(text('swagger.json').endsWith('}\n')).toBe(true);
    // Three comment lines with id, owner and title precede the page text.
    expect(text('docs/doc_aaaaaaaaaaaa_Overview.md').startsWith('<!-- id: doc_aaaaaaaaaaaa -->\n<!-- owner: container:api -->\n<!-- title: Overview -->\nSee')).toBe(true);
  });

  it('packs a component subtree as a model of its own with owner-named pages and safe names for hostile ids', () => {
    const archive = buildElementArchive(model(), 'component', 'comp', 'subtree', NOW);
    expect(archive.filename).toBe('c4-component-Charger-subtree.zip');
    const { names, text } = unzipped(archive);
    // In a subtree the owner's kind and id lead each page name, so pages of different owners stay
    // apart. The id "../../evil" with an empty title becomes "evil_doc".
    expect(names).toEqual(['model.json', 'element.json', 'manifest.json', 'docs/component_comp_evil_doc.md', 'docs/code_code1_doc_cccccccccccc_Class.md']);
    // No entry name may climb out of the folder, start at the root or name a drive.
    for (const name of names) expect(name).not.toMatch(/\.\.|^\/|^[A-Za-z]:/);
    // The header keeps the id unchanged even though the file name doesn't; the empty title leaves
    // two blanks.
    expect(text('docs/component_comp_evil_doc.md')).toBe('<!-- id: ../../evil -->\n<!-- owner: component:comp -->\n<!-- title:  -->\n');
    const sub = JSON.parse(text('model.json'));
    expect(sub).toMatchObject({ schemaVersion: 2, viewLevel: 'component', activeSystemId: null, activeContainerId: null, activeComponentId: 'comp', systems: [], containers: [], dataFlows: [{ id: 'flow_1' }] });
    // The link to "outside" is cut because that component is not part of this subtree, while the
    // one to code1 stays. For code1 the cut link was its only one, so its list is empty.
    expect(sub.components[0].connections).toEqual([{ targetId: 'code1' }]);
    expect(sub.codeElements[0].connections).toEqual([]);
    expect(sub.codeElements[0].documentationId).toBe('doc_cccccccccccc');
    const manifest = JSON.parse(text('manifest.json'));
    expect(manifest.entityCounts).toEqual({ systems: 0, containers: 0, components: 1, codeElements: 1 });
    // Without a container in the subtree there is no contract, and the key is absent rather than
    // an empty list.
    expect(manifest.serviceContracts).toBeUndefined();
  });

  it('keeps both contracts of a system whose container names slug alike', () => {
    const archive = buildElementArchive(model(), 'system', 'S', 'subtree', NOW);
    const { names } = unzipped(archive);
    const contracts = names.filter((name) => name.startsWith('contracts/'));
    // Both containers reduce to the same name, so the second file gets "_2" and neither contract
    // replaces the other.
    expect(contracts).toEqual(['contracts/Payments_API_beta_swagger.json', 'contracts/Payments_API_beta_swagger_2.json']);
    // The manifest must name the files as they were finally written, suffix included.
    expect(archive.manifest.serviceContracts).toEqual(contracts);
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives a code element no contract and no attached diagrams, and refuses an unknown element', () => {
    const archive = buildElementArchive(model(), 'code', 'code1', 'element', NOW);
    // code1 has an empty name, so its id stands in for it in the file name.
    expect(archive.filename).toBe('c4-code-code1.zip');
    expect(archive.entries.map((e) => e.name)).toEqual(['element.json', 'manifest.json', 'docs/doc_cccccccccccc_Class.md']);
    expect(archive.manifest.attachedSequenceIds).toEqual([]);
    // An unknown id throws, so the caller gets no half-filled archive.
    expect(() => buildElementArchive(model(), 'container', 'nope')).toThrow('element_not_found');
  });
});
