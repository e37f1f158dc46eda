// Messages on the editable sequence canvas: a horizontal arrow at the message's
// row between two lanes (a loop for a message to itself), its head by arrow
// kind and a label that takes clicks; plus the line drawn while connecting.
import { BaseEdge, EdgeLabelRenderer, type ConnectionLineComponentProps, type Edge, type EdgeProps } from '@xyflow/react';
import { createContext, useContext, type MouseEvent } from 'react';
import { useColorMode } from '../theme/colorMode.tsx';
import { nodeBackground } from '../theme/palettes.ts';
import { messageLabel, messagePath } from './SequenceLanes.tsx';
import { useSequenceEditor, type SequenceSelection } from './sequenceEditorStore.ts';
import type { MessageEdgeData } from './sequenceLayout.ts';

export type MessageEdge = Edge<MessageEdgeData, 'sequenceMessage'>;

/** What a message label does with clicks: the canvas hands these down. */
export interface SequenceCanvasActions {
  select: (selection: SequenceSelection) => void;
  /**
   * `left` and `top` are viewport coordinates taken from the mouse event, not canvas coordinates,
   * so they don't follow pan or zoom.
   */
  openMenu: (selection: SequenceSelection, left: number, top: number) => void;
}

/**
 * Null without a provider; the edge calls its actions through `?.`, so its labels then still draw
 * but ignore clicks.
 */
export const SequenceCanvasActionsContext = createContext<SequenceCanvasActions | null>(null);

/** The end marker of an arrow kind: a cross, an open chevron or a filled head. */
export function markerKind(arrow: string): 'x' | 'open' | 'filled' {
  // The cross is tested first and the filled head is what remains. Dashes play no part here:
  // `-->>` is open just like `->>`, and the dashed line is set separately on the edge.
  if (arrow.includes('x')) return 'x';
  if (arrow.includes('>>')) return 'open';
  return 'filled';
}

/**
 * The id ends up inside `url(#...)`, where a space or bracket could break the reference: `a b(1)`
 * becomes `a_b_1_`.
 */
const markerSafe = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

export function SequenceMessageEdge({ id, data }: EdgeProps<MessageEdge>) {
  const { mode, chrome, c4Colors } = useColorMode();
  const actions = useContext(SequenceCanvasActionsContext);
  const itemId = data?.itemId ?? '';
  // The kind is compared too, so a selected participant with the same id doesn't highlight this
  // message.
  const selected = useSequenceEditor((state) => state.selection?.kind === 'item' && state.selection.id === itemId);
  const arrow = data?.arrow ?? '->';
  const y = data?.y ?? 160;
  // With `data` missing, both orders fall back to 0, which draws a loop on the first lane at row
  // 160 instead of failing.
  const path = messagePath(data?.fromOrder ?? 0, data?.toOrder ?? 0, y);
  const color = selected ? c4Colors.connection.border : chrome.edgeStroke;
  const kind = markerKind(arrow);
  // Each edge defines its own marker because the head carries the edge's colour, which changes on
  // selection; a shared marker would recolour other messages too.
  const markerId = `seq-${kind}-${markerSafe(id)}`;
  const label = messageLabel({ text: data?.text ?? '', isReturn: data?.isReturn ?? false });
  // A plain message without text shows a dash and gets no tooltip, while a return without text
  // still has one, reading `↩ return`.
  const tooltip = data?.isReturn || data?.text ? label : undefined;
  const selection: SequenceSelection = { kind: 'item', id: itemId };
  const onLabelClick = (event: MouseEvent) => {
    // Keeps the click from reaching React handlers on the canvas around the label, which could act
    // on it as well.
    event.stopPropagation();
    actions?.select(selection);
  };
  const onLabelMenu = (event: MouseEvent) => {
    // Suppresses the browser's own context menu so that only the canvas menu opens at the pointer.
    event.preventDefault();
    event.stopPropagation();
    actions?.openMenu(selection, event.clientX, event.clientY);
  };
  return (
    <>
      <defs>
        <marker id={markerId} viewBox="0 0 10 10" markerWidth={10} markerHeight={10} refX={kind === 'x' ? 8 : 9} refY={kind === 'x' ? 4 : 3} orient="auto" markerUnits="strokeWidth">
          {kind === 'x' ? (
            <path d="M0,0 L8,8 M8,0 L0,8" fill="none" stroke={color} strokeWidth={1.5} />
          ) : kind === 'open' ? (
            <path d="M0,0 L9,3 L0,6" fill="none" stroke={color} strokeWidth={1.5} />
          ) : (
            <path d="M0,0 L9,3 L0,6 Z" fill={color} />
          )}
        </marker>
      </defs>
      <BaseEdge
        id={id}
        path={path.d}
        markerEnd={`url(#${markerId})`}
        interactionWidth={16}
        style={{ stroke: color, strokeWidth: selected ? 3 : 1.5, strokeDasharray: arrow.startsWith('--') ? '6 4' : undefined, fill: 'none' }}
      />
      <EdgeLabelRenderer>
        <div
          className="nodrag nopan"
          data-testid="sequence-message-label"
          data-item-id={itemId}
          title={tooltip}
          onClick={onLabelClick}
          onContextMenu={onLabelMenu}
          style={{
            position: 'absolute',
            transform: `translate(-50%, -100%) translate(${path.midX}px, ${y - 4}px)`,
            pointerEvents: 'all',
            cursor: 'pointer',
            fontSize: 12,
            fontWeight: selected ? 700 : 600,
            lineHeight: '16px',
            whiteSpace: 'nowrap',
            // a long text is cut at the lanes it joins; its tooltip and the inspector hold all of it
            maxWidth: path.labelRoom,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            padding: '0 4px',
            borderRadius: 4,
            background: nodeBackground(mode),
            color: selected ? c4Colors.connection.hover : chrome.nodeText,
            boxShadow: selected ? `0 0 0 2px ${c4Colors.connection.border}` : undefined,
          }}
        >
          {label}
        </div>
      </EdgeLabelRenderer>
    </>
  );
}

/**
 * Runs straight between the two given points, at any angle, without snapping to a lane or row. A
 * fixed marker id is enough because one connection is drawn at a time.
 */
export function SequenceConnectionLine({ fromX, fromY, toX, toY }: ConnectionLineComponentProps) {
  const { chrome } = useColorMode();
  return (
    <g>
      <defs>
        <marker id="seq-connection-arrow" viewBox="0 0 10 10" markerWidth={10} markerHeight={10} refX={9} refY={3} orient="auto" markerUnits="strokeWidth">
          <path d="M0,0 L9,3 L0,6 Z" fill={chrome.edgeStroke} />
        </marker>
      </defs>
      <path d={`M ${fromX} ${fromY} L ${toX} ${toY}`} fill="none" stroke={chrome.edgeStroke} strokeWidth={1.5} markerEnd="url(#seq-connection-arrow)" />
    </g>
  );
}

/**
 * The key has to match the `sequenceMessage` type in `MessageEdge`, or React Flow won't pick this
 * component. Keep the object at module level: React Flow expects a stable `edgeTypes` reference
 * between renders.
 */
export const SEQUENCE_EDGE_TYPES = { sequenceMessage: SequenceMessageEdge };
