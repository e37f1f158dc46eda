// A sequence render request as a standalone SVG file: the layout the sequence
// canvas computes (lanes, headers, bands, notes, dividers, messages and
// activation bars), drawn in the request's colour mode.
import { renderToStaticMarkup } from 'react-dom/server';
import { layoutSequence, SEQUENCE_LAYOUT } from '../sequenceLayout.ts';
import { validateSequenceModel } from '#model/sequenceModel.ts';
import { LifelineShapes, lifelineColors, messageLabel, messagePath, shortLabel } from '../SequenceLanes.tsx';
import { NOTE_COLORS, participantLevel } from '../SequenceNodes.tsx';
import { diagramBounds } from '../sequenceFit.ts';
import { t } from '../../core/texts/textLookup.ts';
import { withAlpha } from '../../theme/colorMath.ts';
import { chromePalette, levelPalettes, nodeBackground, type ColorMode } from '../../theme/palettes.ts';
import type { SequenceRenderRequest, SvgImage } from '../../core/export/imageExport.ts';
import { escapeXml, fontAttributes, loadFonts, measureText, truncate, wrapText, type TextStyle } from '../../core/export/render/svgText.ts';

/**
 * Blank space kept on all four sides of the diagram; a title adds TITLE_ROOM at the top as well.
 */
const MARGIN = 32;
const KIND: TextStyle = { size: 10 };
const NAME: TextStyle = { size: 13, weight: 700 };
const ID: TextStyle = { size: 11 };
const MESSAGE: TextStyle = { size: 11, weight: 600 };
const BAND: TextStyle = { size: 12, weight: 600 };
const BAND_KIND: TextStyle = { size: 12 };
const NOTE: TextStyle = { size: 12 };
const TITLE: TextStyle = { size: 16, weight: 700 };
/** The title's line above the diagram. */
const TITLE_ROOM = 30;
/**
 * The arrowhead is a triangle this long and twice HEAD_HALF_WIDTH high, so 10 by 8.
 */
const HEAD_LENGTH = 10;
const HEAD_HALF_WIDTH = 4;

/**
 * Two decimals keep the markup short: 12.3456 becomes 12.35.
 */
const round = (value: number) => Math.round(value * 100) / 100;
/**
 * SVG places text by its baseline, not its top. A box of 1.3 times the font size is centred in the
 * line and the baseline lies 1.025 sizes below the box's top: for top 0, line height 26 and size
 * 12 that is 5.2 + 12.3 = 17.5.
 */
const baseline = (top: number, lineHeight: number, size: number) => round(top + (lineHeight - 1.3 * size) / 2 + 1.025 * size);

/**
 * The text is escaped here, so callers pass it raw. The extra string is inserted as it is,
 * straight after a quote, and must therefore be finished attributes with a leading space.
 */
function textAt(x: number, y: number, text: string, style: TextStyle, fill: string, anchor?: 'middle' | 'end', extra = ''): string {
  return `<text x="${round(x)}" y="${round(y)}" ${fontAttributes(style)} fill="${fill}"${anchor ? ` text-anchor="${anchor}"` : ''}${extra}>${escapeXml(text)}</text>`;
}

