// The body shared by the four element nodes: accent, shape, header, rows,
// footer with tags, copy location and artifact badges, and the handles.
import { useNodeId } from '@xyflow/react';
import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { CardDetailContext, DETAIL, useCardDetail } from './cardDetail.ts';
import { createHoverFlag } from './handleUse.ts';
import type { C4Level } from '#model/flatModel.ts';
import { useCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { isCloneElement } from '#model/clones.ts';
import { elementTags } from '#model/tags.ts';
import { getTechnologyIcon } from '../../core/tech/technologyIcons.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { NODE_RADIUS, NODE_WIDTH, type LevelPalette } from '../../theme/palettes.ts';
import type { CardElement } from './cardBadges.ts';
import { cardLook } from './cardLook.ts';
import { sketchName } from './cardSize.ts';
import { ArtifactBadges } from './ArtifactBadges.tsx';
import { CardTags, CylinderCap, DiffPill, HeaderButton, PersonAvatar } from './CardParts.tsx';
import type { DiffStatus } from '../../core/canvasServices/diffStatus.ts';
import { NodeHandles, handleLookVariables } from './NodeHandles.tsx';
import { lookClass } from './lookClasses.ts';
import { useCardFacts } from './useCardFacts.ts';
import './card.css';

/**
 * Turns one element and its state in the view into a card, drawn either in full or as a sketch of
 * frame, shape, name and handles. Each render runs the same hooks and works out one look from the
 * element, the theme and the highlight flags, and only then branches on whether a sketch height
 * was found. Both branches pass that look on as custom properties, by a class for the sketch and
 * inline for the full card. One hover flag ties the parts together: the card's root sets it and
 * the handles on both sides listen to it.
 */
export interface ElementCardProps {
  element: CardElement;
  level: C4Level;
  selected?: boolean;
  onEdit?: () => void;
  colors: LevelPalette;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  linkedHighlight?: boolean;
  diffStatus?: DiffStatus;
  kindLabel: string;
  onDrillDown?: () => void;
  onJumpToOriginal?: () => void;
  /** Kind-specific rows below the description. */
  rows?: ReactNode;
  /** Drawn over the card's top right corner. */
  corner?: ReactNode;
  /** The height the canvas holds for the card, which its sketch takes. */
  height?: number;
}

/**
 * Element fields are not trusted to be strings: a missing name or a number becomes '', so the
 * calls to trim and the title below cannot fail on it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ElementCard(props: ElementCardProps) {
  const { element, level, selected, onEdit, colors, diffStatus, kindLabel, onDrillDown, onJumpToOriginal, rows, corner } = props;
  const { t } = useTexts();
  const { mode, chrome } = useColorMode();
  const { nodeColors } = useCanvasPrefs();
  // the pointer over the card wakes its handles only, not the card
  const [hover] = useState(createHoverFlag);
  // on a canvas that draws far-out cards as sketches, a card far out or off screen is one, of the
  // size the canvas holds for it (measured when it was last drawn in full, else worked out)
  const sketches = useContext(CardDetailContext) !== null;
  // Outside a flow node the id is null. The hook must still run, so it gets '' instead.
  const detail = useCardDetail(useNodeId() ?? '');
  // A sketch needs three things: a detail context, the DETAIL bit unset and a height above 0. With
  // a height of 120 and the bit unset this is 120; with the bit set, or with no height given, it
  // is 0 and the card is drawn in full.
  const sketchHeight = sketches && !(detail & DETAIL) ? (props.height ?? 0) : 0;
  const sketch = sketchHeight > 0;
  // Called for a sketch too, with false as the last argument, because a card that switches between
  // sketch and full must keep the same order of hooks.
  const facts = useCardFacts(level, element, !sketch);
  const clone = isCloneElement(element);
  const look = cardLook({
    element,
    mode,
    nodeColors,
    levelColor: colors.border,
    diffStatus,
    selected,
    traceHighlight: props.traceHighlight,
    traceDimmed: props.traceDimmed,
    linkedHighlight: props.linkedHighlight,
    isClone: clone,
  });
  const { palette, shape, technology } = look;
  const person = shape === 'person';
  // A gone element gets no handles in either branch, so no connection can be dragged from or to
  // it.
  const gone = diffStatus === 'gone';
  const tags = elementTags(element);
  const description = text(element.description).trim();
  // Worked out before the branch, so a sketch gets the same tall frame as the full card. The
  // description is trimmed first: one made of spaces alone does not make the card tall.
  const tall = Boolean(description || tags.length > 0 || diffStatus);
  const technologyId = text(element.technology);
  // CSS allows a plain colour only in the last background layer. The tint therefore goes in as a
  // gradient from one colour to the same colour, which lets it lie over the card's own background.
  const surface = palette.tint === 'transparent' ? palette.bg : `linear-gradient(${palette.tint}, ${palette.tint}), ${palette.bg}`;
  const frameClass = `c4-card__frame${tall ? ' c4-card__frame--tall' : ''}${shape === 'cylinder' ? ' c4-card__frame--cylinder' : ''}`;
  const handles = (kind: 'source' | 'target') => (gone ? null : <NodeHandles kind={kind} shape={shape} selected={selected} hover={hover} />);

  // All hooks have run by this point, so returning early is allowed. Height, opacity and filter
  // travel as properties in the sketch's class, while the full card sets opacity and filter inline
  // on its body.
  if (sketch) {
    // a thousand of these make a view seen whole: the frame, the shape and the name, nothing more
    const sketchLook = lookClass({
      '--card-width': `${NODE_WIDTH}px`,
      '--card-text': chrome.nodeText,
      '--card-surface': surface,
      '--card-border-width': `${look.borderWidth}px`,
      '--card-border-style': look.dashed ? 'dashed' : 'solid',
      '--card-border-color': look.borderColor,
      '--card-border-hover': look.borderHoverColor,
      '--card-radius': NODE_RADIUS,
      '--card-avatar-bg': palette.handleFill,
      '--card-cap-bg': palette.bg,
      '--card-opacity': String(look.opacity),
      '--card-filter': look.filter ?? 'none',
      '--card-height': `${sketchHeight}px`,
      ...handleLookVariables(look.accent, mode),
    });
    // The root keeps the test id, data attributes and hover handlers of the full card, so code
    // that finds a card by level, shape or diff status works on either form. The name may be
    // shortened for drawing, but the title attribute holds all of it.
    return (
      <div
        className={`c4-card c4-card--sketch ${sketchLook}`}
        data-testid="c4-node-card"
        data-level={level}
        data-shape={shape}
        data-diff={diffStatus}
        data-clone={clone ? 'true' : undefined}
        onPointerEnter={() => hover.set(true)}
        onPointerLeave={() => hover.set(false)}
      >
        {handles('target')}
        <div className="c4-card__body" data-testid="block-body" data-opacity={look.opacity}>
          {person ? <div className="c4-card__avatar" /> : null}
          {shape === 'cylinder' ? <CylinderCap /> : null}
          <div className={frameClass}>
            <p className="c4-card__title" data-testid="block-title" title={text(element.name)}>
              {sketchName(text(element.name))}
            </p>
          </div>
        </div>
        {handles('source')}
      </div>
    );
  }

  // A person shows the same word whatever its technology. An external element with a technology
  // reads as both joined by a dot, and without one as the external label alone, since the filter
  // drops the missing name. Others show the technology's name, or the kind's label if there is
  // none.
  const meta = person
    ? t('person_element')
    : element.external
      ? [t('external'), technology?.name].filter(Boolean).join(' · ')
      : (technology?.name ?? kindLabel);
  const Icon = technologyId && !person ? getTechnologyIcon(technologyId) : null;
  // The hover shadow is left out when the look has none, rather than set to undefined. Unlike the
  // sketch, this set also carries the muted text, chip, shadow and header colours, for parts that
  // only the full card draws.
  const variables: Record<string, string> = {
    '--card-width': `${NODE_WIDTH}px`,
    '--card-text': chrome.nodeText,
    '--card-muted': chrome.nodeTextMuted,
    '--card-chip': palette.chipBg,
    '--card-chip-border': palette.chipBorder,
    '--card-surface': surface,
    '--card-border-width': `${look.borderWidth}px`,
    '--card-border-style': look.dashed ? 'dashed' : 'solid',
    '--card-border-color': look.borderColor,
    '--card-border-hover': look.borderHoverColor,
    '--card-radius': NODE_RADIUS,
    '--card-shadow': palette.shadow,
    '--card-header-border': palette.headerBorder,
    '--card-avatar-bg': palette.handleFill,
    '--card-cap-bg': palette.bg,
    ...(look.hoverShadow ? { '--card-hover-shadow': look.hoverShadow } : {}),
    ...handleLookVariables(look.accent, mode),
  };

  // The header has room for one button, and jumping to the original wins over drilling down. A
  // clone never offers the drill button, even if a handler for it is passed, and only a clone
  // shows its location. The corner comes last in the frame so that it follows the other content in
  // paint order.
  return (
    <div
      className="c4-card"
      data-testid="c4-node-card"
      data-level={level}
      data-shape={shape}
      data-diff={diffStatus}
      data-clone={clone ? 'true' : undefined}
      style={variables as CSSProperties}
      onPointerEnter={() => hover.set(true)}
      onPointerLeave={() => hover.set(false)}
    >
      {handles('target')}
      <div className="c4-card__body" style={{ opacity: look.opacity, filter: look.filter }} data-testid="block-body" data-opacity={look.opacity}>
        {person ? <PersonAvatar /> : null}
        {shape === 'cylinder' ? <CylinderCap /> : null}
        <div className={frameClass}>
          {diffStatus ? <DiffPill status={diffStatus} mode={mode} label={t} /> : null}
          <div className="c4-card__header">
            {Icon ? (
              <div className="c4-card__icon">
                <Icon size={30} />
              </div>
            ) : null}
            <div className="c4-card__titles">
              <p className="c4-card__title" data-testid="block-title" title={text(element.name)}>
                {text(element.name)}
              </p>
              <p className="c4-card__meta" data-testid="block-meta">
                {meta}
              </p>
            </div>
            {onJumpToOriginal ? (
              <HeaderButton kind="jump" label={t('clone_jump_to_original')} onPress={onJumpToOriginal} />
            ) : onDrillDown && !clone ? (
              <HeaderButton kind="drill" label={t('zoom_in')} onPress={onDrillDown} />
            ) : null}
          </div>
          {description ? (
            <p className="c4-card__description" data-testid="block-description">
              {description}
            </p>
          ) : null}
          {rows}
          {tags.length > 0 ? <CardTags tags={tags} /> : null}
          {clone && facts.location ? (
            <p className="c4-card__location" data-testid="block-location">
              {facts.location}
            </p>
          ) : null}
          <div className="c4-card__footer">
            <ArtifactBadges badges={facts.badges} element={element} onEdit={onEdit} />
          </div>
          {corner}
        </div>
      </div>
      {handles('source')}
    </div>
  );
}
