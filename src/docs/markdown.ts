// The Markdown subset of documentation pages: a one-pass block reader, the
// inline formatter, the embed fences and the pipe tables. Page text is escaped
// before any markup is added, and the only markup is the fixed set of tags
// below, so a page never injects HTML of its own.
// Pure: no DOM or React.

export interface MarkdownTable {
  headers: string[];
  /**
   * Rows read from page text keep their own cell count, which may differ from the headers;
   * normalizeMarkdownTable squares them before they are written back.
   */
  rows: string[][];
}

export type EmbedKind = 'sequence' | 'endpoint' | 'channel' | 'ui';

/**
 * tableIndex counts the tables of a page from 0, leaving out those inside fences. It is the number
 * replaceMarkdownTable takes, so the two counts must stay in step.
 */
export type MarkdownBlock =
  | { type: 'html'; html: string }
  | { type: 'table'; tableIndex: number; table: MarkdownTable }
  | { type: EmbedKind; id: string };

export const SEQUENCE_EMBED_TAG = 'c4-sequence';
export const ENDPOINT_EMBED_TAG = 'c4-endpoint';
export const CHANNEL_EMBED_TAG = 'c4-channel';
export const UI_EMBED_TAG = 'c4-ui';

/**
 * Looked up by the whole trimmed text after the backticks, so a fence opened with "c4-ui extra" is
 * shown as code and not as an embed.
 */
const EMBED_TAGS: Readonly<Record<string, EmbedKind>> = {
  [SEQUENCE_EMBED_TAG]: 'sequence',
  [ENDPOINT_EMBED_TAG]: 'endpoint',
  [CHANNEL_EMBED_TAG]: 'channel',
  [UI_EMBED_TAG]: 'ui',
};

export function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would turn a fresh &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Labels hold no brackets and URLs no brackets or blanks, so every scan stops
// at the next bracket and a line of a million "[" stays linear.
const LINK = /\[([^[\]]*)\]\((https?:\/\/[^\s()[\]]*)\)/g;
const CODE = /`([^`]+)`/g;
const STRONG = /\*\*([^*]+)\*\*/g;
const EMPHASIS = /\*([^*]+)\*/g;
// "<" cannot survive escaping, so this marker never occurs in page text.
const HREF_MARK = /<@(\d+)>/g;

export function formatMarkdownInline(line: string): string {
  const hrefs: string[] = [];
  // The href is set aside while the other steps run, so "*" or "`" in a URL keep the link whole.
  let html = escapeHtml(line).replace(LINK, (_all, label: string, url: string) => {
    hrefs.push(url);
    return `<a href="<@${hrefs.length - 1}>" target="_blank" rel="noopener noreferrer">${label}</a>`;
  });
  // STRONG has to run before EMPHASIS: on **a** the latter alone would take the inner *a* and
  // leave a star on each side.
  html = html
    .replace(CODE, '<code>$1</code>')
    .replace(STRONG, '<strong>$1</strong>')
    .replace(EMPHASIS, '<em>$1</em>');
  // The replacement is a function, so a "$&" inside a URL is put back literally and not read as a
  // replacement pattern.
  return hrefs.length > 0 ? html.replace(HREF_MARK, (_all, index: string) => hrefs[Number(index)] ?? '') : html;
}

// ---- Tables

/** Cells of a pipe row; "\|" is a pipe inside a cell. */
export function splitTableRow(line: string): string[] {
  // "| a | b\|c |" loses its outer pipes, splits at the one bare pipe and gives "a" and "b|c". An
  // empty line gives one empty cell.
  let text = line.trim();
  if (text.startsWith('|')) text = text.slice(1);
  // An escaped pipe at the end belongs to the last cell, so it stays.
  if (text.endsWith('|') && !text.endsWith('\\|')) text = text.slice(0, -1);
  return text.split(/(?<!\\)\|/).map((cell) => cell.replace(/\\\|/g, '|').trim());
}

/**
 * Colons are accepted, but MarkdownTable has no place for alignment and the serializer writes
 * plain dashes.
 */
const SEPARATOR_CELL = /^:?-{3,}:?$/;

export function isTableSeparatorRow(line: string): boolean {
  const cells = splitTableRow(line);
  return cells.length > 0 && cells.every((cell) => SEPARATOR_CELL.test(cell));
}

/**
 * The header line itself needs a pipe, while the separator below may be a bare "---". Their cell
 * counts are not compared, and the last line of a page can't be a header.
 */
