// The first frame of a view seen from too far out to read a card: every card is
// a sketch then, and the sketches are written here in one layer of plain
// elements at once, instead of one canvas node each with its wrapper, drag,
// measuring and handles. The canvas mounts its own cards in the task after this
// frame is painted, and this layer goes with the same render.
import { ViewportPortal, useStore, type Viewport } from '@xyflow/react';
import { useCallback, useEffect, useMemo } from 'react';
import type { ChromePalette, ColorMode, LevelPalettes } from '../../theme/palettes.ts';
import { useCanvasPrefs, type CanvasColorSource } from '../../core/canvasServices/canvasPrefs.ts';
import { isCloneElement } from '#model/clones.ts';
import { elementTags } from '#model/tags.ts';
import { escapeHtml } from '../../docs/markdown.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import type { ElementNodeData } from '../nodes/elementNodes.tsx';
import { cardLook, codeTypeLook } from '../nodes/cardLook.ts';
import { cardFrameClass, sketchLookClass } from '../nodes/cardSketch.ts';
import { isGhostNode } from '../nodes/ghostNodes.ts';
import type { ViewNode } from '../view/viewTypes.ts';
import './firstFrameSketches.css';

const SKETCHED_TYPES = new Set(['system', 'container', 'component', 'code']);

/** Whether the first frame draws this node in the layer: a measured element card, not a ghost. */
export function sketchedInLayer(node: ViewNode): boolean {
  return SKETCHED_TYPES.has(node.type ?? '') && !node.hidden && !isGhostNode(node) && Boolean(node.measured?.width && node.measured.height);
}

interface Looks {
  mode: ColorMode;
  nodeColors: CanvasColorSource;
  chrome: ChromePalette;
  c4Colors: LevelPalettes;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One card's sketch, as the card draws it at a zoom where its details do not show. */
export function sketchMarkup(node: ViewNode, looks: Looks): string {
  const data = node.data as ElementNodeData;
  const level = node.type as keyof LevelPalettes;
  const colors = level === 'code' ? looks.c4Colors[codeTypeLook(data.codeType).level] : looks.c4Colors[level];
  const look = cardLook({
    element: data,
    mode: looks.mode,
    nodeColors: looks.nodeColors,
    levelColor: colors.border,
    diffStatus: data.diffStatus,
    selected: node.selected,
    traceHighlight: data.traceHighlight,
    traceDimmed: data.traceDimmed,
    linkedHighlight: data.linkedHighlight,
    isClone: isCloneElement(data),
  });
  const { width, height } = node.measured as { width: number; height: number };
  const tall = Boolean(text(data.description).trim() || elementTags(data).length > 0 || data.diffStatus);
  const name = escapeHtml(text(data.name));
  const shape = look.shape;
  return (
    `<div class="c4-first-sketch" data-id="${escapeHtml(node.id)}" style="transform:translate(${node.position.x}px,${node.position.y}px);width:${width}px;height:${height}px">` +
    `<div class="c4-card c4-card--sketch ${sketchLookClass(look, looks.chrome.nodeText, looks.mode, height)}" data-level="${level}" data-shape="${shape}">` +
    `<div class="c4-card__body">${shape === 'person' ? '<div class="c4-card__avatar"></div>' : ''}${shape === 'cylinder' ? '<div class="c4-card__cap"></div>' : ''}` +
    `<div class="${cardFrameClass(tall, shape)}"><p class="c4-card__title" title="${name}">${name}</p></div></div></div></div>`
  );
}

/**
 * Mounted inside the canvas for its first frame; `nodes` are the cards it holds back while `held`.
 * Once the canvas has taken them back, the render that mounts them removes this layer and tells `onReplaced`.
 */
export function FirstFrameSketches({ nodes, held, onReplaced }: { nodes: readonly ViewNode[]; held: boolean; onReplaced: () => void }) {
  const first = nodes[0]?.id;
  const replaced = useStore((state) => !held && (first === undefined || state.nodeLookup.get(first)?.hidden !== true));
  // told once the cards that replace the sketches are painted, so the rest of the cards mount after them
  useEffect(() => {
    if (!replaced) return undefined;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(onReplaced, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [replaced, onReplaced]);
  const { mode, chrome, c4Colors } = useColorMode();
  const { nodeColors } = useCanvasPrefs();
  const html = useMemo(() => {
    const looks: Looks = { mode, nodeColors, chrome, c4Colors };
    let markup = '';
    for (const node of nodes) markup += sketchMarkup(node, looks);
    return markup;
  }, [nodes, mode, nodeColors, chrome, c4Colors]);
  // the portal's target is found after the canvas mounts, so the layer's element comes later than this render
  const write = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) element.innerHTML = html;
    },
    [html],
  );
  if (replaced) return null;
  return (
    <ViewportPortal>
      <div ref={write} className="c4-first-sketches" data-testid="first-frame-sketches" data-drawn={nodes.length} aria-hidden="true" />
    </ViewportPortal>
  );
}

/**
 * The nodes to hand the canvas for the first frame, with the element cards held back (hidden), and
 * those of them the layer draws: the ones that meet the window of this size at this viewport.
 */
export function holdBackSketched(
  nodes: readonly ViewNode[],
  viewport: Viewport,
  pane: { width: number; height: number },
): { nodes: ViewNode[]; sketched: ViewNode[] } {
  const left = -viewport.x / viewport.zoom;
  const top = -viewport.y / viewport.zoom;
  const right = left + pane.width / viewport.zoom;
  const bottom = top + pane.height / viewport.zoom;
  const sketched: ViewNode[] = [];
  const held = nodes.map((node) => {
    if (!sketchedInLayer(node)) return node;
    const { x, y } = node.position;
    const { width, height } = node.measured as { width: number; height: number };
    if (x < right && x + width > left && y < bottom && y + height > top) sketched.push(node);
    return { ...node, hidden: true };
  });
  return { nodes: held, sketched };
}
