// The model store's lasting record in browser storage:
// exactly {"state":{"model":…},"version":0} under one key.
import type { PersistStorage, StorageValue } from 'zustand/middleware';
import type { FlatC4Model } from '#model/flatModel.ts';
import { LEVEL_KEYS, isRecord } from '#model/flatModel.ts';
import { restoreModel } from '#model/restoreModel.ts';

export const MODEL_STORAGE_KEY = 'c4quorrel_flat_store';
export const MODEL_STORAGE_VERSION = 0;

export interface PersistedModelState {
  model: FlatC4Model;
}

/** A model fit to stand in for the page's model: an object holding the four lists. */
export function isStorableModel(value: unknown): value is FlatC4Model {
  return isRecord(value) && Object.values(LEVEL_KEYS).every((key) => Array.isArray(value[key]));
}

/** The stored state, its model repaired, when the text is a record of the expected form; null otherwise. */
export function parsePersistedModel(text: string | null): PersistedModelState | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isRecord(parsed.state)) return null;
    const model = parsed.state.model;
    return isStorableModel(model) ? { model: restoreModel(model) } : null;
  } catch {
    return null;
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let warnedWriteFailure = false;

function writeNow(name: string, value: StorageValue<PersistedModelState>): void {
  try {
    browserStorage()?.setItem(name, JSON.stringify(value));
  } catch (error) {
    if (!warnedWriteFailure) {
      warnedWriteFailure = true;
      console.warn('[tavolin] could not keep the model in browser storage', error);
    }
  }
}

// Writing a large model costs a serialisation and a storage write: done after the edit's frame is
// drawn, once for all edits of that frame, and at once when the page goes away or is hidden.
let pending: { name: string; value: StorageValue<PersistedModelState> } | null = null;
let scheduled = false;
let unloadHooked = false;

/** Writes the last change not yet in storage, if any. */
export function flushModelStorage(): void {
  scheduled = false;
  const write = pending;
  pending = null;
  if (write) writeNow(write.name, write.value);
}

function scheduleWrite(): void {
  if (!unloadHooked && typeof window !== 'undefined') {
    unloadHooked = true;
    window.addEventListener('pagehide', flushModelStorage);
    window.addEventListener('beforeunload', flushModelStorage);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushModelStorage();
    });
  }
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flushModelStorage, 0));
  // no frames in a hidden window: the write still comes soon
  setTimeout(flushModelStorage, 250);
}

/**
 * Storage for the persist middleware. Reading refuses anything that is not
 * our record, so a damaged value means a fresh start instead of a crash on
 * every load; a failed write (quota, private mode) is logged once and the
 * action still completes.
 */
export function modelStorage(): PersistStorage<PersistedModelState> {
  return {
    getItem(name) {
      const storage = browserStorage();
      flushModelStorage();
      let text: string | null = null;
      try {
        text = storage ? storage.getItem(name) : null;
      } catch {
        return null;
      }
      const state = parsePersistedModel(text);
      // The version is never compared: any stored model of the right form is taken.
      return state ? { state, version: MODEL_STORAGE_VERSION } : null;
    },
    setItem(name, value: StorageValue<PersistedModelState>) {
      pending = { name, value };
      scheduleWrite();
    },
    removeItem(name) {
      if (pending?.name === name) pending = null;
      try {
        browserStorage()?.removeItem(name);
      } catch {
        // nothing stored that could be removed
      }
    },
  };
}
