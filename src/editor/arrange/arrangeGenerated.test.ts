/*
 * Arranges seeded generated views of growing size and checks that as many edges are drawn as
 * connections were requested, with no drawing fault reported.
 */
import { describe, expect, it } from 'vitest';
import { arrangeModel } from './arrangeView.ts';
import { drawnFaults, generatedView } from '#test/generatedViews.ts';

describe('arranging generated views', () => {
  it.each([
    [5, 8],
    [8, 20],
    [20, 60],
    [50, 150],
    [100, 300],
    [200, 600],
  ])('keeps every edge and label of %i cards and %i connections clear', (cards, connections) => {
    for (const seed of [1, 2, 3]) {
      const arranged = arrangeModel(generatedView(cards, connections, seed * 7919 + cards))!.model;
      const drawn = drawnFaults(arranged);
      expect(drawn.edges).toBe(connections);
      // Comparing a slice caps a failure message at five faults.
      expect(drawn.faults.slice(0, 5)).toEqual([]);
    }
  });
});
