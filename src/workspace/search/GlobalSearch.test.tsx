// @vitest-environment jsdom
// The search list pages its hits as it is scrolled, and a chosen hit goes out on the focus bus.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { subscribeDiagramFocus } from '../../core/canvasServices/diagramFocusBus.ts';
import { GlobalSearch } from './GlobalSearch.tsx';

/**
 * Two-digit names let 'service' match each system while 'service 02' singles out one, also among
 * 45.
 */
function modelWith(count: number): FlatC4Model {
  return { ...emptyModel(), systems: Array.from({ length: count }, (_, i) => ({ id: `s${i}`, name: `Service ${String(i).padStart(2, '0')}`, connections: [] })) };
}

/**
 * Fills the store before rendering, then opens the search by its button, since the input is
 * disabled while closed.
 */
function open(count: number) {
  act(() => getFlatC4State().setModel(modelWith(count)));
  render(<GlobalSearch projectName="Shop" />, { wrapper: ThemeWrapper });
  fireEvent.click(screen.getByTestId('toolbar-global-search'));
}

const rows = () => screen.queryAllByTestId(/^global-search-hit-/);

/**
 * 1000 high, 360 visible and 600 scrolled leaves 40 pixels below, which has to count as near the
 * end.
 */
function scrollToBottom() {
  const list = screen.getByTestId('global-search-results');
  // jsdom lays nothing out: the list says it is scrolled to its end
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 360 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: 600 });
  fireEvent.scroll(list);
}

// Unmounts between cases. The model store is not reset, so each case sets its own model through
// `open`.
afterEach(cleanup);

describe('GlobalSearch', () => {
  it('shows 20 hits, then 40, then all 45 as the list is scrolled, and back to 20 for a new query', () => {
    open(45);
    fireEvent.change(screen.getByTestId('global-search-input'), { target: { value: 'service' } });
    expect(rows()).toHaveLength(20);
    scrollToBottom();
    expect(rows()).toHaveLength(40);
    scrollToBottom();
    expect(rows()).toHaveLength(45);
    // 'servic' still matches all 45, so a count of 20 proves that the page was reset and not that
    // fewer were found.
    fireEvent.change(screen.getByTestId('global-search-input'), { target: { value: 'servic' } });
    expect(rows()).toHaveLength(20);
  });

  // Three blanks are long enough untrimmed; the limit has to count the trimmed text.
  it.each([['ab'], ['   ']])('asks for three characters for %j', (text) => {
    open(3);
    fireEvent.change(screen.getByTestId('global-search-input'), { target: { value: text } });
    expect(screen.getByTestId('global-search-results').textContent).toBe('Type at least 3 characters to search');
  });

  it('a chosen hit closes the search and asks the canvas to focus it', () => {
    open(3);
    // Listens on the bus in the canvas's place and collects the ids asked for.
    const asked: string[] = [];
    const stop = subscribeDiagramFocus((request) => asked.push(request.id));
    fireEvent.change(screen.getByTestId('global-search-input'), { target: { value: 'service 02' } });
    // The project name from the props is part of the hit's line of details.
    expect(screen.getByTestId('global-search-hit-s2').textContent).toContain('Shop');
    fireEvent.click(screen.getByTestId('global-search-hit-s2').querySelector('button')!);
    stop();
    // Exactly one request, carrying the model's own id.
    expect(asked).toEqual(['s2']);
    expect(screen.queryByTestId('global-search-results')).toBeNull();
    // The closed input stays mounted, so its cleared text can be read.
    expect((screen.getByTestId('global-search-input') as HTMLInputElement).value).toBe('');
  });
});
