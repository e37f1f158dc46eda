/*
 * Checks the change-set model against small in-memory fixtures, with no shell or page involved.
 * The hand-off prompt is compared with texts written out in full. Scope options run end to end:
 * two versions of one shop model go through `diffProject`, and its result feeds `diffHasChanges`
 * and `scopeOptionsFromDiff`. The remaining groups cover choosing the previous pinned version,
 * turning a form draft into the sent record, measuring texts against the caps, and the list's
 * search, version labels and refusal check. Fixture builders take overrides, so a case spells out
 * just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { BASE_REF_MAX, CRITERION_MAX, INTENT_MAX, TITLE_MAX } from './changeSetCaps.ts';
import { emptyModel, type C4Element, type FlatC4Model } from './flatModel.ts';
import { diffProject } from './projectDiff.ts';
import type { ProjectSnapshot } from './snapshotRecord.ts';
import {
  buildAgentHandoffPrompt,
  changeSetInput,
  diffHasChanges,
  draftOverCaps,
  emptyChangeSetForm,
  isNotADraftRefusal,
  listModelElements,
  matchesChangeSet,
  previousPinnedVersion,
  revisionLabel,
  scopeOptionsFromDiff,
  type ChangeSet,
} from './changeSetModel.ts';

/**
 * Written out by hand instead of built from the module's own step lists, so any change of wording
 * there fails here. The literal closes on a new line, so it ends in a line feed and either tail
 * below can be joined straight on at step 6.
 */
const HANDOFF_HEAD = `Implement Tavolin change set cs_0123456789ab.

projectId:   proj-1
changeSetId: cs_0123456789ab

1. Before any other work, call c4_set_change_set_status with status
   "implementing" so the change set shows as in progress.
2. Call c4_get_implementation_bundle with those ids. Use it instead of
   c4_project_context: the bundle is a scoped diff of this revision against
   the previous pinned version (scope roots expand to descendants). It will
   not drift while you work.
3. Treat \`changes\` as the work list. Use \`scope.elements\` only for contracts
   and details of touched ids. Architecture decisions are already made — if
   something is wrong or missing, say so rather than changing the model
   yourself.
4. Write a test for every acceptance criterion and put its ac_ id in the
   test name, e.g. it('[ac_1234abcd] returns 201 for a valid request').
5. After each finished piece call c4_report_progress with the summary, the
   criterionId when it proves one, and ref set to the commit sha.
`;

/**
 * The closing backtick sits on the last text line, which is what makes the expected prompt end
 * without a line feed.
 */
const WITH_DOCS = `6. When every criterion has evidence the change set moves to
   "update_documentation". Call c4_set_change_set_status with that status
   if it has not already, then update the Tavolin model for the components
   you actually changed: documentation, descriptions, connections,
   sequence diagrams, and data flows. Update only what the implementation
   genuinely affected. Do not create duplicate or parallel documentation
   that restates information already present.
7. When the model is synced, call c4_set_change_set_status with
   status "done".`;

const WITHOUT_DOCS = `6. When every criterion has evidence, call c4_set_change_set_status with
   status "done".`;

describe('the agent hand-off text', () => {
  // The first item of each row fills `%s` in the title, and `golden` is the head plus the tail
  // that belongs to the flag.
  it.each([
    ['with the documentation step', true, HANDOFF_HEAD + WITH_DOCS],
    ['without it', false, HANDOFF_HEAD + WITHOUT_DOCS],
  ])('is the exact text %s, with no final line feed', (_name, updateDocumentation, golden) => {
    expect(buildAgentHandoffPrompt('proj-1', 'cs_0123456789ab', updateDocumentation)).toBe(golden);
  });
});

/**
 * The name is the id in capitals, which is why expected lists below read SHOP for `shop`. `extra`
 * is spread last, so it can override any default, the name included.
 */
const el = (id: string, extra: Partial<C4Element> = {}): C4Element => ({ id, name: id.toUpperCase(), position: { x: 0, y: 0 }, connections: [], ...extra });

