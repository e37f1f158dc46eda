// The floating bar at the canvas's bottom left: zoom slider, arrange and fit.
import { Box, IconButton } from '@chakra-ui/react';
import { useReactFlow, useStore, type FitViewOptions } from '@xyflow/react';
import { LayoutGrid, Maximize } from 'lucide-react';
import { useCallback, type ChangeEvent } from 'react';
import { useTexts } from '../texts/useTexts.ts';
import { HintTooltip } from './HintTooltip.tsx';
import { useColorMode } from '../../theme/colorMode.tsx';
import { VIEW_FIT } from '../canvasServices/fitRules.ts';

export interface CanvasZoomBarProps {
  canArrange: boolean;
  /** Arranges the view and calls `fitAfter` once the new places are set; the editor's canvas provides it. */
  arrange?: (fitAfter: () => void) => void;
  onArranged?: () => void;
  /** How the fit button fits, for a canvas with bars of its own over the view. */
  fitOptions?: FitViewOptions;
}

const ARRANGE_FIT = { ...VIEW_FIT, duration: 380 };
const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

export function CanvasZoomBar({ canArrange, arrange: arrangeView, onArranged, fitOptions = VIEW_FIT }: CanvasZoomBarProps) {
  const { t } = useTexts();
  const { chrome } = useColorMode();
  const flow = useReactFlow();
  const zoom = useStore((state) => state.transform[2]);
  // the slider spans the zoom range of the canvas it sits on
  const minZoom = useStore((state) => state.minZoom);
  const maxZoom = useStore((state) => state.maxZoom);

  const fitAfter = useCallback(() => {
    onArranged?.();
    // the new positions reach the canvas on its next render
    requestAnimationFrame(() => void flow.fitView(ARRANGE_FIT));
  }, [flow, onArranged]);

  const arrange = useCallback(() => arrangeView?.(fitAfter), [arrangeView, fitAfter]);

  const onSlide = useCallback((event: ChangeEvent<HTMLInputElement>) => void flow.zoomTo(Number(event.target.value)), [flow]);

  const buttonLook = { size: 'xs' as const, variant: 'ghost' as const, color: chrome.textSecondary, _hover: { bg: chrome.iconButtonHover } };
  return (
    <Box
      role="toolbar"
      aria-label={t('canvas_zoom_controls')}
      className="nopan nodrag"
      data-testid="canvas-zoom-bar"
      display="flex"
      alignItems="center"
      gap="4px"
      px="8px"
      py="4px"
      bg={chrome.navBg}
      borderRadius="10px"
      boxShadow={chrome.shadowMd}
      onPointerDown={stop}
      onMouseDown={stop}
    >
      {/* kept in a narrow window too (200 % zoom): the keyboard's way to zoom */}
      <Box>
        <input
          type="range"
          aria-label={t('canvas_zoom_controls')}
          data-testid="canvas-zoom-slider"
          min={minZoom}
          max={maxZoom}
          step={0.01}
          value={zoom}
          onChange={onSlide}
          style={{ width: 88, accentColor: chrome.accent, display: 'block' }}
        />
      </Box>
      {canArrange && arrangeView ? (
        <HintTooltip content={t('arrange_diagram')} placement="top">
          <IconButton aria-label={t('arrange_diagram')} data-testid="canvas-arrange" onClick={arrange} {...buttonLook}>
            <LayoutGrid size={16} />
          </IconButton>
        </HintTooltip>
      ) : null}
      <HintTooltip content={t('fit_view')} placement="top">
        <IconButton aria-label={t('fit_view')} data-testid="canvas-fit-view" onClick={() => void flow.fitView(fitOptions)} {...buttonLook}>
          <Maximize size={16} />
        </IconButton>
      </HintTooltip>
    </Box>
  );
}
