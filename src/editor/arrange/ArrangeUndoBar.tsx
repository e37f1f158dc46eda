// The bar that offers to undo the last arrange while its view is shown.
import { Box, Button, Text } from '@chakra-ui/react';
import { useEffect, useSyncExternalStore } from 'react';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { Z_CHROME } from '../../core/widgets/chromeLayout.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { arrangeViewKey, clearArrangeUndo, getArrangeUndo, subscribeArrangeUndo } from './arrangeView.ts';

export function ArrangeUndoBar() {
  const { t } = useTexts();
  const { chrome } = useColorMode();
  // The store must return the same object until the record changes, since React compares snapshots
  // by identity.
  const undo = useSyncExternalStore(subscribeArrangeUndo, getArrangeUndo, getArrangeUndo);
  const viewKey = useFlatC4Store((state) => arrangeViewKey(state.model));

  // Moving to another view drops the record for good, so coming back does not offer the undo
  // again.
  useEffect(() => {
    if (undo && undo.viewKey !== viewKey) clearArrangeUndo();
  }, [undo, viewKey]);
  // Only the cleanup matters here: unmounting the bar discards the pending undo.
  useEffect(() => () => clearArrangeUndo(), []);

  // Effects run after rendering, so this check hides a record of another view in the render before
  // the effect above clears it.
  if (!undo || undo.viewKey !== viewKey) return null;
  const text = undo.moved === 1 ? t('arrange_done_one') : t('arrange_done', { count: undo.moved });
  return (
    <Box
      position="absolute"
      top="64px"
      left="50%"
      transform="translateX(-50%)"
      zIndex={Z_CHROME}
      display="flex"
      alignItems="center"
      gap="10px"
      px="14px"
      py="6px"
      bg={chrome.navBg}
      color={chrome.textPrimary}
      borderRadius="10px"
      boxShadow={chrome.shadowMd}
      data-testid="arrange-undo-bar"
    >
      <Text fontSize="sm">{text}</Text>
      <Button
        size="xs"
        bg={chrome.neutralSolid}
        color={chrome.onNeutralSolid}
        _hover={{ bg: chrome.neutralSolidHover }}
        data-testid="arrange-undo"
        onClick={() => {
          // Reverts first, then clears the record, which hides the bar. The keep button only
          // clears, leaving the arranged positions in place.
          undo.revert();
          clearArrangeUndo();
        }}
      >
        {t('arrange_undo')}
      </Button>
      <Button size="xs" variant="ghost" color={chrome.textSecondary} data-testid="arrange-keep" onClick={clearArrangeUndo}>
        {t('arrange_keep')}
      </Button>
    </Box>
  );
}
