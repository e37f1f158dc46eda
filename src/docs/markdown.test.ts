/*
 * Pins down the Markdown dialect of the documentation pages: how text is split into blocks, how a
 * line is formatted, and how embeds and tables are written back as text. The reader and the
 * writers are tested against each other, since text built by an insert or a table edit has to be
 * read again as the same block. Table positions matter as well, because an edited table is found
 * by its index among the tables outside code fences.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChannelEmbed,
  buildEndpointEmbed,
  buildSequenceEmbed,
  buildTableInsert,
  buildUiEmbed,
  formatMarkdownInline,
  isTableSeparatorRow,
  normalizeMarkdownTable,
  readEndpointEmbedId,
  renderMarkdownBlocks,
  replaceMarkdownTable,
  serializeMarkdownTable,
  splitTableRow,
  type MarkdownBlock,
} from './markdown.ts';

/**
 * Joins the blocks into one string to compare. A block that is not HTML shows as its type in
 * brackets, so a table or an embed in the wrong place is seen at once.
 */
const html = (text: string) =>
  renderMarkdownBlocks(text)
    .map((b) => (b.type === 'html' ? b.html : `[${b.type}]`))
    .join('\n');

describe('block reader', () => {
  // A heading needs one to six `#` and a space, otherwise the line is a paragraph. A change
  // between bullets and numbers ends one list and starts another. Lines are not joined: `a\nb`
  // gives two paragraphs, and an empty line gives an empty one. A fence counts only at the start
  // of a line, runs to the end of the text if it is not closed, and has its language escaped like
  // its content.
  it.each([
    ['# Title', '<h1>Title</h1>'],
    ['###### Six', '<h6>Six</h6>'],
    ['#Title', '<p>#Title</p>'],
    ['####### seven', '<p>####### seven</p>'],
    ['1) a', '<ol>\n<li>a</li>\n</ol>'],
    ['1. a', '<ol>\n<li>a</li>\n</ol>'],
    ['  - a', '<ul>\n<li>a</li>\n</ul>'],
    ['* a', '<ul>\n<li>a</li>\n</ul>'],
    ['1. a\n- b', '<ol>\n<li>a</li>\n</ol>\n<ul>\n<li>b</li>\n</ul>'],
    ['- a\n2. b', '<ul>\n<li>a</li>\n</ul>\n<ol>\n<li>b</li>\n</ol>'],
    ['- a\ntext', '<ul>\n<li>a</li>\n</ul>\n<p>text</p>'],
    ['a\nb', '<p>a</p>\n<p>b</p>'],
    ['a\n\n\nb', '<p>a</p>\n<p></p>\n<p></p>\n<p>b</p>'],
    ['a\r\nb', '<p>a</p>\n<p>b</p>'],
    ['```js\nconst a = "<b>";\n```', '<pre><code class="language-js">const a = &quot;&lt;b&gt;&quot;;</code></pre>'],
    ['```\nx\n  # not a heading\n```', '<pre><code class="language-">x\n  # not a heading</code></pre>'],
    ['```js\nopen', '<pre><code class="language-js">open</code></pre>'],
    ['```c4-ui\nno id here', ''],
    ['  ```js\nx', '<p>```js</p>\n<p>x</p>'],
    ['```"><script>\nx\n```', '<pre><code class="language-&quot;&gt;&lt;script&gt;">x</code></pre>'],
  ])('%j', (text, expected) => {
    expect(html(text)).toBe(expected);
  });

  it('reads embed fences, their ids and falls back to code without a readable id', () => {
    // Eight fences, of which six become embeds. `ep 1` has a space in its id and `C4-UI` is in the
    // wrong case, so both fall back to code. `late_id` shows that the id may follow other lines
    // and have spaces around it, and `open_end` that an embed needs no closing fence.
    const text = [
      buildEndpointEmbed('ep_1'),
      '```c4-endpoint\nid: ep 1\n```',
      buildChannelEmbed('ch-2'),
      buildUiEmbed('ui_3'),
      buildSequenceEmbed('seq_abc'),
      '```C4-UI\nid: x\n```',
      '```c4-sequence\nnote\n  id :  late_id  \n```',
      '```c4-endpoint\nid: open_end',
    ].join('\n');
    // The builders put line breaks around their fences, which leaves paragraphs between the
    // embeds; these and the two code blocks are dropped here.
    const blocks = renderMarkdownBlocks(text).filter((b) => b.type !== 'html');
    expect(blocks).toEqual([
      { type: 'endpoint', id: 'ep_1' },
      { type: 'channel', id: 'ch-2' },
      { type: 'ui', id: 'ui_3' },
      { type: 'sequence', id: 'seq_abc' },
      { type: 'sequence', id: 'late_id' },
      { type: 'endpoint', id: 'open_end' },
    ]);
    expect(html(text)).toContain('<pre><code class="language-c4-endpoint">id: ep 1</code></pre>');
    expect(html(text)).toContain('<pre><code class="language-C4-UI">id: x</code></pre>');
  });

  it('builds the fence form with a line break on each side', () => {
    // The line breaks put the fence on its own line even when it is inserted in the middle of a
    // text, where it would otherwise not be read as a fence.
    expect(buildEndpointEmbed('ep_1')).toBe('\n```c4-endpoint\nid: ep_1\n```\n');
    expect(readEndpointEmbedId('note\nid: a-b_C9')).toBe('a-b_C9');
    expect(readEndpointEmbedId('id: a b')).toBeNull();
  });

  it('reads tables with optional outer pipes and counts them outside fences only', () => {
    // The table inside the fence is code and takes no index, so the one after it is number 1 and
    // not 2.
    const text = ['a | b', '--- | :---:', '1 | 2', '', '```', 'x | y', '---|---', '```', '  | c | d |', '|---|---|', '| 3 | 4 |', 'after'].join('\n');
    const tables = renderMarkdownBlocks(text).filter((b): b is Extract<MarkdownBlock, { type: 'table' }> => b.type === 'table');
    expect(tables).toEqual([
      { type: 'table', tableIndex: 0, table: { headers: ['a', 'b'], rows: [['1', '2']] } },
      { type: 'table', tableIndex: 1, table: { headers: ['c', 'd'], rows: [['3', '4']] } },
    ]);
    // Two dashes are too few for a separator, and without one the line above is no header: both
    // stay paragraphs.
    expect(html('a | b\n-- | --')).toBe('<p>a | b</p>\n<p>-- | --</p>');
  });

  it('ends table rows at a blank line, a line without a pipe or a fence', () => {
    // The fence line contains a pipe and could pass for a row. The fence wins, with `js|x` as its
    // language and no content, since the next line closes it.
    const blocks = renderMarkdownBlocks('h|i\n---|---\n1|2\n```js|x\n```');
    expect(blocks[0]).toEqual({ type: 'table', tableIndex: 0, table: { headers: ['h', 'i'], rows: [['1', '2']] } });
    expect(blocks[1]).toEqual({ type: 'html', html: '<pre><code class="language-js|x"></code></pre>' });
  });
});

