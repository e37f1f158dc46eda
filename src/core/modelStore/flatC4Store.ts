// The page's one store of the open project's model, kept in browser storage.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { C4Connection, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import * as actions from '#model/ops/commands.ts';
import type { ConnectionPatch, ElementData, ElementPatch } from '#model/ops/commands.ts';
import {
  MODEL_STORAGE_KEY,
  MODEL_STORAGE_VERSION,
  isStorableModel,
  modelStorage,
  type PersistedModelState,
} from './modelPersistence.ts';

/**
 * The actions return nothing, so a caller learns of a refusal only by comparing the model before
 * and after.
 */
export interface FlatC4Actions {
  setModel: (model: FlatC4Model) => void;
  addSystem: (data: ElementData) => void;
  addContainer: (systemId: string, data: ElementData) => void;
  addComponent: (containerId: string, data: ElementData) => void;
  addCodeElement: (componentId: string, data: ElementData) => void;
  updateSystem: (id: string, patch: ElementPatch) => void;
  updateContainer: (id: string, patch: ElementPatch) => void;
  updateComponent: (id: string, patch: ElementPatch) => void;
  updateCodeElement: (id: string, patch: ElementPatch) => void;
  removeSystem: (id: string) => void;
  removeContainer: (id: string) => void;
  removeComponent: (id: string) => void;
  removeCodeElement: (id: string) => void;
  connectSystems: (sourceId: string, connection: C4Connection) => void;
  connectContainers: (sourceId: string, connection: C4Connection) => void;
  connectComponents: (sourceId: string, connection: C4Connection) => void;
  connectCodeElements: (sourceId: string, connection: C4Connection) => void;
  /** `repeat`: the connection's place among the pair's connections (its edge id's "#n"); none addresses them all. */
  updateConnection: (level: C4Level, sourceId: string, targetId: string, patch: ConnectionPatch, repeat?: number) => void;
  removeConnection: (level: C4Level, sourceId: string, targetId: string, repeat?: number) => void;
  setActiveSystem: (id?: string | null) => void;
  setActiveContainer: (id?: string | null) => void;
  setActiveComponent: (id?: string | null) => void;
  setViewLevel: (level: C4Level) => void;
}

export interface FlatC4State extends FlatC4Actions {
  model: FlatC4Model;
}

/**
 * The empty first call is zustand's typed form: the state type is given by hand while the types
 * added by the middleware are still inferred.
 */