export async function sequenceSvg(request: SequenceRenderRequest): Promise<SvgImage> {
  // Awaited before anything is measured, because the truncating, wrapping and label widths below
  // depend on text metrics.
  await loadFonts([KIND, NAME, ID, MESSAGE, BAND, NOTE, TITLE]);
  // Any theme other than 'light' is drawn dark.
  const mode: ColorMode = request.theme === 'light' ? 'light' : 'dark';
  const chrome = chromePalette(mode);
  const levels = levelPalettes(mode);
  // From here on the validated model is used, never request.model, so layout, bounds and lifelines
  // agree on the same participants.
  const model = validateSequenceModel(request.model);
  const layout = layoutSequence(model, SEQUENCE_LAYOUT);
  // When there are no bounds to go by, a 320 by 160 area still gives a file with a valid size.
  const bounds = diagramBounds(layout, model.participants.length) ?? { x: 0, y: 0, width: 320, height: 160 };
  // SVG paints in document order, so the order of the pushes below is the stacking order.
  const parts: string[] = [];

  // bands, dividers and notes lie under the lanes and messages, as on the canvas
  for (const node of layout.nodes) {
    const { x, y } = node.position;
    if (node.type === 'sequenceExpand') {
      const { width, height, label, kind } = node.data;
      // Moved in by half the 1.5 stroke, which keeps the outline inside the node's box.
      parts.push(`<rect x="${x + 0.75}" y="${y + 0.75}" width="${width - 1.5}" height="${height - 1.5}" rx="10" fill="none" stroke="${chrome.borderStrong}" stroke-width="1.5" stroke-dasharray="6 4"/>`);
      // The tinted header strip: only its top corners are rounded, and its square bottom meets the
      // dashed line at y + 26.
      parts.push(`<path d="M${x + 1.5},${y + 26} V${y + 10} A9 9 0 0 1 ${x + 10},${y + 1.5} H${x + width - 10} A9 9 0 0 1 ${x + width - 1.5},${y + 10} V${y + 26} Z" fill="${withAlpha(chrome.accent, 0.06)}"/>`);
      parts.push(`<line x1="${x + 1.5}" x2="${x + width - 1.5}" y1="${y + 26}" y2="${y + 26}" stroke="${chrome.border}" stroke-dasharray="4 3"/>`);
      const kindWord = kind === 'group' ? 'group' : kind;
      // The kind is set flush right first; the label then gets what remains. In a band 200 wide
      // with a kind word of 24, the label is cut at 200 - 30 - 24 = 146.
      parts.push(textAt(x + width - 8, baseline(y, 26, BAND_KIND.size), kindWord, BAND_KIND, chrome.textMuted, 'end'));
      // the canvas's collapse chevron is a control: the file has the label in its place
      parts.push(textAt(x + 10, baseline(y, 26, BAND.size), truncate(label, width - 30 - measureText(kindWord, BAND_KIND), BAND), BAND, chrome.textPrimary));
    } else if (node.type === 'sequenceDivider') {
      const { width, text, kind } = node.data;
      const shown = text || (kind === 'divider' ? '—' : kind === 'delay' ? '…' : t('seqcanvas_else', 'else'));
      // Upper-cased before measuring, since capitals take more room and the gap in the line is cut
      // from this width.
      const label = kind === 'divider' ? shown.toUpperCase() : shown;
      // The gap never exceeds half the divider, the same limit the text is truncated to. With x 0,
      // width 300 and a label of 60, the left line ends at 112 and the right one starts at 188.
      const labelWidth = Math.min(measureText(label, BAND), width / 2);
      const middle = x + width / 2;
      const lineY = y + 14;
      const dash = kind === 'divider' ? '' : ' stroke-dasharray="1.5 3"';
      parts.push(`<line x1="${x + 8}" x2="${round(middle - labelWidth / 2 - 8)}" y1="${lineY}" y2="${lineY}" stroke="${chrome.borderStrong}" stroke-width="1.5"${dash}/>`);
      parts.push(`<line x1="${round(middle + labelWidth / 2 + 8)}" x2="${x + width - 8}" y1="${lineY}" y2="${lineY}" stroke="${chrome.borderStrong}" stroke-width="1.5"${dash}/>`);
      parts.push(textAt(middle, baseline(y, 28, BAND.size), truncate(label, width / 2, BAND), BAND, chrome.textSecondary, 'middle'));
    }
  }

  const participants = model.participants.map((participant) => ({ id: participant.id, order: participant.order }));
  parts.push(
    renderToStaticMarkup(
      <LifelineShapes
        participants={participants}
        height={layout.height}
        activationBars={layout.activationBars}
        {...lifelineColors(chrome)}
      />,
    ),
  );

  for (const edge of layout.edges) {
    const { data } = edge;
    const path = messagePath(data.fromOrder, data.toOrder ?? 0, data.y);
    // The head's base lies behind the tip, against the direction of travel: a tip at x 100
    // pointing right has its base at x 90.
    const back = path.pointsRight ? -HEAD_LENGTH : HEAD_LENGTH;
    const head = `M ${path.tipX} ${path.tipY} L ${path.tipX + back} ${path.tipY - HEAD_HALF_WIDTH} L ${path.tipX + back} ${path.tipY + HEAD_HALF_WIDTH} Z`;
    // A missing arrow counts as '->' and is solid; '-->' starts with two dashes and is dashed.
    const dashed = (data.arrow || '->').startsWith('--') ? ' stroke-dasharray="6 4"' : '';
    const label = shortLabel(messageLabel(data));
    // The plate is the text plus 16, capped by the path's room. A label of 50 gets 66; with room
    // for only 40 the plate is 40 and the text is cut to 32.
    const labelWidth = Math.min(measureText(label, MESSAGE) + 16, path.labelRoom);
    parts.push(
      `<g data-kind="message">` +
        `<path d="${path.d}" fill="none" stroke="${chrome.edgeStroke}" stroke-width="1.75"${dashed}/>` +
        `<path d="${head}" fill="${chrome.edgeStroke}"/>` +
        `<rect x="${round(path.midX - labelWidth / 2)}" y="${data.y - 19}" width="${round(labelWidth)}" height="16" rx="3" fill="${chrome.dialogBg}"/>` +
        textAt(path.midX, baseline(data.y - 19, 16, MESSAGE.size), truncate(label, labelWidth - 8, MESSAGE), MESSAGE, chrome.nodeText, 'middle') +
        `</g>`,
    );
  }

  // A second pass over the same nodes, so that participant cards and notes are painted over the
  // lifelines and messages.
  for (const node of layout.nodes) {
    const { x, y } = node.position;
    if (node.type === 'sequenceParticipant') {
      const palette = levels[participantLevel(node.data.kind)];
      const lines = wrapText(node.data.label, 140, NAME, 2);
      // Must match the text offsets below: 7 of padding, 13 for the kind, 16 per name line, 14 for
      // the id and 7 again. One name line gives 57, two give 73.
      const height = 12 + 13 + lines.length * 16 + 14 + 2;
      const ink = mode === 'light' ? '#0f172a' : '#e8edf5';
      parts.push(
        `<g data-kind="participant" data-id="${escapeXml(node.data.participantId)}">` +
          `<rect x="${x + 0.5}" y="${y + 0.5}" width="159" height="${height - 1}" rx="10" fill="${nodeBackground(mode)}"/>` +
          `<rect x="${x + 0.5}" y="${y + 0.5}" width="159" height="${height - 1}" rx="10" fill="${palette.gradient}" stroke="${palette.border}"/>` +
          textAt(x + 80, baseline(y + 7, 13, KIND.size), node.data.kind.toUpperCase(), KIND, ink, 'middle', ' letter-spacing="0.6" opacity="0.75"') +
          lines.map((line, index) => textAt(x + 80, baseline(y + 20 + index * 16, 16, NAME.size), line, NAME, ink, 'middle')).join('') +
          textAt(x + 80, baseline(y + 20 + lines.length * 16, 14, ID.size), truncate(node.data.participantId, 140, ID), ID, ink, 'middle', ' opacity="0.7"') +
          `</g>`,
      );
    } else if (node.type === 'sequenceNote') {
      const colors = NOTE_COLORS[mode];
      const { width, height } = node.data;
      const text = node.data.text || t('seqcanvas_note_empty', 'note');
      // Line breaks in the note are kept, and a blank line stays as an empty one. The limit of 20
      // applies to each source line, not to the whole note.
      const lines = text.split('\n').flatMap((line) => (line.trim() ? wrapText(line, width - 19, NOTE, 20) : ['']));
      // A note grows when its text needs more than the layout gave: five lines need 85, so a
      // height of 60 becomes 85 and 100 stays.
      const boxHeight = Math.max(height, lines.length * 14 + 15);
      parts.push(
        `<g data-kind="note">` +
          `<rect x="${x + 0.75}" y="${y + 0.75}" width="${width - 1.5}" height="${boxHeight - 1.5}" rx="6" fill="${colors.bg}" stroke="${colors.border}" stroke-width="1.5"/>` +
          lines.map((line, index) => textAt(x + 9.5, baseline(y + 7.5 + index * 14, 14, NOTE.size), line, NOTE, colors.text)).join('') +
          `</g>`,
      );
    }
  }

  const title = model.title?.trim() ?? '';
  if (title) parts.push(textAt(bounds.x, bounds.y - TITLE_ROOM + TITLE.size, truncate(title, Math.max(bounds.width, 320), TITLE), TITLE, chrome.textPrimary, undefined, ' data-kind="title"'));
  // Start edges round down and end edges round up, giving whole sizes that cut nothing off: x 10.4
  // and width 100.3 run from -22 to 143, so 165 wide.
  const x0 = Math.floor(bounds.x - MARGIN);
  const y0 = Math.floor(bounds.y - MARGIN - (title ? TITLE_ROOM : 0));
  const width = Math.ceil(bounds.x + bounds.width + MARGIN) - x0;
  const height = Math.ceil(bounds.y + bounds.height + MARGIN) - y0;
  // The viewBox starts at x0, y0, so the parts keep their layout coordinates even when these are
  // negative. The background must precede the parts or it would cover them.
  const svg =
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x0} ${y0} ${width} ${height}">` +
    `<title>${escapeXml(request.name || request.filename)}</title>` +
    `<rect x="${x0}" y="${y0}" width="${width}" height="${height}" fill="${chrome.canvasBg}"/>` +
    parts.join('') +
    `</svg>\n`;
  return { svg, width, height, background: chrome.canvasBg };
}
