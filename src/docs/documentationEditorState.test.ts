/*
 * Runs the documentation editor's reducer and its dirty check on plain values, without rendering
 * anything. Most reducer cases start from the same troubled state, which already holds a conflict,
 * a deletion and a failed save, so a case shows what its actions clear and what they leave. A case
 * lists only the fields it is about, and the others are not compared. The dirty cases vary one
 * session and compare it with the same stored page.
 */
import { describe, expect, it } from 'vitest';
import type { DocsEditorSession } from '../core/uiStores/documentationEditorStore.ts';
import {
  documentationEditorReducer as reduce,
  INITIAL_DOCUMENTATION_EDITOR as INITIAL,
  isDocumentationDirty,
  type DocumentationEditorAction,
  type DocumentationEditorState,
} from './documentationEditorState.ts';

/**
 * Applies the actions from left to right, so their order in a case is the order of events.
 */
const run = (state: DocumentationEditorState, ...actions: DocumentationEditorAction[]) => actions.reduce(reduce, state);
const page = { title: 'Orders', markdown: '# Orders', ownerKey: 'container:api', docId: 'doc_1' };
/**
 * Differs from `page` in the text only, which is enough to tell which of the two became the
 * baseline.
 */
const stored = { ...page, markdown: '# Orders, as the agent wrote them' };
/** A page open with a conflict on the title, a failed save and the page gone from the store. */
const troubled = () =>
  run(INITIAL, { type: 'opened', baseline: page }, { type: 'merged', baseline: page, conflicts: ['title'] }, { type: 'removedElsewhere', removed: true }, { type: 'saveStarted' }, { type: 'saveFailed', error: 'disk full' });

describe('the documentation editor state', () => {
  // The save case ends without an error because `saveStarted` clears it; `saved` leaves that field
  // alone, so the pair has to run in this order. In the merge case `title` is already held and
  // `markdown` is new: the set keeps the first place of a value, giving `title`, `markdown`.
  it.each<[string, DocumentationEditorAction[], Partial<DocumentationEditorState>]>([
    ['a new page forgets the conflicts, the deletion and the failure of the last', [{ type: 'opened', baseline: stored }], { baseline: stored, conflicts: [], removedElsewhere: false, saveError: null }],
    ['a save takes the stored page as the baseline and clears the failure, the conflicts and the deletion', [{ type: 'saveStarted' }, { type: 'saved', baseline: stored }], { saving: false, baseline: stored, conflicts: [], removedElsewhere: false, saveError: null }],
    ['a failed save keeps the baseline, the conflicts and the deletion', [{ type: 'saveStarted' }, { type: 'saveFailed', error: 'owner missing' }], { saving: false, baseline: page, conflicts: ['title'], removedElsewhere: true, saveError: 'owner missing' }],
    ['a write from elsewhere adds its conflicts once each', [{ type: 'merged', baseline: stored, conflicts: ['markdown', 'title'] }], { baseline: stored, conflicts: ['title', 'markdown'] }],
    ['a write without conflicts keeps the earlier ones', [{ type: 'merged', baseline: stored, conflicts: [] }], { baseline: stored, conflicts: ['title'] }],
    ['the page back in the store is no longer deleted', [{ type: 'removedElsewhere', removed: false }], { removedElsewhere: false }],
    ['a failed deletion says why', [{ type: 'failed', error: 'gone' }], { saveError: 'gone' }],
  ])('%s', (_case, actions, expected) => {
    expect(run(troubled(), ...actions)).toMatchObject(expected);
  });

  it('leaves the state as it is when the page is still where it was', () => {
    const open = reduce(INITIAL, { type: 'opened', baseline: page });
    // `toBe` asks for the same object, not an equal one: React skips the render when a reducer
    // returns the state it was given.
    expect(reduce(open, { type: 'removedElsewhere', removed: false })).toBe(open);
  });

  // Only the fields the check reads are filled in, hence the cast. Type `container` and id `api`
  // correspond to the owner key `container:api` of `page`, so the unchanged session is clean.
  const session = { idle: false, title: 'Orders', markdown: '# Orders', ownerType: 'container', ownerId: 'api', docId: 'doc_1' } as DocsEditorSession;
  it.each<[string, Partial<DocsEditorSession>, boolean]>([
    ['as loaded', {}, false],
    ['retitled', { title: 'Orders API' }, true],
    ['rewritten', { markdown: '# Orders\n\nMore.' }, true],
    ['moved to another owner', { ownerType: 'component', ownerId: 'checkout' }, true],
    ['detached from its owner', { ownerId: '' }, true],
    ['a new page not stored yet', { docId: undefined }, true],
    ['idle with other fields', { idle: true, title: '' }, false],
  ])('a page %s is dirty: %s', (_case, change, dirty) => {
    // The idle case has a different title and is still not dirty, since `idle` is tested before
    // any field is compared.
    expect(isDocumentationDirty({ ...session, ...change }, page)).toBe(dirty);
  });
});
