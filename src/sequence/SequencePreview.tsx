// Read-only sequence diagrams wherever they are embedded.
// `<SequencePreview source={plantUmlText} />` draws a diagram from its text on
// a non-editable canvas, 240–480 px high (`fill` takes the container's height).
// `<SequenceEmbedCard name plantUmlSource missing onOpen />` frames one diagram
// with its name, an Expand dialog and an optional open-in-editor button.
import '@xyflow/react/dist/style.css';
import './sequencePreview.css';
import { Button, IconButton } from '@chakra-ui/react';
import { Background, BackgroundVariant, Controls, ReactFlow, ReactFlowProvider, type Node } from '@xyflow/react';
import { Maximize2, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTexts } from '../core/texts/useTexts.ts';
import { useColorMode } from '../theme/colorMode.tsx';
import { SEQUENCE_DOT_GAP, SEQUENCE_DOT_SIZE } from '../theme/palettes.ts';
import { PAN_BUTTONS, suppressBrowserMenu } from '../core/canvasServices/paneInput.ts';
import { LaneLayer, LifelineShapes, lifelineColors, messageLabel, messagePath, shortLabel, type LifelineShapesProps } from './SequenceLanes.tsx';
import { SEQUENCE_NODE_TYPES } from './SequenceNodes.tsx';
import { boundsNode, diagramBounds, useKeepFitted } from './sequenceFit.ts';
import { useMeasuredNodes } from './measuredNodes.ts';
import { layoutSequence, SEQUENCE_LAYOUT } from './sequenceLayout.ts';
import { parseSequence } from './sequenceParser.ts';

/**
 * One layout edge reduced to what drawing needs. fromOrder and toOrder are lane positions, not
 * participant ids, and y is the height of the arrow in canvas coordinates.
 */
export interface PreviewMessage {
  id: string;
  text: string;
  arrow: string;
  y: number;
  fromOrder: number;
  toOrder: number;
  isReturn: boolean;
}

/**
 * The inherited lifeline props are collected by the layer's rest parameter and passed on whole, so
 * a prop added to LifelineShapesProps needs no change in the layer.
 */
export interface SequencePreviewLayerProps extends LifelineShapesProps {
  messages: readonly PreviewMessage[];
  messageStroke: string;
  labelBg: string;
  labelColor: string;
}

const HEAD_LENGTH = 10;
const HEAD_HALF_WIDTH = 4;

/**
 * Draws the messages as plain SVG above the lifelines; the preview gives React Flow an empty edge
 * list, so this layer is the only place its messages appear. An arrow starting with "--" is
 * dashed, so "-->" is dashed and "->" is solid. In each group the label's rectangle comes before
 * its text, because SVG paints in document order and the rectangle would otherwise cover the
 * words.
 */
export function SequencePreviewLayer({ messages, messageStroke, labelBg, labelColor, ...lanes }: SequencePreviewLayerProps) {
  return (
    <LaneLayer zIndex={5} width={SEQUENCE_LAYOUT.firstLaneX * 2 + lanes.participants.length * SEQUENCE_LAYOUT.laneWidth} height={lanes.height}>
      <LifelineShapes {...lanes} />
      {messages.map((message) => {
        const path = messagePath(message.fromOrder, message.toOrder, message.y);
        // The base of the head lies behind the tip, against the direction of travel. For a tip at
        // (300, 160) pointing right, back is -10 and the triangle runs through (300, 160), (290,
        // 156) and (290, 164).
        const back = path.pointsRight ? -HEAD_LENGTH : HEAD_LENGTH;
        const head = `M ${path.tipX} ${path.tipY} L ${path.tipX + back} ${path.tipY - HEAD_HALF_WIDTH} L ${path.tipX + back} ${path.tipY + HEAD_HALF_WIDTH} Z`;
        // Shortened before it is measured, so that the backing rectangle fits the text actually
        // drawn.
        const label = shortLabel(messageLabel(message));
        // The rectangle's width is estimated from the character count, without measuring the font.
        // Ten characters give 10 × 6.4 + 16 = 80, placed 40 to the left of the middle. From 26
        // characters on, the caps of 180 and 90 apply. The x offset must stay half the width or
        // the label sits off centre.
        const n = label.length;
        return (
          <g key={message.id} data-message={message.id}>
            <path d={path.d} fill="none" stroke={messageStroke} strokeWidth={1.75} strokeDasharray={message.arrow.startsWith('--') ? '6 4' : undefined} />
            <path d={head} fill={messageStroke} />
            <rect x={path.midX - Math.min(n * 3.2 + 8, 90)} y={message.y - 18} width={Math.min(n * 6.4 + 16, 180)} height={16} rx={3} fill={labelBg} />
            <text x={path.midX} y={message.y - 6} textAnchor="middle" fontSize={11} fontWeight={600} fill={labelColor}>
              {label}
            </text>
          </g>
        );
      })}
    </LaneLayer>
  );
}

