// Hostile pages and real README files: whatever the text, the output holds only
// the renderer's own tags and attributes, and links only to http(s).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderMarkdownBlocks, type MarkdownBlock } from './markdown.ts';

/**
 * Compared case by case, as the renderer writes lower-case names. Table tags are absent because
 * tables leave the renderer as data; a new tag there has to be added here too.
 */
const ALLOWED_TAGS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'pre', 'code', 'strong', 'em', 'a']);
const ATTRIBUTES = /\s([^\s=>]+)="([^"]*)"/g;

/** Every tag of the output, with its attributes, checked against what the renderer may write. */
function unsafeParts(html: string): string[] {
  // Collects every finding, so a failed test shows what was wrong; an empty list is a pass.
  const problems: string[] = [];
  for (const tag of html.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)) {
    const name = tag[1] ?? '';
    if (!ALLOWED_TAGS.has(name)) problems.push(`tag ${name}`);
    const rest = tag[2] ?? '';
    // Sharing one global pattern is fine here: matchAll works on a copy and replace starts again
    // from index 0.
    const attributes = [...rest.matchAll(ATTRIBUTES)];
    // What remains once the name="value" pairs are gone is malformed: ' href="x" onclick=y' leaves
    // "onclick=y", reported as stray.
    const leftover = rest.replace(ATTRIBUTES, '').trim();
    if (leftover) problems.push(`stray ${leftover}`);
    for (const [, key, value = ''] of attributes) {
      if (name === 'a' && key === 'href') {
        if (!/^https?:\/\//.test(value)) problems.push(`href ${value}`);
      } else if (name === 'a' && key === 'target') {
        if (value !== '_blank') problems.push(`target ${value}`);
      } else if (name === 'a' && key === 'rel') {
        if (value !== 'noopener noreferrer') problems.push(`rel ${value}`);
      } else if (name === 'code' && key === 'class') {
        if (!value.startsWith('language-')) problems.push(`class ${value}`);
      } else {
        // Reached by any attribute outside the pairs above, so a class on a paragraph is a problem
        // even if its value looks harmless.
        problems.push(`attribute ${name} ${key}`);
      }
    }
  }
  // A raw "<" is only ever the start of one of the tags above.
  if (/<(?![a-z0-9/])/i.test(html)) problems.push('raw <');
  return problems;
}

/**
 * Tables and embeds are skipped, since they carry cell text and ids, not markup.
 */
const htmlOf = (blocks: MarkdownBlock[]) => blocks.flatMap((b) => (b.type === 'html' ? [b.html] : [])).join('\n');

describe('hostile pages', () => {
  // 1048576 characters. Where a division leaves a fraction, repeat drops it: mega / 24 gives 43690
  // copies.
  const mega = 1 << 20;
  it.each([
    ['script tags', '<script>alert(1)</script>\n# <img src=x onerror=alert(1)>\n- <iframe src="javascript:alert(1)">'],
    ['javascript: and data: links', '[a](javascript:alert(1))\n[b](data:text/html;base64,PHNjcmlwdD4=)\n[c](JaVaScRiPt:alert(1))\n[d]( https://x.example)'],
    ['event attributes', '[x](https://a.example/"onclick="alert(1)")\n[y](https://a.example/\'onmouseover=\'alert(1)\')\n**<b onclick=x>**'],
    ['quotes in fence tags', '```x" onload="alert(1)\nbody\n```\n```c4-endpoint\nid: "><svg/onload=1>\n```'],
    ['unclosed fences', '```js\n<script>\n```c4-ui\n```\n```c4-endpoint\nid: x\n'],
    ['a megabyte of brackets', '['.repeat(mega)],
    ['a megabyte of links', '[a](https://x.example/'.repeat(mega / 24)],
    ['a megabyte of emphasis', '*'.repeat(mega)],
    ['a megabyte of backticks', '`'.repeat(mega)],
    ['a megabyte of nested lists', Array.from({ length: mega / 4 }, (_x, i) => `${' '.repeat(i % 40)}- a`).join('\n')],
    ['a megabyte of quote markers', '> '.repeat(mega / 2)],
    ['a megabyte of pipes', `${'|'.repeat(mega)}\n${'---|'.repeat(mega / 4)}\n${'|'.repeat(mega)}`],
    ['a megabyte of fences', '```\n'.repeat(mega / 4)],
  ])('%s', (_name, text) => {
    // Reaching the next line already proves that the text did not make the renderer throw.
    const blocks = renderMarkdownBlocks(text);
    expect(unsafeParts(htmlOf(blocks))).toEqual([]);
  });

  it('never links anything but http and https', () => {
    const html = htmlOf(renderMarkdownBlocks('[a](https://ok.example) [b](mailto:x@y) [c](//evil.example) [d](vbscript:x)'));
    expect([...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1])).toEqual(['https://ok.example']);
  });
});

/**
 * Adds to the caller's array and returns it. With depth 2 from node_modules it lists packages and
 * the packages inside a scope folder, and goes no deeper; the limit also ends any loop made by
 * links, which statSync follows.
 */
function findReadmes(root: string, depth: number, out: string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(root);
  } catch {
    // A folder that can't be read, or doesn't exist, leaves the list as it was.
    return out;
  }
  for (const entry of entries) {
    const path = join(root, entry);
    if (/^readme\.md$/i.test(entry)) out.push(path);
    else if (depth > 0 && !entry.startsWith('.')) {
      try {
        if (statSync(path).isDirectory()) findReadmes(path, depth - 1, out);
      } catch {
        // unreadable entries are skipped
      }
    }
  }
  return out;
}

describe('README files of the installed packages', () => {
  it('render without throwing and without unsafe markup', () => {
    const files = findReadmes(join(process.cwd(), 'node_modules'), 2, []);
    const failures: string[] = [];
    let blocks = 0;
    for (const file of files) {
      // Caught per file, so one that throws is noted and the rest are still rendered.
      try {
        const rendered = renderMarkdownBlocks(readFileSync(file, 'utf8'));
        blocks += rendered.length;
        const problems = unsafeParts(htmlOf(rendered));
        if (problems.length > 0) failures.push(`${file}: ${problems.slice(0, 3).join(', ')}`);
      } catch (error) {
        failures.push(`${file}: ${String(error)}`);
      }
    }
    console.info(`README corpus: ${files.length} files, ${files.length - failures.length} clean, ${blocks} blocks`);
    // Without this bound a missing node_modules would give no files, no failures and a passing
    // test.
    expect(files.length).toBeGreaterThan(50);
    expect(failures).toEqual([]);
  });
});
