// The small ghost icon button of toolbars and panel headers.
import { forwardRef, type ReactNode } from 'react';
import { IconButton, type IconButtonProps } from '@chakra-ui/react';
import { MascotSpinner } from '../brand/MascotSpinner';
import { HintTooltip, type HintPlacement } from './HintTooltip';

/**
 * Applied by a CSS rule on the svg inside the button, so it wins over the width and height
 * attributes an icon sets itself.
 */
export const TOOLBAR_ICON_SIZE = 18;

export interface ToolbarIconButtonProps extends Omit<IconButtonProps, 'title' | 'children'> {
  icon: ReactNode;
  /**
   * Gives the selected background, reports aria-expanded as true and switches the hint off.
   */
  active?: boolean;
  /**
   * Hint text, and the accessible name when no aria-label is given.
   */
  title?: string;
  tooltipPlacement?: HintPlacement;
  'data-testid'?: string;
}

/**
 * The rest props are spread first, so the fixed look below wins over a caller's variant or css.
 * They must still reach the button along with the ref, since Menu.Trigger with asChild hands its
 * handlers over that way.
 */
export const ToolbarIconButton = forwardRef<HTMLButtonElement, ToolbarIconButtonProps>(function ToolbarIconButton(
  { icon, active = false, title, tooltipPlacement = 'bottom', loading, color, disabled, ...rest },
  ref,
) {
  const button = (
    <IconButton
      {...rest}
      ref={ref}
      variant="ghost"
      minW="28px"
      w="28px"
      h="28px"
      p={0}
      borderRadius="10px"
      borderWidth={0}
      boxShadow="none"
      color={color ?? 'fg.muted'}
      bg={active ? 'bg.list.selected' : undefined}
      aria-label={rest['aria-label'] ?? title ?? ''}
      aria-expanded={active ? true : rest['aria-expanded']}
      disabled={disabled}
      _hover={{ bg: active ? 'bg.list.selected' : 'bg.list.hover', color: 'fg.default' }}
      _active={{ bg: 'bg.list.selected' }}
      _expanded={{ bg: 'bg.list.selected' }}
      _disabled={{ opacity: 0.35, cursor: 'not-allowed' }}
      css={{ '& svg': { width: `${TOOLBAR_ICON_SIZE}px`, height: `${TOOLBAR_ICON_SIZE}px` } }}
      loading={loading}
      spinner={<MascotSpinner size="sm" style={{ color: 'currentColor' }} />}
    >
      {icon}
    </IconButton>
  );
  // An active button keeps its wrapper with the hint disabled. Dropping the wrapper would change
  // the tree and remount the button, losing its focus.
  return (
    <HintTooltip content={title} placement={tooltipPlacement} disabled={active}>
      {button}
    </HintTooltip>
  );
});
