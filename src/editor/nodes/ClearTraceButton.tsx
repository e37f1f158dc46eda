// Clears the components highlighted by a connection trace, in the traced container's view.
import { Button } from '@chakra-ui/react';
import { Eraser } from 'lucide-react';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useConnectionTrace } from '../../core/canvasServices/ConnectionTraceProvider.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { HintTooltip } from '../../core/widgets/HintTooltip.tsx';
import { useColorMode } from '../../theme/colorMode.tsx';

/**
 * Draws a button that ends the highlight of a connection trace, and draws nothing while there is
 * none to clear in the open view. The trace comes from its provider and the view from the model
 * store, so a change in either decides anew whether the button shows.
 */
export function ClearTraceButton() {
  const { t } = useTexts();
  const { chrome } = useColorMode();
  const { trace, clearHighlight } = useConnectionTrace();
  const viewLevel = useFlatC4Store((state) => state.model.viewLevel);
  const activeContainerId = useFlatC4Store((state) => state.model.activeContainerId);
  // A trace focused on 'api' shows the button at component level inside 'api', but not inside 'db'
  // or at container level. A trace with no highlighted ids counts as none.
  const shown = Boolean(trace && trace.highlightedIds.length > 0 && viewLevel === 'component' && activeContainerId === trace.focusContainerId);
  if (!shown) return null;
  const label = t('clear_connection_highlight');
  return (
    <HintTooltip content={label} placement="bottom">
      <Button
        size="xs"
        bg={chrome.brand}
        color={chrome.onNeutralSolid}
        _hover={{ bg: chrome.brandDark }}
        aria-label={label}
        onClick={clearHighlight}
        data-testid="canvas-clear-connection-trace"
      >
        <Eraser size={14} />
        {label}
      </Button>
    </HintTooltip>
  );
}
