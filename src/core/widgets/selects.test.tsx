// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainSelect } from './PlainSelect';
import { SearchableSelect } from './SearchableSelect';
import { filterOptions, optionNamed, sortSearchableOptions, type SelectOption } from './selectOptions';
import { ThemeWrapper } from '#test/testWrapper.tsx';

/**
 * One option for each rank that groupRank can return, listed in an order that is neither the
 * ranked nor the alphabetical one, so a test can tell sorted output from input order. The database
 * alone has a detail.
 */
const OPTIONS: SelectOption[] = [
  { value: 'api', label: 'Orders API', group: 'Containers' },
  { value: 'db', label: 'Orders DB', group: 'Databases', detail: 'PostgreSQL' },
  { value: 'sys', label: 'Shop', group: 'Systems' },
  { value: 'cls', label: 'OrderService', group: 'Code elements' },
  { value: 'ext', label: 'Payment gateway', group: 'External' },
];

describe('option order and filter', () => {
  // The ranks behind this order are 0, 1, 2, 10 and 20. External has no rank of its own and gets
  // the 10 in between, which keeps Code elements last although it sorts before External by name.
  it('orders groups Systems, Containers, Databases, others, then Code', () => {
    expect(sortSearchableOptions(OPTIONS).map((o) => o.group)).toEqual(['Systems', 'Containers', 'Databases', 'External', 'Code elements']);
  });

  // Matches come back in input order, not ranked. The search text joins group, label and detail,
  // so 'datab' matches through the group and 'postgres' through the detail. 'orders' also finds
  // cls, because OrderService folds to 'orderservice', which contains it. Blank input trims to
  // nothing and returns the full list.
  it.each([
    ['datab', ['db']],
    ['DATABASES', ['db']],
    ['postgres', ['db']],
    ['orders', ['api', 'db', 'cls']],
    ['  ', ['api', 'db', 'sys', 'cls', 'ext']],
  ])('typing %j finds %j', (query, values) => {
    expect(filterOptions(OPTIONS, query).map((o) => o.value)).toEqual(values);
  });

  // Unlike the filter, this needs the whole label: 'orders' is part of two labels but equals
  // neither. Empty text names nothing, where the filter would return everything.
  it.each([
    ['orders db', 'db'],
    ['  ORDERS API ', 'api'],
    ['orders', undefined],
    ['', undefined],
  ])('a typed %j names the entry %j', (typed, value) => {
    expect(optionNamed(OPTIONS, typed)?.value).toBe(value);
  });

  // Folding splits é into e plus a combining mark and drops the mark, so the plain query matches
  // the accented label.
  it('ignores accents and case', () => {
    expect(filterOptions([{ value: 'c', label: 'Café Über' }], 'cafe uber')).toHaveLength(1);
  });

  // A plain string comparison would put 'Node 10' first, both for its capital N and because '1'
  // comes before '2'.
  it('sorts names with numbers in order', () => {
    const sorted = sortSearchableOptions([{ value: 'b', label: 'Node 10' }, { value: 'a', label: 'node 2' }]);
    expect(sorted.map((o) => o.value)).toEqual(['a', 'b']);
  });
});

/**
 * Plays the parent of a controlled select: it stores the chosen value and passes it back, so the
 * input can show the new label after a choice.
 */
function Harness({ onChange, rebuild = false, initial = 'api' }: { onChange: (v: string) => void; rebuild?: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  // The tick's value is never read; setting it just makes the parent render again.
  const [, setTick] = useState(0);
  // With rebuild, each render hands over a new array of new objects whose fields are equal, so
  // comparing by identity would see a change every time.
  const options = rebuild ? OPTIONS.map((o) => ({ ...o })) : OPTIONS;
  return (
    <>
      <button onClick={() => setTick((t) => t + 1)}>rerender</button>
      <SearchableSelect
        options={options}
        value={value}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
        testId="pick"
      />
    </>
  );
}

afterEach(cleanup);

// one input event per text: jsdom's key-by-key typing loses keys while the list re-renders
const typeText = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });

/**
 * Uses the query variant because it returns an empty array when the list is closed, where the get
 * variant would throw. Label and detail come back as one string.
 */
const listed = () => screen.queryAllByRole('option').map((el) => el.textContent);

