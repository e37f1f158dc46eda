/*
 * Checks two pieces of module-level state, the level transition flag and the mascot mode. Each
 * test imports its module dynamically after vi.resetModules(), so flag, phase and listeners start
 * fresh instead of leaking in from the test before. The transition tests swap the clock and the
 * animation frames for hand-driven ones, so a test decides when a frame is drawn. The mascot tests
 * need no clock: they compare states and count listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('runLevelTransition', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
    frames = [];
    // The stub only queues the callback; the new length that push returns stands in for the
    // numeric frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const flushFrame = async () => {
    // splice empties the queue before a callback runs, so a frame requested during this one waits
    // for the next flush, as in a browser.
    const pending = frames.splice(0);
    for (const frame of pending) frame();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('raises the flag, runs the task after a frame and lowers it in the frame that draws its view', async () => {
    const lt = await import('./levelTransition');
    const listener = vi.fn();
    lt.subscribeLevelTransition(listener);
    const task = vi.fn();
    const run = lt.runLevelTransition(task);
    expect(lt.isLevelTransitionActive()).toBe(true);
    expect(task).not.toHaveBeenCalled();
    await flushFrame();
    await run;
    expect(task).toHaveBeenCalledTimes(1);
    expect(lt.isLevelTransitionActive()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the flag up for a task that waits, until a frame after it ends', async () => {
    const lt = await import('./levelTransition');
    let finish = () => {};
    const run = lt.runLevelTransition(() => new Promise<void>((resolve) => (finish = resolve)));
    await flushFrame();
    expect(lt.isLevelTransitionActive()).toBe(true);
    finish();
    // The task has ended, but no further frame has been flushed, so the flag must still be up.
    await vi.advanceTimersByTimeAsync(0);
    expect(lt.isLevelTransitionActive()).toBe(true);
    await flushFrame();
    await run;
    expect(lt.isLevelTransitionActive()).toBe(false);
  });

  it('lowers the flag at once when the task fails', async () => {
    const lt = await import('./levelTransition');
    const run = lt.runLevelTransition(() => {
      // The awaited run below would reject if this error came through, so the test also requires
      // the promise to resolve.
      throw new Error('view failed');
    });
    await flushFrame();
    await run;
    expect(lt.isLevelTransitionActive()).toBe(false);
  });

  it('lowers the flag after 8000 ms when no frame ever comes', async () => {
    const lt = await import('./levelTransition');
    void lt.runLevelTransition(() => {});
    await vi.advanceTimersByTimeAsync(7999);
    expect(lt.isLevelTransitionActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lt.isLevelTransitionActive()).toBe(false);
  });

  it('runs the task at once without animation frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const lt = await import('./levelTransition');
    const task = vi.fn();
    await lt.runLevelTransition(task);
    expect(task).toHaveBeenCalled();
    expect(lt.isLevelTransitionActive()).toBe(false);
  });
});

describe('mascot mode', () => {
  beforeEach(() => vi.resetModules());

  it('moves only while playing and notifies only on a change', async () => {
    const duck = await import('./duckMode');
    const listener = vi.fn();
    duck.subscribeDuckMode(listener);
    // From idle none of these may notify: a move needs the playing phase, and reset and exit find
    // nothing to undo.
    duck.moveDuckTo('a');
    duck.resetDuckMode();
    duck.exitDuckMode();
    expect(listener).not.toHaveBeenCalled();
    duck.startDuckMode('n1');
    duck.moveDuckTo('n2');
    expect(duck.getDuckModeState()).toEqual({ phase: 'playing', currentNodeId: 'n2' });
    duck.exitDuckMode();
    duck.exitDuckMode();
    duck.moveDuckTo('n3');
    expect(duck.getDuckModeState()).toEqual({ phase: 'exiting', currentNodeId: 'n2' });
    expect(duck.isDuckModeActive()).toBe(true);
    duck.resetDuckMode();
    expect(duck.isDuckModeActive()).toBe(false);
    // Four changes count: start, move to n2, first exit, reset. The second exit and the move to n3
    // are ignored.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  // The first draw sets the size, the second the sign: 4 + 1 * 8 = 12 turns negative because 0.1 <
  // 0.5, while a second draw of exactly 0.5 stays positive.
  it.each([
    [[0, 0.9], 4],
    [[1, 0.1], -12],
    [[0.5, 0.5], 8],
  ])('randomQuipTilt with draws %j is %d', (draws, tilt) => {
    return import('./duckMode').then((duck) => {
      const queue = [...draws];
      expect(duck.randomQuipTilt(() => queue.shift() ?? 0)).toBeCloseTo(tilt);
    });
  });
});
