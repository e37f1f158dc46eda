// The frame around the elements of one group: only its label takes the pointer
// and drags the members with it.
import type { NodeProps } from '@xyflow/react';
import { memo, type CSSProperties } from 'react';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import type { GroupFrameNode as GroupFrameNodeType } from './groupFrames.ts';
import './tableNode.css';

/**
 * Draws a group's frame with its label and a caption, coloured through custom properties. Border
 * and fill come from this table by colour mode, the two text colours from the theme. The fills are
 * translucent, so the canvas behind stays visible.
 */
export const FRAME_LOOK = {
  light: { '--frame-border': 'rgba(26, 22, 20, 0.16)', '--frame-fill': 'rgba(255, 255, 255, 0.32)' },
  dark: { '--frame-border': 'rgba(232, 220, 210, 0.22)', '--frame-fill': 'rgba(255, 248, 242, 0.045)' },
} as const;

/**
 * Being memoised, it redraws for new props or a change in its hooks. A new label or member count
 * must therefore arrive in a new data object.
 */
export const GroupFrameNode = memo(function GroupFrameNode({ data }: NodeProps<GroupFrameNodeType>) {
  const { t } = useTexts();
  const { mode, chrome } = useColorMode();
  const style = { ...FRAME_LOOK[mode], '--frame-text': chrome.nodeText, '--frame-muted': chrome.nodeTextMuted } as unknown as CSSProperties;
  return (
    <div className="c4-group-frame" style={style} data-testid="group-frame" data-members={data.memberCount}>
      <div className="c4-group-frame__label" data-testid="group-frame-label" title={data.label}>
        {data.label}
      </div>
      <div className="c4-group-frame__caption">{t('group')}</div>
    </div>
  );
});
