// A card's size worked out from its content, before any card is laid out:
// the canvas gives each node a size up front, so a view of a thousand cards
// needs no measuring pass before it can be fitted and drawn. A card drawn in
// full is still measured and keeps the measured size; a sketch is drawn at the
// size given, so an estimate a few pixels off never shows.
import { isCloneElement } from '#model/clones.ts';
import { isChannelElement, isEndpointElement } from '#model/elementFields.ts';
import { elementTags } from '#model/tags.ts';
import { NODE_TALL_MAX_HEIGHT, NODE_WIDTH } from '../../theme/palettes.ts';
import { cardShapeOf, type CardShape } from './cardShape.ts';

/** Rules of card.css, in pixels. */
const PADDING = { top: 11, cylinderTop: 16, bottom: 6 };
const BORDER = 2;
const ICON = 38;
const TITLE_LINE = 18.75;
const META_LINE = 16.5;
const DESCRIPTION_LINE = 17.5;
const DESCRIPTION_GAP = 6;
const TAGS = 8 + 18;
const ROW = 6 + 20;
const LOCATION = 6 + 16;
const PILL = 18 + 6;
const FOOTER = 34;
const FRAME = { min: 92, max: 132, tallMin: 128, tallMax: NODE_TALL_MAX_HEIGHT };
const AVATAR = 60 + 10;
const CAP = 10;
/** Characters of a line: the title beside a header button, less beside an icon too; a description line. */
const TITLE_CHARS = 28;
const TITLE_CHARS_WITH_ICON = 21;
const TITLE_CHARS_NO_BUTTON = 33;
const DESCRIPTION_CHARS = 45;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const lines = (value: string, perLine: number, most: number) => (value ? Math.min(most, Math.ceil(value.length / perLine)) : 0);

/**
 * The name as a sketch shows it: about what two lines of the card hold. A sketch cuts it here
 * rather than clipping it, as a clip of each of thousands of cards costs every frame that moves one.
 */
export function sketchName(name: string): string {
  const most = 2 * TITLE_CHARS_NO_BUTTON;
  return name.length <= most ? name : `${name.slice(0, most - 1).trimEnd()}…`;
}

export interface CardSizeInput {
  type?: string;
  data: Record<string, unknown>;
}

export function estimatedCardSize({ type, data }: CardSizeInput): { width: number; height: number } {
  const shape = cardShapeOf(data);
  const icon = shape !== 'person' && text(data.technology) !== '';
  const button = type !== 'code';
  const title = text(data.name);
  const titleLines = Math.max(1, lines(title, button ? (icon ? TITLE_CHARS_WITH_ICON : TITLE_CHARS) : TITLE_CHARS_NO_BUTTON, 2));
  const description = text(data.description);
  const tags = elementTags(data).length > 0;
  const diff = typeof data.diffStatus === 'string' && data.diffStatus !== '';
  const tall = Boolean(description || tags || diff);
  let content = (shape === 'cylinder' ? PADDING.cylinderTop : PADDING.top) + PADDING.bottom + BORDER;
  content += Math.max(icon ? ICON : 0, titleLines * TITLE_LINE + META_LINE);
  if (description) content += DESCRIPTION_GAP + lines(description, DESCRIPTION_CHARS, 3) * DESCRIPTION_LINE;
  if (type === 'component' && (isEndpointElement(data) || isChannelElement(data))) content += ROW;
  if (tags) content += TAGS;
  if (isCloneElement(data)) content += LOCATION;
  if (diff) content += PILL;
  content += FOOTER;
  return { width: NODE_WIDTH, height: cardHeight(shape, tall, content) };
}

/**
 * The height of a card whose frame holds content this high (padding, border and
 * the artifact row included), kept within the frame's least and most height.
 */
export function cardHeight(shape: CardShape, tall: boolean, content: number): number {
  const frame = Math.min(tall ? FRAME.tallMax : FRAME.max, Math.max(tall ? FRAME.tallMin : FRAME.min, Math.ceil(content)));
  return frame + (shape === 'person' ? AVATAR : 0) + (shape === 'cylinder' ? CAP : 0);
}

/** What a card's frame adds to its content: the bottom padding, the border and the artifact row. */
export const CARD_FRAME_CLOSE = PADDING.bottom + BORDER + FOOTER;