describe('SearchableSelect', () => {
  // The input already holds 'Orders API' when it opens, yet all five options must be listed: the
  // shown label of the current value must not act as a query.
  it('shows every option on opening and filters only what the user types', async () => {
    const user = userEvent.setup();
    render(<Harness onChange={() => {}} />, { wrapper: ThemeWrapper });
    const input = screen.getByRole('combobox');
    expect(input).toHaveProperty('value', 'Orders API');
    await user.click(input);
    await waitFor(() => expect(listed()).toHaveLength(5));
    typeText(input, 'datab');
    // name and detail read apart, as one name
    await waitFor(() => expect(listed()).toEqual(['Orders DB · PostgreSQL']));
  });

  it('keeps the typing when the parent rebuilds an equal options list', async () => {
    const user = userEvent.setup();
    render(<Harness onChange={() => {}} rebuild />, { wrapper: ThemeWrapper });
    const input = screen.getByRole('combobox');
    await user.click(input);
    typeText(input, 'shop');
    await waitFor(() => expect(listed()).toEqual(['Shop']));
    // A direct DOM click bypasses Testing Library's wrappers, hence act. It flushes the render, so
    // the checks after it need no waiting and would catch a reset of the typed text.
    act(() => screen.getByText('rerender').click());
    expect(input).toHaveProperty('value', 'shop');
    expect(listed()).toEqual(['Shop']);
  });

  it('reopening after typing shows the full list again', async () => {
    const user = userEvent.setup();
    render(<Harness onChange={() => {}} />, { wrapper: ThemeWrapper });
    const input = screen.getByRole('combobox');
    await user.click(input);
    typeText(input, 'shop');
    await waitFor(() => expect(listed()).toEqual(['Shop']));
    // Escape drops the typed text and restores the label of the current value, even though 'shop'
    // matches a label in full. Clicking elsewhere, tested next, takes such a name instead.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(listed()).toEqual([]));
    expect(input).toHaveProperty('value', 'Orders API');
    await user.click(input);
    await waitFor(() => expect(listed()).toHaveLength(5));
  });

  it('takes a name typed in full when the user clicks elsewhere', async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<Harness onChange={changed} />, { wrapper: ThemeWrapper });
    const input = screen.getByRole('combobox');
    await user.click(input);
    typeText(input, 'shop');
    await waitFor(() => expect(listed()).toEqual(['Shop']));
    // This click serves as the press outside the select, and it re-renders the parent too. The
    // input then shows 'Shop' with its capital, which comes from the option's label and not from
    // the typed text.
    await user.click(screen.getByText('rerender'));
    await waitFor(() => expect(input).toHaveProperty('value', 'Shop'));
    expect(changed).toHaveBeenCalledWith('sys');
  });

  // An empty initial value matches no option, so the field starts out blank.
  it('keeps the same focused field when the first key typed into an empty select brings up its hint', async () => {
    const user = userEvent.setup();
    render(<Harness onChange={() => {}} initial="" />, { wrapper: ThemeWrapper });
    const input = screen.getByRole('combobox');
    await user.click(input);
    typeText(input, 'sh');
    await waitFor(() => expect(listed()).toEqual(['Shop']));
    // Compares the DOM node itself. If the hint changed the element tree around the input, React
    // could mount a new one, and focus would be lost in the middle of typing.
    expect(screen.getByRole('combobox')).toBe(input);
    expect(document.activeElement).toBe(input);
  });

  it('calls onChange with a new choice and shows the empty text when nothing matches', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />, { wrapper: ThemeWrapper });
    const input = screen.getByRole('combobox');
    await user.click(input);
    typeText(input, 'zzz');
    await waitFor(() => expect(screen.getByTestId('searchable-select-empty').textContent).toBe('No matches'));
    // Replaces a query without matches while the list is still open, so the list must recover from
    // its empty state before the option can be found and clicked.
    typeText(input, 'shop');
    await user.click(await screen.findByRole('option', { name: /Shop/ }));
    expect(onChange).toHaveBeenCalledWith('sys');
    await waitFor(() => expect(input).toHaveProperty('value', 'Shop'));
  });
});

describe('PlainSelect', () => {
  it('calls onChange only for a value that differs', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // The value prop stays 'api' throughout, since the mock feeds nothing back. The first pick
    // therefore equals the current value and must stay silent, while the second differs and is
    // reported.
    render(<PlainSelect options={OPTIONS} value="api" onChange={onChange} ariaLabel="Target" />, { wrapper: ThemeWrapper });
    const trigger = screen.getByRole('combobox', { name: 'Target' });
    expect(trigger.textContent).toContain('Orders API');
    await user.click(trigger);
    await user.click(await screen.findByRole('option', { name: /Orders API/ }));
    expect(onChange).not.toHaveBeenCalled();
    await user.click(trigger);
    await user.click(await screen.findByRole('option', { name: /Shop/ }));
    expect(onChange).toHaveBeenCalledWith('sys');
  });

  it('moves through the options by keyboard in the order they are shown', async () => {
    const user = userEvent.setup();
    // Group One is split by Beta, so input order (Alpha, Beta, Gamma) and display order (Alpha,
    // Gamma, Beta) differ. Arrow keys that followed the input order would land on Beta first and
    // fail here.
    const scattered: SelectOption[] = [
      { value: 'a', label: 'Alpha', group: 'One' },
      { value: 'b', label: 'Beta', group: 'Two' },
      { value: 'c', label: 'Gamma', group: 'One' },
    ];
    render(<PlainSelect options={scattered} value="a" onChange={() => {}} ariaLabel="Pick" />, { wrapper: ThemeWrapper });
    await user.click(screen.getByRole('combobox', { name: 'Pick' }));
    await screen.findAllByRole('option');
    expect(listed()).toEqual(['Alpha', 'Gamma', 'Beta']);
    // Queries the document on each call, because the highlight attribute moves from one option to
    // another as keys are pressed.
    const highlighted = () => document.querySelector('[role="option"][data-highlighted]')?.textContent;
    await waitFor(() => expect(highlighted()).toBe('Alpha'));
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Gamma');
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Beta');
  });

  it('shows groups in order of first appearance and the placeholder without a value', async () => {
    const user = userEvent.setup();
    render(<PlainSelect options={OPTIONS} value="" onChange={() => {}} ariaLabel="Target" />, { wrapper: ThemeWrapper });
    const trigger = screen.getByRole('combobox', { name: 'Target' });
    expect(trigger.textContent).toContain('Select…');
    await user.click(trigger);
    await screen.findAllByRole('option');
    const labels = Array.from(document.querySelectorAll('[data-part="item-group-label"]')).map((el) => el.textContent);
    // The same options as in the sorting test, but here the groups keep their input order:
    // Containers leads because the first option belongs to it, and no ranking is applied.
    expect(labels).toEqual(['Containers', 'Databases', 'Systems', 'Code elements', 'External']);
  });
});
