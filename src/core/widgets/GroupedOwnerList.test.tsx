// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupedOwnerList, type GroupedOwnerListProps } from './GroupedOwnerList';
import { sectionKey, type GroupedOwnerListItem } from './ownerGrouping';
import { ThemeWrapper } from '#test/testWrapper.tsx';

afterEach(cleanup);

const labels = { search: 'Search pages', empty: 'No pages', noMatches: 'Nothing found', untitled: 'Untitled', loadMore: (n: number) => `Show ${n} more` };

// 100 items over two services of one system, then 10 in a folded-by-default third
function items(count = 100, service = (i: number) => (i < 50 ? 'Orders' : 'Billing')): GroupedOwnerListItem[] {
  // Ids count from 1 while `service` receives the zero-based index, so with the default split p50
  // is the last page in Orders and p51 the first in Billing.
  return Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, title: `Page ${i + 1}`, group: 'Shop', subgroup: service(i) }));
}

/**
 * The component remembers its state per `testId` in a module-level map that `cleanup` does not
 * clear. Each test therefore uses its own id, or it would start with the window and folds of an
 * earlier one.
 */
function show(props: Partial<GroupedOwnerListProps> & { items: GroupedOwnerListItem[]; testId: string }) {
  const all: GroupedOwnerListProps = { totalCount: props.items.length, query: '', onQueryChange: () => {}, onSelect: () => {}, labels, ...props };
  return render(<GroupedOwnerList {...all} />, { wrapper: ThemeWrapper });
}

/**
 * Counts rendered item rows only; section and system headings have other test ids and do not
 * match.
 */
const itemRows = (testId: string) => document.querySelectorAll(`[data-testid^="${testId}-item-"]`).length;

describe('GroupedOwnerList', () => {
  // Orders is open with 50 items, so 40 show and 10 are hidden. Opening Billing makes 100 items
  // eligible, leaving 60 hidden. Two clicks go to 80 and then 100, where the button disappears.
  it('shows 40 rows, offers the rest, and grows by 40 a click', () => {
    const list = items();
    show({ items: list, testId: 'grow', selectedId: 'p1' });
    // the selected item's section is open, the other folded
    expect(itemRows('grow')).toBe(40);
    expect(screen.getByTestId('grow-load-more').textContent).toBe('Show 10 more');
    fireEvent.click(screen.getByTestId(`grow-section-${sectionKey('Shop', 'Billing')}`));
    expect(screen.getByTestId('grow-load-more').textContent).toBe('Show 60 more');
    fireEvent.click(screen.getByTestId('grow-load-more'));
    expect(itemRows('grow')).toBe(80);
    fireEvent.click(screen.getByTestId('grow-load-more'));
    expect(itemRows('grow')).toBe(100);
    expect(screen.queryByTestId('grow-load-more')).toBeNull();
  });

  // With nothing selected, both sections start folded: no rows and no button, yet the heading
  // still tells that 50 items are inside.
  it('folded sections neither count toward the window nor as hidden', () => {
    show({ items: items(), testId: 'fold' });
    expect(itemRows('fold')).toBe(0);
    expect(screen.queryByTestId('fold-load-more')).toBeNull();
    const section = screen.getByTestId(`fold-section-${sectionKey('Shop', 'Orders')}`);
    expect(section.getAttribute('aria-expanded')).toBe('false');
    expect(section.textContent).toContain('50');
  });

  // The same array is passed again on the rerender, so the change of `selectedId` alone has to
  // widen the window from 40 to 70.
  it('selecting the 70th item from outside unfolds its section and shows 70 rows', () => {
    const list = items(100, () => 'Orders');
    const { rerender } = show({ items: list, testId: 'reach', selectedId: 'p1' });
    expect(itemRows('reach')).toBe(40);
    rerender(<GroupedOwnerList items={list} totalCount={100} query="" onQueryChange={() => {}} onSelect={() => {}} labels={labels} testId="reach" selectedId="p70" />);
    expect(itemRows('reach')).toBe(70);
    expect(screen.getByTestId('reach-item-p70').getAttribute('aria-current')).toBe('true');
  });

  // Here the reach is worked out in the initial state, a different path from the rerender case
  // above.
  it('a first show with the 70th item selected shows 70 rows', () => {
    show({ items: items(100, () => 'Orders'), testId: 'reach-first', selectedId: 'p70' });
    expect(itemRows('reach-first')).toBe(70);
  });

  // The click first widens the window to 80, so the 40 rows afterwards prove a reset and not just
  // the starting value.
  it('a new search returns to the top with 40 rows', () => {
    const list = items(100, () => 'Orders');
    const { rerender } = show({ items: list, testId: 'query', selectedId: 'p1' });
    fireEvent.click(screen.getByTestId('query-load-more'));
    const box = screen.getByTestId('query-scroll');
    // The scroll event is fired by hand so that the component also stores the position, as it
    // would after real scrolling.
    box.scrollTop = 500;
    fireEvent.scroll(box);
    rerender(<GroupedOwnerList items={list} totalCount={100} query="page" onQueryChange={() => {}} onSelect={() => {}} labels={labels} testId="query" selectedId="p1" />);
    expect(itemRows('query')).toBe(40);
    expect(box.scrollTop).toBe(0);
  });

  // Unmounting discards the React state, so the 80 rows and the open Billing section can only come
  // from the remembered entry. Without it, the second show would start at 40 rows with Billing
  // folded.
  it('remembers the window and the folds when shown again', () => {
    const list = items();
    const first = show({ items: list, testId: 'memo', selectedId: 'p1' });
    fireEvent.click(screen.getByTestId(`memo-section-${sectionKey('Shop', 'Billing')}`));
    fireEvent.click(screen.getByTestId('memo-load-more'));
    first.unmount();
    show({ items: list, testId: 'memo', selectedId: 'p1' });
    expect(itemRows('memo')).toBe(80);
    expect(screen.getByTestId(`memo-section-${sectionKey('Shop', 'Billing')}`).getAttribute('aria-expanded')).toBe('true');
  });

  // The total tells the two cases apart: zero means there is nothing to list, while five with none
  // shown means the search filtered them all out.
  it.each([
    [0, [], 'No pages'],
    [5, [], 'Nothing found'],
  ])('with %i items in all and none shown says %s', (totalCount, shown, text) => {
    show({ items: shown, totalCount, testId: `empty${totalCount}` });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Items without a group or subgroup appear directly, with no section to unfold first. The
  // disabled row is clicked first, so a click that got through would show up as "b" in the list.
  it('a disabled row ignores clicks; a row without title shows the untitled label', () => {
    const picked: string[] = [];
    show({ items: [{ id: 'a', title: '', group: null, subgroup: null }, { id: 'b', title: 'B', group: null, subgroup: null, disabled: true }], testId: 'rows', onSelect: (id) => picked.push(id) });
    fireEvent.click(screen.getByTestId('rows-item-b'));
    fireEvent.click(screen.getByTestId('rows-item-a'));
    expect(picked).toEqual(['a']);
    expect(screen.getByTestId('rows-item-a').textContent).toBe('Untitled');
  });
});
