/*
 * Checks sameJson against a plain comparison of JSON texts over a table of value pairs, so the
 * expected answer is computed rather than written down. The pairs cover both what the walk settles
 * itself and what falls back to the texts.
 */
import { describe, expect, it } from 'vitest';
import { sameJson } from './plainRecord.ts';

/**
 * The first fallback turns undefined into null; the second covers a bare function, for which
 * stringify returns undefined.
 */
const text = (value: unknown): string => JSON.stringify(value ?? null) ?? 'null';

describe('sameJson', () => {
  // every pair answers as comparing the two JSON texts would, the walk's shortcuts included
  it.each<[string, unknown, unknown]>([
    ['equal nested records', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }],
    ['a changed leaf deep down', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }],
    ['key order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a key holding undefined against a missing key', { a: 1, b: undefined }, { a: 1 }],
    ['undefined keys in different places', { a: undefined, b: 1 }, { b: 1, c: undefined }],
    ['undefined and null in a list', [undefined, 1], [null, 1]],
    ['NaN and null', [Number.NaN], [null]],
    ['minus zero', [-0], [0]],
    ['a list against a record', [], {}],
    ['a string against a number', ['1'], [1]],
    ['a record against a string', { a: 1 }, 'x'],
    ['lists of different lengths', [1, 2], [1]],
    ['a date against its text', [new Date(0)], [new Date(0).toJSON()]],
    ['absent against null', undefined, null],
    ['a function in a record', { a: () => 1, b: 1 }, { b: 1 }],
  ])('%s', (_name, a, b) => {
    expect(sameJson(a, b)).toBe(text(a) === text(b));
    // The walk takes its keys from the first argument, so the swapped call takes another path.
    expect(sameJson(b, a)).toBe(text(a) === text(b));
  });
});
