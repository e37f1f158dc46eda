// @vitest-environment jsdom
import { act, render, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConnectionTraceProvider, useConnectionTrace } from './ConnectionTraceProvider';
import { useDialogs } from '../uiStores/dialogContext';

/**
 * Starts with one highlighted id, so that clearing the highlight makes a visible difference.
 */
const trace = { sourceContainerId: 'a', targetContainerId: 'b', systemId: 's', highlightedIds: ['x'], sourceId: 'a', targetId: 'b', focusContainerId: 'a' };

describe('ConnectionTraceProvider', () => {
  it('starts, clears the highlight of, and clears a trace; the value keeps its identity between changes', () => {
    const { result, rerender } = renderHook(() => useConnectionTrace(), { wrapper: ConnectionTraceProvider });
    const first = result.current;
    rerender();
    // toBe compares identity: a rerender without a state change must hand out the very same value
    // object.
    expect(result.current).toBe(first);
    act(() => result.current.startTrace(trace));
    expect(result.current.trace).toEqual(trace);
    act(() => result.current.clearHighlight());
    expect(result.current.trace).toEqual({ ...trace, highlightedIds: [] });
    act(() => result.current.clearTrace());
    expect(result.current.trace).toBeNull();
    // With no trace set, this must leave null and not create a trace that holds just an empty
    // list.
    act(() => result.current.clearHighlight());
    expect(result.current.trace).toBeNull();
  });

  it.each([
    [() => useConnectionTrace(), 'useConnectionTrace must be used within ConnectionTraceProvider'],
    [() => useDialogs(), 'useDialogs must be used within a DialogProvider'],
  ])('fails outside its provider', (hook, message) => {
    // React logs errors thrown during rendering; the mock keeps these expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Hooks may run only inside a component, so the probe calls the hook while rendering with no
    // provider around it.
    function Probe() {
      hook();
      return null;
    }
    expect(() => render(<Probe />)).toThrow(message);
    vi.restoreAllMocks();
  });
});
