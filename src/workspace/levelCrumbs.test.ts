/*
 * Runs levelCrumbs and levelAbove on a small one-system shop model, where only the view fields
 * change from case to case. Each crumb case compares the whole list of labels in order, then
 * checks that exactly one crumb is active and that it is the last. The level-up case walks the
 * four levels and expects null at the top.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../core/texts/textLookup.ts';
import type { FlatC4Model } from '#model/flatModel.ts';
import { levelAbove, levelCrumbs } from './levelCrumbs.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * The view is spread last over a fixed set of elements, so a case only picks its level and active
 * ids. The postgresql container makes the component level read Schema, while the API container
 * gives Components.
 */
const model = (view: Partial<FlatC4Model>): FlatC4Model => modelOf({
  systems: [{ id: 's', name: 'Shop' }],
  containers: [
    { id: 'db', name: 'Orders DB', systemId: 's', technology: 'postgresql' },
    { id: 'api', name: 'API', systemId: 's' },
  ],
  components: [{ id: 'k', name: 'Orders', containerId: 'api', systemId: 's' }],
  ...view,
});

describe('level crumbs', () => {
  it.each([
    [{ viewLevel: 'system' as const }, ['Systems']],
    [{ viewLevel: 'container' as const, activeSystemId: 's' }, ['Systems', 'Shop · Containers']],
    [{ viewLevel: 'component' as const, activeSystemId: 's', activeContainerId: 'db' }, ['Systems', 'Shop · Containers', 'Orders DB · Schema']],
    [{ viewLevel: 'code' as const, activeSystemId: 's', activeContainerId: 'api', activeComponentId: 'k' }, ['Systems', 'Shop · Containers', 'API · Components', 'Orders · Code']],
  ])('names the levels down to %j', (view, labels) => {
    const crumbs = levelCrumbs(model(view), t);
    expect(crumbs.map((c) => c.label)).toEqual(labels);
    expect(crumbs.filter((c) => c.active)).toHaveLength(1);
    expect(crumbs.at(-1)?.active).toBe(true);
  });

  it('goes one level up, and nowhere from the systems', () => {
    expect(['code', 'component', 'container', 'system'].map(levelAbove)).toEqual(['component', 'container', 'system', null]);
  });
});
