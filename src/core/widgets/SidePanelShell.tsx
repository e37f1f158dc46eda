// The frame of every side panel: header, optional meta and footer, scrolling body.
import { forwardRef, useId, useImperativeHandle, useRef, type ReactNode } from 'react';
import { Box, Flex, Text, type SystemStyleObject } from '@chakra-ui/react';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { useGlassStyles } from '../../theme/colorMode';
import { useTexts } from '../texts/useTexts.ts';
import { PANEL_BOTTOM_OFFSET, PANEL_EDGE_GAP, PANEL_HEIGHT, PANEL_TOP_OFFSET, Z_SIDE_PANEL } from './panelLayout';
import { asStyle } from './styleSet';
import { useFocusWhileOpen } from './panelHooks';
import { ToolbarIconButton } from './ToolbarIconButton';

/**
 * Decides three things in the shell: the glass surface, the sizing rules, and whether the panel
 * gets its own fixed box.
 */
export type SidePanelPlacement = 'positioned' | 'embedded' | 'inline';

export interface SidePanelShellProps {
  title?: ReactNode;
  subtitle?: string;
  onClose?: () => void;
  /**
   * False removes the close button only; a footer or header action can still close the panel in
   * its own way.
   */
  closable?: boolean;
  closeLabel?: string;
  collapseDirection?: 'left' | 'right';
  headerMeta?: ReactNode;
  headerActions?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  overlay?: boolean;
  variant?: 'docked' | 'floating';
  /**
   * Has an effect only with overlay={false} and no variant, because overlay and variant are
   * checked first.
   */
  embedded?: boolean;
  side?: 'left' | 'right';
  width?: number | string;
  /**
   * Read only for an embedded panel whose width is 'full', where 280 is the fallback.
   */
  minWidth?: number | string;
  zIndex?: number;
  'data-panel'?: string;
  'data-testid'?: string;
}

/**
 * Overlay defaults to true, so a caller who sets nothing gets a positioned panel. For example {
 * embedded: true } still gives 'positioned', { overlay: false, embedded: true } gives 'embedded',
 * and { overlay: false } alone gives 'inline'.
 */
export function sidePanelPlacement({ overlay = true, variant, embedded = false }: Pick<SidePanelShellProps, 'overlay' | 'variant' | 'embedded'>): SidePanelPlacement {
  if (overlay || variant === 'docked' || variant === 'floating') return 'positioned';
  return embedded ? 'embedded' : 'inline';
}

/**
 * Numbers become pixel lengths, 380 turning into '380px', while strings such as '50%' pass through
 * unchanged.
 */
const px = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

export const SidePanelShell = forwardRef<HTMLDivElement, SidePanelShellProps>(function SidePanelShell(props, ref) {
  const {
    title, subtitle, onClose, closable = true, closeLabel, collapseDirection, headerMeta, headerActions, footer,
    children, side = 'right', width, minWidth, zIndex,
  } = props;
  const { t } = useTexts();
  const closeText = closeLabel ?? t('close', 'Close');
  const glass = useGlassStyles();
  // Takes the whole props object because overlay, variant and embedded are not destructured above;
  // their defaults live in sidePanelPlacement alone.
  const placement = sidePanelPlacement(props);
  const surface = asStyle(placement === 'embedded' ? glass.editorPanel : glass.sidePanel);
  // the region is named by its header, so a screen reader tells one panel from another
  const titleId = useId();
  // The shell needs the element itself for the focus hook, while the caller's ref may be a
  // callback or absent, so the two are kept apart and joined by the handle below.
  const own = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => own.current as HTMLDivElement);
  // a floating panel takes the focus from the keyboard that opened it and gives it back when it closes
  useFocusWhileOpen(own, { active: placement === 'positioned' });
  const closeIcon = collapseDirection === 'left' ? <ChevronLeft /> : collapseDirection === 'right' ? <ChevronRight /> : <X />;

  // A positioned panel fills the fixed box around it, which carries the width. An embedded one
  // either grows with its flex parent ('full') or keeps a fixed width that flexShrink 0 protects
  // from being squeezed. An inline one takes its content's height up to the smaller of 70vh and
  // 640px, after which the body scrolls.
  const sizing: SystemStyleObject =
    placement === 'positioned'
      ? { width: '100%', height: PANEL_HEIGHT, maxHeight: PANEL_HEIGHT }
      : placement === 'embedded'
        ? width === 'full'
          ? { height: '100%', flex: '1 1 auto', minWidth: px(minWidth ?? 280) }
          : { height: '100%', width: px(width ?? 380), flexShrink: 0 }
        : { width: px(width ?? 380), maxWidth: '100%', maxHeight: 'min(70vh, 640px)' };

  const panel = (
    <Flex
      ref={own}
      direction="column"
      overflow="hidden"
      css={{ ...surface, ...sizing }}
      data-panel={props['data-panel']}
      data-testid={props['data-testid']}
      data-placement={placement}
      role="complementary"
      aria-labelledby={title ? titleId : undefined}
    >
      <Flex align="center" gap="8px" px="14px" pt="12px" pb="10px" minH="48px">
        <Box flex="1" minW={0} id={titleId}>
          {typeof title === 'string' ? (
            <Text fontWeight="semibold" letterSpacing="-0.01em" truncate>
              {title}
            </Text>
          ) : (
            title
          )}
          {subtitle ? (
            <Text fontSize="sm" color="fg.muted" truncate>
              {subtitle}
            </Text>
          ) : null}
        </Box>
        {headerActions}
        {closable ? (
          <ToolbarIconButton icon={closeIcon} title={closeText} aria-label={closeText} onClick={onClose} data-testid="side-panel-close" />
        ) : null}
      </Flex>
      {headerMeta ? <Box px="14px" pb="10px">{headerMeta}</Box> : null}
      <Box borderTopWidth="1px" borderColor="border.default" />
      <Box
        flex="1"
        minH={0}
        display={placement === 'embedded' ? 'flex' : 'block'}
        flexDirection="column"
        overflowY={placement === 'embedded' ? 'hidden' : 'auto'}
        css={asStyle(glass.scrollbar)}
      >
        {children}
      </Box>
      {footer ? (
        <>
          <Box borderTopWidth="1px" borderColor="border.default" />
          <Box px="14px" py="10px">
            {footer}
          </Box>
        </>
      ) : null}
    </Flex>
  );

  // Embedded and inline panels stay in the layout of their parent, so side and zIndex matter only
  // for the fixed box below, whose width falls back to 320 instead of 380.
  if (placement !== 'positioned') return panel;
  return (
    <Box
      position="fixed"
      top={`${PANEL_TOP_OFFSET}px`}
      bottom={`${PANEL_BOTTOM_OFFSET + PANEL_EDGE_GAP}px`}
      {...(side === 'left' ? { left: `${PANEL_EDGE_GAP}px` } : { right: `${PANEL_EDGE_GAP}px` })}
      width={px(width ?? 320)}
      maxWidth="calc(100vw - 24px)"
      zIndex={zIndex ?? Z_SIDE_PANEL}
      pointerEvents="auto"
    >
      {panel}
    </Box>
  );
});
