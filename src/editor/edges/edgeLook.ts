// Colour, width, opacity and dashes of the technology edge.
import { findTechnology } from '#model/technologyLookup.ts';
import { technologyAccentColor } from '../../core/tech/technologyAccent.ts';
import { neutralAccentColor, readableAccentColor, type ColorMode } from '../../theme/palettes.ts';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import type { CanvasColorSource } from '../../core/canvasServices/canvasPrefs.ts';

/**
 * Turns an edge's technology, stored style and interaction flags into one flat set of drawing
 * values. The flags are reduced to emphasised and dimmed first, and width and opacity are then
 * chosen from those. Nothing is kept between calls, so equal input gives an equal look.
 */
export const DEFAULT_EDGE_COLOR = '#1f75cb';
export const FLOW_DASHES = '10 14';

export interface EdgeLookInput {
  technology?: string;
  stroke?: string;
  strokeWidth?: number;
  edgeColors: CanvasColorSource;
  mode: ColorMode;
  selected?: boolean;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  flowMotion?: string;
  hovered?: boolean;
}

export interface EdgeLook {
  color: string;
  width: number;
  opacity: number;
  emphasised: boolean;
  dimmed: boolean;
  /** The label text colour when the technology is known and edge colours are on; else null. */
  labelColor: string | null;
}

export function edgeLook(input: EdgeLookInput): EdgeLook {
  const entry = findTechnology(input.technology);
  const neutral = input.edgeColors === 'neutral';
  const base = neutral
    ? neutralAccentColor(input.mode, true)
    : technologyAccentColor(entry?.color, input.stroke || DEFAULT_EDGE_COLOR, input.mode);
  const moving = input.flowMotion === 'forward' || input.flowMotion === 'reverse';
  const emphasised = Boolean(input.selected || input.traceHighlight || moving);
  const dimmed = Boolean(input.traceDimmed);
  // The first match wins: 3.4 when selected, 2.4 for other emphasis, 1 when dimmed, and only a
  // plain edge uses its own strokeWidth. Hovering later lifts the result to at least 2.4, so a
  // dimmed edge goes from 1 to 2.4 while a selected one stays at 3.4.
  const width = input.selected ? 3.4 : emphasised ? 2.4 : dimmed ? 1 : (input.strokeWidth ?? 1.5);
  return {
    color: moving ? MAGIC_FLOW_COLOR : base,
    width: input.hovered ? Math.max(width, 2.4) : width,
    opacity: dimmed && !emphasised ? 0.22 : 1,
    emphasised,
    dimmed,
    labelColor: entry && !neutral ? readableAccentColor(entry.color, input.mode, 4.5) : null,
  };
}
