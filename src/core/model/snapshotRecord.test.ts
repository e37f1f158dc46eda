/*
 * Pins down how a raw snapshot record is normalized: which bad fields get defaults and which input
 * is dropped as null.
 */
import { describe, expect, it } from 'vitest';
import { EPOCH } from './flatModel.ts';
import { normalizeSnapshot } from './snapshotRecord.ts';

describe('normalizeSnapshot', () => {
  // Truthiness decides, not the type: 2 becomes 1, and an empty array counts as pinned.
  it.each([
    [true, 1],
    [false, 0],
    [2, 1],
    [0, 0],
    ['yes', 1],
    ['', 0],
    [[], 1],
    [{}, 1],
    [null, 0],
    [undefined, 0],
  ])('reads pinned %j as %i', (pinned, expected) => {
    expect(normalizeSnapshot({ id: 'v1', pinned })?.pinned).toBe(expected);
  });

  it('defaults every malformed field and falls back on the directory name for the id', () => {
    // The directory name is used because the record has no id; an empty `name` becomes null,
    // whereas a bad `label` becomes an empty string.
    expect(normalizeSnapshot({ label: 3, name: '', description: 7, created_at: 5, created_by_name: 1 }, 'dir-id')).toEqual({
      id: 'dir-id',
      label: '',
      name: null,
      description: null,
      pinned: 0,
      created_at: EPOCH,
      created_by_username: '',
      created_by_name: null,
    });
  });

  // Each row is wrapped in an array of arguments, so `[[]]` passes one empty array.
  it.each([[null], [[]], ['text'], [{ id: '../x' }], [{ id: 5 }]])('drops %j', (raw) => {
    expect(normalizeSnapshot(raw)).toBeNull();
  });

  it('drops a stored id that fails the pattern, even with a directory to fall back on', () => {
    expect(normalizeSnapshot({ id: 'a.b' }, 'good')).toBeNull();
  });
});
