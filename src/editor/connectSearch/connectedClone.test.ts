/*
 * Checks how a linked copy and its connection are built from a small model, and which target
 * handle faces a given source handle. The builder is called directly with fixed stamps and mostly
 * fixed ids, so whole results can be compared without a store. Each case builds its model anew, so
 * none depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { buildConnectedClone, pairedTargetHandle } from './connectedClone.ts';
import { modelOf } from '#test/testModel.ts';

const stamps = { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };

/**
 * The ledger carries a value for each field the copy must drop, and lies in a domain that web does
 * not have. copyOfLedger is already a copy, for the case where one is picked.
 */
function model(): FlatC4Model {
  const page = { id: 'doc_aaaaaaaaaaaa', title: 'Intro', markdown: '# hi' };
  return modelOf({
    viewLevel: 'container',
    activeSystemId: 'S1',
    domains: [{ id: 'pay', name: 'Payments', level: 'system' }],
    systems: [
      { id: 'S1', name: 'Shop', type: 'system', connections: [] },
      { id: 'S2', name: 'Bank', type: 'system', connections: [] },
    ],
    containers: [
      { id: 'web', name: 'Web', type: 'container', systemId: 'S1', connections: [] },
      {
        id: 'ledger',
        name: 'Ledger',
        type: 'container',
        systemId: 'S2',
        domainId: 'pay',
        technologies: ['Go'],
        technology: 'Go',
        tags: ['core'],
        openapi: '{}',
        position: { x: 1, y: 2 },
        documentations: [page],
        documentation: page,
        documentationId: page.id,
        sequenceDiagrams: [{ id: 'seq_aaaaaaaa', name: 'Pay', plantUmlSource: '@startuml\n@enduml' }],
        connections: [{ targetId: 'web' }],
      },
      { id: 'copyOfLedger', name: 'Ledger', type: 'container', systemId: 'S3', original: { id: 'ledger', type: 'container' }, connections: [] },
    ],
  }) as unknown as FlatC4Model;
}

describe('connected clone', () => {
  it('copies every field but id, position and original, and leaves pages and diagrams on the original', () => {
    const clone = buildConnectedClone(model(), { pickedId: 'ledger', sourceId: 'web', sourceHandle: 'source-right-0', drop: { x: 400, y: 300 }, stamps, id: 'new' })!;
    // The position is the drop less half a card: 400 - 135 = 265 and 300 - 70 = 230. The domain is
    // named because it differs from the source's.
    expect(clone.element).toEqual({
      name: 'Ledger',
      type: 'container',
      systemId: 'S2',
      domainId: 'pay',
      technologies: ['Go'],
      technology: 'Go',
      tags: ['core'],
      openapi: '{}',
      connections: [{ targetId: 'web' }],
      ...stamps,
      id: 'new',
      original: { id: 'ledger', type: 'container', domainId: 'pay', domainName: 'Payments' },
      position: { x: 265, y: 230 },
    });
    expect(clone.connection).toEqual({ targetId: 'new', description: '', sourceHandle: 'source-right-0', targetHandle: 'target-left-0' });
  });

  it('copies the original when a copy is picked', () => {
    const clone = buildConnectedClone(model(), { pickedId: 'copyOfLedger', sourceId: 'web', drop: { x: 0, y: 0 }, stamps, id: 'n' })!;
    // The link names the ledger and not the picked copy, so copies do not chain.
    expect(clone.element.original).toMatchObject({ id: 'ledger', type: 'container' });
    expect(clone.connection).toEqual({ targetId: 'n', description: '' });
    expect(buildConnectedClone(model(), { pickedId: 'missing', sourceId: 'web', drop: { x: 0, y: 0 }, stamps })).toBeNull();
  });

  // The pattern needs a digit after the side, so "source-right" has no partner; a slot ending such
  // as "-s1" is ignored. The target's number comes from the table, not from the source.
  it.each([
    ['source-right-0', 'target-left-0'],
    ['source-right-0-s1', 'target-left-0'],
    ['source-bottom-1-s2', 'target-top-1'],
    ['source-left-2', 'target-right-3'],
    ['source-top-3', 'target-bottom-2'],
    ['source-right', undefined],
    [null, undefined],
  ])('%s faces %s', (source, target) => {
    expect(pairedTargetHandle(source)).toBe(target);
  });
});
