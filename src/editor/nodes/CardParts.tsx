// Small pieces of a card: the person avatar, the cylinder cap, the diff pill,
// the header buttons and the tag chips.
import { CornerUpRight, User, ZoomIn } from 'lucide-react';
import type { CSSProperties, MouseEvent } from 'react';
import type { ColorMode } from '../../theme/palettes.ts';
import { CardTagChips } from '../tags/TagChip.tsx';
import { CardHint } from './CardHint.tsx';
import { DIFF_STATUS_COLORS, type DiffStatus } from '../../core/canvasServices/diffStatus.ts';

export const AVATAR_SIZE = 60;
export const AVATAR_GAP = 10;
export const CAP_HEIGHT = 20;

/** Drawn in the card's accent on its handle fill (the card's custom properties). */
export function PersonAvatar() {
  return (
    <div className="c4-card__avatar" data-testid="block-person-avatar">
      <User size={30} color="var(--handle-accent)" />
    </div>
  );
}

/** The cylinder's top, in the card's border and surface (the card's custom properties). */
export function CylinderCap() {
  return <div className="c4-card__cap" data-testid="block-cylinder-cap" />;
}

const DIFF_TAG_KEY: Record<DiffStatus, string> = {
  added: 'version_diff_tag_added',
  changed: 'version_diff_tag_changed',
  gone: 'version_diff_tag_gone',
};

export function DiffPill({ status, mode, label }: { status: DiffStatus; mode: ColorMode; label: (key: string) => string }) {
  const colors = DIFF_STATUS_COLORS[mode];
  const color = colors[status];
  const wash = status === 'added' ? colors.addedWash : status === 'changed' ? colors.changedWash : 'transparent';
  const style = { '--pill-ink': color, '--pill-wash': wash, '--pill-border': status === 'gone' ? '1px' : '0' } as CSSProperties;
  return (
    <span className="c4-card__pill" style={style} data-testid="block-diff-badge" data-status={status}>
      {label(DIFF_TAG_KEY[status])}
    </span>
  );
}

// The canvas must not select or drag the node from these buttons.
const stop = (event: MouseEvent) => event.stopPropagation();

export function HeaderButton({ kind, label, onPress }: { kind: 'jump' | 'drill'; label: string; onPress: () => void }) {
  return (
    <CardHint content={label}>
      <button
        type="button"
        aria-label={label}
        className="c4-card__button nodrag nopan"
        data-testid={kind === 'jump' ? 'block-jump-original-button' : 'block-drilldown-button'}
        onMouseDown={stop}
        onClick={(event) => {
          event.stopPropagation();
          onPress();
        }}
      >
        {kind === 'jump' ? <CornerUpRight size={15} /> : <ZoomIn size={15} />}
      </button>
    </CardHint>
  );
}

export function CardTags({ tags }: { tags: string[] }) {
  return <CardTagChips tags={tags} className="c4-card__tags" testId="block-tags" />;
}
