// The keyboard mode: Ctrl+Shift+Q puts the mascot on a node, and the keys walk
// the diagram — arrows to the nearest node that way, Space along connections,
// Enter into a level, Backspace out to the parent. The canvas is read-only meanwhile.
import { useReactFlow, useStore } from '@xyflow/react';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { MascotLogo } from '../../core/brand/mascot.tsx';
import { QuipBubble } from '../../core/canvasServices/QuipBubble.tsx';
import {
  exitDuckMode,
  getDuckModeState,
  moveDuckTo,
  QUIP_DURATION_MS,
  randomQuipTilt,
  resetDuckMode,
  startDuckMode,
  useDuckModeState,
  type Quip,
} from '../../core/canvasServices/duckMode.ts';
import { runLevelTransition } from '../../core/canvasServices/levelTransition.ts';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { navigateToView } from '../../core/navigation/useHashNavigation.ts';
import type { C4View } from '../../core/navigation/viewHash.ts';
import { isTextEditingTarget } from '../../core/widgets/isTextEditingTarget.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import {
  drillView,
  facingAfterHop,
  isNavigableType,
  KEY_DIRECTIONS,
  nearestNode,
  nodeCentre,
  nodeInDirection,
  parentLanding,
  spaceHopTarget,
  type NavNode,
  type Point,
} from './duckNavigation.ts';
import { INITIAL_KEYBOARD_DUCK, keyboardDuckReducer } from './keyboardDuckState.ts';
import './keyboardDuck.css';

/**
 * Runs a keyboard walk over the canvas nodes and draws the figure that walks. While the shared
 * mode is idle only the shortcut is listened for; once a start node is found, ActiveDuck mounts
 * and takes the keys. A move writes the target's id to the shared store, and the placing effect
 * reacts to that id by measuring the node and setting the point. Enter and Backspace record a
 * pending level change before opening the other view, and the landing effect then picks the node
 * to stand on.
 */
export const DUCK_SIZE = 36;
const GLIDE_FLAG_MS = 420;
const HOP_MS = 580;
const LANDING_DELAY_MS = 120;
const LANDING_RETRIES = 10;
const START_RETRIES = 16;
const KEYBOARD_QUIPS = ['quack quack!', 'quack quack', 'quack quack?', 'quack quack!!', 'quack quack…'];
const QUIP_AFTER_MOVE = 0.22;
const QUIP_AFTER_LANDING = 0.45;
const QUIP_AFTER_REFUSAL = 0.55;
const IDLE_QUIP_CHANCE = 0.72;
const IDLE_QUIP_MIN_MS = 4000;
const IDLE_QUIP_SPAN_MS = 7000;

const isShortcut = (event: KeyboardEvent) => event.ctrlKey && event.shiftKey && !event.altKey && !event.metaKey && event.key.toLowerCase() === 'q';
/**
 * Holds the level and the three active ids, so a change of any one of them gives a new key. The
 * landing effect relies on that difference to see that the requested view is showing.
 */
const viewKeyOf = (v: C4View) => [v.viewLevel, v.activeSystemId, v.activeContainerId, v.activeComponentId].join('/');
const openView = (view: C4View) => void runLevelTransition(() => navigateToView(view.viewLevel, view.activeSystemId, view.activeContainerId, view.activeComponentId));

type Flow = ReturnType<typeof useReactFlow<ViewNode, ViewEdge>>;

/**
 * The internal absolute position is preferred because a nested node's own position is relative to
 * its parent, while searching by distance and direction needs one shared frame. Width and height
 * stay undefined until the node is measured.
 */
function navigableNodes(flow: Flow): NavNode[] {
  return flow.getNodes().flatMap((node) => {
    if (!isNavigableType(node.type)) return [];
    const position = flow.getInternalNode(node.id)?.internals.positionAbsolute ?? node.position;
    return [{ id: node.id, type: node.type, x: position.x, y: position.y, width: node.measured?.width, height: node.measured?.height }];
  });
}