describe('inline formatter', () => {
  // Links open only for http and https addresses without spaces; others stay as typed. Stars and
  // backticks in an address are left alone, even when emphasis surrounds the link. Bold still
  // applies inside code, and an image is read as a link with its `!` left in front.
  it.each([
    ['a & <b> "c" \'d\'', 'a &amp; &lt;b&gt; &quot;c&quot; &#39;d&#39;'],
    ['[x](https://a.example/p?q=1&r=2)', '<a href="https://a.example/p?q=1&amp;r=2" target="_blank" rel="noopener noreferrer">x</a>'],
    ['[x](ftp://a.example)', '[x](ftp://a.example)'],
    ['[x](javascript:alert(1))', '[x](javascript:alert(1))'],
    ['[x](http://a b)', '[x](http://a b)'],
    ['`code` and **bold** and *em*', '<code>code</code> and <strong>bold</strong> and <em>em</em>'],
    ['`**in code**`', '<code><strong>in code</strong></code>'],
    ['[**label**](https://a.example)', '<a href="https://a.example" target="_blank" rel="noopener noreferrer"><strong>label</strong></a>'],
    ['[x](https://a.example/*star*/`tick`)', '<a href="https://a.example/*star*/`tick`" target="_blank" rel="noopener noreferrer">x</a>'],
    ['*a [x](https://e.example/**) b*', '<em>a <a href="https://e.example/**" target="_blank" rel="noopener noreferrer">x</a> b</em>'],
    ['__under__ ~~strike~~ ![img](https://i.example/a.png)', '__under__ ~~strike~~ !<a href="https://i.example/a.png" target="_blank" rel="noopener noreferrer">img</a>'],
  ])('%j', (line, expected) => {
    expect(formatMarkdownInline(line)).toBe(expected);
  });
});

