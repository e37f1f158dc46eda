// Text in an exported image: escaped for XML, measured in the page's own
// fonts, and broken into the lines the canvas would show, ellipsis included.
import { FONT_BODY, FONT_MONO } from '../../../theme/themeConfig.ts';

export { FONT_BODY, FONT_MONO };

export interface TextStyle {
  size: number;
  weight?: number;
  mono?: boolean;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]!);
}

/** Attributes of a run of text in this style, fonts named with their fallbacks. */
export function fontAttributes(style: TextStyle): string {
  const family = style.mono ? FONT_MONO : FONT_BODY;
  return `font-family="${escapeXml(family)}" font-size="${style.size}"${style.weight ? ` font-weight="${style.weight}"` : ''}`;
}

type Measure = (text: string, style: TextStyle) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document !== 'undefined' ? (document.createElement('canvas').getContext('2d') ?? null) : null;
  }
  return context;
}

/** Without a document (or a 2D context) text is taken at an average glyph width. */
const estimate: Measure = (text, style) => text.length * style.size * (style.mono ? 0.6 : 0.55);

export const measureText: Measure = (text, style) => {
  const ctx = canvasContext();
  if (!ctx) return estimate(text, style);
  ctx.font = `${style.weight ?? 400} ${style.size}px ${style.mono ? FONT_MONO : FONT_BODY}`;
  return ctx.measureText(text).width;
};

/** Waits for the page's fonts in these styles, so measuring sees the glyphs that will be drawn. */
export async function loadFonts(styles: readonly TextStyle[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(styles.map((style) => document.fonts.load(`${style.weight ?? 400} ${style.size}px ${style.mono ? FONT_MONO : FONT_BODY}`).catch(() => [])));
}

const ELLIPSIS = '…';

/** The longest start of the text, with an ellipsis, that fits the width. */
export function truncate(text: string, width: number, style: TextStyle): string {
  if (measureText(text, style) <= width) return text;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measureText(text.slice(0, middle).trimEnd() + ELLIPSIS, style) <= width) low = middle;
    else high = middle - 1;
  }
  return text.slice(0, low).trimEnd() + ELLIPSIS;
}

/** The text broken at spaces (within a word where one word is too wide) into at most `most` lines. */
export function wrapText(text: string, width: number, style: TextStyle, most: number): string[] {
  const lines: string[] = [];
  const words = text.split(/\s+/).filter(Boolean);
  let line = '';
  let at = 0;
  while (at < words.length) {
    const word = words[at]!;
    const tried = line ? `${line} ${word}` : word;
    if (measureText(tried, style) <= width) {
      line = tried;
      at += 1;
      continue;
    }
    if (line) {
      lines.push(line);
      line = '';
    } else {
      // one word wider than the line: as many of its characters as fit
      let cut = 1;
      while (cut < word.length && measureText(word.slice(0, cut + 1), style) <= width) cut += 1;
      lines.push(word.slice(0, cut));
      words[at] = word.slice(cut);
    }
    if (lines.length === most) break;
  }
  if (line && lines.length < most) lines.push(line);
  if (lines.length === most && at < words.length) {
    const rest = [lines[most - 1]!, ...words.slice(at)].join(' ');
    lines[most - 1] = truncate(rest, width, style);
  }
  return lines;
}
