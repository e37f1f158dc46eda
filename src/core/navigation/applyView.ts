// Showing a view: the store's view actions in their fixed order, written once.
import type { FlatC4Model } from '#model/flatModel.ts';
import { setActiveComponent, setActiveContainer, setActiveSystem, setViewLevel } from '#model/ops/commands.ts';
import { getFlatC4State } from '../modelStore/flatC4Store.ts';
import type { C4View } from './viewHash.ts';

/** The model showing the view: the given level and ids, deeper ids cleared, missing ids left missing. */
export function modelWithView(model: FlatC4Model, view: C4View): FlatC4Model {
  let next = setActiveSystem(model, view.activeSystemId);
  next = setActiveContainer(next, view.activeContainerId);
  next = setActiveComponent(next, view.activeComponentId);
  return setViewLevel(next, view.viewLevel);
}

export function applyView(view: C4View): void {
  const state = getFlatC4State();
  const next = modelWithView(state.model, view);
  if (next !== state.model) state.setModel(next);
}
