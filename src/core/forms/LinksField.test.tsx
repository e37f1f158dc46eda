// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ElementLink } from '#model/flatModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { LinksDialog } from './LinksField';

// Checks the links dialog through its rendered fields: when new links from outside may replace the
// rows, and what Save lets through. Cleanup unmounts the dialog after each test, so that the same
// test ids are not found twice.
afterEach(cleanup);

const repo: ElementLink = { url: 'https://github.com/acme/shop', label: 'Repo' };
const board: ElementLink = { url: 'https://grafana.example/d/1', label: 'Board' };

/**
 * Called again for a rerender, it gives the mounted dialog new links while its row state lives on.
 */
function dialog(links: ElementLink[], onApply = vi.fn()) {
  return <LinksDialog open links={links} onApply={onApply} onClose={() => {}} />;
}

describe('the links dialog', () => {
  it('new links while open replace rows the user left alone, never rows the user edited', () => {
    const view = render(dialog([repo]), { wrapper: ThemeWrapper });
    view.rerender(dialog([board]));
    expect((screen.getByTestId('element-link-label-0') as HTMLInputElement).value).toBe('Board');
    fireEvent.change(screen.getByTestId('element-link-label-0'), { target: { value: 'Mine' } });
    // The label now differs from the board link the rows came from, so neither of the incoming
    // links is taken over.
    view.rerender(dialog([repo, board]));
    expect((screen.getByTestId('element-link-label-0') as HTMLInputElement).value).toBe('Mine');
    expect(screen.queryByTestId('element-link-label-1')).toBeNull();
  });

  it('keeps Save off while a row has a problem, and applies trimmed rows without the blank ones', () => {
    const onApply = vi.fn();
    render(dialog([], onApply), { wrapper: ThemeWrapper });
    // Row 0 exists although no links were given: the dialog offers a blank row to start with.
    fireEvent.change(screen.getByTestId('element-link-url-0'), { target: { value: ' https://docs.example/api ' } });
    expect(screen.getByTestId('element-links-message').textContent).toBe('A link needs a label');
    expect((screen.getByTestId('element-links-apply') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByTestId('element-link-label-0'), { target: { value: ' API ' } });
    // Adds a second, blank row, which neither blocks Save nor appears in the result.
    fireEvent.click(screen.getByTestId('element-links-add'));
    fireEvent.click(screen.getByTestId('element-links-apply'));
    expect(onApply).toHaveBeenCalledWith([{ url: 'https://docs.example/api', label: 'API', kind: 'docs' }]);
  });
});
