// The label box of an edge, centred on its label point in flow coordinates.
import { memo } from 'react';
import './edgeLayer.css';

export interface EdgeLabelProps {
  /** The edge's id, by which a click on the label reaches its edge. */
  edgeId: string;
  text: string;
  x: number;
  y: number;
  /** Background, border and text colours. */
  background: string;
  border: string;
  ink: string;
  fade: boolean;
  grey: boolean;
}

export const EdgeLabel = memo(function EdgeLabel({ edgeId, text, x, y, background, border, ink, fade, grey }: EdgeLabelProps) {
  return (
    <div
      className="c4-edge-label nodrag nopan"
      data-testid="edge-label"
      data-edge-id={edgeId}
      data-fade={fade ? 'true' : undefined}
      data-grey={grey ? 'true' : undefined}
      style={{
        transform: `translate(-50%, -50%) translate(${x}px, ${y}px)`,
        ['--edge-label-bg' as string]: background,
        ['--edge-label-border' as string]: border,
        ['--edge-label-ink' as string]: ink,
      }}
    >
      {text}
    </div>
  );
});
