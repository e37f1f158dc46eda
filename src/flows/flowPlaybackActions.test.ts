/*
 * Follows a jump from one flow into another and back through the shared playback store. Leaving
 * puts a frame on a pending stack, opening the target adopts that stack, and returning resumes the
 * caller. The two tests differ in where the caller lives: in the current project it reopens
 * directly, in another it is reached by navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MagicFlowRecord } from '#model/flatModel.ts';
import { normalizeFlow } from '#model/magicFlows.ts';
import { closeDataFlowPlayback, getDataFlowPlayback, getPendingDataFlowStack, openDataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { continueIntoFlow, returnToFrame } from './flowPlaybackActions.ts';

const main = normalizeFlow({ id: 'main', steps: [{ id: 's1' }, { id: 'ln', kind: 'link', nextFlowRef: { id: 'sub', projectId: 'local' } }, { id: 's3' }] })!;
const sub = normalizeFlow({ id: 'sub', steps: [{ id: 't1' }] })!;

// The playback state outlives a single test, so it is closed after each one.
afterEach(() => closeDataFlowPlayback());

describe('continuing into a linked flow and back', () => {
  it('leaves a frame for the called flow to adopt and returns to the caller from it', () => {
    const navigate = vi.fn();
    openDataFlowPlayback({ flowId: 'main', stepIndex: 0, stepCount: 3 });
    continueIntoFlow(main, 0, main.steps[1]!.nextFlowRef!, { navigate, currentProjectId: 'p1' });
    expect(navigate).toHaveBeenCalledWith('/editor?flow=sub');
    // The link step sits at index 1, so playback is to resume at index 2, just after it.
    expect(getPendingDataFlowStack()).toMatchObject([{ flowId: 'main', stepIndex: 0, resumeAfterStepIndex: 2, flowSnapshot: { id: 'main' } }]);

    // the editor page opens the target from the link; it takes the pending stack
    openDataFlowPlayback({ flowId: 'sub', stepIndex: 0, flowSnapshot: sub as unknown as MagicFlowRecord });
    const [frame] = getDataFlowPlayback()!.stack;
    expect(getPendingDataFlowStack()).toBeNull();
    returnToFrame(frame!, [], frame!.resumeAfterStepIndex!, { navigate, currentProjectId: 'p1' });
    // The called flow has ended, so the caller's frame is gone from the stack and playback stands
    // on s3.
    expect(getDataFlowPlayback()).toMatchObject({ flowId: 'main', stepIndex: 2, stack: [], branchStepId: null, showAll: false });
  });

  it('returns to a caller of another project through its link, handing on the rest of the stack', () => {
    const navigate = vi.fn();
    // The home project p2 differs from the current p1, which forces the way through a link.
    const frame = { flowId: 'main', stepIndex: 0, homeProjectId: 'p2', flowSnapshot: main as unknown as MagicFlowRecord, showAll: false, branchStepId: null, resumeAfterStepIndex: 2 };
    const older = { ...frame, flowId: 'older' };
    openDataFlowPlayback({ flowId: 'sub', stepIndex: 0, stack: [older, frame] });
    returnToFrame(frame, [older], 2, { navigate, currentProjectId: 'p1' });
    // Index 2 is translated into the step id s3 by way of the frame's snapshot of the flow.
    expect(navigate).toHaveBeenCalledWith('/editor?flow=main&step=s3');
    // The frame being returned to is used up; just the older one waits for the page that opens
    // next.
    expect(getPendingDataFlowStack()).toEqual([older]);
  });
});
