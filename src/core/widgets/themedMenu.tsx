// The content panel of every themed menu, and the anchor of menus opened at the pointer.
import { forwardRef } from 'react';
import { Menu, type MenuContentProps, type SystemStyleObject } from '@chakra-ui/react';
import { useGlassStyles } from '../../theme/colorMode';
import { asStyle } from './styleSet';

export const ThemedMenuContent = forwardRef<HTMLDivElement, MenuContentProps>(function ThemedMenuContent(
  { css, ...props },
  ref,
) {
  const glass = useGlassStyles();
  const base: SystemStyleObject = {
    color: 'fg.default',
    ...asStyle(glass.menu),
    ...asStyle(glass.scrollbar),
    '& [role^="menuitem"]': { cursor: 'pointer' },
    '& [aria-haspopup="menu"]': { marginInline: '4px' },
  };
  const extra = Array.isArray(css) ? css : css ? [css] : [];
  return <Menu.Content ref={ref} css={[base, ...extra]} {...props} />;
});

export interface AnchorRect {
  width: 0;
  height: 0;
  x: number;
  y: number;
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** A zero-size rectangle at a point, for menus opened at the pointer. */
export function pointAnchorRect(x: number, y: number): AnchorRect {
  return { width: 0, height: 0, x, y, top: y, left: x, right: x, bottom: y };
}
