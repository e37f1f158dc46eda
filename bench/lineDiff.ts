// Opening a changed documentation page in the version comparison: the line diff
// of two long pages and the drawing of its lines, in headless Chromium, against
// drawing the same text unchanged, up to the size past which the row says the
// text is too long to compare line by line.
import { launchBrowser } from '../tests/browser/harness.ts';
import { serveFixturePage } from '../tests/browser/fixturePage.ts';
import { LINE_DIFF_MAX_CELLS, tooLongToDiff } from '../src/workspace/versions/lineDiff.ts';

const ROUNDS = 9;

/** A page of `lines` lines and its edit: every 20th line rewritten, every 50th dropped, a line added every 40. */
function pages(lines: number): { before: string; after: string } {
  const before = Array.from({ length: lines }, (_, i) => `Line ${i}: the order service writes the invoice row and publishes an event.`);
  const after: string[] = [];
  before.forEach((line, i) => {
    if (i % 50 === 49) return;
    after.push(i % 20 === 0 ? `${line} (rewritten)` : line);
    if (i % 40 === 10) after.push(`Inserted note ${i}`);
  });
  // a differing first line, so the common start saves nothing
  return { before: before.join('\n'), after: ['Changed heading', ...after.slice(1)].join('\n') };
}

/** The longest page of this shape that is still diffed. */
function capLines(): number {
  let lines = Math.floor(Math.sqrt(LINE_DIFF_MAX_CELLS));
  while (tooLongToDiff(pages(lines).before, pages(lines).after)) lines -= 10;
  return lines;
}
const CAP_LINES = capLines();
const SIZES = [...[250, 500, 1000, 1250].filter((lines) => lines < CAP_LINES), CAP_LINES];

const page_ = await serveFixturePage('lineDiff');
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(page_.url);
  await page.waitForFunction(() => typeof window.measureLines === 'function');
  const time = async (view: 'expand' | 'plain', before: string, after: string): Promise<number> => {
    await page.evaluate(({ v, b, a }) => window.measureLines(v, b, a), { v: view, b: before, a: after });
    const runs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) runs.push(await page.evaluate(({ v, b, a }) => window.measureLines(v, b, a), { v: view, b: before, a: after }));
    return runs.sort((x, y) => x - y)[Math.floor(ROUNDS / 2)]!;
  };
  console.log(`cap: ${LINE_DIFF_MAX_CELLS.toLocaleString('en')} table cells (two pages of about ${CAP_LINES} lines)`);
  console.log('lines   plain ms  expand ms  ratio');
  for (const lines of SIZES) {
    const { before, after } = pages(lines);
    const plain = await time('plain', before, after);
    const expand = await time('expand', before, after);
    console.log(`${String(lines).padEnd(7)} ${plain.toFixed(1).padStart(8)}  ${expand.toFixed(1).padStart(9)}  ${(expand / plain).toFixed(2).padStart(5)}`);
  }
  const over = pages(CAP_LINES + 200);
  console.log(`past the cap (${CAP_LINES + 200} lines): the row says it is too long, ${(await time('expand', over.before, over.after)).toFixed(1)} ms`);
} finally {
  await browser.close();
  await page_.close();
}