function isTableHeader(lines: readonly string[], at: number): boolean {
  const line = lines[at] ?? '';
  const next = lines[at + 1];
  return line.includes('|') && next !== undefined && isTableSeparatorRow(next);
}

/**
 * A fence line ends the table even when it holds a pipe, such as one opened with "a|b" after the
 * backticks.
 */
function isTableBodyRow(line: string): boolean {
  return line.includes('|') && line.trim() !== '' && !line.trim().startsWith('```');
}

/** Index just past the last body row of the table whose header is at `at`. */
function tableEnd(lines: readonly string[], at: number): number {
  // Skips the header and the separator, so a table without body rows ends at `at + 2`.
  let end = at + 2;
  while (end < lines.length && isTableBodyRow(lines[end] ?? '')) end += 1;
  return end;
}

/**
 * A row must stay on one line, so line breaks become blanks; the backslash before a pipe is what
 * splitTableRow takes off again.
 */
const escapeCell = (text: string): string => text.replace(/\r?\n|\r/g, ' ').replace(/\|/g, '\\|');

/**
 * Makes each row as wide as the headers: with two headers, a row of "a" becomes "a" and "", and a
 * row of three cells loses the third. A missing table comes out as one column with no rows.
 */
export function normalizeMarkdownTable(table: Partial<MarkdownTable> | null | undefined): MarkdownTable {
  const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  // Both branches create a new array, so the push below leaves the caller's headers alone.
  const headers = Array.isArray(table?.headers) ? table.headers.map(asText) : [];
  if (headers.length === 0) headers.push('Column 1');
  const rows = (Array.isArray(table?.rows) ? table.rows : []).map((row) => {
    const cells = Array.isArray(row) ? row.map(asText) : [];
    return headers.map((_header, i) => cells[i] ?? '');
  });
  return { headers, rows };
}

export function serializeMarkdownTable(table: MarkdownTable): string {
  const { headers, rows } = normalizeMarkdownTable(table);
  const line = (cells: readonly string[]) => `| ${cells.map(escapeCell).join(' | ')} |`;
  return [line(headers), `| ${headers.map(() => '---').join(' | ')} |`, ...rows.map(line)].join('\n');
}

export function createDefaultTable(rows: number, columns: number): MarkdownTable {
  // NaN and 0 fall back to 0 and are then raised to 1, while 2.7 becomes 2.
  const width = Math.max(1, Math.floor(columns) || 0);
  const height = Math.max(1, Math.floor(rows) || 0);
  const headers = Array.from({ length: width }, (_x, i) => `Column ${i + 1}`);
  return { headers, rows: Array.from({ length: height }, () => headers.map(() => '')) };
}

/**
 * The leading newline starts the table on its own line even when it is inserted in the middle of
 * one.
 */
export function buildTableInsert(rows = 2, columns = 3): string {
  return `\n${serializeMarkdownTable(createDefaultTable(rows, columns))}\n`;
}

/**
 * Walks the page by the same fence and table rules as renderMarkdownBlocks. An index with no table
 * returns the text untouched; a hit also turns CRLF into LF across the page.
 */
export function replaceMarkdownTable(text: string, tableIndex: number, table: MarkdownTable): string {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  let inFence = false;
  let count = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i] ?? '';
    if (line.startsWith('```')) {
      inFence = !inFence;
      continue;
    }
    if (inFence || !isTableHeader(lines, i)) continue;
    const end = tableEnd(lines, i);
    if (count === tableIndex) {
      lines.splice(i, end - i, ...serializeMarkdownTable(table).split('\n'));
      return lines.join('\n');
    }
    count += 1;
    // The loop's own step then lands on the first line after the table.
    i = end - 1;
  }
  return text;
}

// ---- Embed fences

const embedFence = (tag: string) => (id: string) => `\n\`\`\`${tag}\nid: ${id}\n\`\`\`\n`;
/**
 * The id goes in as given, and readEmbedId accepts just letters, digits, "_" and "-", so an id
 * with other characters does not read back.
 */
export const buildSequenceEmbed = embedFence(SEQUENCE_EMBED_TAG);
export const buildEndpointEmbed = embedFence(ENDPOINT_EMBED_TAG);
export const buildChannelEmbed = embedFence(CHANNEL_EMBED_TAG);
export const buildUiEmbed = embedFence(UI_EMBED_TAG);

const ID_LINE = /^ *id *: *([A-Za-z0-9_-]+) *$/;

