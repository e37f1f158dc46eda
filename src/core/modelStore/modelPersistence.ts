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
      try {
        browserStorage()?.setItem(name, JSON.stringify(value));
      } catch (error) {
        if (!warnedWriteFailure) {
          warnedWriteFailure = true;
          console.warn('[tavolin] could not keep the model in browser storage', error);
        }
      }
    },
    removeItem(name) {
      try {
        browserStorage()?.removeItem(name);
      } catch {
        // nothing stored that could be removed
      }
    },
  };
}
