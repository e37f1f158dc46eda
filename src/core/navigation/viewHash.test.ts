/*
 * Checks that views and URL fragments translate into each other. One table goes from view to
 * fragment and one from fragment to view, including untidy and unknown input, and a final round
 * trip covers an id that needs escaping.
 */
import { describe, expect, it } from 'vitest';
import { parseViewHash, viewHash, type C4View } from './viewHash.ts';

describe('view fragments', () => {
  // The last two rows lack an id that their level needs, so they fall back to the system fragment
  // and not to the nearest complete level.
  it.each<[C4View, string]>([
    [{ viewLevel: 'system' }, '#/system'],
    [{ viewLevel: 'container', activeSystemId: 's1' }, '#/system/s1/container'],
    [{ viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'c1' }, '#/system/s1/container/c1/component'],
    [{ viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' }, '#/system/s1/container/c1/component/k1/code'],
    [{ viewLevel: 'component', activeSystemId: 's1' }, '#/system'],
    [{ viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1' }, '#/system'],
  ])('writes %j as %s', (view, hash) => {
    expect(viewHash(view)).toBe(hash);
  });

  // Empty parts from doubled or trailing slashes are ignored, and so is anything after code. With
  // nonsense in seventh place the code form fails and the component form matches, which drops k1.
  it.each<[string, C4View]>([
    ['', { viewLevel: 'system' }],
    ['#/', { viewLevel: 'system' }],
    ['#/system/s1', { viewLevel: 'system' }],
    ['#/system/s1/container', { viewLevel: 'container', activeSystemId: 's1' }],
    ['#//system//s1/container/', { viewLevel: 'container', activeSystemId: 's1' }],
    ['#/system/s1/container/c1/component', { viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'c1' }],
    ['#/system/s1/container/c1/component/k1/code/extra', { viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' }],
    // the deepest form is tested first: a code fragment is not read as its container prefix
    ['#/system/s1/container/c1/component/k1/code', { viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' }],
    ['#/system/s1/container/c1/component/k1/nonsense', { viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'c1' }],
    ['#/flows/x', { viewLevel: 'system' }],
  ])('reads %s', (hash, view) => {
    expect(parseViewHash(hash)).toEqual(view);
  });

  it('keeps ids with a slash whole in both directions', () => {
    // The slash is written as %2F, so splitting the fragment does not cut the id in two.
    const view: C4View = { viewLevel: 'container', activeSystemId: 'a/b' };
    expect(parseViewHash(viewHash(view))).toEqual(view);
  });
});
