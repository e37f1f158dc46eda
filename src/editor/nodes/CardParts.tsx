// Small pieces of a card: the person avatar, the cylinder cap, the diff pill,
// the header buttons and the tag chips.
import { Box, Flex, IconButton } from '@chakra-ui/react';
import { CornerUpRight, User, ZoomIn } from 'lucide-react';
import type { MouseEvent } from 'react';
import type { ColorMode } from '../../theme/palettes.ts';
import { CardHint } from './CardHint.tsx';
import { DIFF_STATUS_COLORS, type DiffStatus } from './diffStatus.ts';

export const AVATAR_SIZE = 60;
export const AVATAR_GAP = 10;
export const CAP_HEIGHT = 20;

export function PersonAvatar({ accent, background }: { accent: string; background: string }) {
  return (
    <Flex
      w={`${AVATAR_SIZE}px`}
      h={`${AVATAR_SIZE}px`}
      mx="auto"
      mb={`${AVATAR_GAP}px`}
      align="center"
      justify="center"
      borderRadius="16px"
      bg={background}
      borderWidth="1.5px"
      borderColor={accent}
      data-testid="block-person-avatar"
    >
      <User size={30} color={accent} />
    </Flex>
  );
}

export function CylinderCap({ border, background, borderWidth, dashed }: { border: string; background: string; borderWidth: number; dashed: boolean }) {
  return (
    <Box
      h={`${CAP_HEIGHT}px`}
      mb={`-${CAP_HEIGHT / 2}px`}
      position="relative"
      zIndex={1}
      borderRadius="50%"
      bg={background}
      borderWidth={`${borderWidth}px`}
      borderStyle={dashed ? 'dashed' : 'solid'}
      borderColor={border}
      data-testid="block-cylinder-cap"
    />
  );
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
  return (
    <Box
      as="span"
      alignSelf="flex-start"
      mb="6px"
      px="7px"
      py="1px"
      borderRadius="999px"
      fontSize="10px"
      fontWeight="semibold"
      color={color}
      bg={wash}
      borderWidth={status === 'gone' ? '1px' : 0}
      borderColor={color}
      data-testid="block-diff-badge"
      data-status={status}
    >
      {label(DIFF_TAG_KEY[status])}
    </Box>
  );
}

// The canvas must not select or drag the node from these buttons.
const stop = (event: MouseEvent) => event.stopPropagation();

export function HeaderButton({ kind, label, onPress }: { kind: 'jump' | 'drill'; label: string; onPress: () => void }) {
  return (
    <CardHint content={label}>
      <IconButton
        aria-label={label}
        variant="ghost"
        size="xs"
        minW="26px"
        w="26px"
        h="26px"
        flexShrink={0}
        color="var(--card-muted)"
        _hover={{ color: 'var(--card-text)', bg: 'var(--card-chip)' }}
        className="nodrag nopan"
        data-testid={kind === 'jump' ? 'block-jump-original-button' : 'block-drilldown-button'}
        onMouseDown={stop}
        onClick={(event) => {
          event.stopPropagation();
          onPress();
        }}
      >
        {kind === 'jump' ? <CornerUpRight size={15} /> : <ZoomIn size={15} />}
      </IconButton>
    </CardHint>
  );
}

export function CardTags({ tags }: { tags: string[] }) {
  return (
    <Flex wrap="wrap" gap="4px" mt="8px" data-testid="block-tags">
      {tags.map((tag) => (
        <Box
          as="span"
          key={tag}
          px="6px"
          py="1px"
          borderRadius="999px"
          fontSize="10.5px"
          lineHeight="16px"
          bg="var(--card-chip)"
          color="var(--card-text)"
          borderWidth="1px"
          borderColor="var(--card-chip-border)"
          maxW="120px"
          truncate
        >
          {tag}
        </Box>
      ))}
    </Flex>
  );
}
