// The ten source and ten target handles of an element card (four and four for a person).
import { Handle, Position, useConnection, useNodeConnections } from '@xyflow/react';
import { memo, useEffect, useMemo, useRef } from 'react';
import { nodeHandleStyle } from '../../theme/nodeStyles.ts';
import type { ColorMode } from '../../theme/palettes.ts';
import { SIDE_HANDLE_OFFSET, type CardShape } from './cardShape.ts';
import { HANDLE_SIDE_ORDER, handleSlots, type HandleKind, type HandleSide } from './handleIds.ts';
import './nodeHandles.css';

const POSITION: Record<HandleSide, Position> = {
  top: Position.Top,
  right: Position.Right,
  bottom: Position.Bottom,
  left: Position.Left,
};

interface NodeHandlesProps {
  kind: HandleKind;
  accent: string;
  mode: ColorMode;
  shape: CardShape;
}

/** Source handle ids that an edge leaving this node names; null stands for an edge that names none. */
function useConnectedSourceHandles(kind: HandleKind): ReadonlySet<string | null> {
  const connections = useNodeConnections({ handleType: 'source' });
  return useMemo(
    () => new Set(kind === 'source' ? connections.map((connection) => connection.sourceHandle ?? null) : []),
    [connections, kind],
  );
}

export const NodeHandles = memo(function NodeHandles({ kind, accent, mode, shape }: NodeHandlesProps) {
  const connected = useConnectedSourceHandles(kind);
  const person = shape === 'person';
  return (
    <>
      {HANDLE_SIDE_ORDER[kind].map((side, sideIndex) =>
        handleSlots(kind, side, sideIndex, person).map((slot) => {
          const along = side === 'left' || side === 'right';
          const isConnected = kind === 'source' && (connected.has(slot.id) || (side === 'right' && connected.has(null)));
          return (
            <Handle
              key={slot.id}
              id={slot.id}
              type={kind}
              position={POSITION[side]}
              className="c4-handle"
              data-testid={slot.testId}
              data-connected={isConnected ? 'true' : 'false'}
              style={nodeHandleStyle(accent, mode, {
                source: kind === 'source',
                slot: slot.fraction,
                side: along ? side : undefined,
                offsetY: along ? SIDE_HANDLE_OFFSET[shape] : 0,
              })}
            />
          );
        }),
      )}
    </>
  );
});

/**
 * Mounted once inside the canvas: marks the canvas while a connection is being
 * drawn, so every handle shows without each card listening to the drag.
 */
export function ConnectingMarker() {
  const inProgress = useConnection((connection) => connection.inProgress);
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const canvas = ref.current?.closest('.react-flow');
    canvas?.classList.toggle('c4-connecting', inProgress);
    return () => canvas?.classList.remove('c4-connecting');
  }, [inProgress]);
  return <span ref={ref} hidden />;
}
