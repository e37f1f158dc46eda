/*
 * Plays short sequences of actions through the version rail's reducer from its initial state and
 * checks where they end. The cases follow whole user paths, such as asking for a restore, starting
 * it and having it succeed or be refused, because what matters is which fields survive from one
 * action to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectSnapshot } from '../../core/desktop/versionsApi.ts';
import { INITIAL_VERSION_RAIL, versionRailReducer as reduce, type VersionRailAction, type VersionRailState } from './versionRailState.ts';

/**
 * Folds the actions from left to right, each one working on the state the previous one returned.
 */
const run = (state: VersionRailState, ...actions: VersionRailAction[]) => actions.reduce(reduce, state);
/**
 * The reducer stores the version without reading it, so an id and a cast are enough.
 */
const version = { id: 'v1' } as ProjectSnapshot;

describe('the version rail state', () => {
  it.each<[string, VersionRailAction[], Partial<VersionRailState>]>([
    ['opening keeps an open pin form and clears the last failure', [{ type: 'showPin' }, { type: 'failed', error: 'x' }, { type: 'openPopover', withPin: false }], { open: true, pinOpen: true, error: null }],
    ['Escape closes the popover and its pin form, keeping the typed name', [{ type: 'openPopover', withPin: true }, { type: 'name', name: 'v2' }, { type: 'dismiss' }], { open: false, pinOpen: false, name: 'v2' }],
    ['closing the pin form forgets the typed name', [{ type: 'openPopover', withPin: true }, { type: 'name', name: 'v2' }, { type: 'closePin' }], { open: true, pinOpen: false, name: '' }],
    ['a restore closes the question and the popover', [{ type: 'openPopover', withPin: false }, { type: 'askRestore', version }, { type: 'started' }, { type: 'restored' }, { type: 'settled' }], { open: false, restoring: null, busy: false }],
    ['a refused restore closes the question and says why, the popover left open', [{ type: 'openPopover', withPin: false }, { type: 'askRestore', version }, { type: 'restoreFailed', error: 'no' }], { open: true, restoring: null, error: 'no' }],
    ['a comparison closes the popover', [{ type: 'openPopover', withPin: false }, { type: 'compare', request: { title: 'x' } as never }], { open: false, comparing: { title: 'x' } as never }],
  ])('%s', (_case, actions, expected) => {
    // Compares just the fields a case lists; the rest of the state may hold anything.
    expect(run(INITIAL_VERSION_RAIL, ...actions)).toMatchObject(expected);
  });
});
