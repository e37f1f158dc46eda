// Documentation pages of 1,000 to 100,000 lines with headings, lists, links,
// emphasis, code fences, tables and embeds: the block reader, and replacing the
// last table, against the bare work of escaping every line of the same text.
import { escapeHtml, renderMarkdownBlocks, replaceMarkdownTable } from '../src/docs/markdown.ts';

const ROUNDS = 9;

/**
 * Blocks repeat every eight values of i, which give 16 lines, so the mix of block kinds stays the
 * same at each size.
 */
function page(lines: number): { text: string; tables: number } {
  const out: string[] = [];
  let tables = 0;
  // The bound is on lines written, not on i, and a block is never cut, so the result can run up to
  // three lines over: asked for 1,000, it stops at 1,002 with 63 tables.
  for (let i = 0; out.length < lines; i += 1) {
    switch (i % 8) {
      case 0: out.push(`## Section ${i}`); break;
      case 1: out.push(`- item with **bold**, *em* and \`code\` ${i}`, `1. step [link](https://example.com/${i}?a=1&b=2)`); break;
      case 2: out.push('| Name | Type | Note |', '| --- | --- | :---: |', `| id${i} | string | key |`, `| at${i} | date | * |`); tables += 1; break;
      case 3: out.push('```ts', `const v${i} = a < b && c > d;`, '```'); break;
      case 4: out.push('```c4-endpoint', `id: ep_${i}`, '```'); break;
      case 5: out.push(''); break;
      default: out.push(`A paragraph about the order service, line ${i}, with "quotes" & <angle> text.`);
    }
  }
  return { text: out.join('\n'), tables };
}

/**
 * Runs the task once untimed as warm-up, then takes the fifth smallest of nine timings, so a
 * single slow round does not shift the result. The task must be synchronous, since a returned
 * promise is not awaited.
 */
function median(task: () => unknown): number {
  task();
  const runs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    task();
    runs.push(performance.now() - start);
  }
  return runs.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

console.log('lines    escape ms  blocks ms  ratio  replace ms  ratio');
for (const lines of [1_000, 10_000, 100_000]) {
  const { text, tables } = page(lines);
  const bare = median(() => text.split('\n').map(escapeHtml));
  const blocks = median(() => renderMarkdownBlocks(text));
  const table = { headers: ['Name', 'Type', 'Note'], rows: [['id', 'string', 'a|b']] };
  // Table indexes count from zero, so tables - 1 is the last one, 62 for the smallest page.
  const replace = median(() => replaceMarkdownTable(text, tables - 1, table));
  console.log(
    `${String(lines).padEnd(8)} ${bare.toFixed(2).padStart(9)}  ${blocks.toFixed(2).padStart(9)}  ${(blocks / bare).toFixed(2).padStart(5)}  ${replace.toFixed(2).padStart(10)}  ${(replace / bare).toFixed(2).padStart(5)}`,
  );
}