/** Always mounted: listens for the shortcut and draws the duck while the mode runs. */
export function KeyboardDuckLayer({ edges }: { edges: readonly ViewEdge[] }) {
  const flow = useReactFlow<ViewNode, ViewEdge>();
  const phase = useDuckModeState().phase;

  useEffect(() => {
    if (phase !== 'idle') return;
    let frame = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      // The phase is asked of the store again because the one in the closure dates from the last
      // render; a second press before the next render must not start the mode twice.
      if (!isShortcut(event) || isTextEditingTarget(event.target) || getDuckModeState().phase !== 'idle') return;
      event.preventDefault();
      // the canvas may not have measured its nodes yet: try again on the next frames
      let tries = 0;
      // Makes at most 16 tries, the first within the key press and the others one per frame. If
      // none finds a node, the mode stays idle and the shortcut can be pressed again.
      const attempt = () => {
        const centre = flow.screenToFlowPosition({ x: window.innerWidth / 2, y: window.innerHeight / 2 });
        const start = nearestNode(navigableNodes(flow), centre);
        if (start) startDuckMode(start.id);
        else if (++tries < START_RETRIES) frame = requestAnimationFrame(attempt);
      };
      attempt();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      cancelAnimationFrame(frame);
    };
  }, [phase, flow]);

  // leaving ends at once: the store goes back to idle and the duck goes
  useEffect(() => {
    if (phase === 'exiting') resetDuckMode();
  }, [phase]);

  if (phase === 'idle') return null;
  return <ActiveDuck flow={flow} edges={edges} />;
}

