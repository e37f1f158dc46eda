// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import type { EndpointRecord, UiRecord } from '../core/docs/embedRecords.ts';
import { EndpointEmbedCard, UiEmbedCard } from './EmbedCards.tsx';
import DocumentationEditorPanel, { type DocumentationEditorPanelProps } from './DocumentationEditorPanel.tsx';
import { InsertPickerDialog } from './InsertPickers.tsx';
import { MarkdownTableEditor } from './MarkdownTableEditor.tsx';

// The tests look through the whole document by way of `screen`, so a tree left mounted by one test
// would give the next one's `getBy` queries two matches and make them throw.
afterEach(cleanup);

describe('table editor', () => {
  it('adds "Column 3" to a table of two, and commits each keystroke with a pipe kept in its cell', () => {
    const onChange = vi.fn();
    render(<MarkdownTableEditor table={{ headers: ['a', 'b'], rows: [['1', '2']] }} onChange={onChange} />, { wrapper: ThemeWrapper });
    fireEvent.click(screen.getByRole('button', { name: 'Add column' }));
    expect(onChange).toHaveBeenLastCalledWith({ headers: ['a', 'b', 'Column 3'], rows: [['1', '2', '']] });
    fireEvent.click(screen.getByRole('button', { name: 'Add row' }));
    // The mock only records, so the `table` prop never changes: the new row has two cells and
    // "Column 3" is gone again, because an edit starts from the table passed in and not from the
    // last one reported.
    expect(onChange).toHaveBeenLastCalledWith({ headers: ['a', 'b'], rows: [['1', '2'], ['', '']] });
    const cell = screen.getByDisplayValue('1');
    fireEvent.focus(cell);
    fireEvent.change(cell, { target: { value: 'x|y' } });
    // The table object carries the typed pipe raw, as `x|y`. Escaping belongs to
    // `serializeMarkdownTable`, which turns the object into text.
    expect(onChange).toHaveBeenLastCalledWith({ headers: ['a', 'b'], rows: [['x|y', '2']] });
  });

  it('offers Delete row and Delete column on a cell, disabled when only one is left', async () => {
    render(<MarkdownTableEditor table={{ headers: ['a', 'b'], rows: [['1', '2']] }} onChange={vi.fn()} />, { wrapper: ThemeWrapper });
    // The event is fired on the `td` around the input, since the menu belongs to the cell.
    fireEvent.contextMenu(screen.getByDisplayValue('2').closest('td')!);
    const menu = await screen.findByTestId('markdown-table-menu');
    // The table has one row and two columns, so deleting the row is off while deleting a column is
    // still allowed. Only the presence of `data-disabled` counts: its value may be an empty
    // string, which a truthiness check would take for enabled.
    expect(within(menu).getByRole('menuitem', { name: 'Delete row' }).getAttribute('data-disabled')).not.toBeNull();
    expect(within(menu).getByRole('menuitem', { name: 'Delete column' }).getAttribute('data-disabled')).toBeNull();
  });

  it('shows a read-only table as text, without footer or inputs', () => {
    render(<MarkdownTableEditor table={{ headers: ['a'], rows: [['*not bold*']] }} readOnly onChange={vi.fn()} />, { wrapper: ThemeWrapper });
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Add row' })).toBeNull();
    // The asterisks have to stay in the text. Formatted as emphasis, the cell would read "not
    // bold" and this query would find nothing.
    expect(screen.getByText('*not bold*')).toBeTruthy();
  });
});

