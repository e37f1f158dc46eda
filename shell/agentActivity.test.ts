/*
 * Checks how requests to the MCP server become a connected or idle state. The first group runs the
 * tracker on its default clock and timer, both faked by vitest; the second passes in a clock and a
 * timer table that the test moves by hand, which makes early firing and cancelled timers visible.
 * In both, a request is reported through `seen`, time is moved, and then the state, the listener's
 * calls and the timers still waiting are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAgentActivity, DEFAULT_IDLE_MS, type AgentActivityState } from './agentActivity.ts';

describe('createAgentActivity on the platform timer', () => {
  beforeEach(() => {
    // Must come before the tracker is created: it picks up Date.now at creation, and the faked one
    // moves together with the faked timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts idle and has told nobody anything', () => {
    const onChange = vi.fn();
    const tracker = createAgentActivity({ onChange });
    expect(tracker.state()).toEqual({ connected: false, client: null, lastSeenAt: null });
    expect(tracker.refresh()).toEqual({ connected: false, client: null, lastSeenAt: null });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('connects on the first request, tells of flips only, and goes off after five idle minutes', () => {
    const changes: AgentActivityState[] = [];
    const tracker = createAgentActivity({ onChange: (state) => changes.push(state) });
    tracker.seen({ client: 'Cursor' });
    vi.advanceTimersByTime(60_000);
    tracker.seen({});
    tracker.seen(null);
    expect(changes.map((s) => s.connected)).toEqual([true]);
    // Three requests leave one timer, because each cancels the one before. The last came at 60,000
    // ms, so the deadline is now 360,000 ms.
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(DEFAULT_IDLE_MS - 1);
    expect(tracker.state().connected).toBe(true);
    // At exactly 300,000 ms of idling the state flips, since the window counts only times strictly
    // below the limit.
    vi.advanceTimersByTime(1);
    expect(changes.map((s) => s.connected)).toEqual([true, false]);
    expect(tracker.state()).toMatchObject({ connected: false, client: 'Cursor' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never keeps the process alive', () => {
    const unref = vi.fn();
    // This schedule drops the action and never fires; the test is just about the handle it
    // returns.
    const tracker = createAgentActivity({ schedule: () => ({ unref }) });
    tracker.seen({});
    expect(unref).toHaveBeenCalledTimes(1);
  });
});

describe('createAgentActivity on a hand-moved clock', () => {
  function manual(idleMs = 1000) {
    let clock = 0;
    const pending = new Map<number, { at: number; action: () => void }>();
    let nextHandle = 1;
    const changes: boolean[] = [];
    const tracker = createAgentActivity({
      idleMs,
      now: () => clock,
      schedule: (action, delay) => {
        const handle = nextHandle++;
        // Due times are absolute, so they can be compared with the clock directly.
        pending.set(handle, { at: clock + delay, action });
        return handle;
      },
      cancel: (handle) => void pending.delete(handle as number),
      onChange: (state) => changes.push(state.connected),
    });
    const advanceTo = (time: number) => {
      // The clock moves before the actions run, because each action reads it to decide whether the
      // window is over.
      clock = time;
      // Loops over a copy: an action may arm a new timer, and a Map would visit that entry in the
      // same pass.
      for (const [handle, timer] of [...pending]) {
        if (timer.at <= time) {
          pending.delete(handle);
          timer.action();
        }
      }
    };
    return { tracker, pending, changes, advanceTo };
  }

  it('is re-armed by each request: connected at 1800 after requests at 0 and 900, off at 1900', () => {
    const { tracker, pending, changes, advanceTo } = manual();
    tracker.seen({});
    // The first timer was due at 1000 and is cancelled by the request at 900, whose own is due at
    // 1900.
    advanceTo(900);
    tracker.seen({});
    advanceTo(1800);
    expect(tracker.state()).toEqual({ connected: true, client: null, lastSeenAt: 900 });
    expect(pending.size).toBe(1);
    advanceTo(1900);
    expect(tracker.state().connected).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('waits out the rest when the timer fires before the clock reaches the deadline', () => {
    const { tracker, pending, changes, advanceTo } = manual();
    tracker.seen({});
    // a platform timer may run a millisecond early by the wall clock
    const [handle, early] = [...pending][0]!;
    // Taken out by hand as if it had fired, while its action is kept to be run at 999.
    pending.delete(handle);
    advanceTo(999);
    early.action();
    expect(tracker.state().connected).toBe(true);
    // At 999 one millisecond of the window is left, so the tracker arms a new timer with delay 1,
    // due at 1000.
    expect([...pending.values()].map((timer) => timer.at)).toEqual([1000]);
    advanceTo(1000);
    expect(changes).toEqual([true, false]);
    expect(pending.size).toBe(0);
  });

  it.each([
    ['an unnamed request', {}],
    ['a name of blanks', { client: '   ' }],
    ['a null name', { client: null }],
  ])('keeps the known client after %s', (_label, info) => {
    const { tracker } = manual();
    // The blanks around the name are trimmed before it is stored.
    tracker.seen({ client: '  Claude Code ' });
    expect(tracker.seen(info).client).toBe('Claude Code');
  });

  it('takes the name of a second agent without telling the listener', () => {
    const { tracker, changes } = manual();
    tracker.seen({ client: 'Cursor' });
    expect(tracker.seen({ client: 'Claude Code' })).toMatchObject({ connected: true, client: 'Claude Code' });
    expect(changes).toEqual([true]);
  });

  it('reports no disconnect after stop()', () => {
    const { tracker, pending, changes, advanceTo } = manual();
    tracker.seen({});
    // Cancels the timer without changing the state, so the listener hears of no flip even long
    // after the deadline.
    tracker.stop();
    expect(pending.size).toBe(0);
    advanceTo(5000);
    expect(changes).toEqual([true]);
  });
});
