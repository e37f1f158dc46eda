/*
 * Runs the payload functions on small in-memory models, with no browser clipboard or store
 * involved. A copy goes from a model through buildClipboardPayload, and in some tests through text
 * and back. A paste then takes the payload through preparePasteItems, which settles ids, places
 * and connection targets, and pasteIntoModel, which writes the result into a model. Each test
 * builds its own model and its own id counter, so the expected ids can be written out exactly.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { el, modelOf } from '#test/testModel.ts';
import {
  buildClipboardPayload,
  copiedNotice,
  parseClipboardPayload,
  pasteIntoModel,
  pasteRefusal,
  preparePasteItems,
  serializeClipboardPayload,
} from './clipboardPayload.ts';

// Shop holds api, worker and db; api calls worker twice and db once; worker calls an outside element.
function shop(): FlatC4Model {
  // The element called outside sits in the same containers list as the others although its system
  // differs. Copying picks by id and not by parent, so the worker's connection to it is dropped
  // only when outside is not selected too.
  return modelOf({
    viewLevel: 'container',
    activeSystemId: 'shop',
    systems: [el('shop'), el('other')],
    containers: [
      el('api', {
        systemId: 'shop',
        position: { x: 10, y: 20 },
        technologies: ['nodejs', 'express'],
        kind: 'gateway',
        tags: ['edge'],
        connections: [
          { targetId: 'worker', label: 'jobs', sourceHandle: 'right', relatedComponentIds: ['c-api', 'c-worker'] },
          { targetId: 'worker', label: 'cancels', technology: 'grpc' },
          { targetId: 'db', label: 'reads' },
        ],
      }),
      el('worker', { systemId: 'shop', position: { x: 300, y: 20 }, external: true, connections: [{ targetId: 'outside' }] }),
      el('db', { systemId: 'shop', position: { x: 300, y: 300 } }),
      el('outside', { systemId: 'other', position: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * Each counter() starts again at new-1. preparePasteItems asks for one id per distinct element, in
 * payload order, so new-2 stands for the payload's second element.
 */
const counter = () => {
  let n = 0;
  return () => `new-${(n += 1)}`;
};

describe('copying', () => {
  it('takes the selected elements of the level in model order with only the connections among them', () => {
    // The ids are given in another order than the model's, and shop is a system: filtering the
    // containers list restores model order and finds no match for shop.
    const payload = buildClipboardPayload(shop(), 'container', ['worker', 'api', 'shop'])!;
    expect(payload.viewLevel).toBe('container');
    expect(payload.elements.map((e) => e.id)).toEqual(['api', 'worker']);
    const [api, worker] = payload.elements;
    expect(api!.connections!.map((c) => c.label)).toEqual(['jobs', 'cancels']);
    // A list that lost all its connections stays as an empty array, since only undefined fields
    // are dropped.
    expect(worker!.connections).toEqual([]);
    // kind, tags and pages stay behind; the first technology rides along
    expect(api).not.toHaveProperty('kind');
    // The payload is built from a fixed set of fields, so a new element field is not copied until
    // it is added there.
    expect(api).not.toHaveProperty('tags');
    expect(api!.technology).toBe('nodejs');
    expect(copiedNotice(payload)).toBe('Copied 2 container elements');
  });

  it('copies nothing when no selected id is an element of the level', () => {
    // The id shop exists, but in the systems list, so it ends in null just as an empty selection
    // does.
    expect(buildClipboardPayload(shop(), 'container', ['shop'])).toBeNull();
    expect(buildClipboardPayload(shop(), 'container', [])).toBeNull();
  });

  it('writes compact JSON that parses back, and refuses other text', () => {
    const payload = buildClipboardPayload(shop(), 'container', ['db'])!;
    const textOf = serializeClipboardPayload(payload);
    expect(textOf).not.toContain('\n');
    expect(textOf).not.toContain('"url"');
    expect(parseClipboardPayload(textOf)).toEqual(payload);
    // The first two texts fail in JSON.parse and [] has no version. The others each break one
    // rule: version 1, a level that is not empty, at least one element, and elements that are
    // records with an id.
    for (const text of ['', 'hello', '[]', '{"version":2,"viewLevel":"system","elements":[{"id":"a"}]}', '{"version":1,"viewLevel":"","elements":[{"id":"a"}]}', '{"version":1,"viewLevel":"system","elements":[]}', '{"version":1,"viewLevel":"system","elements":[7]}']) {
      expect(parseClipboardPayload(text)).toBeNull();
    }
  });
});

