// A tag in its colour: solid when active, a wash of the colour otherwise.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useColorMode } from '../../theme/colorMode.tsx';
import type { ColorMode } from '../../theme/palettes.ts';
import { tagChipStyle, tagColor, useTagColors, type TagColors } from './tagColors.ts';
import './tagChip.css';

/**
 * Draws a tag as a coloured chip whose look is set on the span as CSS variables. The chip resolves
 * the tag's colour from the colours passed in or else the stored ones, then fetches a style from a
 * module-wide map keyed by colour, mode and active state. A card reads the stored colours once and
 * hands them to its chips.
 */
export type TagChipSize = 'card' | 'field' | 'rail';

// A canvas draws the same few tags on many cards: each look is worked out once.
const looks = new Map<string, CSSProperties>();

/**
 * Chips with the same colour, mode and active state share the returned object, so callers must not
 * change it.
 */
export function tagChipVariables(color: string, mode: ColorMode, active: boolean): CSSProperties {
  const key = `${color}|${mode}|${active ? 1 : 0}`;
  let look = looks.get(key);
  if (!look) {
    const style = tagChipStyle(color, mode, active);
    look = { '--tag-bg': style.background, '--tag-fg': style.color, '--tag-hover': style.hoverBackground, '--tag-border': style.borderColor } as CSSProperties;
    looks.set(key, look);
  }
  return look;
}

export interface TagChipProps {
  tag: string;
  active?: boolean;
  size: TagChipSize;
  children?: ReactNode;
  end?: ReactNode;
  colors?: TagColors;
  /** Rail chips are buttons. */
  onToggle?: () => void;
  faded?: boolean;
  testId?: string;
}

export function TagChip({ tag, active = false, size, children, end, colors, onToggle, faded, testId }: TagChipProps) {
  const { mode } = useColorMode();
  // Runs even when colours are passed in, since React needs the same hooks on each render.
  const stored = useTagColors();
  const style = tagChipVariables(tagColor(tag, colors ?? stored), mode, active);
  // Without onToggle the span gets no role, tab stop or handlers.
  const button = onToggle
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-pressed': active,
        onClick: onToggle,
        onKeyDown: (event: KeyboardEvent) => {
          // The browser does not turn keys into clicks on a span, so Enter and Space are handled
          // here; preventDefault stops Space from scrolling.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onToggle();
        },
      }
    : {};
  return (
    <span className={`c4-tag-chip c4-tag-chip--${size}`} style={style} title={tag} data-testid={testId} data-faded={faded ? 'true' : undefined} {...button}>
      <span className="c4-tag-chip__text">{children ?? tag}</span>
      {end}
    </span>
  );
}

/** The tags of one card, read against one set of colours. */
export function CardTagChips({ tags, className, testId }: { tags: readonly string[]; className: string; testId: string }) {
  const colors = useTagColors();
  return (
    <div className={className} data-testid={testId}>
      {tags.map((tag) => (
        <TagChip key={tag} tag={tag} size="card" colors={colors} />
      ))}
    </div>
  );
}
