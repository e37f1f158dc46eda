/*
 * Checks the line diff against rows written out by hand and against a second, simpler
 * implementation. The rows helper turns a compact string into expected rows, while plainDiff fills
 * the full table without taking off the common start, so agreement between the two on random texts
 * shows that the shortcut in diffLines does not change the result. Further cases pin the layout of
 * the table and the size cap.
 */
import { describe, expect, it } from 'vitest';
import { LINE_DIFF_MAX_CELLS, diffLines, diffLinesOf, lcsTable, tooLongToDiff, type LineRow } from './lineDiff.ts';

/** "=a -b +c": a same, b removed, c added. */
const rows = (text: string) =>
  text
    .trim()
    .split(/\s+/)
    .map((token): LineRow => ({ kind: token[0] === '+' ? 'added' : token[0] === '-' ? 'removed' : 'same', text: token.slice(1) }));

/** The walk over the whole table, as written down, without shortcuts. */
function plainDiff(before: string, after: string): LineRow[] {
  const a = before.split('\n');
  const b = after.split('\n');
  const T = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  // Filled from the end, because a cell needs its neighbours below, to the right and diagonally
  // below. The extra zero row and column stand for an exhausted text.
  for (let i = a.length - 1; i >= 0; i -= 1) for (let j = b.length - 1; j >= 0; j -= 1) T[i]![j] = a[i] === b[j] ? T[i + 1]![j + 1]! + 1 : Math.max(T[i + 1]![j]!, T[i]![j + 1]!);
  const out: LineRow[] = [];
  let i = 0;
  let j = 0;
  // The tie rule (>= takes the removal) must match diffLines, or equally short diffs would come
  // out in a different order.
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      out.push({ kind: 'same', text: a[i]! });
      i += 1;
      j += 1;
    } else if (T[i + 1]![j]! >= T[i]![j + 1]!) out.push({ kind: 'removed', text: a[i++]! });
    else out.push({ kind: 'added', text: b[j++]! });
  }
  while (i < a.length) out.push({ kind: 'removed', text: a[i++]! });
  while (j < b.length) out.push({ kind: 'added', text: b[j++]! });
  return out;
}

describe('diffLines', () => {
  // An empty text still splits into one empty line, which is why "from nothing" expects a bare "-"
  // before "+a".
  it.each([
    ['one line gained in the middle', 'a\nb\nc', 'a\nb\nx\nc', '=a =b +x =c'],
    ['a line replaced: removal first', 'a\nb\nc', 'a\nB\nc', '=a -b +B =c'],
    ['all new', 'a\nb', 'c', '-a -b +c'],
    ['from nothing', '', 'a', '- +a'],
    ['a tie puts the removal first', 'x\ny', 'y\nx', '-x =y +x'],
    ['trailing lines left over', 'a\nb\nc\nd', 'a', '=a -b -c -d'],
  ])('%s', (_, before, after, expected) => {
    expect(diffLines(before, after)).toEqual(rows(expected));
  });

  it('walks the same way as the whole table on random texts', () => {
    // A fixed seed gives the same texts on every run, so a failing round can be repeated.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const text = () => Array.from({ length: Math.floor(random() * 12) }, () => 'abcd'[Math.floor(random() * 4)]).join('\n');
    for (let round = 0; round < 400; round += 1) {
      const before = text();
      // About three rounds in ten extend the first text, so the common start covers all of it and
      // only additions remain.
      const after = random() < 0.3 ? `${before}\n${text()}` : text();
      expect(diffLines(before, after)).toEqual(plainDiff(before, after));
    }
  });

  it('keeps lines of one text whole', () => {
    expect(diffLinesOf('a\n\nb', 'added')).toEqual([
      { kind: 'added', text: 'a' },
      { kind: 'added', text: '' },
      { kind: 'added', text: 'b' },
    ]);
  });

  it('fills the table from the end', () => {
    const table = lcsTable(['a', 'b'], ['b', 'a', 'b']);
    expect(table.map((row) => [...row])).toEqual([
      [2, 2, 1, 0],
      [1, 1, 1, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('calls texts too long only past the cap, not counting a common start', () => {
    // With a cap of 2,250,000 the side is 1500: 1498 lines give 1499 × 1499 = 2,247,001 cells,
    // while 1502 lines give 1503 × 1503 = 2,259,009.
    const side = Math.floor(Math.sqrt(LINE_DIFF_MAX_CELLS));
    const lines = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`).join('\n');
    expect(tooLongToDiff(lines(side - 2, 'a'), lines(side - 2, 'b'))).toBe(false);
    expect(tooLongToDiff(lines(side + 2, 'a'), lines(side + 2, 'b'))).toBe(true);
    // The 3000 shared lines would exceed the cap alone, but taking them off leaves one line on
    // each side, so 2 × 2 cells.
    const head = lines(side * 2, 'same');
    expect(tooLongToDiff(`${head}\nx`, `${head}\ny`)).toBe(false);
  });
});