function ActiveDuck({ flow, edges }: { flow: Flow; edges: readonly ViewEdge[] }) {
  const layer = useRef<HTMLDivElement>(null);
  const { phase, currentNodeId } = useDuckModeState();
  const model = useFlatC4Store((s) => s.model);
  const viewKey = viewKeyOf(model);
  const transform = useStore((s) => s.transform);
  // Joined into one text so that the selector's result compares by value: dragging or selecting a
  // node gives the same text, while an added or removed node reruns the placing and landing
  // effects.
  const nodeIds = useStore((s) => s.nodes.map((n) => n.id).join('\u0000'));

  const [{ point, mirrored, hop, hopping, gliding, quip, pending }, dispatch] = useReducer(keyboardDuckReducer, INITIAL_KEYBOARD_DUCK);
  const lastSpace = useRef<string | null>(null);
  // A copy of the last placed point that the key handler can read without being registered again
  // after each placing. It is relative to the layer, not to the window.
  const pointRef = useRef<Point | null>(null);
  const quipCount = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The node the duck last stood on. It is null before the first placing, so the duck does not
  // glide in from nowhere.
  const lastPlaced = useRef<string | null>(null);

  // A timer takes itself out of the set when it fires, so the set holds only waiting ones, and
  // unmounting clears those before they can dispatch.
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const timer of all) clearTimeout(timer);
      all.clear();
    };
  }, []);

  const quack = useCallback(
    (chance: number) => {
      if (Math.random() >= chance) return;
      quipCount.current += 1;
      // The end event carries this number so that the timer of quip 1 can be told apart from that
      // of quip 2, which may have replaced it meanwhile.
      const id = String(quipCount.current);
      const quip: Quip = { id, text: KEYBOARD_QUIPS[Math.floor(Math.random() * KEYBOARD_QUIPS.length)] ?? KEYBOARD_QUIPS[0]!, tilt: randomQuipTilt() };
      dispatch({ type: 'quipped', quip });
      later(() => dispatch({ type: 'quipEnded', id }), QUIP_DURATION_MS);
    },
    [later],
  );

  // The hop value is the React key of the inner element, so a new value mounts that element afresh
  // and an animation on its class starts from the beginning, even in the middle of an earlier hop.
  const playHop = useCallback(() => {
    dispatch({ type: 'hopped' });
    later(() => dispatch({ type: 'hopEnded' }), HOP_MS);
  }, [later]);

  /** The centre of the node's top edge on screen, relative to the layer. */
  const pointOf = useCallback(
    (id: string): Point | null => {
      const box = layer.current?.getBoundingClientRect();
      if (!box) return null;
      const root = layer.current?.parentElement;
      // The id is escaped because a quote or backslash in it would otherwise break the selector.
      const element = root?.querySelector(`.react-flow__node[data-id="${CSS.escape(id)}"]`);
      if (element) {
        // The measured box already includes pan and zoom, so only the layer's corner has to be
        // taken off. A node at left 500 and top 300 with width 200, in a layer at left 60 and top
        // 40, gives x = 500 + 100 - 60 = 540 and y = 260.
        const rect = element.getBoundingClientRect();
        return { x: rect.left + rect.width / 2 - box.left, y: rect.top - box.top };
      }
      const node = navigableNodes(flow).find((n) => n.id === id);
      if (!node) return null;
      // With no drawn element the point is worked out from flow coordinates. An unmeasured node
      // counts as 270 wide, which puts its centre 135 to the right of its left edge.
      const screen = flow.flowToScreenPosition({ x: node.x + (node.width ?? 270) / 2, y: node.y });
      return { x: screen.x - box.left, y: screen.y - box.top };
    },
    [flow],
  );

  const place = useCallback(
    (id: string) => {
      const next = pointOf(id);
      if (!next) return false;
      pointRef.current = next;
      dispatch({ type: 'placed', point: next });
      return true;
    },
    [pointOf],
  );

  // glide from node to node; follow every viewport change while no level change is pending
  useEffect(() => {
    // During a level change the current id still names a node of the level being left, so placing
    // is left to the landing effect.
    if (!currentNodeId || pending) return;
    // Only a change of node glides; when just the viewport moved, the ids are equal and the duck
    // follows directly. The end timer goes through later, so a rerun of this effect during the
    // glide does not cancel it.
    if (lastPlaced.current !== null && lastPlaced.current !== currentNodeId) {
      dispatch({ type: 'glided' });
      later(() => dispatch({ type: 'glideEnded' }), GLIDE_FLAG_MS);
    }
    lastPlaced.current = currentNodeId;
    if (place(currentNodeId)) return;
    let tries = 0;
    let frame = requestAnimationFrame(function retry() {
      if (!place(currentNodeId) && ++tries < START_RETRIES) frame = requestAnimationFrame(retry);
    });
    return () => cancelAnimationFrame(frame);
  }, [currentNodeId, transform, nodeIds, pending, place, later]);

  // landing after a level change
  useEffect(() => {
    if (!pending || pending.fromView === viewKey) return;
    let frame = 0;
    let cancelled = false;
    const land = (tries: number) => {
      if (cancelled) return;
      const nodes = navigableNodes(flow);
      const box = layer.current?.getBoundingClientRect();
      // A landing id is used only if its node is on the canvas. Otherwise the duck takes the node
      // nearest to where it stood on screen before the change, or nearest to the window's centre
      // if no point was known.
      const landingOnCanvas = pending.landingId !== null && nodes.some((n) => n.id === pending.landingId);
      let target: string | null = landingOnCanvas ? pending.landingId : null;
      if (!target && nodes.length > 0) {
        const screen = pending.point && box ? { x: pending.point.x + box.left, y: pending.point.y + box.top } : { x: window.innerWidth / 2, y: window.innerHeight / 2 };
        target = nearestNode(nodes, flow.screenToFlowPosition(screen))?.id ?? null;
      }
      if (!target || !place(target)) {
        // The tries run from 0 to 10, so there are at most 11 attempts. After that the request
        // stays pending, and a change in the node ids reruns the effect and starts the count
        // again.
        if (tries < LANDING_RETRIES) frame = requestAnimationFrame(() => land(tries + 1));
        return;
      }
      // Ids from the previous level mean nothing to the next Space hop.
      lastSpace.current = null;
      // Set ahead of the store's move, so that the placing effect finds the node unchanged and
      // adds no glide to the landing hop.
      lastPlaced.current = target;
      dispatch({ type: 'landed' });
      playHop();
      quack(QUIP_AFTER_LANDING);
      moveDuckTo(target);
    };
    const timer = setTimeout(() => land(0), LANDING_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [pending, viewKey, nodeIds, flow, place, playHop, quack]);

  // now and then a quip of its own
  useEffect(() => {
    if (phase !== 'playing') return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      // Each wait is drawn anew, from 4000 up to just under 11000 ms. The timer is kept in this
      // effect and not in the shared set, so the loop stops as soon as the phase is no longer
      // playing.
      timer = setTimeout(() => {
        quack(IDLE_QUIP_CHANCE);
        arm();
      }, IDLE_QUIP_MIN_MS + Math.random() * IDLE_QUIP_SPAN_MS);
    };
    arm();
    return () => clearTimeout(timer);
  }, [phase, quack]);

  const refuse = useCallback(() => {
    playHop();
    quack(QUIP_AFTER_REFUSAL);
  }, [playHop, quack]);

  const moveTo = useCallback(
    (target: NavNode, facing: boolean) => {
      dispatch({ type: 'faced', mirrored: facing });
      playHop();
      quack(QUIP_AFTER_MOVE);
      moveDuckTo(target.id);
    },
    [playHop, quack],
  );

  useEffect(() => {
    if (phase !== 'playing') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (isTextEditingTarget(event.target)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        exitDuckMode();
        return;
      }
      const direction = KEY_DIRECTIONS[event.key];
      const handled = direction !== undefined || event.key === ' ' || event.key === 'Enter' || event.key === 'Backspace';
      if (!handled) return;
      event.preventDefault();
      // keys belong to the duck alone: no canvas shortcut (delete above all) sees them
      event.stopPropagation();
      // Read at the moment of the press, because the model from the last render may already be out
      // of date. It also has to happen before openView: landing waits until the view's key differs
      // from fromView.
      const model = getFlatC4State().model;
      const fromView = viewKeyOf(model);
      // a level change in flight takes no keys; once the level shows, the keys work even
      // where the duck finds nothing to land on (an empty level is left with Backspace)
      if (pending && pending.fromView === fromView) return;
      if (event.key === 'Backspace') {
        const up = parentLanding(model);
        if (!up) {
          refuse();
          return;
        }
        dispatch({ type: 'levelRequested', pending: { point: pointRef.current, landingId: up.landingId, fromView } });
        openView(up.view);
        return;
      }
      const nodes = navigableNodes(flow);
      let current = getDuckModeState().currentNodeId;
      let node = nodes.find((n) => n.id === current);
      // The current node may have left the canvas. The duck then adopts the node nearest to its
      // last point, and the same key press carries on from there; adding the layer's corner turns
      // the point back into window coordinates.
      if (!node && pointRef.current && layer.current) {
        const box = layer.current.getBoundingClientRect();
        node = nearestNode(nodes, flow.screenToFlowPosition({ x: pointRef.current.x + box.left, y: pointRef.current.y + box.top })) ?? undefined;
        if (node) {
          current = node.id;
          moveDuckTo(node.id);
        }
      }
      if (!node || !current) return;

      if (direction) {
        const target = nodeInDirection(nodes, node.id, direction);
        // Up and down keep the present facing. When no node lies that way nothing happens at all,
        // whereas Space, Enter and Backspace answer with a refusing hop.
        if (target) moveTo(target, direction === 'left' ? true : direction === 'right' ? false : mirrored);
        return;
      }
      if (event.key === ' ') {
        const target = spaceHopTarget(nodes, edges, node.id, lastSpace.current);
        if (!target) {
          refuse();
          return;
        }
        lastSpace.current = target.id;
        moveTo(target, facingAfterHop(nodeCentre(node), nodeCentre(target), mirrored));
        return;
      }
      // Only Enter gets this far, since the other handled keys have returned above.
      const view = drillView(model, node.id, node.type);
      if (!view) {
        refuse();
        return;
      }
      dispatch({ type: 'levelRequested', pending: { point: pointRef.current, landingId: null, fromView } });
      openView(view);
    };
    // capture: ahead of the canvas's own key handling
    window.addEventListener('keydown', onKeyDown, true);
    // The capture flag has to match the one given on adding, or the listener would stay attached.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [phase, pending, flow, edges, mirrored, moveTo, refuse]);

  // The layer is rendered even while there is no point, because pointOf measures it to find the
  // first one; without the element no point could ever be set.
  return (
    <div
      ref={layer}
      aria-hidden="true"
      data-testid="keyboard-duck-layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 6, overflow: 'hidden' }}
    >
      {point ? (
        <div className={`kb-duck${gliding ? ' kb-duck-glide' : ''}`} style={{ left: point.x, top: point.y }} data-testid="keyboard-duck" data-node-id={currentNodeId ?? ''}>
          {quip ? (
            <div className="kb-duck-quip">
              <QuipBubble quip={quip} side="above" />
            </div>
          ) : null}
          <div className="kb-duck-body" style={{ transform: mirrored ? 'scaleX(-1)' : undefined }}>
            <div key={hop} className={hopping ? 'kb-duck-hop' : 'kb-duck-perch'}>
              <MascotLogo size={DUCK_SIZE} variant="solid" />
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
