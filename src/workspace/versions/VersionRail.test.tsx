// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transportErrorMessage, type DesktopBridge } from '#model/bridgeContract.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import type { ProjectSnapshot } from '../../core/desktop/versionsApi.ts';
import { VersionRail } from './VersionRail.tsx';

/**
 * Exercises the version rail against a fake desktop bridge placed on window. Each test installs
 * the bridge first, renders the rail in a fresh query cache, then acts on it through test ids. Two
 * tests check that a failed pin or restore leaves its form or popover in place with the reason
 * shown, the third what changes while an old version is viewed. The bridge and the rendered tree
 * are removed after each test.
 */
const version = (id: string, name: string): ProjectSnapshot => ({
  id,
  label: name,
  name,
  description: null,
  pinned: 1,
  created_at: '2026-03-04T10:20:00.000Z',
  created_by_username: 'ada',
  created_by_name: null,
});

/**
 * By default v2 is the newer of two pinned versions, one change is pending since it, and creating
 * a version fails. Overrides replace single methods, and the returned object lets a test inspect
 * the mocks.
 */
function installBridge(overrides: Partial<DesktopBridge> = {}) {
  const bridge = {
    isDesktop: true,
    listSnapshots: vi.fn(async () => ({ snapshots: [version('v2', 'Second'), version('v1', 'First')], last_snapshot_model: null })),
    pendingChanges: vi.fn(async () => ({ since: { id: 'v2', name: 'Second', created_at: '' }, totals: { added: 1, removed: 0, changed: 0, moved: 0 }, empty: false })),
    createSnapshot: vi.fn(async () => {
      // The reason is wrapped as the transport would wrap it, while the pin test expects just the
      // bare text, so the rail has to unwrap it.
      throw new Error(transportErrorMessage('tavolin:versions:create', 'Project not found: p1'));
    }),
    ...overrides,
  };
  (window as unknown as { tavolinDesktop: unknown }).tavolinDesktop = bridge;
  return bridge;
}

/**
 * A new cache per render keeps one test's list out of the next, and with retries off a failing
 * query reports at once. The props are spread last so that a test can override any default.
 */
function renderRail(props: Partial<Parameters<typeof VersionRail>[0]> = {}) {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <QueryClientProvider client={cache}>
      <ThemeWrapper>{children}</ThemeWrapper>
    </QueryClientProvider>
  );
  const handlers = { onOpenVersion: vi.fn(), onOpenCurrent: vi.fn(), onRestored: vi.fn() };
  render(<VersionRail projectId="p1" canWrite versionNamePattern={null} activeVersionId={null} {...handlers} {...props} />, { wrapper });
  return handlers;
}

/**
 * Waits for the list to load, then picks the first row containing the name.
 */
const rowOf = async (name: string) => (await screen.findAllByTestId('version-rail-row')).find((each) => each.textContent?.includes(name))!;

// Unmounting comes first, so no mounted rail is left when the bridge disappears.
afterEach(() => {
  cleanup();
  delete (window as unknown as { tavolinDesktop?: unknown }).tavolinDesktop;
});

describe('the version rail', () => {
  it('keeps the typed name and says why when a pin fails', async () => {
    installBridge();
    renderRail();
    fireEvent.click(await screen.findByTestId('version-rail-pending'));
    const field = await screen.findByTestId('version-rail-name');
    fireEvent.change(field, { target: { value: 'Third' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((await screen.findByTestId('version-rail-error')).textContent).toBe('Could not pin the version: Project not found: p1');
    expect((screen.getByTestId('version-rail-name') as HTMLInputElement).value).toBe('Third');
    // The confirm button is disabled while the request runs; its return shows that the busy state
    // ends after a failure too.
    await waitFor(() => expect(screen.getByTestId('version-rail-pin-confirm')).toHaveProperty('disabled', false));
  });

  it('keeps the popover open and says why when a restore fails', async () => {
    installBridge();
    const { onRestored } = renderRail();
    fireEvent.click(screen.getByTestId('version-rail-button'));
    fireEvent.click(within(await rowOf('First')).getByTestId('version-rail-restore'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('Restore the project to how it looked at First?');
    fireEvent.click(within(dialog).getByTestId('confirm-button'));
    // the page has no active project here, which the restore reports
    expect((await screen.findByTestId('version-rail-error')).textContent).toBe('Could not restore the version: No active project');
    expect(screen.getByTestId('version-rail-popover')).toBeTruthy();
    expect(onRestored).not.toHaveBeenCalled();
  });

  it('while a version is viewed: no drift asked for, no pin, and the viewed row is the reference', async () => {
    const bridge = installBridge();
    const { onOpenCurrent } = renderRail({ canWrite: false, activeVersionId: 'v1' });
    // The label can name the viewed version only after its data has arrived, hence the wait.
    await waitFor(() => expect(screen.getByTestId('version-rail-button').textContent).toBe('First'));
    fireEvent.click(screen.getByTestId('version-rail-button'));
    expect((await rowOf('First')).dataset.reference).toBe('true');
    expect(screen.queryByTestId('version-rail-pin')).toBeNull();
    expect(within(await rowOf('Second')).getByTestId('version-rail-restore')).toBeTruthy();
    // With v1 viewed, a click on v2 leads back to the current project instead of opening v2 as a
    // version.
    fireEvent.click(await rowOf('Second'));
    expect(onOpenCurrent).toHaveBeenCalledOnce();
    expect(bridge.pendingChanges).not.toHaveBeenCalled();
  });
});
