// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTextEditingTarget } from './isTextEditingTarget';
import { LoadingSkeleton } from './LoadingSkeleton';
import { SidePanelRow } from './SidePanelRow';
import { SidePanelShell, sidePanelPlacement } from './SidePanelShell';
import { ThemeWrapper } from '#test/testWrapper.tsx';

// The tests share one jsdom document, and lookups such as getByTestId throw on more than one
// match. Without this unmount the second LoadingSkeleton case would find the skeleton of the first
// one too.
afterEach(cleanup);

describe('SidePanelShell', () => {
  // The rows pin down which prop wins. Embedded alone changes nothing, since overlay has to be
  // passed as false first; then a floating variant still beats embedded, and with neither of them
  // the panel is inline.
  it.each([
    [{}, 'positioned'],
    [{ embedded: true }, 'positioned'],
    [{ overlay: false, embedded: true }, 'embedded'],
    [{ overlay: false, variant: 'floating' as const, embedded: true }, 'positioned'],
    [{ overlay: false }, 'inline'],
  ])('placement of %j is %s', (props, placement) => {
    expect(sidePanelPlacement(props)).toBe(placement);
  });

  it('calls onClose from its button and hides the button when not closable', () => {
    const onClose = vi.fn();
    const { rerender } = render(<SidePanelShell title="Docs" onClose={onClose} closeLabel="Hide" data-panel="docs" />, { wrapper: ThemeWrapper });
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-panel="docs"]')?.getAttribute('data-placement')).toBe('positioned');
    // The rerender keeps the ThemeWrapper of the first render. It passes no closeLabel, so the
    // lookup below asks for 'Close' instead of 'Hide'.
    rerender(<SidePanelShell title="Docs" onClose={onClose} closable={false} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByText('Docs')).toBeTruthy();
  });
});

describe('SidePanelRow', () => {
  it('a disabled row ignores clicks and Enter', () => {
    const onClick = vi.fn();
    render(<SidePanelRow title="Row" onClick={onClick} disabled data-testid="row" />, { wrapper: ThemeWrapper });
    const row = screen.getByTestId('row');
    fireEvent.click(row);
    // The key event starts at the text and bubbles, so it would reach a handler on the text's own
    // element or on an ancestor up to the row.
    fireEvent.keyDown(screen.getByText('Row'), { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
    // Disabled also means that no element in the row is announced as a button, not just that the
    // handler stays quiet.
    expect(row.querySelector('[role="button"]')).toBeNull();
  });

  it('runs on Enter and Space; a click on an action runs that action only', () => {
    const onClick = vi.fn();
    const onAction = vi.fn();
    render(<SidePanelRow title="Row" onClick={onClick} actions={<button onClick={onAction}>Delete</button>} data-testid="row" />, { wrapper: ThemeWrapper });
    // the row's button is its text; the action stands beside it, not inside
    const row = screen.getByRole('button', { name: 'Row' });
    expect(row.querySelector('button')).toBeNull();
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    expect(onClick).toHaveBeenCalledTimes(2);
    // This click lands on the outer row, outside the text button, and still counts: two key
    // presses plus this click make three calls.
    fireEvent.click(screen.getByTestId('row'));
    expect(onClick).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByText('Delete'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The count stays at three although the click on Delete bubbles up through the row.
    expect(onClick).toHaveBeenCalledTimes(3);
  });
});

describe('isTextEditingTarget', () => {
  // Parses the markup and attaches it to the body, so the element under test sits in a real
  // document with ancestors. The first element of the markup is returned, so each case needs
  // exactly one root.
  const make = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    return host.firstElementChild as Element;
  };
  it.each([
    ['<input />', true],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<p contenteditable="true">x</p>', true],
    ['<div class="native-edit-context"></div>', true],
    ['<div class="cm-editor"><div class="cm-content"></div></div>', true],
    ['<button>x</button>', false],
    ['<p contenteditable="false">x</p>', false],
  ])('%s → %s', (html, expected) => {
    const element = make(html);
    // For the cm-editor case the inner div is the target. Neither div is contenteditable, so the
    // answer has to come from the class names.
    const target = element.classList.contains('cm-editor') ? element.firstElementChild : element;
    expect(isTextEditingTarget(target)).toBe(expected);
  });

  // A text node can be an event target but is not an Element, so it lacks methods such as closest
  // and matches; the function has to answer false instead of throwing.
  it('is false for a text node and for nothing', () => {
    expect(isTextEditingTarget(document.createTextNode('x'))).toBe(false);
    expect(isTextEditingTarget(null)).toBe(false);
  });
});

describe('LoadingSkeleton', () => {
  // The bars and gaps are told apart by their data-bar value, so a gap is not counted among the
  // bars: the text variant has ten marked parts, nine bars and one gap.
  it.each([
    ['text' as const, 9, 1],
    ['code' as const, 10, 0],
    ['diagram' as const, 3, 0],
  ])('%s shows %i bars and %i gaps', (variant, bars, gaps) => {
    render(<LoadingSkeleton variant={variant} label="Loading page" />, { wrapper: ThemeWrapper });
    const skeleton = screen.getByTestId('loading-skeleton');
    expect(skeleton.getAttribute('aria-busy')).toBe('true');
    // The role, the accessible name and the busy flag must all sit on the same element.
    expect(screen.getByRole('status', { name: 'Loading page' })).toBe(skeleton);
    expect(skeleton.querySelectorAll('[data-bar="bar"]')).toHaveLength(bars);
    expect(skeleton.querySelectorAll('[data-bar="gap"]')).toHaveLength(gaps);
  });
});
