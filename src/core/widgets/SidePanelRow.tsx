// One clickable row of a side-panel list, and the text a panel shows when empty.
import type { KeyboardEvent, ReactNode, SyntheticEvent } from 'react';
import { Box, Flex, Text } from '@chakra-ui/react';

export interface SidePanelRowProps {
  /**
   * A plain string is styled and cut after two lines; any other node is rendered as given and
   * brings its own styling. The subtitle works the same way.
   */
  title: ReactNode;
  subtitle?: ReactNode;
  meta?: ReactNode;
  actions?: ReactNode;
  /**
   * Without it the row is plain content: no button role, no tab stop and no hover colour unless
   * active.
   */
  onClick?: () => void;
  disabled?: boolean;
  active?: boolean;
  'data-testid'?: string;
}

/**
 * Put around the actions, which sit inside the clickable row: without it, pressing an action
 * button would bubble up and trigger the row's onClick too.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function SidePanelRow({ title, subtitle, meta, actions, onClick, disabled = false, active = false, ...rest }: SidePanelRowProps) {
  // Decides the click handler, the role, the tab stop and the key handling together, so mouse and
  // keyboard always agree on whether the row can be used.
  const interactive = !!onClick && !disabled;
  const onKeyDown = (event: KeyboardEvent) => {
    // The handler stays attached on rows that are not interactive, so it checks for that itself.
    if (!interactive || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the list. The element is a div, for which the browser makes no
    // click from the keyboard, so onClick is called directly and runs once.
    event.preventDefault();
    onClick?.();
  };
  return (
    <Flex
      align="flex-start"
      gap="8px"
      px="10px"
      py="8px"
      mx="6px"
      borderRadius="md"
      aria-disabled={disabled || undefined}
      cursor={disabled ? 'not-allowed' : interactive ? 'pointer' : 'default'}
      opacity={disabled ? 0.55 : 1}
      bg={active ? 'bg.list.selected' : undefined}
      _hover={interactive || active ? { bg: active ? 'bg.list.selected' : 'bg.list.hover' } : undefined}
      onClick={interactive ? onClick : undefined}
      data-testid={rest['data-testid']}
    >
      {/* the row's button is its text alone, so the action buttons beside it are no part of it */}
      <Box
        flex="1"
        minW={0}
        role={interactive ? 'button' : undefined}
        tabIndex={interactive ? 0 : undefined}
        aria-current={active || undefined}
        borderRadius="sm"
        onKeyDown={onKeyDown}
      >
        {meta ? (
          <Flex gap="6px" align="center" fontSize="xs" color="fg.subtle" mb="2px">
            {meta}
          </Flex>
        ) : null}
        {typeof title === 'string' ? (
          <Text fontSize="sm" fontWeight="medium" lineClamp={2}>
            {title}
          </Text>
        ) : (
          title
        )}
        {typeof subtitle === 'string' ? (
          <Text fontSize="xs" color="fg.muted" lineClamp={2}>
            {subtitle}
          </Text>
        ) : (
          subtitle
        )}
      </Box>
      {actions ? (
        <Flex gap="2px" align="center" onClick={stop} onPointerDown={stop} onKeyDown={stop}>
          {actions}
        </Flex>
      ) : null}
    </Flex>
  );
}

/**
 * The 16px side padding equals a row's 6px margin plus its 10px padding, so this text starts where
 * row text would.
 */
export function SidePanelEmptyText({ children }: { children: ReactNode }) {
  return (
    <Text fontSize="sm" color="fg.muted" px="16px" py="14px">
      {children}
    </Text>
  );
}
