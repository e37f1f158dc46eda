// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Plus } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollapsedPanelButton } from './CollapsedPanelButton';
import { SortMenuButton } from './SortMenuButton';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { ToolbarIconButton } from './ToolbarIconButton';

// Unmounts the tree after each test; otherwise the role queries of a later test could also find
// buttons left from an earlier one.
afterEach(cleanup);

describe('SortMenuButton', () => {
  it('marks the current order and reports a choice, then closes', async () => {
    const user = userEvent.setup();
    const onSortChange = vi.fn();
    const options = [{ key: 'name', label: 'Name A–Z' }, { key: 'updated', label: 'Recently updated' }];
    render(<SortMenuButton sort="name" options={options} onSortChange={onSortChange} label="Sort" testId="sort" />, { wrapper: ThemeWrapper });
    // Taken before the menu opens and read again afterwards, so a remounted trigger would leave
    // this reference with its old state and fail the aria-expanded check.
    const button = screen.getByRole('button', { name: 'Sort' });
    await user.click(button);
    // The menu content may not be there right after the click, hence a query that waits.
    const current = await screen.findByTestId('sort-name');
    // The check mark is the only svg a row can hold, so its presence tells the current order from
    // the others.
    expect(current.querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('sort-updated').querySelector('svg')).toBeNull();
    // the same element: opening keeps the trigger (and its focus)
    expect(button.getAttribute('aria-expanded')).toBe('true');
    await user.click(screen.getByTestId('sort-updated'));
    expect(onSortChange).toHaveBeenCalledWith('updated');
    // Closing may finish after the click has returned, so the test waits for the row to leave the
    // document.
    await waitFor(() => expect(screen.queryByTestId('sort-updated')).toBeNull());
  });
});

describe('ToolbarIconButton and CollapsedPanelButton', () => {
  it('an active button reports itself expanded; a disabled one ignores clicks', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <>
        <ToolbarIconButton icon={<Plus />} title="Add" active />
        <ToolbarIconButton icon={<Plus />} title="Off" disabled onClick={onClick} />
      </>,
      { wrapper: ThemeWrapper },
    );
    // No aria-expanded is passed in; the value comes from active alone.
    expect(screen.getByRole('button', { name: 'Add' }).getAttribute('aria-expanded')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Off' }));
    // Checked on a handler that was really passed, so it is the disabled state that stops the
    // click.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('the collapsed panel button expands its panel', async () => {
    const user = userEvent.setup();
    const onExpand = vi.fn();
    render(<CollapsedPanelButton label="Docs" title="Show docs" side="left" onExpand={onExpand} />, { wrapper: ThemeWrapper });
    // The button is found by its title, 'Show docs', although the text it displays is the label
    // 'Docs'; both are checked.
    await user.click(screen.getByRole('button', { name: 'Show docs' }));
    expect(onExpand).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Docs')).toBeTruthy();
  });
});
