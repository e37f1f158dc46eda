/*
 * Checks that waking card ids calls just the listeners subscribed under them, skips an id nobody
 * subscribed to, and drops a card's entry once its last listener unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeListeners } from './nodeListeners.ts';

describe('listeners by card', () => {
  it('wakes the named cards only, and forgets a card whose last listener left', () => {
    const listeners = createNodeListeners();
    const [a1, a2, b] = [vi.fn(), vi.fn(), vi.fn()];
    const leaveA1 = listeners.subscribe('a', a1);
    const leaveA2 = listeners.subscribe('a', a2);
    listeners.subscribe('b', b);
    listeners.wake(['a', 'gone']);
    expect([a1.mock.calls.length, a2.mock.calls.length, b.mock.calls.length]).toEqual([1, 1, 0]);
    leaveA1();
    listeners.wake(['a']);
    expect([a1.mock.calls.length, a2.mock.calls.length]).toEqual([1, 2]);
    leaveA2();
    // Card b was never woken, yet its entry stays because its listener is still subscribed.
    expect([listeners.has('a'), listeners.has('b')]).toEqual([false, true]);
  });
});
