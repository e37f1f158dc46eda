// Magic-flow playback with its stack of flows to return to, the flows manager and the flows side list.
import type { MagicFlowRecord } from '#model/flatModel.ts';
import type { C4View } from '../navigation/viewHash';
import { toggledTarget, type OwnerPanelTarget } from './ownerPanelTarget';
import { trackEvent } from './trackEvent';
import { createUiSessionStore, useUiSession, type StoreListener } from './uiSessionStore';

/** The canvas view to restore when playback ends. */
export type PlaybackReturnView = C4View;

/**
 * A suspended playback. It carries neither a return view nor a stack of its own: the view stays on
 * the running playback, and the frame's position in the stack gives the order of return.
 */
export interface PlaybackFrame {
  flowId: string;
  stepIndex: number;
  homeProjectId?: string;
  flowSnapshot?: MagicFlowRecord;
  showAll: boolean;
  stepCount?: number;
  branchStepId: string | null;
  resumeAfterStepIndex: number | null;
}

/**
 * The last entry of stack is the flow to return to first. The store replaces this object on each
 * change and does not edit it in place.
 */
export interface DataFlowPlayback {
  flowId: string;
  stepIndex: number;
  returnView: PlaybackReturnView | null;
  showAll: boolean;
  stepCount?: number;
  homeProjectId?: string;
  flowSnapshot?: MagicFlowRecord;
  stack: PlaybackFrame[];
  branchStepId: string | null;
}

export interface DataFlowPlaybackInput {
  flowId: string;
  stepIndex?: number;
  returnView?: PlaybackReturnView | null;
  showAll?: boolean;
  stepCount?: number;
  homeProjectId?: string;
  flowSnapshot?: MagicFlowRecord;
  stack?: PlaybackFrame[];
  branchStepId?: string | null;
}

/**
 * A field left out or undefined keeps its value, except branchStepId, where a present undefined
 * clears it.
 */
export type DataFlowPlaybackPatch = Partial<Omit<DataFlowPlayback, 'flowId'>> & { flowId?: string };

export interface FlowManagerTarget {
  flowId?: string;
  stepId?: string;
}

/**
 * One store holds all four fields, so a subscriber is called for a change to the manager or the
 * side list as well as for playback. Setting state does not notify; each function decides whether
 * to call notify afterwards.
 */
const store = createUiSessionStore<{
  playback: DataFlowPlayback | null;
  manager: FlowManagerTarget | null;
  sidebar: OwnerPanelTarget | null;
  pendingPlaybackStack: PlaybackFrame[] | null;
}>({ playback: null, manager: null, sidebar: null, pendingPlaybackStack: null }, '__c4DataFlowUi__');

/**
 * Negative, missing and NaN values become 0: -3 gives 0. There is no upper limit here, since the
 * step count may be unknown, and fractions pass unchanged.
 */
function stepIndexOf(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? Math.max(0, value) : 0;
}

/**
 * Starts a flow, or reopens the running one. Reopening the same flow inherits its project,
 * snapshot, branch and stack, while step, showAll and stepCount start from the input again. A
 * different flow inherits only the return view.
 */
export function openDataFlowPlayback(input: DataFlowPlaybackInput): void {
  const running = store.state.playback;
  const sameFlow = running !== null && running.flowId === input.flowId;
  if (!sameFlow) trackEvent('flow.played', { steps: input.stepCount ?? 0 });
  // The pending stack is taken and cleared even when input.stack wins, so it can serve one opening
  // only. With A running on an empty stack, a push leaves [A] pending; opening B then gives B the
  // stack [A], and a further opening cannot pick it up again.
  const pending = store.state.pendingPlaybackStack;
  store.set({ pendingPlaybackStack: null });
  const playback: DataFlowPlayback = {
    flowId: input.flowId,
    stepIndex: stepIndexOf(input.stepIndex),
    // nested flows keep returning to the view the first flow left
    returnView: input.returnView ?? running?.returnView ?? null,
    showAll: input.showAll ?? false,
    stepCount: input.stepCount,
    homeProjectId: input.homeProjectId ?? (sameFlow ? running.homeProjectId : undefined),
    flowSnapshot: input.flowSnapshot ?? (sameFlow ? running.flowSnapshot : undefined),
    branchStepId: 'branchStepId' in input ? (input.branchStepId ?? null) : sameFlow ? running.branchStepId : null,
    stack: input.stack ?? pending ?? (sameFlow ? running.stack : []),
  };
  store.set({ playback, sidebar: null });
  store.notify();
}

/**
 * Changes the running playback without touching the pending stack or tracking an event; with
 * nothing running it does nothing.
 */
