/*
 * Runs the dialog's reducer through sequences of actions and compares the state that comes out,
 * with no rendering involved. The first table follows loading, importing and exporting, the second
 * a removal, and the third the choice of the operation on show. The small builders at the top
 * supply just the fields these cases need.
 */
import { describe, expect, it } from 'vitest';
import type { OpenapiOperationEntry } from '../core/contracts/openapiOperations.ts';
import {
  INITIAL_SERVICE_CONTRACT_DIALOG as INITIAL,
  serviceContractDialogReducer as reduce,
  shownOperation,
  type ServiceContractDialogAction,
  type ServiceContractDialogState,
} from './serviceContractDialogState.ts';

/**
 * Feeds the actions through the reducer from left to right, each one starting from the state the
 * last one left.
 */
const run = (state: ServiceContractDialogState, ...actions: ServiceContractDialogAction[]) => actions.reduce(reduce, state);
const entry = (key: string) => ({ key, path: `/${key}`, method: 'GET' }) as OpenapiOperationEntry;
/**
 * The version is what tells documents apart: doc('1') is the one shown before, doc('2') the
 * rebuilt one.
 */
const doc = (version: string) => ({ openapi: '3.1.0', info: { version } });
const result = { updated: 1, added: 2 };

describe('the service contract dialog state', () => {
  // Expected states are partial, so a case checks only the fields it names. In the refused import,
  // document 2 and its result must outlast the second importStarted as well as the failure.
  it.each<[string, ServiceContractDialogAction[], Partial<ServiceContractDialogState>]>([
    ['a build shows its document and clears the last failure', [{ type: 'failed', error: 'old' }, { type: 'loadStarted' }, { type: 'loaded', document: doc('1') }], { busy: false, error: null, document: doc('1') }],
    ['a failed build shows no document and says why', [{ type: 'loadStarted' }, { type: 'loaded', document: null, error: 'bad JSON' }], { busy: false, error: 'bad JSON', document: null }],
    ['an import shows the rebuilt document and what it changed', [{ type: 'importStarted' }, { type: 'imported', document: doc('2'), result }], { busy: false, error: null, document: doc('2'), imported: result }],
    ['an import with unresolved references says which', [{ type: 'importStarted' }, { type: 'imported', document: doc('2'), result, error: '#/a; #/b' }], { busy: false, error: '#/a; #/b', imported: result }],
    ['a refused import keeps the document and the last result', [{ type: 'loaded', document: doc('1') }, { type: 'importStarted' }, { type: 'imported', document: doc('2'), result }, { type: 'importStarted' }, { type: 'importFailed', error: 'Unexpected token' }], { busy: false, error: 'Unexpected token', document: doc('2'), imported: result }],
    ['an export clears the last failure', [{ type: 'failed', error: 'old' }, { type: 'exportStarted' }], { error: null }],
  ])('%s', (_case, actions, expected) => {
    expect(run(INITIAL, ...actions)).toMatchObject(expected);
  });

  // Columns: case, selected key, removed key, rebuilt document, then the key and document expected
  // afterwards.
  it.each<[string, string | null, string, ReturnType<typeof doc> | undefined, string | null, ReturnType<typeof doc>]>([
    ['the chosen operation leaves the selection', 'a', 'a', doc('2'), null, doc('2')],
    ['another operation keeps it', 'b', 'a', doc('2'), 'b', doc('2')],
    ['a container without a rebuilt document keeps the shown one', 'a', 'a', undefined, null, doc('1')],
  ])('a removal: %s', (_case, selectedKey, removed, rebuilt, keptKey, shown) => {
    // Asking and then dismissing must leave no pending removal behind.
    const asked = run({ ...INITIAL, document: doc('1'), selectedKey }, { type: 'askRemove', entry: entry(removed) }, { type: 'askRemove', entry: null });
    expect(asked.pendingRemove).toBeNull();
    // Without a rebuilt document the action has no document field at all, and document 1 must
    // stay.
    const after = reduce(asked, rebuilt ? { type: 'removed', key: removed, document: rebuilt } : { type: 'removed', key: removed });
    expect(after).toMatchObject({ selectedKey: keptKey, document: shown });
  });

  it.each<[string, string[], string | null, string | null]>([
    ['the chosen operation while the search keeps it', ['a', 'b'], 'b', 'b'],
    ['the first one when the search hides the chosen one', ['a', 'c'], 'b', 'a'],
    ['the first one when none is chosen', ['a', 'c'], null, 'a'],
    ['none when the search keeps none', [], 'b', null],
  ])('shows %s', (_case, keys, selectedKey, shown) => {
    // Turns a missing operation into null, so that the empty list can be compared in the same
    // table.
    expect(shownOperation(keys.map(entry), selectedKey)?.key ?? null).toBe(shown);
  });
});
