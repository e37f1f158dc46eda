// Line-by-line diff of two texts through the longest common subsequence.
export type LineKind = 'same' | 'removed' | 'added';

export interface LineRow {
  kind: LineKind;
  text: string;
}

/**
 * The largest table (lines before + 1 times lines after + 1, after the common
 * start is taken off) that is diffed when a row opens: two pages of about 1500
 * lines, which bench/lineDiff.ts measures at about 100 ms to diff and draw.
 * Drawing the lines costs most of it; the table itself stays under 10 MB.
 */
export const LINE_DIFF_MAX_CELLS = 2_250_000;

const splitLines = (text: string): string[] => text.split('\n');

export function diffLinesOf(text: string, kind: LineKind): LineRow[] {
  return splitLines(text).map((line) => ({ kind, text: line }));
}

/** T[i][j]: the length of the longest common subsequence of before[i..] and after[j..]. */
export function lcsTable(before: readonly string[], after: readonly string[]): Uint32Array[] {
  const ids = new Map<string, number>();
  const idOf = (line: string): number => {
    let id = ids.get(line);
    if (id === undefined) {
      id = ids.size;
      ids.set(line, id);
    }
    return id;
  };
  const a = Int32Array.from(before, idOf);
  const b = Int32Array.from(after, idOf);
  const table = Array.from({ length: a.length + 1 }, () => new Uint32Array(b.length + 1));
  for (let i = a.length - 1; i >= 0; i -= 1) {
    const row = table[i]!;
    const below = table[i + 1]!;
    const line = a[i];
    for (let j = b.length - 1; j >= 0; j -= 1) {
      row[j] = line === b[j] ? below[j + 1]! + 1 : Math.max(below[j]!, row[j + 1]!);
    }
  }
  return table;
}

/** Whether two texts are too long to diff line by line without stalling the page. */
export function tooLongToDiff(before: string, after: string): boolean {
  const a = splitLines(before);
  const b = splitLines(after);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  return (a.length - start + 1) * (b.length - start + 1) > LINE_DIFF_MAX_CELLS;
}

/** Equal lines first; where the table ties, the removal goes before the addition. */
export function diffLines(before: string, after: string): LineRow[] {
  const a = splitLines(before);
  const b = splitLines(after);
  const rows: LineRow[] = [];
  // a common start walks the same way with or without the table, so it is kept out of it
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) {
    rows.push({ kind: 'same', text: a[start]! });
    start += 1;
  }
  const restA = a.slice(start);
  const restB = b.slice(start);
  const table = lcsTable(restA, restB);
  let i = 0;
  let j = 0;
  while (i < restA.length && j < restB.length) {
    if (restA[i] === restB[j]) {
      rows.push({ kind: 'same', text: restA[i]! });
      i += 1;
      j += 1;
    } else if (table[i + 1]![j]! >= table[i]![j + 1]!) {
      rows.push({ kind: 'removed', text: restA[i]! });
      i += 1;
    } else {
      rows.push({ kind: 'added', text: restB[j]! });
      j += 1;
    }
  }
  for (; i < restA.length; i += 1) rows.push({ kind: 'removed', text: restA[i]! });
  for (; j < restB.length; j += 1) rows.push({ kind: 'added', text: restB[j]! });
  return rows;
}

export const diffLineSign = (kind: LineKind): string => (kind === 'added' ? '+' : kind === 'removed' ? '\u2212' : ' ');