/** Two versions of one shop: the second renames a component, drops one, drags a card and changes a flow. */
function twoVersions(): { before: FlatC4Model; after: FlatC4Model } {
  // The flow runs from `web` under `shop` to `ledger` under `bank`, so touching it must reach two
  // systems. `mail` owns nothing and takes no part in a flow, so only a change of its own could
  // bring it in.
  const before: FlatC4Model = {
    ...emptyModel(),
    systems: [el('shop'), el('bank'), el('mail')],
    containers: [el('api', { systemId: 'shop' }), el('web', { systemId: 'shop' }), el('ledger', { systemId: 'bank' })],
    components: [el('orders', { systemId: 'shop', containerId: 'api' }), el('legacy', { systemId: 'shop', containerId: 'api' })],
    codeElements: [],
    dataFlows: [
      { id: 'pay', name: 'Pay', steps: [{ id: 's1', name: 'charge', from: { id: 'web', type: 'container' }, to: { id: 'ledger', type: 'container' } }] },
    ],
  };
  // A deep copy: the position and flow name are changed in place below, and a shallow copy would
  // change `before` as well and hide those differences from the comparison.
  const after = structuredClone(before);
  // One assignment makes two differences: `orders` is renamed, and `legacy` disappears because the
  // new list leaves it out.
  after.components = [{ ...after.components[0]!, name: 'Orders v2' }];
  after.systems[2]!.position = { x: 300, y: 40 };
  (after.dataFlows![0] as { name: string }).name = 'Pay now';
  return { before, after };
}

describe('scope options from a comparison of two versions', () => {
  it('offers the changed component with its container and system, and the flow participants with theirs, in model order', () => {
    const { before, after } = twoVersions();
    // The renamed `orders` brings in `api` and `shop`. The renamed flow brings in its step ends
    // `web` and `ledger`, and `ledger` in turn brings in `bank`.
    const diff = diffProject({ model: before }, { model: after });
    expect(diffHasChanges(diff)).toBe(true);
    // "legacy" was removed and "mail" only moved: neither is offered
    expect(scopeOptionsFromDiff(after, diff)).toEqual([
      { id: 'shop', name: 'SHOP', level: 'system' },
      { id: 'bank', name: 'BANK', level: 'system' },
      { id: 'api', name: 'API', level: 'container' },
      { id: 'web', name: 'WEB', level: 'container' },
      { id: 'ledger', name: 'LEDGER', level: 'container' },
      { id: 'orders', name: 'Orders v2', level: 'component' },
    ]);
  });

  it('counts a version that only moved cards as having no changes', () => {
    const { before } = twoVersions();
    const dragged = structuredClone(before);
    // Only a position differs, so the comparison counts one move and leaves added, removed and
    // changed at zero.
    dragged.containers[0]!.position = { x: 80, y: 80 };
    const diff = diffProject({ model: before }, { model: dragged });
    expect(diff.totals.moved).toBe(1);
    expect(diffHasChanges(diff)).toBe(false);
    expect(scopeOptionsFromDiff(dragged, diff)).toEqual([]);
  });

  it('lists every element of a model with the id standing in for an empty name', () => {
    // `codeElements` is written before `components` on purpose to the result: the expected order
    // still puts `k` before `x`, since levels set the order and not the object's keys.
    const model: FlatC4Model = { ...emptyModel(), systems: [el('s', { name: '' })], codeElements: [el('x', { componentId: 'k' })], components: [el('k')] };
    expect(listModelElements(model).map((option) => [option.id, option.name, option.level])).toEqual([
      ['s', 's', 'system'],
      ['k', 'K', 'component'],
      ['x', 'X', 'code'],
    ]);
  });
});

/**
 * Only the id and the time vary, as `previousPinnedVersion` looks at nothing else.
 */
const version = (id: string, created_at: string): ProjectSnapshot => ({
  id, label: id, name: id, description: null, pinned: 1, created_at, created_by_username: 'me', created_by_name: null,
});

describe('previousPinnedVersion', () => {
  // Deliberately out of time order: taking the list neighbour of `v3` would give `v1`, while the
  // right answer is `v2`.
  const versions = [version('v3', '2026-03-01T00:00:00.000Z'), version('v1', '2026-01-01T00:00:00.000Z'), version('v2', '2026-02-01T00:00:00.000Z')];
  it.each([
    ['the newest one made before, whatever the list order', 'v3', 'v2'],
    ['none before the oldest', 'v1', null],
    ['none for an id that is not pinned', 'gone', null],
  ])('%s', (_name, id, expected) => {
    expect(previousPinnedVersion(versions, id)?.id ?? null).toBe(expected);
  });

  it('compares the times as texts, strictly', () => {
    // `a` and `b` share a time, so `a` is not earlier than `b`; `c`, one millisecond older, is the
    // answer.
    const same = [version('a', '2026-01-01T00:00:00.000Z'), version('b', '2026-01-01T00:00:00.000Z'), version('c', '2025-12-31T23:59:59.999Z')];
    expect(previousPinnedVersion(same, 'b')?.id).toBe('c');
  });
});