describe('tables', () => {
  // The third line holds a single backslash before the pipe, which keeps it in the cell: `a | b`
  // and `c`, not three cells.
  it.each([
    ['| a | b |', ['a', 'b']],
    ['a|b', ['a', 'b']],
    ['| a \\| b | c |', ['a | b', 'c']],
    ['|a|', ['a']],
  ])('splits %j', (line, cells) => {
    expect(splitTableRow(line)).toEqual(cells);
  });

  // All cells must have at least three dashes, with an optional colon on either side, so `--- | x`
  // fails on its second cell.
  it.each([
    ['---|---', true],
    [':---: | ---: | :---', true],
    ['-- | --', false],
    ['--- | x', false],
    ['', false],
  ])('separator %j is %s', (line, expected) => {
    expect(isTableSeparatorRow(line)).toBe(expected);
  });

  it('writes what the reader reads back, a typed pipe staying in its cell', () => {
    // Pipes come back unchanged, but a row is one line of text, so the line break in `line\nbreak`
    // returns as a space.
    const table = { headers: ['name', 'a|b'], rows: [['x | y', 'line\nbreak'], ['', 'z']] };
    const text = serializeMarkdownTable(table);
    const [block] = renderMarkdownBlocks(text);
    expect(block).toEqual({ type: 'table', tableIndex: 0, table: { headers: ['name', 'a|b'], rows: [['x | y', 'line break'], ['', 'z']] } });
  });

  it('normalises rows to the header count', () => {
    // The short row is filled with an empty cell and the long one loses its `3`. A table without
    // headers gets one column, as a table needs at least that.
    expect(normalizeMarkdownTable({ headers: ['a', 'b'], rows: [['1'], ['1', '2', '3']] })).toEqual({ headers: ['a', 'b'], rows: [['1', ''], ['1', '2']] });
    expect(normalizeMarkdownTable({ headers: [], rows: [] })).toEqual({ headers: ['Column 1'], rows: [] });
  });

  it('inserts a default table of the picked size', () => {
    // Rows come first, then columns, and the header is not counted: 3 and 4 give four headers over
    // three empty rows.
    const text = buildTableInsert(3, 4);
    expect(text.startsWith('\n') && text.endsWith('\n')).toBe(true);
    // Trimmed so that the table is the first block and not the line break before it.
    const [block] = renderMarkdownBlocks(text.trim());
    expect(block).toEqual({
      type: 'table',
      tableIndex: 0,
      table: { headers: ['Column 1', 'Column 2', 'Column 3', 'Column 4'], rows: [['', '', '', ''], ['', '', '', ''], ['', '', '', '']] },
    });
    // Sizes below one are raised to one row and one column.
    expect(renderMarkdownBlocks(buildTableInsert(0, 0).trim())[0]).toMatchObject({ table: { headers: ['Column 1'], rows: [['']] } });
  });

  it('replaces only the table with the index, skipping tables in fences', () => {
    // The fenced `f | g` is not counted, so `a | b` is 0 and `c | d` is 1. The lines are joined
    // with `\r\n` here and come back with `\n`, while the lines around the replaced table keep
    // their text.
    const text = ['intro', '```', 'f | g', '---|---', '```', 'a | b', '---|---', '1 | 2', '', 'c | d', '---|---', '3 | 4', 'tail'].join('\r\n');
    const next = replaceMarkdownTable(text, 1, { headers: ['c', 'd'], rows: [['5', '6'], ['7', '8']] });
    expect(next).toBe(['intro', '```', 'f | g', '---|---', '```', 'a | b', '---|---', '1 | 2', '', '| c | d |', '| --- | --- |', '| 5 | 6 |', '| 7 | 8 |', 'tail'].join('\n'));
    // There is no third table, so the text comes back untouched, with its `\r\n` line ends.
    expect(replaceMarkdownTable(text, 2, { headers: ['x'], rows: [] })).toBe(text);
  });
});
