// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { runLevelTransition } from '../../core/canvasServices/levelTransition.ts';
import { LevelTransitionOverlay } from './LevelTransitionOverlay.tsx';

afterEach(cleanup);

describe('the level-change veil', () => {
  it('is a polite live region marked busy while a level change runs, and goes when it ends', async () => {
    render(<LevelTransitionOverlay />, { wrapper: ThemeWrapper });
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be asserted.
    expect(screen.queryByTestId('level-transition-overlay')).toBeNull();
    // Both are placeholders: the callback below swaps in its promise's resolve, which lets the
    // test decide when the level change ends.
    let finish = () => {};
    let run: Promise<void> = Promise.resolve();
    // Not awaited here, since the run stays pending until finish is called; act still flushes the
    // render that shows the veil.
    act(() => {
      run = runLevelTransition(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    const veil = screen.getByTestId('level-transition-overlay');
    expect(veil.getAttribute('aria-live')).toBe('polite');
    expect(veil.getAttribute('aria-busy')).toBe('true');
    expect(veil.textContent).toContain('Switching level…');
    await act(async () => {
      // By the end of this wait finish must hold the real resolve, or awaiting run would hang.
      // Awaiting inside act applies the closing update before the last query.
      await new Promise((resolve) => setTimeout(resolve, 50));
      finish();
      await run;
    });
    expect(screen.queryByTestId('level-transition-overlay')).toBeNull();
  });
});
