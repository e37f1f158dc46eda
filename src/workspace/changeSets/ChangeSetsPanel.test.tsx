// @vitest-environment jsdom
// Failures of the change-set panel's calls say that they failed and why, in the shell's words.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { CHANNELS, transportErrorMessage, type BridgeMethod } from '#model/bridgeContract.ts';
import { emptyModel } from '#model/flatModel.ts';
import type { ChangeSetView } from '#model/changeSetRecord.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { ChangeSetsPanel } from './ChangeSetsPanel.tsx';

/**
 * Builds a rejection in the form the bridge gives a failed call: the reason wrapped together with
 * its channel. The tests expect the bare reason on screen, so they also prove that the panel
 * unwraps it.
 */
const refused = (method: BridgeMethod, message: string) => Promise.reject(new Error(transportErrorMessage(CHANNELS[method], message)));

/**
 * With no pinned version the panel shows its needs-a-version text in place of the list and offers
 * no new button, so each test depends on this entry.
 */
const version = { id: 'v1', label: 'v1', name: 'v1', description: null, pinned: 1, created_at: '2026-01-01T00:00:00.000Z', created_by_username: 'me', created_by_name: null };

/**
 * The status 'draft' is what brings up the delete button. revision_name and revision_created_at
 * are both null although revision_id is set, which makes the version read as removed.
 */
const draft: ChangeSetView = {
  id: 'cs_aaaaaaaaaaaa', project_id: 'p1', revision_id: 'v1', title: null, intent: 'Build billing', status: 'draft', scope: [], constraints: {},
  base_code_ref: null, update_documentation: true, created_by: 'me', created_at: '2026-01-02T00:00:00.000Z', updated_at: '2026-01-02T00:00:00.000Z',
  criteria: [], progress: [], revision_name: null, revision_created_at: null,
};

/**
 * Installs a fake bridge on the global object and has to run before mount. The overrides are
 * spread last, so a test replaces just the calls it wants to fail or record.
 */
function shell(overrides: Record<string, unknown>) {
  (globalThis as { tavolinDesktop?: unknown }).tavolinDesktop = {
    isDesktop: true,
    listSnapshots: async () => ({ snapshots: [version], last_snapshot_model: null }),
    // Opening the form loads this snapshot for the scope choices. With a single version there is
    // no earlier one to compare with, so the form can be saved although the model is empty.
    getSnapshot: async () => ({ snapshot: version, model: emptyModel(), docs: [] }),
    listChangeSets: async () => ({ changeSets: [draft] }),
    ...overrides,
  };
}

/**
 * A new client for each mount keeps cached answers from passing between tests. Retries are off
 * because the library's default for queries repeats a failed one with growing pauses, and the
 * error text would come too late for findByTestId.
 */
function mount() {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  render(
    <QueryClientProvider client={cache}>
      <ThemeWrapper>
        <ChangeSetsPanel projectId="p1" canWrite initialSelectedId={null} onRequestClose={() => undefined} />
      </ThemeWrapper>
    </QueryClientProvider>,
  );
}

// Unmounts first, so no panel is still mounted when the bridge is taken away.
afterEach(() => {
  cleanup();
  delete (globalThis as { tavolinDesktop?: unknown }).tavolinDesktop;
});

describe('failures of the change-set panel', () => {
  it('a failed list load says so, not that there are no change sets', async () => {
    shell({ listChangeSets: () => refused('listChangeSets', 'change-sets.json is not readable') });
    mount();
    expect((await screen.findByTestId('change-sets-load-failed')).textContent).toBe('The change sets could not be loaded: change-sets.json is not readable');
    // Checked after the error has appeared; before that, the absence would prove nothing.
    expect(screen.queryByText(/No change sets yet/)).toBeNull();
  });

  it('a change set whose version is gone reads as such, not as "Current"', async () => {
    shell({});
    mount();
    // The version list does contain v1, but the label is drawn from the change set's own fields.
    expect((await screen.findByTestId('change-set-version-gone')).textContent).toBe('Version removed');
    expect(screen.queryByText('Current')).toBeNull();
  });

  it('a delete refused for another reason than the status gives that reason', async () => {
    shell({ deleteChangeSet: () => refused('deleteChangeSet', 'Change set not found: cs_aaaaaaaaaaaa') });
    mount();
    fireEvent.click(await screen.findByTestId('change-set-delete'));
    fireEvent.click(await screen.findByTestId('confirm-button'));
    expect((await screen.findByTestId('change-set-delete-failed')).textContent).toBe('The change set could not be deleted: Change set not found: cs_aaaaaaaaaaaa');
  });

  it('a refused create keeps the form and its content and shows why', async () => {
    shell({ createChangeSet: () => refused('createChangeSet', 'Pick a pinned version to stand this change set on.') });
    mount();
    fireEvent.click(await screen.findByTestId('change-sets-new'));
    const intent = (await screen.findByTestId('change-set-intent')) as HTMLTextAreaElement;
    fireEvent.change(intent, { target: { value: 'Subscriptions' } });
    const save = screen.getByTestId('change-set-save') as HTMLButtonElement;
    // Save can still be disabled right after typing, while the scope loads. A click on a disabled
    // button reaches no handler, and the wait for the error would then time out.
    await waitFor(() => expect(save.disabled).toBe(false));
    fireEvent.click(save);
    expect((await screen.findByTestId('change-set-create-failed')).textContent).toBe('The change set could not be created: Pick a pinned version to stand this change set on.');
    // Looked up again on purpose: a form that had closed would have no field to find.
    expect((screen.getByTestId('change-set-intent') as HTMLTextAreaElement).value).toBe('Subscriptions');
  });

  it('a text longer than the record keeps is refused in the form before anything is sent', async () => {
    const sent: unknown[] = [];
    // Succeeds and records its arguments, so an unwanted call shows up in the list instead of as
    // an error.
    shell({ createChangeSet: async (...args: unknown[]) => void sent.push(args) });
    mount();
    fireEvent.click(await screen.findByTestId('change-sets-new'));
    fireEvent.change(await screen.findByTestId('change-set-intent'), { target: { value: 'Subscriptions' } });
    // One character over the limit of 200. The intent is filled in above, so the length alone is
    // what keeps the save disabled.
    fireEvent.change(screen.getByTestId('change-set-title'), { target: { value: 'x'.repeat(201) } });
    expect((await screen.findByTestId('change-set-too-long')).textContent).toBe('Too long: at most 200 characters are kept, this has 201.');
    const save = screen.getByTestId('change-set-save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(save);
    expect(sent).toEqual([]);
  });
});
