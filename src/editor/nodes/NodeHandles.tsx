// The ten source and ten target handles of an element card (four and four for a person).
import { Handle, Position, useConnection, useNodeConnections } from '@xyflow/react';
import { memo, useEffect, useMemo, useRef } from 'react';
import { nodeHandleStyle } from '../../theme/nodeStyles.ts';
import type { ColorMode } from '../../theme/palettes.ts';
import { SIDE_HANDLE_OFFSET, type CardShape } from './cardShape.ts';
import { HANDLE_SIDE_ORDER, handleSlots, type HandleKind, type HandleSide } from './handleIds.ts';
import './nodeHandles.css';

/**
 * The handles' look as custom properties for the card's root, from the theme's
 * handle style: a canvas of a thousand cards has twenty thousand handles, and
 * one set of properties per card is far cheaper than a style per handle.
 */
export function handleLookVariables(accent: string, mode: ColorMode): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const kind of ['source', 'target'] as const) {
    const style = nodeHandleStyle(accent, mode, { source: kind === 'source' });
    variables[`--${kind}-handle-size`] = `${style.width}px`;
    variables[`--${kind}-handle-fill`] = String(style.background);
    variables[`--${kind}-handle-border`] = String(style.border);
    variables[`--${kind}-handle-ring`] = String(style.boxShadow);
  }
  variables['--handle-accent'] = accent;
  return variables;
}

const POSITION: Record<HandleSide, Position> = {
  top: Position.Top,
  right: Position.Right,
  bottom: Position.Bottom,
  left: Position.Left,
};

interface NodeHandlesProps {
  kind: HandleKind;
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

export const NodeHandles = memo(function NodeHandles({ kind, shape }: NodeHandlesProps) {
  const connected = useConnectedSourceHandles(kind);
  const person = shape === 'person';
  const offset = SIDE_HANDLE_OFFSET[shape];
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
              className={`c4-handle c4-handle--${kind}`}
              data-testid={slot.testId}
              data-connected={isConnected ? 'true' : 'false'}
              style={along ? { top: `calc(${slot.fraction * 100}% + ${offset}px)` } : { left: `${slot.fraction * 100}%` }}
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
