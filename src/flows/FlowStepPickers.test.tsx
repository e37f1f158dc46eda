// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { getFlatC4State } from '../core/modelStore/flatC4Store.ts';
import { FlowContinuationPicker } from './FlowStepPickers.tsx';

// The dialog is portalled out of the render container, and a leftover one would make the test id
// queries find duplicates. The store is not reset here, so each test seeds its own model.
afterEach(cleanup);

/**
 * Replaces the whole model with flows f1 to f(count). Zero-padded names keep name order equal to
 * number order.
 */
function seed(count: number): void {
  const dataFlows = Array.from({ length: count }, (_, index) => ({ id: `f${index + 1}`, name: `Flow ${String(index + 1).padStart(2, '0')}`, steps: [{ id: `s${index}` }] }));
  getFlatC4State().setModel({ ...emptyModel(), dataFlows } as FlatC4Model);
}

/**
 * The edited flow is f1, which the picker leaves out, so seed(n) offers n - 1 flows. onClose does
 * nothing, so the dialog stays open after a confirm.
 */
function open(onChange = vi.fn(), current?: { id: string; projectId: string; name: string; projectName: string }) {
  render(
    <ThemeWrapper>
      <FlowContinuationPicker open current={current} currentProjectId={null} currentFlowId="f1" onChange={onChange} onClose={() => undefined} />
    </ThemeWrapper>,
  );
  return onChange;
}

/**
 * Ids in DOM order, so comparisons check sorting and paging together.
 */
const shownIds = () => screen.queryAllByTestId(/^flow-continuation-option-/).map((row) => row.getAttribute('data-testid')!.replace('flow-continuation-option-', ''));

describe('continuation picker', () => {
  it('pages the other saved flows five at a time and goes back to the first page on a search', async () => {
    seed(13);
    open();
    // 13 flows less f1 leave 12, and 12 / 5 rounds up to 3 pages.
    expect(await screen.findByTestId('flow-continuation-page')).toHaveProperty('textContent', 'Page 1 of 3');
    expect(shownIds()).toEqual(['f2', 'f3', 'f4', 'f5', 'f6']);
    fireEvent.click(screen.getByTestId('flow-continuation-next'));
    fireEvent.click(screen.getByTestId('flow-continuation-next'));
    expect(screen.getByTestId('flow-continuation-page').textContent).toBe('Page 3 of 3');
    expect(screen.getByTestId('flow-continuation-next')).toHaveProperty('disabled', true);
    // The search ignores case and matches all 12 flows, so the page count stays 3 and only the
    // jump back from page 3 shows.
    fireEvent.change(screen.getByTestId('flow-continuation-search'), { target: { value: 'FLOW' } });
    expect(screen.getByTestId('flow-continuation-page').textContent).toBe('Page 1 of 3');
    // Trimmed to "flow 1", this matches Flow 10 to Flow 13 but not "Flow 02". Four rows fit on one
    // page, so the pager disappears.
    fireEvent.change(screen.getByTestId('flow-continuation-search'), { target: { value: ' flow 1' } });
    expect(shownIds()).toEqual(['f10', 'f11', 'f12', 'f13']);
    expect(screen.queryByTestId('flow-continuation-page')).toBeNull();
  });

  it('links the chosen flow in the local project, and a link to a deleted flow waits for a new choice', async () => {
    seed(3);
    const onChange = open(vi.fn(), { id: 'gone', projectId: 'local', name: 'Gone', projectName: 'Local' });
    const confirm = await screen.findByTestId('flow-continuation-confirm');
    // The id "gone" is not among f2 and f3, so no flow counts as selected yet.
    expect(confirm).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('flow-continuation-option-f3'));
    fireEvent.click(confirm);
    expect(onChange).toHaveBeenCalledWith({ id: 'f3', name: 'Flow 03', projectId: 'local', projectName: 'Local' });
  });

  it('says so when the project has no other flow', async () => {
    // The only flow is the edited one, which leaves no candidates.
    seed(1);
    open();
    expect((await screen.findByTestId('flow-continuation-none')).textContent).toBe('This project has no Magic flows yet.');
  });
});
