/*
 * Checks the pure history functions by feeding them router moves and reading the result. A short
 * list of moves is folded into a history, and the tests compare its keys, its index and the two
 * flags that say whether Back or Forward is possible. The last group checks the choice of step,
 * where the first condition that holds wins. No router or DOM is involved.
 */
import { describe, expect, it } from 'vitest';
import { backStep, canHistoryGoBack, canHistoryGoForward, EMPTY_NAV_HISTORY, forwardStep, nextNavHistory, type HistoryLocation, type NavHistory } from './navHistory.ts';

const at = (key: string, pathname = '/editor', hash = ''): HistoryLocation => ({ key, pathname, search: '', hash });

/**
 * Each step pairs a location with its pop flag, and each result is the input of the next step,
 * starting from the empty history with index -1.
 */
function walk(steps: [HistoryLocation, boolean][]): NavHistory {
  return steps.reduce((history, [location, pop]) => nextNavHistory(history, location, pop), EMPTY_NAV_HISTORY);
}

describe('nextNavHistory', () => {
  it('starts with the first location, appends pushes and moves on pops to known keys', () => {
    const pushed = walk([[at('a'), true], [at('b', '/catalog'), false], [at('c', '/flows'), false]]);
    expect([pushed.entries.map((e) => e.key), pushed.index]).toEqual([['a', 'b', 'c'], 2]);
    const back = nextNavHistory(pushed, at('a'), true);
    expect([back.index, canHistoryGoBack(back), canHistoryGoForward(back)]).toEqual([0, false, true]);
    const forward = nextNavHistory(back, at('b', '/catalog'), true);
    expect([forward.index, canHistoryGoBack(forward), canHistoryGoForward(forward)]).toEqual([1, true, true]);
  });

  it('drops the entries after the current one when a new place is pushed from the middle', () => {
    // After a, b, c the pop to a sets the index to 0 and keeps all three entries. Pushing d then
    // keeps only the slice up to index 0, which leaves a and d with the index at 1.
    const history = walk([[at('a'), true], [at('b'), false], [at('c'), false], [at('a'), true], [at('d'), false]]);
    expect([history.entries.map((e) => e.key), history.index, canHistoryGoForward(history)]).toEqual([['a', 'd'], 1, false]);
  });

  it('a replace of the very same entry changes nothing; a pop to an unknown key appends', () => {
    const once = walk([[at('a'), true]]);
    // toBe asks for the same object, since an unchanged reference lets a React state setter skip
    // the update.
    expect(nextNavHistory(once, at('a'), false)).toBe(once);
    // The key is still a, but the hash differs, so outside a pop this counts as a new entry. A pop
    // would match on the key alone.
    expect(nextNavHistory(once, at('a', '/editor', '#/system'), false).entries).toHaveLength(2);
    expect(nextNavHistory(once, at('z'), true).entries.map((e) => e.key)).toEqual(['a', 'z']);
  });
});

describe('the order of Back and Forward', () => {
  // The first row meets the trail and router conditions at once, so it proves the order and not
  // just the single conditions.
  it.each([
    ['a trail above the root comes first', { trailLength: 2, onCatalogOrFlows: true, viewLevel: 'code', canGoBack: true }, 'trail'],
    ['then the level above', { trailLength: 1, onCatalogOrFlows: false, viewLevel: 'container', canGoBack: true }, 'level'],
    ['on catalog or flows the levels are skipped', { trailLength: 1, onCatalogOrFlows: true, viewLevel: 'component', canGoBack: true }, 'router'],
    ['at the systems, the router history', { trailLength: 1, onCatalogOrFlows: false, viewLevel: 'system', canGoBack: true }, 'router'],
    ['at the very top with nothing behind, nothing', { trailLength: 1, onCatalogOrFlows: false, viewLevel: 'system', canGoBack: false }, null],
  ] as const)('%s', (_case, context, step) => {
    expect(backStep(context)).toBe(step);
  });

  it.each([
    [true, true, 'trail'],
    [false, true, 'router'],
    [false, false, null],
  ] as const)('forward with trail frames ahead %s and router entries ahead %s: %s', (trailForward, canGoForward, step) => {
    expect(forwardStep({ trailForward, canGoForward })).toBe(step);
  });
});
