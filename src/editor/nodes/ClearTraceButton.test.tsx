// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyModel } from '#model/flatModel.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { ConnectionTraceProvider, useConnectionTrace } from '../../core/canvasServices/ConnectionTraceProvider.tsx';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import type { ConnectionTrace } from '../../core/canvasServices/modelQueries.ts';
import { ClearTraceButton } from './ClearTraceButton.tsx';

/**
 * Checks when the clear-trace button is on screen. Each case first puts a view into the shared
 * model store, then mounts the button beside a helper that starts this trace in a real provider,
 * so the button gets both its inputs the way it does on the canvas. The two highlighted ids make
 * the trace count as non-empty, and focusContainerId 'api' is the container the view has to match.
 */
const trace: ConnectionTrace = {
  sourceContainerId: 'api',
  targetContainerId: 'db',
  systemId: 's',
  highlightedIds: ['c1', 'c2'],
  sourceId: 'api',
  targetId: 'db',
  focusContainerId: 'api',
};

function StartTrace() {
  const { startTrace } = useConnectionTrace();
  // Started from an effect, since a child must not set its provider's state while it renders.
  useEffect(() => startTrace(trace), [startTrace]);
  return null;
}

function mount() {
  render(
    <ThemeWrapper>
      <ConnectionTraceProvider>
        <StartTrace />
        <ClearTraceButton />
      </ConnectionTraceProvider>
    </ThemeWrapper>,
  );
}

// Unmounts the tree only. The model store outlives a case, so each one sets its own model before
// mounting.
afterEach(cleanup);

describe('clear-trace button', () => {
  it('shows in the traced container and clears the highlight', () => {
    getFlatC4State().setModel({ ...emptyModel(), viewLevel: 'component', activeSystemId: 's', activeContainerId: 'api' });
    mount();
    const button = screen.getByTestId('canvas-clear-connection-trace');
    expect(button.textContent).toBe('Clear connection highlight');
    fireEvent.click(button);
    expect(screen.queryByTestId('canvas-clear-connection-trace')).toBeNull();
  });

  it.each([
    ['another container', { viewLevel: 'component' as const, activeSystemId: 's', activeContainerId: 'db' }],
    ['the container level', { viewLevel: 'container' as const, activeSystemId: 's' }],
  ])('stays hidden in %s', (_where, view) => {
    getFlatC4State().setModel({ ...emptyModel(), ...view });
    mount();
    // Lets pending React work finish, so the absence below is judged with the trace already
    // started.
    act(() => undefined);
    expect(screen.queryByTestId('canvas-clear-connection-trace')).toBeNull();
  });
});
