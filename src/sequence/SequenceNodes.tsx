// The four node kinds of a sequence canvas: participant headers, fragment bands,
// notes, and dividers (dividers, delays and branch separators). They take the
// layout's node data; whether one is selected comes from the canvas or from the
// sequence editor store.
import { Handle, Position, type Node, type NodeProps } from '@xyflow/react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { t } from '../core/texts/index.ts';
import { withAlpha } from '../theme/colorMath.ts';
import { useColorMode } from '../theme/colorMode.tsx';
import type { ColorMode, LevelKey, LevelPalettes } from '../theme/palettes.ts';
import { useSequenceEditor, sequenceEditor, type SequenceSelectionKind } from './sequenceEditorStore.ts';
import { SequenceBoundsNode } from './sequenceFit.ts';
import type { DividerNodeData, ExpandNodeData, NoteNodeData, ParticipantNodeData } from './sequenceLayout.ts';

export type ParticipantNode = Node<ParticipantNodeData, 'sequenceParticipant'>;
/**
 * onToggle is added on top of the layout's data. A canvas that keeps its own collapsed state
 * supplies it; without it the band writes to the sequence editor store.
 */
export type ExpandNode = Node<ExpandNodeData & { onToggle?: (fragmentId: string) => void }, 'sequenceExpand'>;
export type DividerNode = Node<DividerNodeData, 'sequenceDivider'>;
export type NoteNode = Node<NoteNodeData, 'sequenceNote'>;

/**
 * Typed by plain string because kinds arrive as text; participantLevel is the lookup to use, since
 * it also covers kinds that have no entry here.
 */
const KIND_LEVEL: Record<string, LevelKey> = {
  actor: 'system',
  boundary: 'system',
  participant: 'container',
  queue: 'container',
  control: 'component',
  entity: 'code',
  database: 'code',
  collections: 'code',
};

/** The C4 palette a participant kind is drawn in; unknown kinds take the component colours. */
export function participantLevel(kind: string): LevelKey {
  // The own-property test keeps inherited names out: a kind called "constructor" would otherwise
  // find Object's function and return it as a level instead of 'component'.
  return Object.prototype.hasOwnProperty.call(KIND_LEVEL, kind) ? KIND_LEVEL[kind]! : 'component';
}

/**
 * Notes take their colours from this table and not from the theme's chrome, so both modes need an
 * entry. The border colour also tints the glow of a selected note.
 */
export const NOTE_COLORS: Record<ColorMode, { bg: string; border: string; text: string }> = {
  light: { bg: '#fff6c7', border: '#d9b64a', text: '#3b3212' },
  dark: { bg: '#3a3520', border: '#a38a3a', text: '#f1e8c8' },
};

/**
 * Kind and id must both match, so an id selected as an 'expand' does not light up a participant
 * with the same id. Notes and dividers share the kind 'item'. With no selection the optional
 * chaining yields undefined, which equals no kind, and the result is false.
 */
function useStoreSelected(kind: SequenceSelectionKind, id: string): boolean {
  return useSequenceEditor((state) => state.selection?.kind === kind && state.selection.id === id);
}

/**
 * The ellipsis appears only when all three properties are set together; the element also needs a
 * width limit from its own style or its parent.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * In light mode a white ring separates the dot from the header border. In dark mode the ring has
 * the dot's own colour and a translucent glow surrounds it.
 */
function handleStyle(border: string, mode: ColorMode, shown: boolean): CSSProperties {
  return {
    // a read-only canvas keeps the handles (edges end on them) but does not show them
    visibility: shown ? 'visible' : 'hidden',
    width: 12,
    height: 12,
    borderRadius: '50%',
    background: border,
    border: mode === 'light' ? '2px solid #ffffff' : `2px solid ${border}`,
    boxShadow: mode === 'dark' ? `0 0 0 2px ${withAlpha(border, 0.45)}` : undefined,
  };
}

/**
 * Both handles are of type source and differ by id, so an edge has to name 'left' or 'right' to
 * end on the intended side. The handles show only while the canvas says the node is connectable.
 * The plain colour listed last in the background lies under the gradient, so a translucent palette
 * shows that colour and not the canvas behind the header.
 */