/**
 * maxZoom 1 keeps the fit from enlarging a small diagram, although a reader may still zoom in to
 * 2. As a module constant it is the same object in each render, so it cannot look changed to the
 * hook that receives it.
 */
const PREVIEW_FIT = { padding: 0.2, maxZoom: 1 };

/**
 * Turns the text into a canvas in memoised steps: parse, lay out with the collapsed ids, make the
 * nodes inert, add measured sizes, then append the bounds node. Each step depends on the result
 * before it, so a toggle reruns the layout but not the parser, and a parent's render with the same
 * text reruns none of them.
 */
function PreviewCanvas({ source, fill }: { source: string; fill: boolean }) {
  const { t } = useTexts();
  const { mode, chrome } = useColorMode();
  const parsed = useMemo(() => parseSequence(source, { strictParticipants: false }), [source]);
  // collapsed bands belong to this preview and open again when the text changes
  const [collapsed, setCollapsed] = useState<{ source: string; ids: string[] }>({ source, ids: [] });
  // The ids are stored beside the text they were chosen for and count only while that text is
  // shown. A new text therefore starts with open bands in its first render, with no effect to
  // reset the state afterwards.
  const collapsedIds = useMemo(() => (collapsed.source === source ? collapsed.ids : []), [collapsed, source]);
  const toggle = useCallback(
    (fragmentId: string) =>
      setCollapsed((current) => {
        // The updater repeats the source check, so ids left from an earlier text are dropped at
        // the first toggle and not carried into the new one. Working from current also keeps two
        // quick toggles from overwriting each other.
        const ids = current.source === source ? current.ids : [];
        // Present ids are removed and absent ones added: from ['f1'], toggling f2 gives ['f1',
        // 'f2'], and toggling f1 then gives ['f2'].
        return { source, ids: ids.includes(fragmentId) ? ids.filter((id) => id !== fragmentId) : [...ids, fragmentId] };
      }),
    [source],
  );
  // Null stands for a text that could not be parsed. The steps below accept it and yield empty
  // lists, because as hooks they have to run in that case too.
  const layout = useMemo(() => (parsed.ok ? layoutSequence(parsed.model, SEQUENCE_LAYOUT, collapsedIds) : null), [parsed, collapsedIds]);
  // Pointer events are off on each node's wrapper so that a drag starting on a node pans the
  // canvas. The band's toggle sets its own pointerEvents to 'all' and stays clickable. Only
  // fragment bands receive onToggle, which keeps their folding in this preview and out of the
  // editor store.
  const nodes = useMemo<Node[]>(
    () =>
      (layout?.nodes ?? []).map((node) => ({
        ...node,
        draggable: false,
        selectable: false,
        connectable: false,
        style: { ...node.style, pointerEvents: 'none' as const },
        data: node.type === 'sequenceExpand' ? { ...node.data, onToggle: toggle } : node.data,
      })),
    [layout, toggle],
  );
  const bounds = useMemo(() => (layout && parsed.ok ? diagramBounds(layout, parsed.model.participants.length) : null), [layout, parsed]);
  // React Flow reports the sizes it measured through onNodesChange. The nodes here are controlled,
  // so those sizes have to be taken in by learnSizes and handed back with the nodes.
  const { nodes: measuredNodes, learnSizes } = useMeasuredNodes(nodes);
  // The bounds node joins after the measuring step and only when there is a layout, so it is not
  // part of the list that useMeasuredNodes receives.
  const shownNodes = useMemo(() => (bounds ? [...measuredNodes, boundsNode(bounds)] : measuredNodes), [measuredNodes, bounds]);
  // Fills in what an edge may lack, so the layer works with plain numbers and strings. The arrow
  // uses || because an empty arrow must also become "->", while ?? lets an empty text stay empty.
  const messages = useMemo<PreviewMessage[]>(
    () =>
      (layout?.edges ?? []).map((edge) => ({
        id: edge.id,
        text: edge.data.text ?? '',
        arrow: edge.data.arrow || '->',
        y: edge.data.y ?? 160,
        fromOrder: edge.data.fromOrder,
        toOrder: edge.data.toOrder ?? 0,
        isReturn: edge.data.isReturn,
      })),
    [layout],
  );

  // fitted again for every new text, and kept fitted while the card or dialog changes size
  useKeepFitted(bounds, PREVIEW_FIT, source);

  // This exit has to stay below all the hooks, since React needs the same hooks in the same order
  // on each render and a text can switch between readable and unreadable. Past it, parsed.model
  // and layout are known to exist.
  if (!parsed.ok || !layout) {
    return (
      <div data-testid="sequence-preview-error" style={{ padding: 16, color: chrome.textMuted, fontSize: 13 }}>
        {t('seqcanvas_preview_unreadable', 'Could not render sequence diagram')}
      </div>
    );
  }
  // The layout height is held between 240 and 480: 180 becomes 240, 350 stays 350 and 900 becomes
  // 480, where panning reaches the rest.
  const height = fill ? '100%' : Math.min(Math.max(layout.height, 240), 480);
  const participants = parsed.model.participants.map((participant) => ({ id: participant.id, order: participant.order }));
  // Scrolling pans, while pinching, double-clicking and the controls zoom. The key codes are null
  // and keyboard access to nodes is off, so the canvas does not claim keys from the page or editor
  // around it.
  return (
    <div
      className="sequence-preview"
      data-testid="sequence-preview"
      data-height={layout.height}
      // filling a container that has no height of its own still shows the diagram
      style={{ width: '100%', height, minHeight: fill ? 240 : undefined, background: chrome.canvasBg }}
      onContextMenu={suppressBrowserMenu}
    >
      <ReactFlow
        nodes={shownNodes}
        onNodesChange={learnSizes}
        edges={[]}
        nodeTypes={SEQUENCE_NODE_TYPES}
        colorMode={mode}
        nodesDraggable={false}
        nodesConnectable={false}
        elementsSelectable={false}
        panOnDrag={PAN_BUTTONS}
        panOnScroll
        zoomOnScroll={false}
        zoomOnPinch
        zoomOnDoubleClick
        preventScrolling
        deleteKeyCode={null}
        selectionKeyCode={null}
        multiSelectionKeyCode={null}
        zoomActivationKeyCode={null}
        panActivationKeyCode={null}
        disableKeyboardA11y
        minZoom={0.2}
        maxZoom={2}
        onPaneContextMenu={suppressBrowserMenu}
        proOptions={{ hideAttribution: true }}
      >
        <Background variant={BackgroundVariant.Dots} gap={SEQUENCE_DOT_GAP} size={SEQUENCE_DOT_SIZE} color={chrome.canvasDot} />
        <Controls position="bottom-left" showInteractive={false} style={{ margin: 8 }} />
        <SequencePreviewLayer
          participants={participants}
          height={layout.height}
          activationBars={layout.activationBars}
          {...lifelineColors(chrome)}
          messages={messages}
          messageStroke={chrome.edgeStroke}
          labelBg={chrome.dialogBg}
          labelColor={chrome.nodeText}
        />
      </ReactFlow>
    </div>
  );
}

