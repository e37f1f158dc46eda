// SVG shapes shared by the sequence canvases: dashed lifelines, activation bars,
// and the message arrows of the read-only preview. Drawn in canvas coordinates
// inside the viewport, so they pan and zoom with the nodes.
import { ViewportPortal } from '@xyflow/react';
import type { ReactNode } from 'react';
import type { ChromePalette } from '../theme/palettes.ts';
import { laneX, SEQUENCE_LAYOUT, type ActivationBar, type MessageEdgeData } from './sequenceLayout.ts';

export interface LaneParticipant {
  id: string;
  order: number;
}

/** A self-message leaves its lane to the right, drops and comes back: a loop, not a line of no length. */
export const SELF_LOOP = { width: 44, drop: 22 } as const;

export function messageLabel(message: Pick<MessageEdgeData, 'text' | 'isReturn'>): string {
  if (message.isReturn) return `↩ ${message.text || 'return'}`;
  return message.text || '—';
}

export function shortLabel(label: string): string {
  return label.length > 28 ? `${label.slice(0, 27)}…` : label;
}

const LABEL_MARGIN = 24;
const MIN_LABEL_ROOM = 120;

/**
 * The path of a message at its row: straight between two lanes, or a loop back onto the same lane;
 * `labelRoom` is the widest its label may be drawn without running past the lanes it joins.
 */
export function messagePath(fromOrder: number, toOrder: number, y: number): { d: string; tipX: number; tipY: number; pointsRight: boolean; midX: number; labelRoom: number } {
  const from = laneX(fromOrder);
  const to = laneX(toOrder);
  if (fromOrder === toOrder) {
    const out = from + SELF_LOOP.width;
    const back = y + SELF_LOOP.drop;
    return { d: `M ${from} ${y} H ${out} V ${back} H ${from}`, tipX: from, tipY: back, pointsRight: false, midX: from + SELF_LOOP.width / 2, labelRoom: SEQUENCE_LAYOUT.laneWidth - 2 * LABEL_MARGIN + 4 };
  }
  return { d: `M ${from} ${y} H ${to}`, tipX: to, tipY: y, pointsRight: to >= from, midX: (from + to) / 2, labelRoom: Math.max(Math.abs(to - from) - LABEL_MARGIN, MIN_LABEL_ROOM) };
}

export function LaneLayer({ children, zIndex, width, height }: { children: ReactNode; zIndex: number; width: number; height: number }) {
  return (
    <ViewportPortal>
      <svg
        aria-hidden
        width={Math.max(width, 800)}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none', zIndex }}
      >
        {children}
      </svg>
    </ViewportPortal>
  );
}

export interface LifelineShapesProps {
  participants: readonly LaneParticipant[];
  height: number;
  stroke: string;
  activationBars: readonly ActivationBar[];
  activationFill: string;
  activationStroke: string;
}

/** Lifeline and activation colours of a palette; the canvas, the preview and the exported image draw them alike. */
export function lifelineColors(chrome: Pick<ChromePalette, 'borderStrong' | 'accent'>): Pick<LifelineShapesProps, 'stroke' | 'activationFill' | 'activationStroke'> {
  return { stroke: chrome.borderStrong, activationFill: `${chrome.accent}33`, activationStroke: chrome.accent };
}

export function LifelineShapes({ participants, height, stroke, activationBars, activationFill, activationStroke }: LifelineShapesProps) {
  const top = SEQUENCE_LAYOUT.headerY + SEQUENCE_LAYOUT.headerHeight;
  const half = SEQUENCE_LAYOUT.activationWidth / 2;
  return (
    <>
      {[...participants]
        .sort((a, b) => a.order - b.order)
        .map((participant) => (
          <line
            key={participant.id}
            data-lifeline={participant.id}
            x1={laneX(participant.order)}
            x2={laneX(participant.order)}
            y1={top}
            y2={height}
            stroke={stroke}
            strokeWidth={1.5}
            strokeDasharray="4 6"
          />
        ))}
      {activationBars.map((bar, index) => (
        <rect
          key={`${bar.participantId}-${index}`}
          data-activation={bar.participantId}
          x={laneX(bar.order) - half}
          y={bar.top}
          width={SEQUENCE_LAYOUT.activationWidth}
          height={bar.height}
          rx={3}
          fill={activationFill}
          stroke={activationStroke}
          strokeWidth={1}
        />
      ))}
    </>
  );
}
