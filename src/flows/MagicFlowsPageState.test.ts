/*
 * Runs flowsReturnView over a table of navigation states and stored texts, checking that a usable
 * view in the state wins, the stored one comes next, and unreadable input ends in null rather than
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { flowsReturnView } from './MagicFlowsPageState.ts';

describe('the view playback returns to', () => {
  const container = { viewLevel: 'container', activeSystemId: 'shop' };
  it.each<[string, unknown, string | null | (() => never), unknown]>([
    ['the navigation state first', { returnView: { viewLevel: 'code', activeComponentId: 'c' } }, JSON.stringify(container), { viewLevel: 'code', activeComponentId: 'c' }],
    ['the stored view when the state has none', null, JSON.stringify(container), container],
    ['the stored view when the state names no level', { returnView: { viewLevel: 'galaxy' } }, JSON.stringify(container), container],
    ['none for stored text that is no JSON', undefined, '{oops', null],
    ['none when storage cannot be read', undefined, () => { throw new Error('blocked'); }, null],
    ['none for a stored list', undefined, '[1]', null],
  ])('%s', (_, state, stored, view) => {
    const read = typeof stored === 'function' ? stored : () => stored;
    const got = flowsReturnView(state, read);
    // viewOf writes all its id keys, so an id it did not find is present as undefined; those are
    // dropped before comparing, and a null result passes through the && untouched.
    expect(got && Object.fromEntries(Object.entries(got).filter(([, value]) => value !== undefined))).toEqual(view);
  });
});
