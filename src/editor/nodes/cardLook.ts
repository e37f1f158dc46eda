// How a card looks: accent, surface, border and fading, from the element and
// its state on the canvas.
import type { CanvasColorSource } from '../../core/canvasServices/canvasPrefs.ts';
import { isExternalElement, isPersonElement } from '#model/elementFields.ts';
import { findTechnology, isPersonTechnology } from '#model/technologyLookup.ts';
import type { TechnologyEntry } from '#model/technologyEntry.ts';
import { nodeSurfacePalette, type NodeInteraction, type NodeSurfacePalette, type Ownership } from '../../theme/nodeStyles.ts';
import { neutralAccentColor, readableAccentColor, type ColorMode } from '../../theme/palettes.ts';
import { cardShapeOf, type CardShape } from './cardShape.ts';
import { diffStatusColor, type DiffStatus } from '../../core/canvasServices/diffStatus.ts';

/**
 * The element's fields are unknown because they come unchecked; a technology that is not a string
 * is treated as none.
 */
export interface CardLookInput {
  element: { external?: unknown; kind?: unknown; technology?: unknown };
  mode: ColorMode;
  nodeColors: CanvasColorSource;
  /** The border colour of the level's colour set. */
  levelColor: string;
  diffStatus?: DiffStatus;
  selected?: boolean;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  linkedHighlight?: boolean;
  isClone?: boolean;
}

/**
 * hoverShadow is null when hovering must not change the shadow, which is the case for every card
 * that is not idle or is gone.
 */
export interface CardLook {
  shape: CardShape;
  plainRole: boolean;
  technology: TechnologyEntry | undefined;
  accent: string;
  palette: NodeSurfacePalette;
  hoverShadow: string | null;
  borderWidth: number;
  borderColor: string;
  borderHoverColor: string;
  dashed: boolean;
  opacity: number;
  filter: string | undefined;
}

/**
 * True for external elements and people, whose accent stays neutral whatever their technology,
 * unless a diff colour applies.
 */
export function isPlainRole(element: CardLookInput['element']): boolean {
  const technology = typeof element.technology === 'string' ? element.technology : '';
  return isExternalElement(element) || isPersonElement(element) || isPersonTechnology(technology);
}

/**
 * The first match wins: an added or changed card, or one on a trace, is highlighted even when
 * selected, and selection beats a link. A gone card has no state of its own here.
 */
function interaction(input: CardLookInput): NodeInteraction {
  if (input.diffStatus === 'added' || input.diffStatus === 'changed' || input.traceHighlight) return 'highlight';
  if (input.selected) return 'selected';
  if (input.linkedHighlight) return 'linked';
  return 'idle';
}

/** A view's cards share a few accents: each surface is worked out once. */
const surfaces = new Map<string, NodeSurfacePalette>();

/**
 * The key must hold every argument that shapes the palette, or two different cards would share one
 * entry. The returned object is shared as well, so copy it before changing a field.
 */
function surfaceOf(accent: string, mode: CardLookInput['mode'], state: NodeInteraction, role: Ownership | undefined): NodeSurfacePalette {
  const key = `${accent}|${mode}|${state}|${role ?? ''}`;
  let surface = surfaces.get(key);
  if (!surface) {
    surface = nodeSurfacePalette(accent, mode, state, role);
    surfaces.set(key, surface);
  }
  return surface;
}

export function cardLook(input: CardLookInput): CardLook {
  const { element, mode, nodeColors, levelColor, diffStatus } = input;
  const plainRole = isPlainRole(element);
  const technology = findTechnology(typeof element.technology === 'string' ? element.technology : '');
  const neutral = nodeColors === 'neutral';
  const diffColor = diffStatus ? diffStatusColor(diffStatus, mode) : null;
  // Order of choice: diff colour, then the neutral when node colours are neutral, then the known
  // technology's colour, then the level's.
  const baseAccent =
    diffColor ?? (neutral ? neutralAccentColor(mode, plainRole) : technology ? readableAccentColor(technology.color, mode) : levelColor);
  // A plain role overrides technology and level colours but not a diff: an external postgresql
  // card is grey, and takes the status colour once it is added.
  const accent = diffColor ?? (plainRole ? neutralAccentColor(mode, true) : baseAccent);
  // Ownership matters only under neutral colours; otherwise it stays undefined and adds nothing to
  // the cache key.
  const role: Ownership | undefined = neutral ? (plainRole ? 'external' : 'own') : undefined;
  const state = interaction(input);
  const gone = diffStatus === 'gone';
  const surface = surfaceOf(accent, mode, state, role);
  // Spreads into a new object, since writing to the cached surface would strip shadow and tint
  // from other cards with the same key.
  const palette = gone ? { ...surface, shadow: 'none', tint: 'transparent' } : surface;
  // Any diff status counts, gone included, so a gone card gets the 2 px accent border although its
  // interaction state may be idle.
  const strong = Boolean(diffStatus || input.selected || input.traceHighlight);
  // Gone wins over dimming: such a card stays at opacity 0.55 with no filter instead of dropping
  // to 0.22.
  const dimmed = !gone && Boolean(input.traceDimmed);
  return {
    shape: cardShapeOf(element),
    plainRole,
    technology,
    accent,
    palette,
    hoverShadow: state === 'idle' && !gone ? surfaceOf(accent, mode, 'hover', role).shadow : null,
    borderWidth: strong ? 2 : 1,
    borderColor: strong || input.linkedHighlight ? accent : palette.border,
    borderHoverColor: palette.borderHover,
    // a linked copy shows by its dashed border and its mark, its text as readable as any card's
    dashed: gone || Boolean(input.isClone),
    opacity: gone ? 0.55 : dimmed ? 0.22 : 1,
    filter: dimmed ? 'grayscale(0.35) saturate(0.55)' : undefined,
  };
}

/** Code elements take another level's colours by their type. */
export const CODE_TYPE_LOOK: Record<string, { level: 'system' | 'container' | 'component' | 'code'; badge: string }> = {
  function: { level: 'system', badge: '#26a69a' },
  interface: { level: 'container', badge: '#ffa726' },
  variable: { level: 'component', badge: '#42a5f5' },
  class: { level: 'code', badge: '#ab47bc' },
};

/**
 * A value that is not a string and a type without an entry, such as enum, both end at the class
 * colours.
 */
export function codeTypeLook(codeType: unknown) {
  return (typeof codeType === 'string' ? CODE_TYPE_LOOK[codeType] : undefined) ?? CODE_TYPE_LOOK.class!;
}