describe('insert picker', () => {
  // Twelve rows make two pages of ten and two. `ep0` to `ep10` are GET with the labels /path/A to
  // /path/K, and `ep11` is the one DELETE, so a filter on the badge leaves eleven rows and still
  // two pages.
  const rows = Array.from({ length: 12 }, (_x, i) => ({ id: `ep${i}`, label: `/path/${String.fromCharCode(65 + i)}`, badge: i === 11 ? 'DELETE' : 'GET' }));

  it('pages by ten, returns to page one on a new filter, and inserts in the order chosen', () => {
    const onInsert = vi.fn();
    render(<InsertPickerDialog title="Insert endpoint" rows={rows} emptyText="none" onInsert={onInsert} onClose={vi.fn()} />, { wrapper: ThemeWrapper });
    expect(screen.getByTestId('insert-picker-page').textContent).toBe('Page 1 of 2');
    // None of the labels contains "get", so these matches come from the badge, and the lower case
    // text has to match "GET".
    fireEvent.change(screen.getByTestId('insert-picker-filter'), { target: { value: 'get' } });
    expect(screen.getByTestId('insert-picker-page').textContent).toBe('Page 1 of 2');
    fireEvent.click(screen.getByTestId('insert-picker-next'));
    expect(screen.getByTestId('insert-picker-page').textContent).toBe('Page 2 of 2');
    // With `ep11` filtered out, `ep10` is the eleventh match and the only row on page two.
    fireEvent.click(screen.getByTestId('insert-picker-row-ep10'));
    // The new filter matches all twelve rows, so the page count stays at two and the change from
    // page 2 to page 1 can only come from the reset.
    fireEvent.change(screen.getByTestId('insert-picker-filter'), { target: { value: '/path/' } });
    expect(screen.getByTestId('insert-picker-page').textContent).toBe('Page 1 of 2');
    fireEvent.click(screen.getByTestId('insert-picker-row-ep0'));
    // The space key on a row has to choose it as a click does.
    fireEvent.keyDown(screen.getByTestId('insert-picker-row-ep1'), { key: ' ' });
    expect(screen.getByText('3 selected')).toBeTruthy();
    fireEvent.click(screen.getByTestId('insert-picker-confirm'));
    // `ep10` comes first although it stands last in the list: the ids follow the order of
    // choosing, and a choice survives a new filter and a change of page.
    expect(onInsert).toHaveBeenCalledWith(['ep10', 'ep0', 'ep1']);
  });

  it('shows only the empty text without rows', () => {
    render(<InsertPickerDialog title="UI element" rows={[]} emptyText="No UI elements in this front end yet" onInsert={vi.fn()} onClose={vi.fn()} />, { wrapper: ThemeWrapper });
    expect(screen.getByText('No UI elements in this front end yet')).toBeTruthy();
    // With no rows there is nothing to search, so the filter field is not rendered at all.
    expect(screen.queryByTestId('insert-picker-filter')).toBeNull();
  });
});

