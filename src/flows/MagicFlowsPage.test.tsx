// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { parseModelDataFlows } from '#model/magicFlows.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { AuthProvider } from '../core/modelStore/auth.tsx';
import { getFlatC4State } from '../core/modelStore/flatC4Store.ts';
import { closeDataFlowPlayback, getDataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { MagicFlowsPage } from './MagicFlowsPage.tsx';

// Runs the page inside a memory router against the shared model store and checks selection,
// drafts, guards, deletion, health, the magic sequence, playback and paging. A test seeds the
// store, opens the page, drives it through test ids and then reads the screen or the store. The
// store, the playback and the router live outside the tests, so seed has to come before open, and
// the hooks below reset what would leak into the next test.
beforeAll(() => {
  // wide enough for the list beside the editor, narrower than the third panel column
  window.matchMedia = ((query: string) => ({
    matches: !query.includes('1680'),
    media: query,
    onchange: null,
    // The answers stay fixed for the whole file, so the listeners can do nothing. Both the newer
    // and the older pair of methods are present, as a caller may use either.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

// The playback store outlives a test, and the playback test expects it to be null until the dialog
// is confirmed.
beforeEach(() => closeDataFlowPlayback());
afterEach(cleanup);

/**
 * A bare step from web to api, the two containers that seed creates. It leaves out the other step
 * fields, so the tests rely on the parser accepting such input.
 */
const hop = (id: string, name = '') => ({ id, name, from: { id: 'web', type: 'container' }, to: { id: 'api', type: 'container' } });

/**
 * Replaces the whole model, so nothing from an earlier test remains. Web has a connection to api,
 * which matches the steps made by hop. The cast lets tests pass incomplete flows.
 */
function seed(dataFlows: unknown[]): void {
  getFlatC4State().setModel({
    ...emptyModel(),
    systems: [{ id: 'shop', name: 'Shop' }],
    containers: [
      { id: 'web', name: 'Web', systemId: 'shop', connections: [{ targetId: 'api' }] },
      { id: 'api', name: 'API', systemId: 'shop' },
    ],
    dataFlows,
  } as FlatC4Model);
}

/**
 * Kept outside open so that the route test can navigate and read the location afterwards.
 */
let router: ReturnType<typeof createMemoryRouter>;

/**
 * Renders the page and returns the spy for its close request. The "*" route shows the page under
 * any path, so a test tells from the router's location whether a navigation went through. A second
 * open within one test needs cleanup first, or the test ids would be found twice.
 */
function open(props: { initialFlowId?: string; initialStepId?: string } = {}, path = '/editor') {
  const onClose = vi.fn();
  const page = (
    <AuthProvider>
      <ThemeWrapper>
        <MagicFlowsPage {...props} onRequestClose={onClose} />
      </ThemeWrapper>
    </AuthProvider>
  );
  router = createMemoryRouter([{ path: '*', element: page }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return onClose;
}

const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Returns the flow ids in display order: "flows-row-a" becomes "a". The query variant gives an
 * empty list instead of throwing when there are no rows.
 */
const rows = () => screen.queryAllByTestId(/^flows-row-/).map((row) => row.getAttribute('data-testid')!.slice('flows-row-'.length));
/**
 * Returns the full test id, unlike rows, or undefined when no row is current.
 */
const selectedRow = () => screen.queryAllByTestId(/^flows-row-/).find((row) => row.getAttribute('aria-current') === 'true')?.getAttribute('data-testid');
const saveDisabled = () => (screen.getByTestId('flows-save') as HTMLButtonElement).disabled;
/**
 * Reads what has reached the model, so an edit that lives only in the draft does not show up here.
 */
const storedFlows = () => parseModelDataFlows(getFlatC4State().model);
const rename = (name: string) => fireEvent.change(screen.getByTestId('flow-name'), { target: { value: name } });
/**
 * The find variant waits for the dialog to appear, so callers have to await it.
 */
const confirmDialog = () => screen.findByTestId('confirm-dialog');

describe('the Magic flows page', () => {
  it('selects the first flow when the asked one does not exist, and the asked step once', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1')] }, { id: 'b', name: 'B', steps: [hop('b1'), hop('b2', 'Second')] }]);
    open({ initialFlowId: 'gone' });
    // Compares with the first row on screen rather than with flow a, because the sort order
    // decides which flow comes first.
    expect(selectedRow()).toBe(`flows-row-${rows()[0]}`);
    cleanup();
    open({ initialFlowId: 'b', initialStepId: 'b2' });
    expect(selectedRow()).toBe('flows-row-b');
    expect(screen.getByTestId('flow-step-name')).toHaveProperty('value', 'Second');
  });

  it('lists a new flow first without a status, keeps Save off until the draft differs, and asks before closing it unsaved', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1')], updatedAt: '2026-01-01T00:00:00Z' }]);
    const onClose = open();
    expect(saveDisabled()).toBe(true);
    expect(screen.getByTestId('flow-status-a').getAttribute('data-status')).toBe('unchecked');
    click('flows-new');
    const id = rows()[0]!;
    expect(id).not.toBe('a');
    // A flow that has not been saved has no health yet, so neither its row nor the editor shows a
    // status.
    expect(screen.queryByTestId(`flow-status-${id}`)).toBeNull();
    expect(screen.queryByTestId('flow-validation')).toBeNull();
    // The delete button needs a selected step and more than one step in the flow.
    expect(screen.queryByTestId('flows-delete-step')).toBeNull();
    // A new flow differs from the model from the start, so it can be saved without an edit.
    expect(saveDisabled()).toBe(false);
    click('flows-close');
    fireEvent.click(within(await confirmDialog()).getByTestId('cancel-button'));
    expect(onClose).not.toHaveBeenCalled();
    click('flows-save');
    // The model keeps the new flow last, although the list showed it first while it was unsaved.
    expect(storedFlows().map((flow) => flow.name)).toEqual(['A', 'New Magic flow']);
    expect(saveDisabled()).toBe(true);
    expect(screen.getByTestId(`flow-status-${id}`).getAttribute('data-status')).toBe('unchecked');
    click('flows-close');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps the draft on a click of its own row, and asks before selecting another', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1')] }, { id: 'b', name: 'B', steps: [hop('b1')] }]);
    open({ initialFlowId: 'a' });
    rename('A edited');
    click('flows-row-a');
    // The row of the selected flow ignores clicks, so the guard is not even asked.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    click('flows-row-b');
    fireEvent.click(within(await confirmDialog()).getByTestId('confirm-button'));
    expect(selectedRow()).toBe('flows-row-b');
    // Confirming discards the draft, so the new name must not have reached the model.
    expect(storedFlows().find((flow) => flow.id === 'a')!.name).toBe('A');
  });

  it('asks before a route change takes an unsaved draft away; Cancel stays, Discard goes', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1')] }]);
    open({ initialFlowId: 'a' }, '/flows');
    rename('A edited');
    // Navigation settles asynchronously, so act is awaited before the dialog is looked for.
    await act(() => router.navigate('/help'));
    fireEvent.click(within(await confirmDialog()).getByTestId('cancel-button'));
    expect(router.state.location.pathname).toBe('/flows');
    expect(screen.getByTestId('flow-name')).toHaveProperty('value', 'A edited');
    await act(() => router.navigate('/help'));
    // Confirming lets the held navigation continue, which again needs an awaited act before the
    // location is read.
    await act(async () => fireEvent.click(within(await confirmDialog()).getByTestId('confirm-button')));
    expect(router.state.location.pathname).toBe('/help');
    expect(storedFlows()[0]!.name).toBe('A');
  });

  it('deletes the selected flow and selects the first remaining one; a never-saved draft leaves the model as it was', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1')] }, { id: 'b', name: 'B', steps: [hop('b1')] }]);
    open({ initialFlowId: 'b' });
    click('flows-delete');
    fireEvent.click(within(await confirmDialog()).getByTestId('confirm-button'));
    expect(storedFlows().map((flow) => flow.id)).toEqual(['a']);
    expect(selectedRow()).toBe('flows-row-a');
    // Keeps the model object itself. The toBe check at the end compares identity, so even an equal
    // copy written to the store would fail it.
    const before = getFlatC4State().model;
    click('flows-new');
    click('flows-delete');
    fireEvent.click(within(await confirmDialog()).getByTestId('confirm-button'));
    expect(getFlatC4State().model).toBe(before);
  });

  it('confirms the health of a dirty draft together with its edits', () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1')] }]);
    open();
    rename('A edited');
    click('flow-mark-checked');
    const stored = storedFlows()[0]!;
    expect(stored.name).toBe('A edited');
    // The single step runs from web to api, which gives one dependency for each end.
    expect(stored.validation?.dependencies.map((entry) => entry.key)).toEqual(['el:web', 'el:api']);
    // Confirming the health stores the draft as well, so nothing is left to save.
    expect(saveDisabled()).toBe(true);
    expect(screen.getByTestId('flow-status-a').getAttribute('data-status')).toBe('ok');
  });

  it('makes the magic sequence of a dirty draft and stores the draft with it', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1', 'Call')] }]);
    open();
    rename('Checkout');
    fireEvent.click(screen.getByRole('button', { name: 'Show sequences panel' }));
    click('flow-magic-sequence');
    const stored = storedFlows()[0]!;
    expect(stored.name).toBe('Checkout');
    expect(stored.sequenceIds).toEqual([stored.magicSequenceId]);
    // The step starts at the container web, and that is where the test expects the diagram to be
    // stored.
    const diagrams = getFlatC4State().model.containers.find((item) => item.id === 'web')!.sequenceDiagrams!;
    expect(diagrams.map((diagram) => diagram.name)).toEqual(['Checkout — sequence']);
    expect(saveDisabled()).toBe(true);
    expect(screen.getByTestId('flow-magic-sequence').textContent).toBe('Make magic sequence');
  });

  it('asks before playing a dirty draft, then plays the saved flow from the selected step', async () => {
    seed([{ id: 'a', name: 'A', steps: [hop('a1'), hop('a2', 'Two')] }]);
    const onClose = open({ initialFlowId: 'a', initialStepId: 'a2' });
    rename('A edited');
    click('flows-play');
    expect(getDataFlowPlayback()).toBeNull();
    await act(async () => fireEvent.click(within(await confirmDialog()).getByTestId('confirm-button')));
    // Step a2 is the second of two, hence index 1 and a count of 2.
    expect(getDataFlowPlayback()).toMatchObject({ flowId: 'a', stepIndex: 1, stepCount: 2 });
    // Confirming drops the edit, so the snapshot carries the saved name and not "A edited".
    expect((getDataFlowPlayback()!.flowSnapshot as { name: string }).name).toBe('A');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows 40 rows, 40 more on request, and enough to show a flow asked for beyond them', () => {
    // The numbers are padded to three digits so that sorting by name gives numeric order: "Flow
    // 002" comes before "Flow 010".
    const many = Array.from({ length: 100 }, (_, index) => ({ id: `f${index + 1}`, name: `Flow ${String(index + 1).padStart(3, '0')}`, steps: [hop(`s${index}`)] }));
    seed(many);
    // Has to be set before open, because the list reads the stored sort mode when it mounts.
    window.localStorage.setItem('c4-data-flow-list-sort', 'name-asc');
    open();
    expect(rows()).toHaveLength(40);
    click('flows-load-more');
    expect(rows()).toHaveLength(80);
    // 100 flows less the 80 shown leave 20, so the button offers less than a full page.
    expect(screen.getByTestId('flows-load-more').textContent).toBe('Load 20 more');
    click('flows-load-more');
    expect(rows()).toHaveLength(100);
    cleanup();
    open({ initialFlowId: 'f90' });
    // Flow f90 is at index 89, so 90 rows are needed to reach it, more than the first page of 40.
    expect(rows()).toHaveLength(90);
    // The storage is shared within the file, so the sort mode is removed again for later tests.
    window.localStorage.removeItem('c4-data-flow-list-sort');
  });
});
