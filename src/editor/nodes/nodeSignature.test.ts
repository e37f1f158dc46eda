/*
 * Pins down when two canvas nodes count as equal and which objects a new list keeps. The signature
 * tests settle what makes a node differ: its position, type or serialisable data, but not
 * functions. The reuse tests build on that and check identity with toBe, because equal contents in
 * a fresh object would still make a card draw again. The last test covers the pairwise comparison
 * of two whole lists.
 */
import type { Node } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { nodeChangeSignature, reuseUnchangedNodes, sameNodeList } from './nodeSignature.ts';

/**
 * Builds new node and data objects on each call, so an identity match in a result can come only
 * from reuse. The given data is spread last and may override the default name.
 */
const node = (id: string, data: Record<string, unknown> = {}, x = 0): Node => ({ id, type: 'system', position: { x, y: 0 }, data: { id, name: id, ...data } });

describe('nodeChangeSignature', () => {
  it('ignores functions in the data, so new onEdit closures do not count as a change', () => {
    expect(nodeChangeSignature(node('a', { onEdit: () => 1 }))).toBe(nodeChangeSignature(node('a', { onEdit: () => 2 })));
  });

  it('never matches for data that cannot be serialised', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const first = node('a', { cyclic });
    // The same node is signed twice: the cycle makes JSON.stringify throw, and each failure takes
    // the next counter value, so the node does not even match itself.
    expect(nodeChangeSignature(first)).not.toBe(nodeChangeSignature(first));
  });

  it.each([
    ['position', node('a', {}, 10)],
    ['data', node('a', { name: 'renamed' })],
    ['type', { ...node('a'), type: 'container' }],
  ])('changes with the %s', (_what, changed) => {
    expect(nodeChangeSignature(changed)).not.toBe(nodeChangeSignature(node('a')));
  });
});

describe('reuseUnchangedNodes', () => {
  it('returns the previous list itself when nothing changed', () => {
    const previous = [node('a'), node('b')];
    expect(reuseUnchangedNodes(previous, [node('a'), node('b')])).toBe(previous);
  });

  it('keeps the objects of unchanged nodes and takes the changed one', () => {
    const previous = [node('a'), node('b'), node('c')];
    const changed = node('b', { name: 'B2' });
    const result = reuseUnchangedNodes(previous, [node('a'), changed, node('c')]);
    expect(result).not.toBe(previous);
    expect(result[0]).toBe(previous[0]);
    expect(result[1]).toBe(changed);
    expect(result[2]).toBe(previous[2]);
  });

  it('keeps reused objects in the new order and length', () => {
    const previous = [node('a'), node('b')];
    // Both ids now sit at another index, so the comparison by position fails and the lookup by id
    // has to find them.
    const reordered = reuseUnchangedNodes(previous, [node('b'), node('a')]);
    expect(reordered).toEqual([previous[1], previous[0]]);
    const shorter = reuseUnchangedNodes(previous, [node('a')]);
    // Node a is kept at index 0, but the lengths 2 and 1 differ, so the result is a new list and
    // not the previous one.
    expect(shorter).toHaveLength(1);
    expect(shorter[0]).toBe(previous[0]);
  });

  it('takes the next list when there is no previous one', () => {
    const next = [node('a')];
    expect(reuseUnchangedNodes(undefined, next)).toBe(next);
    expect(reuseUnchangedNodes([], next)).toBe(next);
  });
});

describe('sameNodeList', () => {
  it('compares id, type, position and serialised data position by position', () => {
    expect(sameNodeList([node('a'), node('b')], [node('a', { onEdit: () => 0 }), node('b')])).toBe(true);
    expect(sameNodeList([node('a'), node('b')], [node('b'), node('a')])).toBe(false);
    expect(sameNodeList([node('a')], [node('a', {}, 5)])).toBe(false);
    expect(sameNodeList([node('a')], [node('a'), node('b')])).toBe(false);
  });
});
