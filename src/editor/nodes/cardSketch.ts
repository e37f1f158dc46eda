// What a card drawn as a sketch is made of, shared by the card itself and by
// the first frame of a view seen whole, which draws its sketches in one layer.
import { NODE_RADIUS, NODE_WIDTH, type ColorMode } from '../../theme/palettes.ts';
import type { NodeSurfacePalette } from '../../theme/nodeStyles.ts';
import type { CardLook } from './cardLook.ts';
import type { CardShape } from './cardShape.ts';
import { handleLookVariables } from './NodeHandles.tsx';
import { lookClass } from './lookClasses.ts';

/** The card's background: the palette's tint laid over its surface colour. */
export function cardSurface(palette: NodeSurfacePalette): string {
  return palette.tint === 'transparent' ? palette.bg : `linear-gradient(${palette.tint}, ${palette.tint}), ${palette.bg}`;
}

export function cardFrameClass(tall: boolean, shape: CardShape): string {
  return `c4-card__frame${tall ? ' c4-card__frame--tall' : ''}${shape === 'cylinder' ? ' c4-card__frame--cylinder' : ''}`;
}

/** The class holding a sketch's look; `text` is the card text colour of the colour mode. */
export function sketchLookClass(look: CardLook, text: string, mode: ColorMode, height: number): string {
  return lookClass({
    '--card-width': `${NODE_WIDTH}px`,
    '--card-text': text,
    '--card-surface': cardSurface(look.palette),
    '--card-border-width': `${look.borderWidth}px`,
    '--card-border-style': look.dashed ? 'dashed' : 'solid',
    '--card-border-color': look.borderColor,
    '--card-border-hover': look.borderHoverColor,
    '--card-radius': NODE_RADIUS,
    '--card-avatar-bg': look.palette.handleFill,
    '--card-cap-bg': look.palette.bg,
    '--card-opacity': String(look.opacity),
    '--card-filter': look.filter ?? 'none',
    '--card-height': `${height}px`,
    ...handleLookVariables(look.accent, mode),
  });
}