function readEmbedId(body: string): string | null {
  // The first line that fits wins; other lines of the body are ignored.
  for (const line of body.split('\n')) {
    const found = ID_LINE.exec(line);
    if (found) return found[1] ?? null;
  }
  return null;
}
export const readSequenceEmbedId = readEmbedId;
export const readEndpointEmbedId = readEmbedId;
export const readChannelEmbedId = readEmbedId;
export const readUiEmbedId = readEmbedId;

// ---- Blocks

const HEADING = /^(#{1,6}) +(.*)$/;
const BULLET = /^[-*] +(.*)$/;
const NUMBERED = /^\d+[.)] +(.*)$/;

function codeBlock(tag: string, body: readonly string[]): string {
  return `<pre><code class="language-${escapeHtml(tag)}">${body.map(escapeHtml).join('\n')}</code></pre>`;
}

/**
 * Markup collects in buffer until a table or an embed needs a block of its own; flushing before
 * that keeps the blocks in page order. At most one of bullet and numbered is true at a time.
 */
export function renderMarkdownBlocks(text: string): MarkdownBlock[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const blocks: MarkdownBlock[] = [];
  let buffer: string[] = [];
  let bullet = false;
  let numbered = false;
  let fence: { tag: string; body: string[] } | null = null;
  let tables = 0;

  // Does not close an open list, so closeLists has to have run before, or a list would be split
  // across two blocks.
  const flush = () => {
    if (buffer.length > 0) blocks.push({ type: 'html', html: buffer.join('\n') });
    buffer = [];
  };
  const closeLists = () => {
    if (bullet) buffer.push('</ul>');
    if (numbered) buffer.push('</ol>');
    bullet = false;
    numbered = false;
  };
  // An embed fence with an id becomes a block, closed or not. Without an id, a closed one is shown
  // as code and one still open at the end of the page writes nothing.
  const closeFence = (open: { tag: string; body: string[] }, terminated: boolean) => {
    const kind = EMBED_TAGS[open.tag];
    if (kind) {
      const id = readEmbedId(open.body.join('\n'));
      if (id) {
        flush();
        blocks.push({ type: kind, id });
        return;
      }
      if (!terminated) return;
    }
    buffer.push(codeBlock(open.tag, open.body));
  };

  for (let i = 0; i < lines.length; i += 1) {
    const raw = lines[i] ?? '';
    // Tested on the untrimmed line, so indented backticks open nothing. Inside a fence any such
    // line closes it, whatever follows the backticks.
    if (raw.startsWith('```')) {
      closeLists();
      if (fence) {
        closeFence(fence, true);
        fence = null;
      } else {
        fence = { tag: raw.slice(3).trim(), body: [] };
      }
      continue;
    }
    if (fence) {
      fence.body.push(raw);
      continue;
    }
    // Checked before the line rules, so "# a | b" above a separator row is a table header and not
    // a heading.
    if (isTableHeader(lines, i)) {
      closeLists();
      flush();
      const end = tableEnd(lines, i);
      blocks.push({ type: 'table', tableIndex: tables, table: { headers: splitTableRow(raw), rows: lines.slice(i + 2, end).map(splitTableRow) } });
      tables += 1;
      i = end - 1;
      continue;
    }
    // Trimming drops the indent, so nested list items come out in one flat list.
    const line = raw.trim();
    let found: RegExpExecArray | null;
    if (line === '') {
      closeLists();
      buffer.push('<p></p>');
    } else if ((found = HEADING.exec(line))) {
      closeLists();
      const level = found[1]?.length ?? 1;
      buffer.push(`<h${level}>${formatMarkdownInline(found[2] ?? '')}</h${level}>`);
    } else if ((found = BULLET.exec(line))) {
      // Changing the marker ends the other kind of list before this one opens.
      if (numbered) buffer.push('</ol>');
      numbered = false;
      if (!bullet) buffer.push('<ul>');
      bullet = true;
      buffer.push(`<li>${formatMarkdownInline(found[1] ?? '')}</li>`);
    } else if ((found = NUMBERED.exec(line))) {
      if (bullet) buffer.push('</ul>');
      bullet = false;
      if (!numbered) buffer.push('<ol>');
      numbered = true;
      buffer.push(`<li>${formatMarkdownInline(found[1] ?? '')}</li>`);
    } else {
      closeLists();
      buffer.push(`<p>${formatMarkdownInline(line)}</p>`);
    }
  }
  // The flush comes last because closing the fence may still add a code block to the buffer.
  closeLists();
  if (fence) closeFence(fence, false);
  flush();
  return blocks;
}