describe('the record the form sends', () => {
  it('trims, drops blank criteria and empty constraints, and sends empty optional texts as null', () => {
    // The reliability text splits into four parts, two of them blank after trimming, which leaves
    // two entries. The blank title must become null, and two of the four criteria survive.
    const draft = {
      ...emptyChangeSetForm('v2'),
      title: '  ',
      intent: '  Subscriptions  ',
      scope: ['api'],
      reliability: 'outbox, , idempotency ,',
      criteria: ['  returns 201 ', '', '   ', 'rejects a bad card'],
      updateDocumentation: false,
    };
    expect(changeSetInput(draft)).toEqual({
      title: null,
      intent: 'Subscriptions',
      revisionId: 'v2',
      scope: ['api'],
      constraints: { reliability: ['outbox', 'idempotency'] },
      baseCodeRef: null,
      criteria: ['returns 201', 'rejects a bad card'],
      updateDocumentation: false,
    });
    // An untouched form must yield no constraint holding an empty text or list.
    expect(changeSetInput(emptyChangeSetForm('v1')).constraints).toEqual({});
  });

  it('refuses every text the record would cut, measured after trimming', () => {
    // The intent is 8002 characters as typed but exactly 8000 once trimmed, so it meets the cap
    // and is not reported. The other three are one over.
    const draft = {
      ...emptyChangeSetForm('v1'),
      title: 'a'.repeat(TITLE_MAX + 1),
      intent: ` ${'b'.repeat(INTENT_MAX)} `,
      baseCodeRef: 'c'.repeat(BASE_REF_MAX + 1),
      criteria: ['ok', 'd'.repeat(CRITERION_MAX + 1)],
    };
    expect(draftOverCaps(draft)).toEqual([
      { field: 'title', max: TITLE_MAX, length: TITLE_MAX + 1 },
      { field: 'baseCodeRef', max: BASE_REF_MAX, length: BASE_REF_MAX + 1 },
      { field: 'criteria', index: 1, max: CRITERION_MAX, length: CRITERION_MAX + 1 },
    ]);
  });
});

/**
 * Starts as a draft on a named version that still exists. An explicit null in `extra` replaces the
 * default, which the label cases rely on.
 */
const changeSet = (extra: Partial<ChangeSet>): ChangeSet => ({
  id: 'cs_aaaaaaaaaaaa', project_id: 'p', revision_id: 'v1', title: null, intent: 'Build billing', status: 'draft', scope: [], constraints: {},
  base_code_ref: null, update_documentation: true, created_by: 'me', created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z',
  criteria: [], progress: [], revision_name: 'v1', revision_created_at: '2026-01-01T00:00:00.000Z', ...extra,
});

describe('the list', () => {
  it('finds a change set by the words of a criterion, and the status chip still hides a draft', () => {
    const draft = changeSet({ criteria: [{ id: 'ac_1', text: 'Refunds are Idempotent', position: 0, status: 'pending' }] });
    // The padded lower-case query must still match the capitalised word in the criterion.
    expect(matchesChangeSet(draft, 'all', '  idempotent ')).toBe(true);
    expect(matchesChangeSet(draft, 'done', 'idempotent')).toBe(false);
    expect(matchesChangeSet(draft, 'all', 'nowhere')).toBe(false);
  });

  it('names a gone version as gone, never as the live state', () => {
    // The three cases follow the order of the decision: no time means gone, a time without a name
    // shows the time, and a name wins when both are present.
    expect(revisionLabel(changeSet({ revision_name: null, revision_created_at: null }))).toEqual({ kind: 'gone' });
    expect(revisionLabel(changeSet({ revision_name: null }))).toEqual({ kind: 'time', at: '2026-01-01T00:00:00.000Z' });
    expect(revisionLabel(changeSet({}))).toEqual({ kind: 'name', text: 'v1' });
  });

  it("tells the shell's not-a-draft refusal from other failures", () => {
    // The sentence repeats what `changeSetErrors.notADraft` produces, so a new wording there needs
    // a change here too.
    expect(isNotADraftRefusal('cs_aaaaaaaaaaaa is implementing — only a draft can be deleted.')).toBe(true);
    expect(isNotADraftRefusal('Change set not found: cs_aaaaaaaaaaaa')).toBe(false);
  });
});
