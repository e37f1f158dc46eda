// The ten source and ten target handles of an element card (four and four for a person).
import { Handle, Position, useConnection, useNodeConnections, useNodeId } from '@xyflow/react';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { nodeHandleStyle } from '../../theme/nodeStyles.ts';
import type { ColorMode } from '../../theme/palettes.ts';
import { SIDE_HANDLE_OFFSET, type CardShape } from './cardShape.ts';
import { HANDLE_SIDE_ORDER, handleSlots, type HandleKind, type HandleSide } from './handleIds.ts';
import { HANDLES, useCardDetail } from './cardDetail.ts';
import { HandleUseContext, splitHandleUse, type HandleUseStore, type HoverFlag } from './handleUse.ts';
import './nodeHandles.css';

/**
 * The handles' look as custom properties for the card's root, from the theme's
 * handle style: a canvas of a thousand cards has twenty thousand handles, and
 * one set of properties per card is far cheaper than a style per handle.
 */
/** The few accents of a view give the same variables to every card: worked out once each. */
const handleLooks = new Map<string, Readonly<Record<string, string>>>();

export function handleLookVariables(accent: string, mode: ColorMode): Readonly<Record<string, string>> {
  const key = `${accent}|${mode}`;
  let variables = handleLooks.get(key);
  if (!variables) {
    variables = handleLookVariablesOf(accent, mode);
    handleLooks.set(key, variables);
  }
  return variables;
}

function handleLookVariablesOf(accent: string, mode: ColorMode): Record<string, string> {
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
  /** A hovered or selected card wants its handles wherever it is. */
  selected?: boolean;
  hover?: HoverFlag;
}

/** Source handle ids that an edge leaving this node names; "" stands for an edge that names none. */
type ConnectedSources = ReadonlySet<string>;

function FlowHandles({ kind, shape }: NodeHandlesProps) {
  const connections = useNodeConnections({ handleType: 'source' });
  const connected = useMemo(
    () => new Set(kind === 'source' ? connections.map((connection) => connection.sourceHandle ?? '') : []),
    [connections, kind],
  );
  return <HandleSet kind={kind} shape={shape} connected={connected} />;
}

/**
 * On a canvas that draws its edges itself and knows every handle's place
 * without measuring, a card mounts its handles only where they can be used:
 * hovered, selected, or on screen at a usable zoom or while a connection is drawn.
 */
const NOT_HOVERED = () => false;
const NO_SUBSCRIPTION = () => () => undefined;

function StoreHandles({ kind, shape, selected, hover, store }: NodeHandlesProps & { store: HandleUseStore }) {
  const nodeId = useNodeId() ?? '';
  const subscribe = useCallback((listener: () => void) => store.subscribe(nodeId, listener), [store, nodeId]);
  const value = useSyncExternalStore(subscribe, () => (kind === 'source' ? store.get(nodeId) : ''));
  const connected = useMemo(() => splitHandleUse(value), [value]);
  const wanted = (useCardDetail(nodeId) & HANDLES) !== 0;
  const hovered = useSyncExternalStore(hover?.subscribe ?? NO_SUBSCRIPTION, hover?.get ?? NOT_HOVERED);
  return wanted || hovered || selected ? <HandleSet kind={kind} shape={shape} connected={connected} /> : null;
}

function HandleSet({ kind, shape, connected }: NodeHandlesProps & { connected: ConnectedSources }) {
  const person = shape === 'person';
  const offset = SIDE_HANDLE_OFFSET[shape];
  return (
    <>
      {HANDLE_SIDE_ORDER[kind].map((side, sideIndex) =>
        handleSlots(kind, side, sideIndex, person).map((slot) => {
          const along = side === 'left' || side === 'right';
          const isConnected = kind === 'source' && (connected.has(slot.id) || (side === 'right' && connected.has('')));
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
}

export const NodeHandles = memo(function NodeHandles({ kind, shape, selected, hover }: NodeHandlesProps) {
  const store = useContext(HandleUseContext);
  return store ? <StoreHandles kind={kind} shape={shape} selected={selected} hover={hover} store={store} /> : <FlowHandles kind={kind} shape={shape} />;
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
