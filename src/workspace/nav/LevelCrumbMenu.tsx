// The pill's single current crumb; with more than one level it opens the menu of the levels
// down to the view, and the screen on top.
import { Box, Button, Text } from '@chakra-ui/react';
import { ChevronDown, CornerDownRight } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTexts } from '../../core/texts/useTexts.ts';
import { Z_CHROME } from '../../core/widgets/chromeLayout.ts';
import { useDismissOnOutside } from '../../core/widgets/panelHooks.ts';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import type { LevelCrumb } from '../levelCrumbs.ts';
import { levelMenuItems, levelMenuPlacement, type LevelMenuItem } from './levelMenuItems.ts';

/**
 * The parent owns the trail and the navigation; what is kept here is only whether the menu is open
 * and where it stands.
 */
export interface LevelCrumbMenuProps {
  /**
   * Ordered from the outermost level inwards: the last crumb is taken as the current one, and the
   * index of each becomes its depth in the menu.
   */
  crumbs: readonly LevelCrumb[];
  /** Label of the trail frame on top of the canvas, or null. */
  onTopLabel: string | null;
  /** Shown in place of a level crumb's text below 72rem. */
  icons: Record<LevelCrumb['key'], ReactNode>;
  /**
   * Called after the menu has closed, and only for an entry that carries a crumb and is not the
   * active one.
   */
  onLevel: (crumb: LevelCrumb) => void;
}

/**
 * Draws one button for the current place and, when the trail has more than one entry, a menu
 * portalled to the body. The button's click runs toggle, which measures the button and stores a
 * position; an entry's click runs pick, which closes the menu and hands the crumb to the parent.
 */
export function LevelCrumbMenu({ crumbs, onTopLabel, icons, onLevel }: LevelCrumbMenuProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  // Doubles as the open flag: null means closed, a position means open.
  const [place, setPlace] = useState<ReturnType<typeof levelMenuPlacement> | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const items = levelMenuItems(crumbs, onTopLabel);
  const last = crumbs[crumbs.length - 1];
  // A screen on top wins over the last crumb. With neither, the label is empty and nothing is
  // drawn.
  const label = onTopLabel ?? last?.label ?? '';
  const close = () => setPlace(null);
  // The keep selector matches the attribute on the button itself. If a press on the button closed
  // the menu first, the click that follows would find place null and open it again.
  useDismissOnOutside(menuRef, close, { active: place !== null, keep: '[data-level-crumb]' });
  // A new label or a different number of levels means the place has changed, so a menu opened for
  // the former trail closes.
  useEffect(() => setPlace(null), [label, crumbs.length]);
  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, also when nothing is drawn.
  if (!label) return null;

  // A single entry would only repeat the button's label, so then there is no menu, no chevron and
  // no popup attributes.
  const withMenu = items.length > 1;
  const toggle = () => {
    if (!withMenu) return;
    const rect = buttonRef.current?.getBoundingClientRect();
    // Closes an open menu, otherwise opens it at the button's present position. The position is
    // measured once per opening: for a button at left 1300 in a window 1400 wide, left becomes
    // 1124 and maxWidth 260.
    setPlace((open) => (open || !rect ? null : levelMenuPlacement(rect, window.innerWidth)));
  };
  const pick = (item: LevelMenuItem) => {
    close();
    // The overlay entry has no crumb, so there is no level to go to.
    if (item.crumb) onLevel(item.crumb);
  };
  // Undefined while a screen is on top, which drops the level icon and switches the test id to the
  // trail one.
  const levelCrumb = onTopLabel === null ? last : undefined;

  return (
    <>
      <Button
        ref={buttonRef}
        size="xs"
        variant="subtle"
        onClick={toggle}
        data-testid={levelCrumb ? `nav-crumb-${levelCrumb.key}` : 'nav-crumb-trail'}
        data-level-crumb=""
        aria-current="page"
        aria-label={label}
        aria-haspopup={withMenu ? 'menu' : undefined}
        aria-expanded={withMenu ? place !== null : undefined}
        title={withMenu ? t('nav_levels_menu', 'Levels') : label}
        minW={0}
        flexShrink={1}
      >
        {levelCrumb ? (
          <Box as="span" data-nav-compact-icon="" aria-hidden>
            {icons[levelCrumb.key]}
          </Box>
        ) : null}
        <Text as="span" truncate maxW={{ base: '100px', md: '160px', xl: '240px' }} data-nav-label={levelCrumb ? '' : undefined}>
          {label}
        </Text>
        {withMenu ? <ChevronDown size={12} aria-hidden /> : null}
      </Button>
      {place
        ? createPortal(
            <Box
              ref={menuRef}
              role="menu"
              aria-label={t('nav_levels_menu', 'Levels')}
              data-testid="nav-level-menu"
              position="fixed"
              top={`${place.top}px`}
              left={`${place.left}px`}
              minW="220px"
              maxW={`${place.maxWidth}px`}
              p="4px"
              color="fg.default"
              css={asStyle(glass.menu)}
              style={{ zIndex: Z_CHROME + 100 }}
            >
              {items.map((item) => {
                // With a screen on top no level is active, so even the last level can be clicked;
                // the overlay entry itself cannot, having no crumb.
                const clickable = !!item.crumb && !item.active;
                return (
                  <Box
                    as="button"
                    key={item.key}
                    role="menuitem"
                    data-testid={`nav-level-${item.key}`}
                    aria-current={item.active ? 'location' : undefined}
                    aria-disabled={clickable ? undefined : true}
                    onClick={clickable ? () => pick(item) : undefined}
                    display="flex"
                    alignItems="center"
                    gap="6px"
                    w="100%"
                    minW={0}
                    py="6px"
                    pr="8px"
                    style={{ paddingLeft: `${8 + item.depth * 14}px` }}
                    borderRadius="sm"
                    fontSize="sm"
                    textAlign="start"
                    fontWeight={item.active ? 'semibold' : undefined}
                    bg={item.active ? 'bg.list.selected' : undefined}
                    cursor={clickable ? 'pointer' : 'default'}
                    _hover={clickable ? { bg: 'bg.list.hover' } : undefined}
                    title={item.label}
                  >
                    {item.depth > 0 ? <CornerDownRight size={12} aria-hidden style={{ flexShrink: 0 }} /> : null}
                    <Text as="span" truncate>
                      {item.label}
                    </Text>
                  </Box>
                );
              })}
            </Box>,
            document.body,
          )
        : null}
    </>
  );
}
