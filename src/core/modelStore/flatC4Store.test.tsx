// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, renderHook, screen } from '@testing-library/react';
import { emptyModel } from '#model/flatModel.ts';
import { AuthProvider, useAuth } from './auth.tsx';

const KEY = 'c4quorrel_flat_store';

/**
 * The store reads storage while its module loads, so a test must fill localStorage before calling
 * this. Resetting the modules makes the import run that code again. The persistence module is
 * imported after the same reset, so it is the instance this store uses and its flush acts on this
 * store's pending write.
 */
async function freshStore() {
  vi.resetModules();
  const store = await import('./flatC4Store.ts');
  const { flushModelStorage } = await import('./modelPersistence.ts');
  return { ...store, flushModelStorage };
}

// Storage outlives a module reset, so without this a record left by one test would be loaded by
// the next one's store.
afterEach(() => localStorage.clear());

describe('the persisted record', () => {
  it('writes exactly {state:{model},version:0} after every change, extra keys included', async () => {
    const { useFlatC4Store, flushModelStorage } = await freshStore();
    const model = { ...emptyModel(), dataFlows: [{ id: 'flow_1' }], domains: ['d'] };
    useFlatC4Store.getState().setModel(model);
    // Writes are held back for a moment, so the test forces the pending one out before it reads
    // storage.
    flushModelStorage();
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ state: { model }, version: 0 });
    useFlatC4Store.getState().addSystem({ id: 's1', name: 'S' });
    flushModelStorage();
    // The new system gains an empty connections list although none was passed in, and that
    // completed form is what gets stored.
    expect(JSON.parse(localStorage.getItem(KEY)!).state.model.systems).toEqual([{ id: 's1', name: 'S', connections: [] }]);
  });

  // Three ways for a held-back write to get out: the delay running down, within 300 ms, and the
  // two page events. Fake timers are set before the store loads, so the delay cannot run out by
  // itself.
  it.each([
    ['soon after the edits, once for all of them', () => vi.advanceTimersByTime(300)],
    ['at once when the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
    ['at once before the page unloads', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('writes the last change %s', async (_name, settle) => {
    vi.useFakeTimers();
    try {
      const { useFlatC4Store } = await freshStore();
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      useFlatC4Store.getState().addSystem({ id: 's1', name: 'S' });
      useFlatC4Store.getState().updateSystem('s1', { name: 'Renamed' });
      // Nothing is stored yet after two edits. The single setItem call afterwards shows that both
      // were gathered into one write, which holds the later name.
      expect(localStorage.getItem(KEY)).toBeNull();
      settle();
      expect(JSON.parse(localStorage.getItem(KEY)!).state.model.systems[0].name).toBe('Renamed');
      expect(setItem).toHaveBeenCalledTimes(1);
      setItem.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts from the stored model on load', async () => {
    const model = { ...emptyModel(), systems: [{ id: 's1', name: 'S' }], viewLevel: 'container', activeSystemId: 's1' };
    // The record carries version 3 while the store writes 0. Left to itself, persist drops a state
    // of another version when it has no migrate function, so this test guards that an otherwise
    // good model still loads.
    localStorage.setItem(KEY, JSON.stringify({ state: { model }, version: 3 }));
    const { useFlatC4Store } = await freshStore();
    expect(useFlatC4Store.getState().model).toEqual(model);
  });

  it('repairs a stored model on load instead of handing broken records to the canvas', async () => {
    // One record with several kinds of damage: a missing id is made from the list name and index
    // (system_0, flow_0), the x that is not a number becomes 0 while y stays 2, the null
    // connection and the system 7 are dropped, and steps that are no list become an empty one.
    const model = { ...emptyModel(), systems: [{ name: 'S', position: { x: 'a', y: 2 }, connections: [null] }, 7], dataFlows: [{ steps: 'x' }] };
    localStorage.setItem(KEY, JSON.stringify({ state: { model }, version: 0 }));
    const { useFlatC4Store } = await freshStore();
    const loaded = useFlatC4Store.getState().model;
    expect(loaded.systems).toEqual([{ id: 'system_0', name: 'S', position: { x: 0, y: 2 }, connections: [] }]);
    expect(loaded.dataFlows).toEqual([{ id: 'flow_0', steps: [] }]);
  });

  // Here repair does not apply: if the text cannot be parsed or the model's outline is wrong, the
  // whole record is passed over. The fourth row has three lists and still fails, so a missing list
  // is not filled in.
  it.each([
    ['text that is not JSON', '{"state":'],
    ['JSON of another shape', '[1,2]'],
    ['a record without state', '{"version":0}'],
    ['a model missing a list', JSON.stringify({ state: { model: { systems: [], containers: [], components: [] } }, version: 0 })],
    ['a model that is not an object', JSON.stringify({ state: { model: 'x' }, version: 0 })],
  ])('ignores %s and starts with the new model', async (_name, stored) => {
    localStorage.setItem(KEY, stored);
    const { useFlatC4Store } = await freshStore();
    expect(useFlatC4Store.getState().model).toEqual(emptyModel());
  });

  it('leaves storage alone on a refused action and keeps the model object', async () => {
    const { useFlatC4Store } = await freshStore();
    const before = useFlatC4Store.getState().model;
    useFlatC4Store.getState().addComponent('ghost', { name: 'K' });
    // Checks identity, not equality: no container is called ghost, so the command returns the
    // model it was given, and that is how the store tells a refusal from a change.
    expect(useFlatC4Store.getState().model).toBe(before);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('clears the stored value until the next change', async () => {
    const { useFlatC4Store, clearPersistedModel, flushModelStorage } = await freshStore();
    useFlatC4Store.getState().addSystem({ name: 'S' });
    clearPersistedModel();
    // The added system was still waiting to be written when the record was cleared. Flushing now
    // must bring nothing back, so clearing has to discard the pending write too.
    flushModelStorage();
    expect(localStorage.getItem(KEY)).toBeNull();
    useFlatC4Store.getState().setViewLevel('container');
    flushModelStorage();
    expect(localStorage.getItem(KEY)).not.toBeNull();
  });

  it('still applies an action when storage refuses the write', async () => {
    const { useFlatC4Store, flushModelStorage } = await freshStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stands in for a full storage. The edit must succeed in memory, and the failure shows only at
    // the flush, as one warning and no exception.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(() => useFlatC4Store.getState().addSystem({ id: 's1', name: 'S' })).not.toThrow();
      expect(useFlatC4Store.getState().model.systems).toHaveLength(1);
      expect(flushModelStorage).not.toThrow();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, as the patched prototype would otherwise break
      // writes in later tests.
      setItem.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('lookup hooks', () => {
  it('finds the active elements and the first element with an id in level order', async () => {
    const { useFlatC4Store } = await freshStore();
    // Imported after the reset, so the hooks share the store instance that the test fills. An
    // import at the top of the file would be bound to a different one.
    const { useActiveElements, useBlockLookup } = await import('./lookupHooks.ts');
    useFlatC4Store.getState().setModel({
      ...emptyModel(),
      systems: [{ id: 's1', name: 'S' }],
      containers: [{ id: 'dup', name: 'container', systemId: 's1' }],
      components: [{ id: 'dup', name: 'component' }],
      viewLevel: 'component',
      activeSystemId: 's1',
      activeContainerId: 'gone',
    });
    const active = renderHook(() => useActiveElements()).result.current;
    expect(active).toEqual({ activeSystem: { id: 's1', name: 'S' }, activeContainer: undefined, activeComponent: undefined, viewLevel: 'component' });
    const { getBlockById } = renderHook(() => useBlockLookup()).result.current;
    // The id dup belongs to a container and a component. The container wins because its level is
    // searched first. The active container id "gone" matches nothing and gives undefined above.
    expect(getBlockById('dup')?.name).toBe('container');
    expect(getBlockById('none')).toBeUndefined();
  });
});

describe('the account context', () => {
  it('throws outside the provider', () => {
    // React reports an error thrown while rendering to the console; the mock keeps that expected
    // noise out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
    error.mockRestore();
  });

  it('gives no user and resolving no-op actions inside it', async () => {
    function Probe() {
      const auth = useAuth();
      return <span>{JSON.stringify({ user: auth.user, providers: auth.providers, loading: auth.loading, offline: auth.offline })}</span>;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The probe prints the record as JSON text, so one match on "user" finds the span and parsing
    // it gives the values a component really sees.
    expect(JSON.parse(screen.getByText(/user/).textContent!)).toEqual({
      user: null,
      providers: { gitlab: false, google: false, github: false },
      loading: false,
      offline: false,
    });
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await expect(result.current.logout()).resolves.toBeUndefined();
  });
});
