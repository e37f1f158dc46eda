/*
 * Checks that each empty model is independent of the last and that record ids keep to their
 * allowed characters and length.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, isValidRecordId } from './flatModel';

describe('emptyModel', () => {
  it('returns a fresh object from each emptyModel call', () => {
    const a = emptyModel();
    a.systems.push({ id: 'x', name: 'X' });
    expect(emptyModel().systems).toEqual([]);
  });
});

describe('isValidRecordId', () => {
  // The 64 and 65 character ids sit on either side of the length limit.
  it.each([
    ['', false], ['a'.repeat(65), false], ['a/b', false], ['a.b', false], ['a b', false],
    [42, false], [null, false], [undefined, false],
    ['6f1c1f0e-8c56-4a57-9d5e-2f0f7f6c4b10', true], ['a'.repeat(64), true], ['A_b-9', true],
  ])('%j → %s', (value, expected) => {
    expect(isValidRecordId(value)).toBe(expected);
  });
});