export interface SequencePreviewProps {
  /** The diagram's PlantUML text. */
  source: string;
  /** Take the full height of the container instead of 240–480 px. */
  fill?: boolean;
}

/** A read-only drawing of one diagram, in a canvas context of its own. */
export function SequencePreview({ source, fill = false }: SequencePreviewProps) {
  // The provider has to be an ancestor of PreviewCanvas, because hooks called in that component
  // cannot reach a context created further down in its own output. One provider per preview also
  // keeps the viewports of the card and the dialog apart.
  return (
    <ReactFlowProvider>
      <PreviewCanvas source={source} fill={fill} />
    </ReactFlowProvider>
  );
}

export interface SequenceEmbedCardProps {
  name?: string;
  plantUmlSource: string;
  /**
   * Stronger than an empty source: a missing diagram loses both Expand and the open button, while
   * an empty one loses only Expand and can still be opened in the editor.
   */
  missing?: boolean;
  /** Opens the diagram in the editor; no button without it. */
  onOpen?: () => void;
}

/**
 * The inline preview stays mounted while the dialog shows a second one of the same text. Each has
 * its own canvas and collapsed bands, so folding a band in one leaves the other as it was.
 */
export function SequenceEmbedCard({ name, plantUmlSource, missing = false, onOpen }: SequenceEmbedCardProps) {
  const { t } = useTexts();
  const { chrome } = useColorMode();
  const [expanded, setExpanded] = useState(false);
  const expandButton = useRef<HTMLButtonElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // An empty name also falls back to the general title, which labels the dialog for assistive
  // technology as well.
  const title = name || t('sequence_diagrams');
  // the dialog takes the focus and gives it back to Expand; Escape closes it and nothing behind it
  useEffect(() => {
    // Nothing is set up while the dialog is closed, so no cleanup exists then and the first mount
    // does not pull the focus to the Expand button.
    if (!expanded) return;
    // Effects run after the dialog has been put into the document, so the ref is already filled
    // here.
    closeButton.current?.focus();
    // Read now and kept for the cleanup, since the ref may have been emptied by then if the card
    // itself is unmounted.
    const expander = expandButton.current;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      setExpanded(false);
    };
    // Listening on window in the capture phase puts this handler ahead of those on the document
    // and the elements below. Stopping Escape here therefore keeps it from also closing something
    // that contains the card.
    window.addEventListener('keydown', onKey, true);
    return () => {
      // The capture flag must match the one used when adding; without it the listener would stay
      // on window. This cleanup runs both on closing and on unmounting.
      window.removeEventListener('keydown', onKey, true);
      expander?.focus();
    };
  }, [expanded]);
  // Trimming is only for the test, and the preview gets the source unchanged. A text that is
  // present but unreadable still counts as drawable, and PreviewCanvas then shows its own message.
  const drawable = !missing && plantUmlSource.trim() !== '';
  // Shared by the card header and the dialog header, which differ only in the handler they pass.
  const openButton = (onClick: () => void) => (
    <Button size="xs" variant="outline" onClick={onClick} data-testid="sequence-embed-open">
      {t('sequence_open_editor')}
    </Button>
  );
  // The dialog is placed in document.body so that the card's hidden overflow and the stacking or
  // transforms of its ancestors cannot confine it. Its backdrop lies at 1790, just under the
  // dialog's 1800, and a click on it closes the dialog.
  return (
    <div data-testid="sequence-embed" style={{ margin: '10px 0', border: `1px solid ${chrome.border}`, borderRadius: 8, background: chrome.dialogBg, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px', borderBottom: `1px solid ${chrome.border}` }}>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600, fontSize: 13, color: chrome.textPrimary }}>{title}</span>
        {drawable && (
          <Button ref={expandButton} size="xs" variant="ghost" title={t('sequence_expand')} data-testid="sequence-embed-expand" onClick={() => setExpanded(true)}>
            <Maximize2 size={14} />
            {t('sequence_expand')}
          </Button>
        )}
        {onOpen && !missing && openButton(onOpen)}
      </div>
      {drawable ? (
        <SequencePreview source={plantUmlSource} />
      ) : (
        <div style={{ padding: 16, color: chrome.textMuted, fontSize: 13 }}>{t('documentation_sequence_missing')}</div>
      )}
      {expanded &&
        createPortal(
          <>
            <div style={{ position: 'fixed', inset: 0, zIndex: 1790, background: 'rgba(0, 0, 0, 0.45)' }} onClick={() => setExpanded(false)} />
            <div
              role="dialog"
              aria-modal="true"
              aria-label={title}
              data-testid="sequence-embed-dialog"
              style={{
                position: 'fixed',
                zIndex: 1800,
                left: '50%',
                top: 20,
                transform: 'translateX(-50%)',
                width: 'min(1400px, calc(100vw - 32px))',
                height: 'calc(100vh - 40px)',
                display: 'flex',
                flexDirection: 'column',
                background: chrome.dialogBg,
                border: `1px solid ${chrome.border}`,
                borderRadius: 10,
                boxShadow: chrome.shadow,
                overflow: 'hidden',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: `1px solid ${chrome.border}` }}>
                <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600, color: chrome.textPrimary }}>{title}</span>
                {onOpen &&
                  openButton(() => {
                    // The closing is requested before onOpen, so it still takes effect if onOpen
                    // throws. The header's button has no dialog to close and passes onOpen
                    // directly.
                    setExpanded(false);
                    onOpen();
                  })}
                <IconButton ref={closeButton} size="xs" variant="ghost" aria-label={t('close')} title={t('close')} data-testid="sequence-embed-collapse" onClick={() => setExpanded(false)}>
                  <X size={14} />
                </IconButton>
              </div>
              <div style={{ flex: 1, minHeight: 0 }}>
                <SequencePreview source={plantUmlSource} fill />
              </div>
            </div>
          </>,
          document.body,
        )}
    </div>
  );
}
