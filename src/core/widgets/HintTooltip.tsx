// The page's small hover hint: a bordered bubble on the dialog background.
import type { ReactElement, ReactNode } from 'react';
import { Portal, Tooltip } from '@chakra-ui/react';

export type HintPlacement = 'top' | 'bottom' | 'left' | 'right' | 'top-start' | 'top-end' | 'bottom-start' | 'bottom-end';

export interface HintTooltipProps {
  content: ReactNode;
  /**
   * A single element, because asChild puts the trigger's props and ref on it instead of adding a
   * wrapper; a component passed here has to forward both to its DOM node.
   */
  children: ReactElement;
  placement?: HintPlacement;
  disabled?: boolean;
  openDelay?: number;
  closeDelay?: number;
}

export function HintTooltip({ content, children, placement = 'top', disabled = false, openDelay = 350, closeDelay = 80 }: HintTooltipProps) {
  // Only undefined, null and the empty string count as nothing to show; 0 passes and gets a
  // bubble. Here the child is returned without the tooltip root, so content that switches between
  // empty and filled changes the tree around the child and remounts it. Callers that need it kept
  // pass steady content and toggle disabled.
  if (content === undefined || content === null || content === '') return children;
  // disabled rather than removed, so the trigger element (and its focus) survives
  return (
    <Tooltip.Root openDelay={openDelay} closeDelay={closeDelay} positioning={{ placement }} disabled={disabled} lazyMount unmountOnExit>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Portal>
        <Tooltip.Positioner>
          <Tooltip.Content
            bg="bg.dialog"
            color="fg.default"
            borderWidth="1px"
            borderColor="border.default"
            px="8px"
            py="4px"
            fontSize="xs"
            borderRadius="md"
            boxShadow="float"
          >
            {content}
          </Tooltip.Content>
        </Tooltip.Positioner>
      </Portal>
    </Tooltip.Root>
  );
}