export function patchDataFlowPlayback(patch: DataFlowPlaybackPatch): void {
  const current = store.state.playback;
  if (!current) return;
  // Undefined values are filtered out before the spread, because spreading them would erase
  // current fields. The lines after the spread override it, so a step of -1 is stored as 0, and a
  // null returnView clears the view while undefined keeps it.
  const playback: DataFlowPlayback = {
    ...current,
    ...Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined)),
    stepIndex: patch.stepIndex === undefined ? current.stepIndex : stepIndexOf(patch.stepIndex),
    returnView: patch.returnView === undefined ? current.returnView : (patch.returnView ?? null),
    showAll: patch.showAll ?? current.showAll ?? false,
    branchStepId: 'branchStepId' in patch ? (patch.branchStepId ?? null) : current.branchStepId,
  };
  store.set({ playback });
  store.notify();
}

/** Saves the running playback as the flow to return to; the next opening takes it. */
export function pushDataFlowPlaybackFrame(options?: { resumeAfterStepIndex?: number | null }): PlaybackFrame | null {
  // The running playback stays as it is; only the pending stack is written. A second push before
  // the next opening builds on running.stack again, so it replaces the first frame instead of
  // adding a duplicate.
  const running = store.state.playback;
  if (!running) return null;
  const frame: PlaybackFrame = {
    flowId: running.flowId,
    stepIndex: running.stepIndex,
    homeProjectId: running.homeProjectId,
    flowSnapshot: running.flowSnapshot,
    showAll: running.showAll,
    stepCount: running.stepCount,
    branchStepId: running.branchStepId,
    resumeAfterStepIndex:
      options && 'resumeAfterStepIndex' in options ? (options.resumeAfterStepIndex ?? null) : null,
  };
  // No notification, because what the screen shows has not changed yet; the opening that takes
  // this stack notifies.
  store.set({ pendingPlaybackStack: [...running.stack, frame] });
  return frame;
}

/**
 * Reads the top of the running playback's stack without removing it: [A, B] gives frame B and rest
 * [A]. Null means nothing is running or there is no flow to return to. To return, a caller has to
 * hand rest to the next opening, as its stack or as the pending one.
 */
export function peekDataFlowPlaybackFrame(): { frame: PlaybackFrame; rest: PlaybackFrame[] } | null {
  const stack = store.state.playback?.stack;
  const frame = stack?.[stack.length - 1];
  if (!stack || !frame) return null;
  return { frame, rest: stack.slice(0, -1) };
}

/**
 * Null and an empty array differ for the next opening: null lets a reopened flow keep its own
 * stack, while [] replaces that stack with an empty one.
 */
export function setPendingDataFlowPlaybackStack(stack: PlaybackFrame[] | null): void {
  store.set({ pendingPlaybackStack: stack });
}

/**
 * The pending stack goes too, or the next flow opened would inherit frames from a session that has
 * ended.
 */
export function closeDataFlowPlayback(): void {
  if (store.state.playback === null && store.state.pendingPlaybackStack === null) return;
  store.set({ playback: null, pendingPlaybackStack: null });
  store.notify();
}

export const getDataFlowPlayback = (): DataFlowPlayback | null => store.state.playback;
export const isDataFlowPlaybackOpen = (): boolean => store.state.playback !== null;
export const getPendingDataFlowStack = (): PlaybackFrame[] | null => store.state.pendingPlaybackStack;

/**
 * Replaces the side list. The manager counts as open whenever its target is not null, so a call
 * without a target still stores an object, with both ids undefined.
 */
export function openDataFlowManager(target?: FlowManagerTarget): void {
  store.set({ manager: { flowId: target?.flowId, stepId: target?.stepId }, sidebar: null });
  store.notify();
}
export function closeDataFlowManager(): void {
  if (store.state.manager === null) return;
  store.set({ manager: null });
  store.notify();
}
export const getDataFlowManager = (): FlowManagerTarget | null => store.state.manager;

export function openDataFlowSidebar(target: OwnerPanelTarget): void {
  store.set({ sidebar: target });
  store.notify();
}
/**
 * toggledTarget gets the current target and the requested one and decides what the list shows
 * next; the result replaces the old target whole.
 */
export function toggleDataFlowSidebar(target: OwnerPanelTarget): void {
  store.set({ sidebar: toggledTarget(store.state.sidebar, target) });
  store.notify();
}
export function closeDataFlowSidebar(): void {
  if (store.state.sidebar === null) return;
  store.set({ sidebar: null });
  store.notify();
}
export const getDataFlowSidebar = (): OwnerPanelTarget | null => store.state.sidebar;

export const subscribeDataFlowPlayback = (listener: StoreListener) => store.subscribe(listener);
export const useDataFlowPlayback = () => useUiSession(store, (s) => s.playback);
export const useDataFlowManager = () => useUiSession(store, (s) => s.manager);
export const useDataFlowSidebar = () => useUiSession(store, (s) => s.sidebar);
