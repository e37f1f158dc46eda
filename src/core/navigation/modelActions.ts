// The element actions of the current level: add, save, delete, reset.
import { useMemo } from 'react';
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { clearPersistedModel, getFlatC4State, useFlatC4Store, type FlatC4State } from '../modelStore/flatC4Store.ts';
import type { ElementData } from '#model/ops/commands.ts';

/** Names for new elements per level, from the caller's texts. */
export type NewElementNames = Partial<Record<C4Level, string>>;

/**
 * The fields an edit form may hand to a save. Undefined means the caller did not supply the field,
 * while an empty string is a value and is written.
 */
export interface ElementFields {
  name?: string;
  description?: string;
  technology?: string;
  url?: string;
  code?: string;
  codeType?: string;
}

/**
 * Used when the caller's names have no entry for the level; an empty string given there counts as
 * an entry and is kept.
 */
const DEFAULT_NAMES: Record<C4Level, string> = {
  system: 'New System',
  container: 'New Container',
  component: 'New Component',
  code: 'New Code Element',
};

/**
 * With random in [0, 1), x runs from 100 up to 500 and y from 100 up to 400; 0.5 gives { x: 300,
 * y: 250 }. The spread keeps new elements from regularly landing on one spot.
 */
function randomPosition(random: () => number) {
  return { x: 100 + random() * 400, y: 100 + random() * 300 };
}

/** The record a new element of the level starts from; every key of `data` overrides it. */
export function newElementRecord(level: C4Level, data: ElementData = {}, names: NewElementNames = {}, random = Math.random): ElementData {
  const base: ElementData = {
    name: names[level] ?? DEFAULT_NAMES[level],
    description: '',
    technology: '',
    url: '',
    connections: [],
    position: randomPosition(random),
    type: level,
  };
  // Only code elements carry these two fields. They are set before data is spread over the base,
  // so the caller can still override them.
  if (level === 'code') Object.assign(base, { codeType: 'class', code: '' });
  return { ...base, ...data };
}

/** Adds an element to the current level, when its parent is active (and, for components, exists). */
export function addElementToView(state: FlatC4State, data?: ElementData, names?: NewElementNames): void {
  const { model } = state;
  const level = model.viewLevel;
  // Built only in the branch that adds. When no branch matches, as at container level with no
  // active system, nothing is created and the call quietly does nothing.
  const record = () => newElementRecord(level, data, names);
  if (level === 'system') state.addSystem(record());
  else if (level === 'container' && model.activeSystemId) state.addContainer(model.activeSystemId, record());
  else if (level === 'component' && model.activeContainerId && model.containers.some((c) => c.id === model.activeContainerId))
    state.addComponent(model.activeContainerId, record());
  else if (level === 'code' && model.activeComponentId) state.addCodeElement(model.activeComponentId, record());
}

/** The given fields only: a field the caller left out is not erased. */
function given(fields: Record<string, unknown>): ElementData {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/**
 * The view level picks the update action, so the id must belong to the level on show. For example,
 * { name: 'Shop', url: '' } at system level renames the system and empties its url, leaving
 * description and technology out of the update.
 */
export function saveElementFields(state: FlatC4State, id: string, fields: ElementFields): void {
  const common = { name: fields.name, description: fields.description, technology: fields.technology, url: fields.url };
  switch (state.model.viewLevel) {
    case 'code':
      state.updateCodeElement(id, given({ ...common, code: fields.code, codeType: fields.codeType || 'other' }));
      return;
    case 'component':
      state.updateComponent(id, given(common));
      return;
    case 'container':
      state.updateContainer(id, given(common));
      return;
    default:
      state.updateSystem(id, given(common));
  }
}

export function removeFromView(state: FlatC4State, id: string): void {
  const remove = {
    system: state.removeSystem,
    container: state.removeContainer,
    component: state.removeComponent,
    code: state.removeCodeElement,
  }[state.model.viewLevel];
  // The action is called detached from the state object, so these four must not rely on this.
  remove?.(id);
}

/**
 * Clears both the persisted model and the one in memory; components subscribed to the model then
 * receive the empty one.
 */
export function resetStore(): void {
  clearPersistedModel();
  getFlatC4State().setModel(emptyModel());
}

export function useModelActions(): {
  model: FlatC4Model;
  resetStore: () => void;
  addElement: (data?: ElementData, names?: NewElementNames) => void;
  handleAddElement: () => void;
  handleElementSave: (id: string, fields: ElementFields) => void;
  handleNodeDelete: (id: string) => void;
} {
  const model = useFlatC4Store((s) => s.model);
  // Built once with no dependencies, so the actions keep their identity across edits. That works
  // because each one that needs the state fetches it when called instead of closing over the
  // rendered model.
  const actions = useMemo(
    () => ({
      resetStore,
      addElement: (data?: ElementData, names?: NewElementNames) => addElementToView(getFlatC4State(), data, names),
      // Takes no arguments, so when it is used directly as a click handler the event is not
      // mistaken for element data.
      handleAddElement: () => addElementToView(getFlatC4State()),
      handleElementSave: (id: string, fields: ElementFields) => saveElementFields(getFlatC4State(), id, fields),
      handleNodeDelete: (id: string) => removeFromView(getFlatC4State(), id),
    }),
    [],
  );
  return { model, ...actions };
}
