// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroOverlay } from './IntroOverlay.tsx';
import { MascotSpinner, spinnerPixels } from './MascotSpinner.tsx';

/**
 * Must run before the render, since the overlay asks for the preference once, in its first state.
 * Any other media query reports no match.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' ? reduce : false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so the effects clear their
// timers on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const intro = () => screen.queryByTestId('landing-intro');
/**
 * Wrapped in act so that state changes made by the timers, and the effects that follow, are done
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('IntroOverlay', () => {
  // Each total is the moment of leaving plus the 520 ms fade: 2954 + 520 and 1900 + 520.
  it.each([
    [false, 3474],
    [true, 2420],
  ])('with reduced motion %s is gone after %i ms', (reduce, total) => {
    reducedMotion(reduce);
    render(<IntroOverlay />);
    expect(intro()?.textContent).toContain('v0.1.1');
    // the fade timer starts when the phase changes, so step to that moment first
    advance(total - 520);
    expect(intro()?.style.pointerEvents).toBe('none');
    // One millisecond short of the fade, to show that the overlay stays until its very end.
    advance(519);
    expect(intro()).not.toBeNull();
    advance(1);
    expect(intro()).toBeNull();
  });

  it('shows the bubble two hops after the mascot', () => {
    reducedMotion(false);
    render(<IntroOverlay />);
    // The bubble is still absent at 1054 ms and there by 2054 ms.
    advance(1054);
    expect(screen.queryByText('quack quack')).toBeNull();
    advance(1000);
    expect(screen.getByText('quack quack')).toBeTruthy();
  });

  it('fades out at once on a click', () => {
    reducedMotion(false);
    render(<IntroOverlay />);
    advance(100);
    fireEvent.click(intro()!);
    expect(intro()?.style.pointerEvents).toBe('none');
    // The fade counts from the click, so the overlay is gone at 620 ms.
    advance(520);
    expect(intro()).toBeNull();
  });
});

describe('MascotSpinner', () => {
  it('draws a numeric size as is and gives an unknown size name no size', () => {
    expect(spinnerPixels(30)).toBe(30);
    expect(spinnerPixels('xl')).toBe(48);
    // Undefined rather than a default.
    expect(spinnerPixels('huge' as never)).toBeUndefined();
    render(<MascotSpinner size={30} />);
    const spinner = screen.getByRole('status', { name: 'Loading' });
    expect(spinner.getAttribute('width')).toBe('30');
  });
});