export const useFlatC4Store = create<FlatC4State>()(
  persist(
    (set, get) => {
      // Refused actions hand back the same model: no new state, no storage write.
      const apply = (change: (model: FlatC4Model) => FlatC4Model) => {
        // Reads the model at the moment of the call, so several actions in a row each build on the
        // result of the one before.
        const current = get().model;
        const next = change(current);
        // Compares by identity. A command must therefore return the same object when it refuses
        // and a new one when it changes something; a model altered in place would count as
        // refused, and neither subscribers nor storage would hear of it.
        if (next !== current) set({ model: next });
      };
      return {
        model: emptyModel(),
        // Goes round `apply`: the model is replaced as given, and even passing the current one
        // again sets a new state and asks for a write. No check or repair happens at this point.
        setModel: (model) => set({ model }),
        addSystem: (data) => apply((m) => actions.addSystem(m, data)),
        addContainer: (systemId, data) => apply((m) => actions.addContainer(m, systemId, data)),
        addComponent: (containerId, data) => apply((m) => actions.addComponent(m, containerId, data)),
        addCodeElement: (componentId, data) => apply((m) => actions.addCodeElement(m, componentId, data)),
        // The four updates share one command and differ only in the level they name, whereas
        // adding and removing have a command per level.
        updateSystem: (id, patch) => apply((m) => actions.updateElement(m, 'system', id, patch)),
        updateContainer: (id, patch) => apply((m) => actions.updateElement(m, 'container', id, patch)),
        updateComponent: (id, patch) => apply((m) => actions.updateElement(m, 'component', id, patch)),
        updateCodeElement: (id, patch) => apply((m) => actions.updateElement(m, 'code', id, patch)),
        removeSystem: (id) => apply((m) => actions.removeSystem(m, id)),
        removeContainer: (id) => apply((m) => actions.removeContainer(m, id)),
        removeComponent: (id) => apply((m) => actions.removeComponent(m, id)),
        removeCodeElement: (id) => apply((m) => actions.removeCodeElement(m, id)),
        connectSystems: (sourceId, c) => apply((m) => actions.connect(m, 'system', sourceId, c)),
        connectContainers: (sourceId, c) => apply((m) => actions.connect(m, 'container', sourceId, c)),
        connectComponents: (sourceId, c) => apply((m) => actions.connect(m, 'component', sourceId, c)),
        connectCodeElements: (sourceId, c) => apply((m) => actions.connect(m, 'code', sourceId, c)),
        // An absent `repeat` is passed on as undefined, which addresses all connections of the
        // pair; a number picks one of them.
        updateConnection: (level, sourceId, targetId, patch, repeat) =>
          apply((m) => actions.updateConnection(m, level, sourceId, targetId, patch, repeat)),
        removeConnection: (level, sourceId, targetId, repeat) =>
          apply((m) => actions.removeConnection(m, level, sourceId, targetId, repeat)),
        setActiveSystem: (id) => apply((m) => actions.setActiveSystem(m, id)),
        setActiveContainer: (id) => apply((m) => actions.setActiveContainer(m, id)),
        setActiveComponent: (id) => apply((m) => actions.setActiveComponent(m, id)),
        setViewLevel: (level) => apply((m) => actions.setViewLevel(m, level)),
      };
    },
    {
      name: MODEL_STORAGE_KEY,
      version: MODEL_STORAGE_VERSION,
      storage: modelStorage(),
      // Only the model is stored, not the actions. The view level and the active ids are fields of
      // the model, so they come back after a reload too.
      partialize: (state): PersistedModelState => ({ model: state.model }),
      // Runs when the store loads. With nothing stored, `persisted` is undefined, hence the
      // optional access, and the current state stays with its empty model. A storable model
      // replaces the current one whole, with no mixing of fields, while the actions are kept from
      // `current`.
      merge: (persisted, current) => {
        const model = (persisted as Partial<PersistedModelState> | undefined)?.model;
        return isStorableModel(model) ? { ...current, model } : current;
      },
    },
  ),
);

/** The current state with its actions, for use outside rendering. */
export function getFlatC4State(): FlatC4State {
  // A snapshot: after a change its `model` is out of date, so call again to read the new one. The
  // actions in it can still be used, as they fetch the model themselves.
  return useFlatC4Store.getState();
}

/** Removes the stored record; the next change writes it again. */
export function clearPersistedModel(): void {
  // The model in memory stays as it is; only the stored copy goes.
  useFlatC4Store.persist.clearStorage();
}

/** The update action of one level's list; none for a level that is not one of the four. */
export function updateActionOf(state: FlatC4State, level: string): FlatC4State['updateSystem'] | undefined {
  // Hides the imported `actions` within this function. The Record type makes the compiler ask for
  // an entry for each level, so a new level cannot be forgotten here.
  const actions: Record<C4Level, FlatC4State['updateSystem']> = {
    system: state.updateSystem,
    container: state.updateContainer,
    component: state.updateComponent,
    code: state.updateCodeElement,
  };
  // The cast only satisfies the compiler, as `level` may be another text: "container" gives
  // updateContainer, while "connection" has no entry and gives undefined, which the caller must
  // handle.
  return actions[level as C4Level];
}

/** The connect action of one level's list; none for a level that is not one of the four. */
export function connectActionOf(state: FlatC4State, level: string): FlatC4State['connectSystems'] | undefined {
  const actions: Record<C4Level, FlatC4State['connectSystems']> = {
    system: state.connectSystems,
    container: state.connectContainers,
    component: state.connectComponents,
    code: state.connectCodeElements,
  };
  // The function can be called on its own, apart from the state object: it reaches the store
  // through its closure and does not use `this`.
  return actions[level as C4Level];
}
