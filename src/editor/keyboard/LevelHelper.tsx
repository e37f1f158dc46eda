// The round mascot button at the canvas corner and its panel: what the current
// C4 level is for, with a few tips to page through.
import { Box, Flex, IconButton, Text } from '@chakra-ui/react';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { useRef, useState, type SyntheticEvent } from 'react';
import type { C4Level } from '#model/flatModel.ts';
import { MascotLogo } from '../../core/brand/mascot.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { trackEvent } from '../../core/uiStores/trackEvent.ts';
import { HintTooltip } from '../../core/widgets/HintTooltip.tsx';
import { useDismissOnOutside } from '../../core/widgets/panelHooks.ts';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { pageTip } from './duckNavigation.ts';

/**
 * Shows a button that opens a small panel of tips for the level it is given. The panel's texts are
 * looked up by keys built from the level and the tip's number, so these counts must agree with the
 * numbered texts: 5 for system means helper_system_tip_1 to helper_system_tip_5. Whether the panel
 * is open and which tip it shows is local state, and opening it is also reported as an event.
 */
export const HELPER_TIP_COUNT: Readonly<Record<C4Level, number>> = { system: 5, container: 5, component: 4, code: 4 };

// presses on the helper are its own: the canvas neither pans nor drags under them
const keepFromCanvas = (event: SyntheticEvent) => event.stopPropagation();

export function LevelHelper({ level }: { level: C4Level }) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const [open, setOpen] = useState(false);
  // Counts from 0, while the text keys and the shown counter start at 1, hence the + 1 in both
  // places.
  const [tip, setTip] = useState(0);
  // The level that the tip index belongs to, kept so that a changed prop is noticed while
  // rendering.
  const [tipLevel, setTipLevel] = useState(level);
  const root = useRef<HTMLDivElement>(null);
  const count = HELPER_TIP_COUNT[level];
  // a new level starts at its first tip
  if (tipLevel !== level) {
    // Setting state during rendering makes React run the component again before anything is
    // painted, so the old index never shows with the new level. Without the reset, going from the
    // fifth container tip to component would ask for helper_component_tip_5, though that level has
    // 4. Storing the new level makes the condition false on the next run and ends the repetition.
    setTipLevel(level);
    setTip(0);
  }

  // The ref covers the button as well as the panel. If a press on the button counted as outside,
  // the panel would close first and the click would open it again.
  useDismissOnOutside(root, () => setOpen(false), { active: open });

  const toggle = () => {
    // Here open still has its value from before the click, so the event is sent on opening and not
    // on closing.
    if (!open) trackEvent('helper.opened', { level });
    setOpen(!open);
  };
  const label = t('helper_button');

  return (
    <Box ref={root} position="relative" className="nopan nodrag" onPointerDown={keepFromCanvas} onWheel={keepFromCanvas} onDoubleClick={keepFromCanvas}>
      {open ? (
        <Box
          position="absolute"
          right="0"
          bottom="calc(100% + 10px)"
          w="270px"
          p="12px"
          borderRadius="14px"
          css={asStyle(glass.floatBar)}
          data-testid="level-helper-panel"
          data-level={level}
        >
          <Flex align="center" justify="space-between" gap="8px" mb="6px">
            <Text fontSize="sm" fontWeight="bold" data-testid="level-helper-title">
              {t(`helper_${level}_title`)}
            </Text>
            <IconButton size="2xs" variant="ghost" aria-label={t('close')} title={t('close')} onClick={() => setOpen(false)} data-testid="level-helper-close">
              <X />
            </IconButton>
          </Flex>
          <Text fontSize="xs" color="fg.muted" mb="8px" data-testid="level-helper-purpose">
            {t(`helper_${level}_purpose`)}
          </Text>
          <Text fontSize="sm" minH="62px" data-testid="level-helper-tip">
            {t(`helper_${level}_tip_${tip + 1}`)}
          </Text>
          <Flex align="center" justify="space-between" mt="8px">
            <IconButton size="2xs" variant="ghost" aria-label={t('helper_prev')} title={t('helper_prev')} onClick={() => setTip(pageTip(tip, -1, count))} data-testid="level-helper-prev">
              <ChevronLeft />
            </IconButton>
            <Text fontSize="xs" color="fg.muted" data-testid="level-helper-count">
              {[tip + 1, count].join(' / ')}
            </Text>
            <IconButton size="2xs" variant="ghost" aria-label={t('helper_next')} title={t('helper_next')} onClick={() => setTip(pageTip(tip, 1, count))} data-testid="level-helper-next">
              <ChevronRight />
            </IconButton>
          </Flex>
        </Box>
      ) : null}
      <HintTooltip content={label} placement="left" disabled={open}>
        <Flex
          as="button"
          align="center"
          justify="center"
          w="38px"
          h="38px"
          borderRadius="full"
          cursor="pointer"
          css={asStyle(glass.floatBar)}
          aria-label={label}
          aria-expanded={open}
          onClick={toggle}
          data-testid="level-helper-button"
        >
          <MascotLogo size={22} title={label} />
        </Flex>
      </HintTooltip>
    </Box>
  );
}