describe('pasting', () => {
  it('gives new ids, moves by 48 px per paste, and points every copied connection at the new ids', () => {
    const payload = buildClipboardPayload(shop(), 'container', ['api', 'worker', 'db'])!;
    const first = preparePasteItems(payload, 0, counter())!;
    expect(first.map((item) => [item.id, item.position])).toEqual([
      ['new-1', { x: 58, y: 68 }],
      ['new-2', { x: 348, y: 68 }],
      ['new-3', { x: 348, y: 348 }],
    ]);
    // The related list stays as an empty array instead of vanishing, because the connection had
    // one; the two connections without it gain none.
    expect(first[0]!.connections).toEqual([
      // a related component id that was not pasted is dropped
      { targetId: 'new-2', label: 'jobs', sourceHandle: 'right', relatedComponentIds: [] },
      { targetId: 'new-2', label: 'cancels', technology: 'grpc' },
      { targetId: 'new-3', label: 'reads' },
    ]);
    // Index 2 means the third paste: 48 × 3 = 144, so 10, 20 becomes 154, 164. The offset counts
    // from the copied place, not from the previous paste.
    expect(preparePasteItems(payload, 2, counter())![0]!.position).toEqual({ x: 154, y: 164 });
  });

  it('remaps related components that were pasted with the connection', () => {
    const model = modelOf({
      viewLevel: 'component',
      components: [
        el('a', { position: { x: 0, y: 0 }, connections: [{ targetId: 'b', relatedComponentIds: ['b', 'elsewhere', 'a'] }] }),
        el('b', { position: { x: 0, y: 0 } }),
      ],
    });
    const items = preparePasteItems(buildClipboardPayload(model, 'component', ['a', 'b'])!, 0, counter())!;
    // Related ids go through the same id map as targets and keep their order: b gives new-2,
    // elsewhere has no entry, a gives new-1.
    expect(items[0]!.connections[0]!.relatedComponentIds).toEqual(['new-2', 'new-1']);
  });

  it('adds the copies under the open parent, keeping both connections between one pair', () => {
    const source = shop();
    const payload = buildClipboardPayload(source, 'container', ['api', 'worker'])!;
    // The parent comes from the model pasted into, not from the payload, so the copies land in
    // other although they were taken from shop.
    const target = { ...source, activeSystemId: 'other' };
    // All elements are added before any connection is set, so new-2 exists by the time new-1
    // points at it.
    const next = pasteIntoModel(target, preparePasteItems(payload, 0, counter())!, 'container', () => ({ createdAt: 'now' }));
    const added = next.containers.slice(source.containers.length);
    expect(added.map((c) => [c.id, c.systemId, c.name, c.external, c.createdAt])).toEqual([
      ['new-1', 'other', 'api', undefined, 'now'],
      ['new-2', 'other', 'worker', true, 'now'],
    ]);
    expect(added[0]!.connections!.map((c) => [c.targetId, c.label])).toEqual([
      ['new-2', 'jobs'],
      ['new-2', 'cancels'],
    ]);
    expect(added[0]).not.toHaveProperty('kind');
    expect(added[0]).not.toHaveProperty('tags');
    expect(added[0]!.technologies).toEqual(['nodejs', 'express']);
  });

  it('refuses an element without a place', () => {
    // Parsing accepts this text because it checks ids only. Places are checked when the paste is
    // prepared, and one missing place refuses the whole payload.
    const payload = parseClipboardPayload('{"version":1,"viewLevel":"system","elements":[{"id":"a","name":"A"}]}')!;
    expect(preparePasteItems(payload, 0, counter())).toBeNull();
  });

  it('pastes a linked copy as a copy of the same original, or as a plain element where the original is missing', () => {
    const source = modelOf({
      systems: [el('orig', { name: 'Billing', description: 'bills', position: { x: 0, y: 0 } }), el('clone', { name: '', original: { id: 'orig', type: 'system', projectName: 'x' }, position: { x: 5, y: 5 } })],
    });
    const payload = buildClipboardPayload(source, 'system', ['clone'])!;
    // The reference keeps only id and type, so projectName does not travel.
    expect(payload.elements[0]!.original).toEqual({ id: 'orig', type: 'system' });
    const same = pasteIntoModel(source, preparePasteItems(payload, 0, counter())!, 'system', () => ({}));
    expect(same.systems[2]!.original).toEqual({ id: 'orig', type: 'system' });
    const elsewhere = pasteIntoModel(modelOf(), preparePasteItems(payload, 0, counter())!, 'system', () => ({}));
    // The clone's own name is empty. Billing arrives because the copy merged in the original's
    // fields, which the empty target model could not supply.
    expect(elsewhere.systems[0]).toMatchObject({ name: 'Billing', description: 'bills' });
    expect(elsewhere.systems[0]).not.toHaveProperty('original');
  });

  it('gives code elements their code and type, and no external flag', () => {
    // The source carries external: true and no codeType, so the test covers both the dropped flag
    // and the fallback to class.
    const model = modelOf({ viewLevel: 'code', activeComponentId: 'comp', components: [el('comp', { systemId: 's', containerId: 'c' })], codeElements: [el('fn', { position: { x: 1, y: 1 }, external: true, code: 'x()' })] });
    const next = pasteIntoModel(model, preparePasteItems(buildClipboardPayload(model, 'code', ['fn'])!, 0, counter())!, 'code', () => ({}));
    expect(next.codeElements[1]).toMatchObject({ componentId: 'comp', codeType: 'class', code: 'x()' });
    expect(next.codeElements[1]).not.toHaveProperty('external');
  });

  // The checks run in order: permission, then level, then open parent. The first row would pass
  // but for its permission, and the second reports the level before any missing system.
  it.each([
    [false, 'container', { viewLevel: 'container', activeSystemId: 's' }, 'Read-only — cannot paste'],
    [true, 'container', { viewLevel: 'system' }, 'Paste only on the container layer (copied from there)'],
    [true, 'container', { viewLevel: 'container' }, 'Open a system before pasting containers'],
    [true, 'component', { viewLevel: 'component' }, 'Open a container before pasting components'],
    [true, 'code', { viewLevel: 'code' }, 'Open a component before pasting code elements'],
    [true, 'container', { viewLevel: 'container', activeSystemId: 's' }, null],
  ] as const)('answers a paste (allowed %s) of %s elements into %o with %s', (canPaste, level, view, notice) => {
    expect(pasteRefusal({ version: 1, viewLevel: level, elements: [{ id: 'a' }] }, view, canPaste)).toBe(notice);
  });
});
