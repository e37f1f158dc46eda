/*
 * Checks where the view goes when an element it opens disappears between two models. Each case
 * hands lostViewFallback a previous and a next model and compares the view it proposes and the
 * element it reports as gone, or expects null when the view should stay.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { lostViewFallback } from './useViewStillExists.ts';

/**
 * One chain of parents, s over c over k, so removing any link breaks the code view opened on k.
 */
const full: FlatC4Model = {
  ...emptyModel(),
  systems: [{ id: 's', name: 'Bank' }],
  containers: [{ id: 'c', name: 'API', systemId: 's' }],
  components: [{ id: 'k', name: 'Service', systemId: 's', containerId: 'c' }],
};
/**
 * Puts a view on a model without changing the model, so both sides can share one view and differ
 * only in their elements.
 */
const at = (model: FlatC4Model, view: Partial<FlatC4Model>): FlatC4Model => ({ ...model, ...view });
const codeView = { viewLevel: 'code' as const, activeSystemId: 's', activeContainerId: 'c', activeComponentId: 'k' };

describe('the view after its element is removed', () => {
  // The search runs from the system downwards, so the highest missing element decides: with all
  // three lists emptied the name reported is Bank, not Service.
  it.each([
    ['the component', { components: [] }, { viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' }, 'Service'],
    ['the container', { containers: [], components: [] }, { viewLevel: 'container', activeSystemId: 's' }, 'API'],
    ['the system', { systems: [], containers: [], components: [] }, { viewLevel: 'system' }, 'Bank'],
  ])('goes up past %s to the nearest level that exists', (_what, removed, view, name) => {
    const lost = lostViewFallback(at(full, codeView), at({ ...full, ...removed }, codeView));
    expect(lost?.view).toEqual(view);
    expect(lost?.gone.name).toBe(name);
  });

  it('goes up when the writer that deleted the open container also dropped its id from the view', () => {
    const componentView = { viewLevel: 'component' as const, activeSystemId: 's', activeContainerId: 'c' };
    // The level is still component but no container is named any more, so the id c has to come
    // from the previous model.
    const stored = { ...full, containers: [], components: [], viewLevel: 'component' as const, activeSystemId: 's' };
    const lost = lostViewFallback(at(full, componentView), stored);
    expect(lost?.view).toEqual({ viewLevel: 'container', activeSystemId: 's' });
    expect(lost?.gone.name).toBe('API');
  });

  it('leaves a view alone that still exists, or that named an element the previous model did not have either', () => {
    expect(lostViewFallback(at(full, codeView), at(full, codeView))).toBeNull();
    // The system later is missing from both models, so nothing was lost between them.
    const unknown = { viewLevel: 'container' as const, activeSystemId: 'later' };
    expect(lostViewFallback(at(full, unknown), at({ ...full, containers: [] }, unknown))).toBeNull();
    // a deeper id than the level shows does not count
    const containerView = { viewLevel: 'container' as const, activeSystemId: 's', activeContainerId: 'c' };
    // Container level has depth 1, so only the system is looked up; c is gone, but the view did
    // not open it.
    expect(lostViewFallback(at(full, containerView), at({ ...full, containers: [] }, containerView))).toBeNull();
  });
});
