// The first frame of a view seen from too far out to read a card: every card is
// a sketch then, and the sketches of the cards in the window are drawn here on
// one bitmap, instead of one canvas node each with its wrapper, drag, measuring
// and handles, or a few elements each to be styled, laid out and painted. The canvas mounts its own cards in the task after this
// frame is painted, and this layer goes with the same render.
import { ViewportPortal, useStore, type Viewport } from '@xyflow/react';
import { useCallback, useEffect, useMemo } from 'react';
import { NODE_RADIUS, type ChromePalette, type ColorMode, type LevelPalettes } from '../../theme/palettes.ts';
import { useCanvasPrefs, type CanvasColorSource } from '../../core/canvasServices/canvasPrefs.ts';
import { isCloneElement } from '#model/clones.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import type { ElementNodeData } from '../nodes/elementNodes.tsx';
import { cardLook, codeTypeLook, type CardLook } from '../nodes/cardLook.ts';
import { isGhostNode } from '../../core/canvasServices/ghostNodes.ts';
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

/** The card sketch's measures, as card.css lays it out. */
const RADIUS = parseFloat(NODE_RADIUS);
const PADDING = { top: 11, left: 12, cylinderTop: 16 };
const TITLE = { size: 15, line: 15 * 1.25, lines: 2 };
const AVATAR = { size: 60, gap: 10, radius: 16, border: 1.5 };
const CAP = { height: 20, overlap: 10, bottomRadius: 14 };

/** What the layer draws of one card: its place and size, and its sketch's look. */
export interface CardSketch {
  x: number;
  y: number;
  width: number;
  height: number;
  look: CardLook;
  name: string;
}

export function cardSketch(node: ViewNode, looks: Looks): CardSketch {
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
  return { x: node.position.x, y: node.position.y, width, height, look, name: text(data.name) };
}

function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radii: number | number[]): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radii);
}

/** Fills with the card's surface (its tint over its background) and strokes with its border. */
function paintFrame(ctx: CanvasRenderingContext2D, look: CardLook, stroke: boolean): void {
  ctx.fillStyle = look.palette.bg;
  ctx.fill();
  if (look.palette.tint !== 'transparent') {
    ctx.fillStyle = look.palette.tint;
    ctx.fill();
  }
  if (stroke && look.borderWidth > 0) {
    ctx.lineWidth = look.borderWidth;
    ctx.strokeStyle = look.borderColor;
    ctx.setLineDash(look.dashed ? [look.borderWidth * 3, look.borderWidth * 3] : []);
    ctx.stroke();
  }
}

/** The name in at most two lines, broken between words as the card breaks it. */
function titleLines(ctx: CanvasRenderingContext2D, name: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > width) {
      lines.push(line);
      if (lines.length === TITLE.lines) return lines;
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines.slice(0, TITLE.lines);
}

/** Draws one card's sketch in flow coordinates: the avatar or cap of its shape, its frame and its name. */
export function drawCardSketch(ctx: CanvasRenderingContext2D, card: CardSketch, textColor: string, font: string): void {
  const { look, x, width } = card;
  const inset = look.borderWidth / 2;
  let top = card.y;
  ctx.save();
  ctx.globalAlpha = look.opacity;
  if (look.filter) ctx.filter = look.filter;
  if (look.shape === 'person') {
    roundedBox(ctx, x + (width - AVATAR.size) / 2 + AVATAR.border / 2, top + AVATAR.border / 2, AVATAR.size - AVATAR.border, AVATAR.size - AVATAR.border, AVATAR.radius);
    ctx.fillStyle = look.palette.handleFill;
    ctx.fill();
    ctx.lineWidth = AVATAR.border;
    ctx.strokeStyle = look.accent;
    ctx.setLineDash([]);
    ctx.stroke();
    top += AVATAR.size + AVATAR.gap;
  }
  const cylinder = look.shape === 'cylinder';
  const frameTop = cylinder ? top + CAP.height - CAP.overlap : top;
  const frameHeight = card.y + card.height - frameTop;
  roundedBox(ctx, x + inset, frameTop + inset, width - 2 * inset, frameHeight - 2 * inset, cylinder ? [0, 0, CAP.bottomRadius, CAP.bottomRadius] : RADIUS);
  paintFrame(ctx, look, true);
  if (cylinder) {
    ctx.beginPath();
    ctx.ellipse(x + width / 2, top + CAP.height / 2, width / 2 - inset, CAP.height / 2 - inset, 0, 0, Math.PI * 2);
    paintFrame(ctx, look, true);
  }
  ctx.fillStyle = textColor;
  ctx.font = font;
  ctx.textBaseline = 'middle';
  const left = x + look.borderWidth + PADDING.left;
  const textTop = frameTop + look.borderWidth + (cylinder ? PADDING.cylinderTop : PADDING.top);
  titleLines(ctx, card.name, width - 2 * (look.borderWidth + PADDING.left)).forEach((line, index) => {
    ctx.fillText(line, left, textTop + TITLE.line * (index + 0.5));
  });
  ctx.restore();
}

/**
 * Mounted inside the canvas for its first frame; `nodes` are the cards it holds back while `held`,
 * drawn here at this viewport into a pane of this size. Once the canvas has taken them back, the
 * render that mounts them removes this layer and tells `onReplaced`.
 */
export function FirstFrameSketches({
  nodes,
  viewport,
  pane,
  held,
  onReplaced,
}: {
  nodes: readonly ViewNode[];
  viewport: Viewport;
  pane: { width: number; height: number };
  held: boolean;
  onReplaced: () => void;
}) {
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
  const sketches = useMemo(() => {
    const looks: Looks = { mode, nodeColors, chrome, c4Colors };
    return nodes.map((node) => cardSketch(node, looks));
  }, [nodes, mode, nodeColors, chrome, c4Colors]);
  // the layer covers the window exactly: its flow-sized box is scaled to the pane by the viewport
  const left = -viewport.x / viewport.zoom;
  const top = -viewport.y / viewport.zoom;
  // the portal's target is found after the canvas mounts, so the layer's element comes later than this render
  const draw = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const scale = (window.devicePixelRatio || 1) * viewport.zoom;
      canvas.width = Math.ceil(pane.width * (window.devicePixelRatio || 1));
      canvas.height = Math.ceil(pane.height * (window.devicePixelRatio || 1));
      ctx.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
      const font = `600 ${TITLE.size}px ${getComputedStyle(canvas).fontFamily}`;
      for (const sketch of sketches) drawCardSketch(ctx, sketch, chrome.nodeText, font);
    },
    [sketches, viewport.zoom, pane.width, pane.height, left, top, chrome.nodeText],
  );
  if (replaced) return null;
  return (
    <ViewportPortal>
      <canvas
        ref={draw}
        className="c4-first-sketches"
        data-testid="first-frame-sketches"
        data-drawn={nodes.length}
        aria-hidden="true"
        style={{ left, top, width: pane.width / viewport.zoom, height: pane.height / viewport.zoom }}
      />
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