describe('embed cards', () => {
  // A record with only a name, method, path and container. `over` is spread last, so a test names
  // just the field it is about.
  const endpoint = (over: Partial<EndpointRecord>): EndpointRecord => ({
    id: 'ep', name: '/orders', description: '', method: 'GET', endpoint: '/orders', request: '', response: '', headers: '', containerId: 'api', containerName: 'API', ...over,
  });

  it('an endpoint with only a name and path is not expandable; a missing one offers no action', () => {
    render(<EndpointEmbedCard endpoint={endpoint({})} onOpen={vi.fn()} />, { wrapper: ThemeWrapper });
    // A card that can expand carries `aria-expanded`, so its absence stands for "not expandable".
    // `onOpen` is passed in, which shows that having an action does not by itself make a card
    // expandable.
    expect(document.querySelector('[aria-expanded]')).toBeNull();
    // The first card has to go before the second is rendered, or the queries below would search
    // both and could find the first card's button.
    cleanup();
    // `onOpen` is given here too, so the button is absent because of `missing` and not for want of
    // a handler.
    render(<EndpointEmbedCard endpoint={null} missing onOpen={vi.fn()} />, { wrapper: ThemeWrapper });
    expect(screen.getByText('API endpoint not found (deleted or moved)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Show on diagram/ })).toBeNull();
  });

  it('shows an untagged response as code and a tagged one as status tabs', () => {
    render(<EndpointEmbedCard endpoint={endpoint({ response: '201 Created' })} />, { wrapper: ThemeWrapper });
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(screen.getByText('201 Created').tagName).toBe('PRE');
    cleanup();
    render(<EndpointEmbedCard endpoint={endpoint({ response: '@response 404' })} />, { wrapper: ThemeWrapper });
    // The first half expands by click and this one by the Enter key, so both ways of opening are
    // covered.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Expand' }), { key: 'Enter' });
    expect(screen.getByRole('tab', { name: '404' })).toBeTruthy();
    // The source holds only the number 404; the words "Not Found" are added by the card from the
    // status code.
    expect(screen.getByText('404 Not Found')).toBeTruthy();
  });

  it('a UI element with parts only is not expandable', () => {
    const ui: UiRecord = { id: 'u', name: 'Form', description: '', design: '@composes\nheader: Logo', designSystem: '', containerId: 'web', containerName: 'Web' };
    render(<UiEmbedCard element={ui} />, { wrapper: ThemeWrapper });
    expect(document.querySelector('[aria-expanded]')).toBeNull();
  });
});

describe('editor panel', () => {
  // An editable page attached to `container:api`, with all option lists empty. The markdown is a
  // small table, so the preview has something that would be editable, and `over` wins over these
  // defaults.
  const props = (over: Partial<DocumentationEditorPanelProps>): DocumentationEditorPanelProps => ({
    title: 'Page', markdown: 'a | b\n--- | ---\n1 | 2', listItems: [], selectedListId: null, idle: false, loading: false, onSelectListItem: vi.fn(),
    bindValue: 'container:api', bindTargets: [], sequenceOptions: [], endpointOptions: [], channelOptions: [], uiOptions: [],
    resolveSequence: () => null, resolveEndpoint: () => null, hidden: false, readOnly: false, saving: false, dirty: false, conflicts: [], saveError: null,
    onTitleChange: vi.fn(), onMarkdownChange: vi.fn(), onBindChange: vi.fn(), onSave: vi.fn(), onDelete: vi.fn(), onClose: vi.fn(), ...over,
  });

  it('a read-only page has no code panel, Insert, Save or Delete, and its tables are not editable', () => {
    render(<DocumentationEditorPanel {...props({ readOnly: true })} />, { wrapper: ThemeWrapper });
    for (const id of ['docs-insert-menu', 'documentation-save', 'documentation-delete', 'documentation-code-editor']) expect(screen.queryByTestId(id)).toBeNull();
    // The default markdown is a table whose cells would be inputs on an editable page. The search
    // is limited to the preview, so a textbox elsewhere in the panel does not count.
    expect(within(screen.getByTestId('documentation-preview')).queryAllByRole('textbox')).toEqual([]);
    // With no code panel beside it the preview is the page itself, so no button to hide it is
    // offered.
    expect(screen.queryByRole('button', { name: 'Hide preview panel' })).toBeNull();
  });

  it('an unattached page cannot be saved whatever is typed', () => {
    // `dirty` is true, so there is something to save and the empty `bindValue` alone has to
    // disable the button.
    render(<DocumentationEditorPanel {...props({ bindValue: '', dirty: true })} />, { wrapper: ThemeWrapper });
    const save = screen.getByTestId('documentation-save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // The button's own label gives the reason.
    expect(save.textContent).toBe('Select Attach before saving');
  });

  // The option lists are empty in both cases, and only `bindValue` differs. The missing attachment
  // is reported first; once there is one, the reason names what the element lacks.
  it.each([
    ['an unattached page', '', { sequence: 'Attach the page to an element first', endpoint: 'Attach the page to an element first', channel: 'Attach the page to an element first' }],
    ['a page on an element that reaches nothing', 'container:api', { sequence: 'The attached element has no sequence diagrams', endpoint: 'The attached element reaches no API endpoint', channel: 'The attached element reaches no broker channel' }],
  ])('says why the inserts of %s are off', async (_what, bindValue, reasons) => {
    render(<DocumentationEditorPanel {...props({ bindValue })} />, { wrapper: ThemeWrapper });
    // a narrow window opens with the code panel folded away
    fireEvent.click(screen.getByTestId('documentation-show-code'));
    fireEvent.click(screen.getByTestId('docs-insert-menu'));
    for (const [kind, reason] of Object.entries(reasons)) {
      // The menu appears some time after the click, so the item is awaited. Its reason is then
      // already in the document and can be read at once.
      const item = await screen.findByTestId(`docs-insert-${kind}`);
      // `kind` is part of the compared array so that a failure shows which insert it was.
      expect([kind, item.getAttribute('data-disabled') !== null, screen.getByTestId(`docs-insert-${kind}-reason`).textContent]).toEqual([kind, true, reason]);
    }
    // A table depends on no attached element, so its insert has no reason to show in either case.
    expect(screen.queryByTestId('docs-insert-table-reason')).toBeNull();
  });

  it('says when a save failed and where an agent changed the same field', () => {
    render(<DocumentationEditorPanel {...props({ saveError: 'disk full', conflicts: ['markdown'] })} />, { wrapper: ThemeWrapper });
    // The failure is an `alert` and the conflict a `status`, so the two are found apart although
    // both are on screen. The field `markdown` is shown to the user as "text".
    expect(screen.getByRole('alert').textContent).toContain('Saving the page failed: disk full');
    expect(screen.getByRole('status').textContent).toContain('(text)');
  });
});
