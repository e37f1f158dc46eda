// The body shared by the four element nodes: accent, shape, header, rows,
// footer with tags, copy location and artifact badges, and the handles.
import { Box, Flex, Text } from '@chakra-ui/react';
import type { ReactNode } from 'react';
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
import { ArtifactBadges } from './ArtifactBadges.tsx';
import { CardTags, CylinderCap, DiffPill, HeaderButton, PersonAvatar } from './CardParts.tsx';
import type { DiffStatus } from './diffStatus.ts';
import { NodeHandles, handleLookVariables } from './NodeHandles.tsx';
import { useCardFacts } from './useCardFacts.ts';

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
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ElementCard(props: ElementCardProps) {
  const { element, level, selected, onEdit, colors, diffStatus, kindLabel, onDrillDown, onJumpToOriginal, rows, corner } = props;
  const { t } = useTexts();
  const { mode, chrome } = useColorMode();
  const { nodeColors } = useCanvasPrefs();
  const facts = useCardFacts(level, element);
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
  const gone = diffStatus === 'gone';
  const tags = elementTags(element);
  const description = text(element.description).trim();
  const tall = Boolean(description || tags.length > 0 || diffStatus);
  const technologyId = text(element.technology);
  const meta = person
    ? t('person_element')
    : element.external
      ? [t('external'), technology?.name].filter(Boolean).join(' · ')
      : (technology?.name ?? kindLabel);
  const Icon = technologyId && !person ? getTechnologyIcon(technologyId) : null;
  const border = `${look.borderWidth}px ${look.dashed ? 'dashed' : 'solid'} ${look.borderColor}`;
  const surface = palette.tint === 'transparent' ? palette.bg : `linear-gradient(${palette.tint}, ${palette.tint}), ${palette.bg}`;
  // the cap stands in for the body's top edge
  const cylinderRadius = '0 0 50% 50% / 0 0 14px 14px';

  return (
    <Box
      position="relative"
      w={`${NODE_WIDTH}px`}
      data-testid="c4-node-card"
      data-level={level}
      data-shape={shape}
      data-diff={diffStatus}
      data-clone={clone ? 'true' : undefined}
      css={{
        '--card-text': chrome.nodeText,
        '--card-muted': chrome.nodeTextMuted,
        '--card-chip': palette.chipBg,
        '--card-chip-border': palette.chipBorder,
        ...handleLookVariables(look.accent, mode),
      }}
    >
      {gone ? null : <NodeHandles kind="target" shape={shape} />}
      <Box opacity={look.opacity} filter={look.filter} transition="opacity 0.15s ease" data-testid="block-body" data-opacity={look.opacity}>
        {person ? <PersonAvatar accent={look.accent} background={palette.handleFill} /> : null}
        {shape === 'cylinder' ? <CylinderCap border={look.borderColor} background={palette.bg} borderWidth={look.borderWidth} dashed={look.dashed} /> : null}
        <Flex
          direction="column"
          position="relative"
          minH={tall ? '128px' : '92px'}
          maxH={tall ? '244px' : '132px'}
          overflow="hidden"
          px="12px"
          pt={shape === 'cylinder' ? '16px' : '11px'}
          pb="6px"
          color="var(--card-text)"
          css={{
            background: surface,
            border,
            ...(shape === 'cylinder' ? { borderTop: 'none' } : {}),
            borderRadius: shape === 'cylinder' ? cylinderRadius : NODE_RADIUS,
            boxShadow: palette.shadow,
            transition: 'border-color 0.15s ease, box-shadow 0.15s ease',
            '&:hover': { borderColor: look.borderHoverColor, ...(look.hoverShadow ? { boxShadow: look.hoverShadow } : {}) },
          }}
        >
          {diffStatus ? <DiffPill status={diffStatus} mode={mode} label={t} /> : null}
          <Flex align="flex-start" gap="10px">
            {Icon ? (
              <Flex w="38px" h="38px" flexShrink={0} align="center" justify="center" borderRadius="10px" bg={palette.chipBg}>
                <Icon size={30} />
              </Flex>
            ) : null}
            <Box flex="1" minW={0}>
              <Text fontSize="15px" fontWeight="semibold" lineHeight="1.25" lineClamp={2} data-testid="block-title" title={text(element.name)}>
                {text(element.name)}
              </Text>
              <Text fontSize="11px" color="var(--card-muted)" truncate data-testid="block-meta">
                {meta}
              </Text>
            </Box>
            {onJumpToOriginal ? (
              <HeaderButton kind="jump" label={t('clone_jump_to_original')} onPress={onJumpToOriginal} />
            ) : onDrillDown && !clone ? (
              <HeaderButton kind="drill" label={t('zoom_in')} onPress={onDrillDown} />
            ) : null}
          </Flex>
          {description ? (
            <Text mt="6px" fontSize="12.5px" lineHeight="1.4" color="var(--card-muted)" lineClamp={3} data-testid="block-description">
              {description}
            </Text>
          ) : null}
          {rows}
          {tags.length > 0 ? <CardTags tags={tags} /> : null}
          {clone && facts.location ? (
            <Text mt="6px" fontSize="10.5px" fontStyle="italic" textAlign="right" color="var(--card-muted)" truncate data-testid="block-location">
              {facts.location}
            </Text>
          ) : null}
          <Box mt="auto">
            <ArtifactBadges badges={facts.badges} element={element} onEdit={onEdit} borderColor={palette.headerBorder} />
          </Box>
          {corner}
        </Flex>
      </Box>
      {gone ? null : <NodeHandles kind="source" shape={shape} />}
    </Box>
  );
}
