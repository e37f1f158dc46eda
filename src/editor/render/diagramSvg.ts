// The current view of a diagram render request as a standalone SVG file: the
// nodes, frames and edges the canvas builds for that view, at the sizes and on
// the handles the canvas gives them, drawn in the request's colour mode.
import type { InternalNode } from '@xyflow/react';
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { isCloneElement } from '#model/clones.ts';
import { channelNoun, isChannelElement, isEndpointElement } from '#model/elementFields.ts';
import { elementTags } from '#model/tags.ts';
import { getCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { t } from '../../core/texts/textLookup.ts';
import { technologyAccentColor } from '../../core/tech/technologyAccent.ts';
import { findTechnology } from '#model/technologyLookup.ts';
import { drawnEdges } from '../canvas/drawnEdges.ts';
import { attachEdgeHandles } from '../edges/attachHandles.ts';
import { edgeEndPoints, edgePathOf } from '../edges/edgeEnds.ts';
import { ARROW, labelFraction, polylinePath, type Point } from '../edges/edgeGeometry.ts';
import { edgeLook } from '../edges/edgeLook.ts';
import { cardBadges } from '../nodes/cardBadges.ts';
import { codeTypeLook, cardLook } from '../nodes/cardLook.ts';
import { cardShapeOf } from '../nodes/cardShape.ts';
import { CARD_FRAME_CLOSE, cardHeight, estimatedCardSize } from '../nodes/cardSize.ts';
import { FRAME_LOOK } from '../nodes/GroupFrameNode.tsx';
import { buildGroupFrames, TABLE_WIDTH } from '../nodes/groupFrames.ts';
import { cardHandleBounds, tableHandleBounds } from '../nodes/handleBounds.ts';
import { tagChipStyle, tagColor } from '../tags/tagColors.ts';
import { buildViewEdges } from '../view/viewEdges.ts';
import { buildViewNodes } from '../view/viewNodes.ts';
import { viewScopeOf } from '../view/viewScope.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { withAlpha } from '../../theme/colorMath.ts';
import { nodeSurfacePalette } from '../../theme/nodeStyles.ts';
import { chromePalette, levelPalettes, NODE_WIDTH, type ColorMode } from '../../theme/palettes.ts';
import type { DiagramRenderRequest, SvgImage } from '../../core/export/imageExport.ts';
import { artifactMarkup, iconMarkup, personMarkup } from './iconMarkup.tsx';
import { escapeXml, fontAttributes, loadFonts, measureText, truncate, wrapText, type TextStyle } from '../../core/export/render/svgText.ts';

export type { SvgImage };

const MARGIN = 40;
const TITLE: TextStyle = { size: 15, weight: 600 };
const META: TextStyle = { size: 11 };
const DESCRIPTION: TextStyle = { size: 12.5 };
const TAG: TextStyle = { size: 9, weight: 600 };
const ROW: TextStyle = { size: 11.5 };
const ROW_CODE: TextStyle = { size: 11.5, mono: true };
const LABEL: TextStyle = { size: 12, weight: 500 };
const FRAME_LABEL: TextStyle = { size: 13, weight: 600 };
const CAPTION: TextStyle = { size: 11 };
const TABLE_NAME: TextStyle = { size: 13, weight: 700 };
const TABLE_COLUMN: TextStyle = { size: 12 };
const TABLE_TYPE: TextStyle = { size: 11, mono: true };
const CODE_TYPE: TextStyle = { size: 10, mono: true };
const FOOTER: TextStyle = { size: 10.5 };
/**
 * The styles whose fonts are loaded before anything is measured. Not each style is listed, but
 * each weight in use (default, 500, 600, 700) and the mono face is; a style with a new weight or
 * face needs an entry here too, or its text may be measured before its font is ready.
 */
export const DIAGRAM_TEXT_STYLES: readonly TextStyle[] = [TITLE, META, DESCRIPTION, LABEL, FRAME_LABEL, TABLE_NAME, TABLE_TYPE];

/**
 * Two decimals are enough for drawing and keep the file short: 12.3456 becomes 12.35.
 */
const round = (value: number) => Math.round(value * 100) / 100;
/**
 * A value that is not a string, or holds only blanks, becomes '', which the drawing code treats as
 * absent.
 */
const str = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The alphabetic baseline of a line of this height, as the page's font sets it in its line box. */
const baseline = (top: number, lineHeight: number, size: number) => round(top + (lineHeight - 1.3 * size) / 2 + 1.025 * size);

/**
 * y is the baseline, not the top of the line, and x is the start, middle or end of the text
 * depending on anchor. Escaping happens here, so callers pass raw text; escaping earlier would
 * show the entities.
 */
function textAt(x: number, y: number, text: string, style: TextStyle, fill: string, anchor?: 'middle' | 'end'): string {
  return `<text x="${round(x)}" y="${round(y)}" ${fontAttributes(style)} fill="${fill}"${anchor ? ` text-anchor="${anchor}"` : ''}>${escapeXml(text)}</text>`;
}

// ---- Sizes the canvas gives its nodes

const TABLE = { header: 33, padding: 8, row: 20, rowsMax: 260, empty: 28, tags: 33, border: 2 };

/**
 * Without tags, three columns give 33 + (3 * 20 + 8) + 2 = 103. From 13 columns on the rows are
 * held at 260, since 13 * 20 + 8 would be 268.
 */
function tableSize(node: ViewNode): { width: number; height: number } {
  const columns = node.data.columns?.length ?? 0;
  const rows = columns === 0 ? TABLE.empty : Math.min(TABLE.rowsMax, columns * TABLE.row + TABLE.padding);
  return { width: TABLE_WIDTH, height: TABLE.header + rows + (elementTags(node.data).length > 0 ? TABLE.tags : 0) + TABLE.border };
}

/**
 * A node with its size settled, so that drawing does not have to fall back on defaults of its own.
 */
interface Sized {
  node: ViewNode;
  width: number;
  height: number;
}

/**
 * The canvas measures each card it draws in full, so a card is as high as its
 * content: laid out once at the worked-out size, then held at its content's height.
 */
function cardSize(node: ViewNode, level: C4Level, model: FlatC4Model, mode: ColorMode): { width: number; height: number } {
  const estimate = estimatedCardSize(node);
  // A trial drawing whose markup is thrown away, hence the empty clip id. Its content height
  // depends on the width but not on the height passed in, so the estimate may be wrong in height
  // without spoiling the result.
  const { content } = cardSvg({ node, ...estimate }, level, model, mode, '');
  const tall = Boolean(str(node.data.description) || elementTags(node.data).length > 0);
  return { width: estimate.width, height: cardHeight(cardShapeOf(node.data), tall, content) };
}

function sizedNodes(nodes: readonly ViewNode[], level: C4Level, model: FlatC4Model, mode: ColorMode): ViewNode[] {
  return nodes.map((node) => {
    const { width, height } = node.type === 'table' ? tableSize(node) : cardSize(node, level, model, mode);
    // The handles are worked out from the final size, so this has to follow the measuring; edges
    // are attached to these handles later and would miss the card's border with older ones.
    const handles = node.type === 'table' ? tableHandleBounds(width, height) : cardHandleBounds(cardShapeOf(node.data), width, height);
    return { ...node, measured: { width, height }, width, height, handles };
  });
}

/** What the canvas's edge geometry reads of a node, from its place, size and handles. */
function internalOf(node: ViewNode): InternalNode {
  // The position is taken as absolute as it stands, which holds only while these nodes are not
  // nested in a parent.
  const handles = node.handles ?? [];
  // Splits the handles by type and fills in what may be absent: a null id and a size of 1 by 1.
  const bounds = (kind: 'source' | 'target') => handles.filter((handle) => handle.type === kind).map((handle) => ({ ...handle, id: handle.id ?? null, nodeId: node.id, width: handle.width ?? 1, height: handle.height ?? 1 }));
  return {
    ...node,
    measured: node.measured ?? {},
    internals: { positionAbsolute: node.position, z: 0, userNode: node, handleBounds: { source: bounds('source'), target: bounds('target') } },
  } as unknown as InternalNode;
}

// ---- Cards

const KIND_LABEL: Record<C4Level, string> = { system: 'catalog_kind_system', container: 'catalog_kind_container', component: 'catalog_kind_component', code: 'code' };

/** The card drawn at its place and size, and the height of its content (frame padding, border and artifact row included). */
function cardSvg(sized: Sized, level: C4Level, model: FlatC4Model, mode: ColorMode, clipId: string): { svg: string; content: number } {
  const { node, width, height } = sized;
  const element = node.data;
  const chrome = chromePalette(mode);
  const levels = levelPalettes(mode);
  // At code level the kind of code element, class by default, picks the level colour used below;
  // elsewhere it is null and the view's own level does.
  const codeLook = level === 'code' ? codeTypeLook(str(element.codeType) || 'class') : null;
  const look = cardLook({
    element,
    mode,
    nodeColors: getCanvasPrefs().nodeColors,
    levelColor: levels[codeLook ? codeLook.level : level].border,
    isClone: isCloneElement(element),
  });
  const { palette, shape, technology } = look;
  const person = shape === 'person';
  const cylinder = shape === 'cylinder';
  const { x, y } = node.position;
  const parts: string[] = [];
  // The frame starts lower when something sits above it: 70 for a person, which is the 60 tall
  // figure tile and a gap of 10, and 10 for a cylinder, where the lid's middle lies on the frame's
  // top edge.
  const frameTop = y + (person ? 70 : 0) + (cylinder ? 10 : 0);
  const frameBottom = y + height;
  const stroke = `stroke="${look.borderColor}" stroke-width="${look.borderWidth}"`;
  // The sides end 14 above the bottom and a half ellipse 14 high closes the shape, so its lowest
  // point still touches frameBottom.
  const framePath = cylinder
    ? `M${x},${frameTop} L${x + width},${frameTop} L${x + width},${frameBottom - 14} A${width / 2} 14 0 0 1 ${x},${frameBottom - 14} Z`
    : '';
  const frameShape = (fill: string, extra = '') =>
    cylinder ? `<path d="${framePath}" fill="${fill}"${extra}/>` : `<rect x="${x}" y="${frameTop}" width="${width}" height="${round(frameBottom - frameTop)}" rx="10" fill="${fill}"${extra}/>`;

  if (person) {
    const left = x + (width - 60) / 2;
    // Insetting by 0.75, half the stroke, makes the outlined tile measure exactly 60 by 60: 58.5 +
    // 1.5.
    parts.push(`<rect x="${left + 0.75}" y="${y + 0.75}" width="58.5" height="58.5" rx="16" fill="${palette.handleFill}" stroke="${look.accent}" stroke-width="1.5"/>`);
    parts.push(`<g transform="translate(${left + 15},${y + 15})">${personMarkup(look.accent)}</g>`);
  }
  // The order matters: the opaque ground, then the tint over it, then the outline, so that neither
  // fill covers the inner half of the border. The cylinder's lid comes last and hides the straight
  // top edge.
  parts.push(frameShape(palette.bg));
  if (palette.tint !== 'transparent') parts.push(frameShape(palette.tint));
  parts.push(frameShape('none', ` ${stroke}`));
  if (cylinder) parts.push(`<ellipse cx="${x + width / 2}" cy="${y + 10}" rx="${width / 2 - 0.5}" ry="9.5" fill="${palette.bg}" ${stroke}/>`);
  // The content is clipped to the frame's own outline. Ids are shared by the whole SVG document,
  // so each drawn card needs a different clipId, or one card would be cut to another's shape.
  parts.push(`<clipPath id="${clipId}">${frameShape('#000')}</clipPath>`);

  const inner: string[] = [];
  const left = x + 13;
  const contentWidth = width - 26;
  // The first content line starts below the border of 1 and a padding of 11, or 16 in a cylinder
  // to clear the lower half of the lid.
  let top = frameTop + 1 + (cylinder ? 16 : 11);
  const iconId = str(element.technology);
  const icon = iconId !== '' && !person;
  // Keeps 36 free at the right of the title on levels other than code, though nothing is drawn
  // there. With a card 270 wide and an icon the title gets 244 - 48 - 36 = 160.
  const button = level !== 'code';
  if (icon) {
    inner.push(`<rect x="${left}" y="${top}" width="38" height="38" rx="10" fill="${palette.chipBg}"/>`);
    inner.push(`<g transform="translate(${left + 4},${top + 4})" color="${chrome.nodeText}">${iconMarkup(iconId, mode, 30)}</g>`);
  }
  const titleLeft = left + (icon ? 48 : 0);
  const titleWidth = contentWidth - (icon ? 48 : 0) - (button ? 36 : 0);
  const name = str(element.name);
  const titleLines = wrapText(name, titleWidth, TITLE, 2);
  titleLines.forEach((line, index) => inner.push(textAt(titleLeft, baseline(top + index * 18.75, 18.75, TITLE.size), line, TITLE, chrome.nodeText)));
  const meta = person
    ? t('person_element')
    : element.external
      ? [t('external'), technology?.name].filter(Boolean).join(' · ')
      : (technology?.name ?? t(KIND_LABEL[level]));
  // A card without a name still takes up one title line, so the line below does not slide up.
  const metaTop = top + Math.max(1, titleLines.length) * 18.75;
  inner.push(textAt(titleLeft, baseline(metaTop, 16.5, META.size), truncate(meta, titleWidth, META), META, chrome.nodeTextMuted));
  // Continues below whichever is taller. One title line gives 18.75 + 16.5 = 35.25, so the 38 high
  // icon decides; two lines give 54 and the text does.
  top = Math.max(icon ? top + 38 : 0, metaTop + 16.5);

  const description = str(element.description);
  if (description) {
    top += 6;
    for (const line of wrapText(description, contentWidth, DESCRIPTION, 3)) {
      inner.push(textAt(left, baseline(top, 17.5, DESCRIPTION.size), line, DESCRIPTION, chrome.nodeTextMuted));
      top += 17.5;
    }
  }
  // An element that counts as both is drawn as an endpoint. The badge and the text beside it share
  // one row 20 high.
  if (level === 'component' && (isEndpointElement(element) || isChannelElement(element))) {
    top += 6;
    const endpoint = isEndpointElement(element);
    const badge = endpoint ? str(element.method) || 'GET' : str(element.protocol) || 'kafka';
    // Measured in upper case because it is drawn so; lower-case widths would leave the badge too
    // narrow.
    const badgeWidth = measureText(badge.toUpperCase(), { size: 10, weight: 700 }) + 12;
    inner.push(`<rect x="${left}" y="${top + 2}" width="${round(badgeWidth)}" height="16" rx="4" fill="${palette.chipBg}" stroke="${palette.chipBorder}"/>`);
    inner.push(textAt(left + badgeWidth / 2, baseline(top + 2, 16, 10), badge.toUpperCase(), { size: 10, weight: 700 }, chrome.nodeText, 'middle'));
    const rowText = endpoint ? str(element.endpoint) || '/' : channelNoun(badge);
    const rowStyle = endpoint ? ROW_CODE : ROW;
    inner.push(textAt(left + badgeWidth + 6, baseline(top, 20, ROW.size), truncate(rowText, contentWidth - badgeWidth - 6, rowStyle), rowStyle, chrome.nodeTextMuted));
    top += 20;
  }
  const tags = elementTags(element);
  if (tags.length > 0) {
    top += 8;
    let tagLeft = left;
    for (const tag of tags) {
      const text = truncate(tag, 120 - 16, TAG);
      const tagWidth = measureText(text, TAG) + 16;
      // Chips stay on one row, and the first that does not fit ends it, even if a later one is
      // shorter. With 244 to fill, two chips of the greatest width, 120, fit exactly with their
      // gap of 4, and a third is dropped.
      if (tagLeft + tagWidth > left + contentWidth) break;
      const chip = tagChipStyle(tagColor(tag), mode, false);
      inner.push(`<rect x="${round(tagLeft + 0.5)}" y="${top + 0.5}" width="${round(tagWidth - 1)}" height="17" rx="4" fill="${chip.background}" stroke="${chip.borderColor}"/>`);
      inner.push(textAt(tagLeft + 8, baseline(top, 18, TAG.size), text, TAG, chip.color));
      tagLeft += tagWidth + 4;
    }
    top += 18;
  }
  // Taken before the code badge and the footer, which hang from the frame's edges and do not push
  // the content down. A plain card with a one-line title and no icon gives 11 + 35.25 = 46.25 plus
  // the closing part. Subtracting frameTop keeps the card's position out of the result.
  const content = top - frameTop - 1 + CARD_FRAME_CLOSE;
  if (codeLook) {
    const codeType = str(element.codeType) || 'class';
    const badgeWidth = measureText(codeType, CODE_TYPE) + 14;
    const right = x + width - 10;
    // Placed from the right edge inwards at a fixed 35 below the frame's top, so a longer type
    // name grows to the left.
    inner.push(`<rect x="${round(right - badgeWidth)}" y="${frameTop + 35}" width="${round(badgeWidth)}" height="16" rx="6" fill="none" stroke="${codeLook.badge}"/>`);
    inner.push(textAt(right - badgeWidth / 2, baseline(frameTop + 35, 16, CODE_TYPE.size), codeType, CODE_TYPE, chrome.nodeText, 'middle'));
  }
  // the artifact row closes the card, as on the canvas
  const footerBottom = frameBottom - 1 - 6;
  // The footer is placed upwards from the frame's bottom, so it stays at the lower edge however
  // little content there is above.
  inner.push(`<line x1="${left}" x2="${left + contentWidth}" y1="${footerBottom - 30.5}" y2="${footerBottom - 30.5}" stroke="${palette.headerBorder}"/>`);
  const badges = cardBadges(level, element, model, t);
  if (badges.length === 0) {
    inner.push(textAt(left + contentWidth, baseline(footerBottom - 24, 22, FOOTER.size), t('node_no_artifacts'), FOOTER, chrome.nodeTextMuted, 'end'));
  }
  badges.forEach((badge, index) => {
    // Badges fill slots of 24 that end at the right edge. With three, the tiles start 70, 46 and
    // 22 before it, and the last, 22 wide, ends exactly on it.
    const badgeLeft = left + contentWidth - (badges.length - index) * 24 + 2;
    inner.push(`<g transform="translate(${badgeLeft + 5},${footerBottom - 24 + 5})" color="${chrome.nodeTextMuted}">${artifactMarkup(badge.key)}</g>`);
  });
  parts.push(`<g clip-path="url(#${clipId})">${inner.join('')}</g>`);
  // The attribute is written only for a card that is partly transparent.
  const opacity = look.opacity < 1 ? ` opacity="${look.opacity}"` : '';
  return { svg: `<g data-id="${escapeXml(node.id)}" data-kind="card"${opacity}>${parts.join('')}</g>`, content };
}

function tableSvg(sized: Sized, mode: ColorMode): string {
  const { node, width, height } = sized;
  const chrome = chromePalette(mode);
  // Tables take the component level's colour whatever level is shown.
  const accent = levelPalettes(mode).component.border;
  const palette = nodeSurfacePalette(accent, mode, 'idle');
  const { x, y } = node.position;
  const parts = [`<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="10" fill="${palette.bg}"/>`];
  if (palette.tint !== 'transparent') parts.push(`<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="10" fill="${palette.tint}"/>`);
  // Rounds only the two upper corners, with the same radius of 10 as the table's frame, so the
  // header fills the frame's corners and meets the rows with a straight edge.
  parts.push(`<path d="M${x},${y + TABLE.header} V${y + 10} A10 10 0 0 1 ${x + 10},${y} H${x + width - 10} A10 10 0 0 1 ${x + width},${y + 10} V${y + TABLE.header} Z" fill="${palette.headerBg}"/>`);
  parts.push(`<line x1="${x}" x2="${x + width}" y1="${y + TABLE.header}" y2="${y + TABLE.header}" stroke="${palette.headerBorder}"/>`);
  // Drawn after the header so that its fill does not cover the outline.
  parts.push(`<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="10" fill="none" stroke="${palette.border}"/>`);
  const name = str(node.data.name) || 'table';
  parts.push(textAt(x + 11, baseline(y + 8, 17, TABLE_NAME.size), truncate(name, width - 22, TABLE_NAME), TABLE_NAME, chrome.nodeText));
  const columns = node.data.columns ?? [];
  let top = y + TABLE.header + 4;
  if (columns.length === 0) parts.push(textAt(x + 11, baseline(top + 6, 16, TABLE_COLUMN.size), t('table_no_columns'), TABLE_COLUMN, chrome.nodeTextMuted));
  for (const column of columns) {
    // Stops before a row would pass the height tableSize allows. Rows begin 4 below the header, so
    // 12 fit (4 + 240 = 244) and a thirteenth would reach 264, over 260.
    if (top + TABLE.row > y + TABLE.header + TABLE.rowsMax) break;
    // A question mark stands for a column that may be null. An unset nullable counts as such, so
    // int becomes int?, while a primary key or nullable: false leaves it as int.
    const type = `${column.dataType ?? ''}${!column.primaryKey && column.nullable !== false ? '?' : ''}`;
    const typeWidth = measureText(type, TABLE_TYPE);
    if (column.primaryKey) parts.push(`<circle cx="${x + 17}" cy="${top + 10}" r="3" fill="${accent}"/>`);
    // The name gives way to the type: it starts at 29, the type ends 11 before the right edge, and
    // 8 is kept between them, which makes the 48.
    parts.push(textAt(x + 29, baseline(top, TABLE.row, TABLE_COLUMN.size), truncate(column.name, width - 48 - typeWidth, TABLE_COLUMN), TABLE_COLUMN, chrome.nodeText));
    parts.push(textAt(x + width - 11, baseline(top, TABLE.row, TABLE_TYPE.size), type, TABLE_TYPE, chrome.nodeTextMuted, 'end'));
    top += TABLE.row;
  }
  return `<g data-id="${escapeXml(node.id)}" data-kind="table">${parts.join('')}</g>`;
}

// ---- Frames and edges

function frameSvg(frame: ReturnType<typeof buildGroupFrames>[number], mode: ColorMode): string {
  const chrome = chromePalette(mode);
  const look = FRAME_LOOK[mode];
  const { x, y } = frame.position;
  const width = frame.width ?? 0;
  const height = frame.height ?? 0;
  // The half-pixel inset keeps the border, 1 wide, inside the frame's measured size. The label
  // hangs from the top and the caption is placed from the bottom, so both hold for any frame
  // height.
  return (
    `<g data-kind="group">` +
    `<rect x="${x + 0.5}" y="${y + 0.5}" width="${width - 1}" height="${height - 1}" rx="16" fill="${look['--frame-fill']}" stroke="${look['--frame-border']}"/>` +
    textAt(x + 15, baseline(y + 11, 17, FRAME_LABEL.size), truncate(frame.data.label, width - 28, FRAME_LABEL), FRAME_LABEL, chrome.nodeText) +
    textAt(x + width / 2, baseline(y + height - 9 - 16, 16, CAPTION.size), t('group'), CAPTION, chrome.nodeTextMuted, 'middle') +
    `</g>`
  );
}

interface DrawnLabel {
  lines: string[];
  x: number;
  y: number;
  width: number;
  height: number;
  ink: string;
}

interface DrawnEdgePath {
  path: string;
  points: readonly Point[];
  color: string;
  width: number;
  bidirectional: boolean;
  label: DrawnLabel | null;
}

/**
 * Turns the view's edges into finished paths, colours and label boxes without writing markup,
 * because the picture's bounds have to be known from them first. The nodes must already carry
 * their sizes and handles.
 */
function edgePaths(edges: readonly ViewEdge[], nodes: readonly ViewNode[], mode: ColorMode): DrawnEdgePath[] {
  const chrome = chromePalette(mode);
  const { edgeColors } = getCanvasPrefs();
  const byId = new Map(nodes.map((node) => [node.id, internalOf(node)]));
  // Nothing is selected, highlighted or linked, so edges come out in their resting state.
  const drawn = drawnEdges(edges, {
    nodeIds: new Set(byId.keys()),
    selectedEdge: null,
    highlightEdge: null,
    linkSet: new Set(),
    mode,
    neutralEdges: edgeColors === 'neutral',
    edgeStroke: chrome.edgeStroke,
  });
  const result: DrawnEdgePath[] = [];
  for (const edge of attachEdgeHandles(drawn, nodes)) {
    const ends = edgeEndPoints(byId.get(edge.source), byId.get(edge.target), edge.sourceHandle, edge.targetHandle);
    // An edge whose end points cannot be worked out is left out of the picture rather than drawn
    // from a guessed place.
    if (!ends) continue;
    const [path] = edgePathOf(edge.data?.pathType, ends);
    const look = edgeLook({
      technology: edge.data?.technologyId || edge.data?.technology,
      stroke: typeof edge.style?.stroke === 'string' ? edge.style.stroke : undefined,
      strokeWidth: typeof edge.style?.strokeWidth === 'number' ? edge.style.strokeWidth : undefined,
      edgeColors,
      mode,
    });
    // Offers the length and point queries of an SVG path element without needing one in a page;
    // its points also feed the bounds.
    const measured = polylinePath(path);
    const text = typeof edge.label === 'string' || typeof edge.label === 'number' ? String(edge.label).trim() : '';
    let label: DrawnLabel | null = null;
    if (text) {
      // The label is centred on this point, at the chosen fraction of the path's length.
      const at = measured.getPointAtLength(measured.getTotalLength() * labelFraction(edge.data?.labelPosition));
      const lines = wrapText(text, 200 - 18, LABEL, 3);
      const width = Math.max(40, Math.min(200, Math.max(...lines.map((line) => measureText(line, LABEL))) + 18));
      const height = Math.max(24, lines.length * 16 + 6);
      label = { lines, x: at.x - width / 2, y: at.y - height / 2, width, height, ink: look.labelColor ?? chrome.nodeText };
    }
    result.push({ path, points: measured.points, color: look.color, width: look.width, bidirectional: Boolean(edge.data?.bidirectional), label });
  }
  return result;
}

function labelSvg(label: DrawnLabel, mode: ColorMode): string {
  const chrome = chromePalette(mode);
  const parts = [
    `<rect x="${round(label.x + 0.5)}" y="${round(label.y + 0.5)}" width="${round(label.width - 1)}" height="${round(label.height - 1)}" rx="6" fill="${withAlpha(chrome.dialogBg, 0.82)}" stroke="${chrome.border}"/>`,
  ];
  // Centres the block of lines in the box: one line in the minimum height of 24 starts 4 below the
  // top.
  const top = label.y + (label.height - label.lines.length * 16) / 2;
  label.lines.forEach((line, index) => parts.push(textAt(label.x + label.width / 2, baseline(top + index * 16, 16, LABEL.size), line, LABEL, label.ink, 'middle')));
  return `<g data-kind="edge-label">${parts.join('')}</g>`;
}

// ---- The picture

/** The view's nodes and edges as the canvas's view host builds them, without any interaction. */
function viewOf(request: DiagramRenderRequest) {
  // The request's view is laid over the model, so its level and open ids win over those stored in
  // the model.
  const model: FlatC4Model = { ...request.model, ...request.view };
  const scope = viewScopeOf(model, null);
  const nodes = buildViewNodes({ model, scope, trace: null, highlight: null, onEdit: () => undefined });
  const chrome = chromePalette(request.theme);
  // A technology that is not found gets the ordinary edge colour.
  const colorOf = (technology: string) => {
    const entry = findTechnology(technology);
    return entry ? technologyAccentColor(entry.color, chrome.edgeStroke, request.theme) : chrome.edgeStroke;
  };
  const edges = buildViewEdges({ model, scope, trace: null, highlight: null, colorOf });
  return { model, level: scope.level, nodes, edges };
}

/**
 * Builds the picture in an order that later steps rely on: fonts before any measuring, card sizes
 * before group frames and edges, and both of these before the bounds that fix the view box. Markup
 * is put together only after that, so the returned width and height match the view box exactly.
 */
export async function diagramSvg(request: DiagramRenderRequest): Promise<SvgImage> {
  await loadFonts(DIAGRAM_TEXT_STYLES);
  const mode: ColorMode = request.theme === 'light' ? 'light' : 'dark';
  const chrome = chromePalette(mode);
  const { model, level, nodes: viewNodes, edges } = viewOf(request);
  const nodes = sizedNodes(viewNodes, level, model, mode);
  const frames = buildGroupFrames(nodes);
  const paths = edgePaths(edges, nodes, mode);

  // Starting from the infinities lets the first box taken set all four sides, and leaves them
  // infinite when there is nothing to draw.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const take = (x: number, y: number, width = 0, height = 0) => {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + width);
    bottom = Math.max(bottom, y + height);
  };
  for (const node of nodes) take(node.position.x, node.position.y, node.width, node.height);
  for (const frame of frames) take(frame.position.x, frame.position.y, frame.width, frame.height);
  for (const edge of paths) {
    // Each point is widened by an arrow's length to all sides, so arrowheads and line width stay
    // inside whichever way the path turns.
    for (const point of edge.points) take(point.x - ARROW.length, point.y - ARROW.length, ARROW.length * 2, ARROW.length * 2);
    if (edge.label) take(edge.label.x, edge.label.y, edge.label.width, edge.label.height);
  }
  // An empty view would give an infinite view box, so it gets the area of a single card at the
  // origin instead.
  if (!Number.isFinite(left)) {
    left = 0;
    top = 0;
    right = NODE_WIDTH;
    bottom = 140;
  }
  const x0 = Math.floor(left - MARGIN);
  const y0 = Math.floor(top - MARGIN);
  // Measured from the rounded-down origin, so rounding only ever adds room. Bounds from -12.4 to
  // 300.2 give x0 = -53 and a right edge of 341, hence a width of 394.
  const width = Math.ceil(right + MARGIN) - x0;
  const height = Math.ceil(bottom + MARGIN) - y0;

  const markers = new Map<string, string>();
  // One marker for each line colour, since the arrowhead's fill is written into the marker itself.
  // Edges of equal colour share it.
  const markerOf = (color: string) => {
    let id = markers.get(color);
    if (!id) {
      id = `arrow-${markers.size}`;
      markers.set(color, id);
    }
    return id;
  };
  const edgeParts = paths.map((edge) => {
    const marker = markerOf(edge.color);
    const start = edge.bidirectional ? ` marker-start="url(#${marker})"` : '';
    return `<path d="${edge.path}" fill="none" stroke="${edge.color}" stroke-width="${edge.width}" stroke-linecap="round" marker-end="url(#${marker})"${start}/>`;
  });
  // Has to come after the edges are turned into markup, because that is what fills the map. The
  // tip is the marker's reference point, so it lands on the path's end, and auto-start-reverse
  // lets the same marker point outwards at the start of a two-way edge.
  const defs = [...markers]
    .map(
      ([color, id]) =>
        `<marker id="${id}" viewBox="0 0 ${ARROW.length} ${ARROW.halfWidth * 2}" refX="${ARROW.length}" refY="${ARROW.halfWidth}" markerWidth="${ARROW.length}" markerHeight="${ARROW.halfWidth * 2}" markerUnits="userSpaceOnUse" orient="auto-start-reverse"><path d="M0,0 L${ARROW.length},${ARROW.halfWidth} L0,${ARROW.halfWidth * 2} z" fill="${color}"/></marker>`,
    )
    .join('');
  const cards = nodes.map((node, index) => {
    const sized = { node, width: node.width ?? NODE_WIDTH, height: node.height ?? 140 };
    // The index makes each clip id unique; the content height was already used for sizing and is
    // ignored here.
    return node.type === 'table' ? tableSvg(sized, mode) : cardSvg(sized, level, model, mode, `card-clip-${index}`).svg;
  });
  // SVG paints in document order: background, group frames, edges, cards, then labels. Cards
  // therefore cover lines that run beneath them, while labels stay readable on top of both.
  const svg =
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x0} ${y0} ${width} ${height}" data-level="${level}">` +
    `<title>${escapeXml(request.filename)}</title>` +
    `<defs>${defs}</defs>` +
    `<rect x="${x0}" y="${y0}" width="${width}" height="${height}" fill="${chrome.canvasBg}"/>` +
    frames.map((frame) => frameSvg(frame, mode)).join('') +
    `<g data-kind="edges">${edgeParts.join('')}</g>` +
    cards.join('') +
    paths.map((edge) => (edge.label ? labelSvg(edge.label, mode) : '')).join('') +
    `</svg>\n`;
  return { svg, width, height, background: chrome.canvasBg };
}