export const SequenceParticipantNode = memo(function SequenceParticipantNode({ data, selected, isConnectable }: NodeProps<ParticipantNode>) {
  const { mode, c4Colors } = useColorMode();
  const storeSelected = useStoreSelected('participant', data.participantId);
  const palette = (c4Colors as LevelPalettes)[participantLevel(data.kind)];
  // Either source of selection is enough: the canvas's own flag or the store. The other three node
  // kinds go by the store alone.
  const active = selected || storeSelected;
  return (
    <div
      data-testid="sequence-participant"
      title={data.label}
      style={{
        position: 'relative',
        zIndex: 2,
        minWidth: 140,
        maxWidth: 160,
        width: 160,
        boxSizing: 'border-box',
        padding: '6px 10px',
        borderRadius: 10,
        textAlign: 'center',
        cursor: 'grab',
        border: `${active ? 3 : 1}px solid ${palette.border}`,
        boxShadow: active ? `0 0 0 2px ${withAlpha(palette.border, 0.45)}` : undefined,
        background: `linear-gradient(135deg, ${palette.gradient}, ${palette.background}), ${mode === 'light' ? '#ffffff' : '#2a303b'}`,
        color: mode === 'light' ? '#0f172a' : '#e8edf5',
      }}
    >
      <div style={{ fontSize: 10, letterSpacing: 0.6, textTransform: 'uppercase', opacity: 0.75 }}>{data.kind}</div>
      <div
        style={{
          fontWeight: 700,
          fontSize: 13,
          lineHeight: '16px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {data.label}
      </div>
      <div title={data.participantId} style={{ ...oneLine, fontSize: 11, opacity: 0.7 }}>
        {data.participantId}
      </div>
      <Handle type="source" id="left" position={Position.Left} style={handleStyle(palette.border, mode, isConnectable)} />
      <Handle type="source" id="right" position={Position.Right} style={handleStyle(palette.border, mode, isConnectable)} />
    </div>
  );
});

/**
 * Draws a text between two equal lines. A branch separator lets pointer events through to what
 * lies under it and is not shown as selected, while dividers and delays accept clicks across their
 * whole width.
 */
export const SequenceDividerNode = memo(function SequenceDividerNode({ data }: NodeProps<DividerNode>) {
  const { chrome } = useColorMode();
  const storeSelected = useStoreSelected('item', data.dividerId);
  // A branch has no selected look even if its id is the one in the store, which matches its
  // pointerEvents of 'none' below.
  const selected = data.kind !== 'branch' && storeSelected;
  const empty = data.kind === 'divider' ? '—' : data.kind === 'delay' ? '…' : t('seqcanvas_else', 'else');
  // An empty string counts as no text, but a text of spaces is kept. The result serves as both the
  // visible text and the tooltip, so a text cut off by the ellipsis can still be read in full.
  const text = data.text || empty;
  // Both spans use this style and share the leftover width equally, which keeps the text centred.
  // The text may take at most half the node, so some line remains on each side.
  const line: CSSProperties = {
    flex: 1,
    borderTop: `${selected ? 2.5 : 1.5}px ${data.kind === 'divider' ? 'solid' : 'dotted'} ${chrome.borderStrong}`,
  };
  return (
    <div
      className="nodrag nopan"
      data-testid={`sequence-${data.kind}`}
      title={text}
      style={{
        width: data.width,
        height: 28,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        borderRadius: 6,
        background: selected ? withAlpha(chrome.accent, 0.1) : undefined,
        outline: selected ? `1.5px solid ${chrome.accent}` : undefined,
        color: chrome.textSecondary,
        pointerEvents: data.kind === 'branch' ? 'none' : 'all',
      }}
    >
      <span style={line} />
      <span
        style={{
          ...oneLine,
          maxWidth: '50%',
          fontSize: 12,
          fontWeight: 600,
          textTransform: data.kind === 'divider' ? 'uppercase' : undefined,
          letterSpacing: data.kind === 'divider' ? 0.5 : undefined,
        }}
      >
        {text}
      </span>
      <span style={line} />
    </div>
  );
});

/**
 * An open band ignores the pointer so that messages and notes inside it stay reachable, and its
 * header button turns pointer events back on for itself. A collapsed band takes the pointer over
 * its whole area. The band's size comes from the layout, so collapsing has to lead to a new layout
 * before the box changes height.
 */
export const SequenceExpandNode = memo(function SequenceExpandNode({ data }: NodeProps<ExpandNode>) {
  const { chrome } = useColorMode();
  const selected = useStoreSelected('expand', data.fragmentId);
  const kindWord = data.kind === 'group' ? 'group' : data.kind;
  // Clicks reach the canvas as React events on the node's wrapper, so stopping the event here
  // keeps the wrapper's click handler from running.
  const toggle = (event: MouseEvent) => {
    // the band toggles without selecting whatever lies behind it
    event.stopPropagation();
    // A supplied onToggle replaces the store call and does not run beside it; otherwise folding a
    // band in an embedded diagram would also change the editor's collapsed ids.
    if (data.onToggle) data.onToggle(data.fragmentId);
    else sequenceEditor.toggleExpandCollapsed(data.fragmentId);
  };
  // The tooltip names what a click will do, not the present state: a collapsed alt band reads
  // "Expand alt". The word at the right of the header gives the state, such as "3 hidden".
  const tooltip = data.collapsed
    ? t('seqcanvas_band_expand', { defaultValue: 'Expand {{kind}}', kind: data.kind })
    : t('seqcanvas_band_collapse', { defaultValue: 'Collapse {{kind}}', kind: data.kind });
  return (
    <div
      className="nodrag nopan"
      data-testid="sequence-band"
      data-collapsed={data.collapsed ? 'true' : 'false'}
      style={{
        width: data.width,
        height: data.height,
        boxSizing: 'border-box',
        borderRadius: 10,
        border: `${selected ? 3 : 1.5}px dashed ${selected ? chrome.accent : chrome.borderStrong}`,
        background: data.collapsed ? withAlpha(chrome.accent, 0.08) : undefined,
        pointerEvents: data.collapsed ? 'all' : 'none',
      }}
    >
      <button
        type="button"
        className="nodrag nopan"
        data-testid="sequence-band-toggle"
        title={tooltip}
        onClick={toggle}
        style={{
          pointerEvents: 'all',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          width: '100%',
          height: 26,
          padding: '0 8px',
          border: 'none',
          borderBottom: data.collapsed ? 'none' : `1px dashed ${chrome.border}`,
          borderRadius: '9px 9px 0 0',
          background: withAlpha(chrome.accent, 0.06),
          color: chrome.textPrimary,
          font: 'inherit',
          fontSize: 12,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {data.collapsed ? <ChevronRight size={14} /> : <ChevronDown size={14} />}
        <span style={{ ...oneLine, flex: 1, fontWeight: 600 }}>{data.label}</span>
        <span style={{ color: chrome.textMuted, flexShrink: 0 }}>
          {data.collapsed ? t('seqcanvas_band_hidden', { defaultValue: '{{count}} hidden', count: data.messageCount }) : kindWord}
        </span>
      </button>
    </div>
  );
});

/**
 * The layout's height is used as a minimum, so a text that needs more lines than the layout
 * allowed for makes the box grow instead of being cut. Line breaks in the text are kept, and long
 * words may break anywhere to stay within the width.
 */
export const SequenceNoteNode = memo(function SequenceNoteNode({ data }: NodeProps<NoteNode>) {
  const { mode } = useColorMode();
  const selected = useStoreSelected('item', data.noteId);
  const colors = NOTE_COLORS[mode];
  // The placeholder is for display only; data.text stays empty, so the placeholder does not become
  // part of the diagram.
  const text = data.text || t('seqcanvas_note_empty', 'note');
  return (
    <div
      className="nodrag nopan"
      data-testid="sequence-note"
      title={text}
      style={{
        width: data.width,
        minHeight: data.height,
        boxSizing: 'border-box',
        padding: '6px 8px',
        borderRadius: 6,
        background: colors.bg,
        color: colors.text,
        border: `${selected ? 3 : 1.5}px solid ${colors.border}`,
        boxShadow: selected ? `0 0 0 2px ${withAlpha(colors.border, 0.45)}` : undefined,
        fontSize: 12,
        lineHeight: '14px',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
});

/**
 * The keys must equal the type strings of the node types above, because the canvas picks the
 * component by node.type. The table is a module constant so that its identity stays the same
 * between renders; React Flow expects that of nodeTypes, and a new object each time would make it
 * warn and do needless work.
 */
export const SEQUENCE_NODE_TYPES = {
  sequenceParticipant: SequenceParticipantNode,
  sequenceExpand: SequenceExpandNode,
  sequenceDivider: SequenceDividerNode,
  sequenceNote: SequenceNoteNode,
  sequenceBounds: SequenceBoundsNode,
};
