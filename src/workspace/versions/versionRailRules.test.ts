/*
 * Checks the version rail's rules as plain functions: fixed versions and a RailState go in, and a
 * permission, a click action or a text comes out. Three pinned versions, v3 to v1, are shared by
 * the tables. Two builders make the states: current() for the live state, with overrides, and
 * viewing(id) for a version being looked at. The first group covers what may be done per state and
 * per row, the second the wording, dates, timeline lines and comparison requests.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../core/texts/textLookup.ts';
import type { PendingChanges, ProjectSnapshot } from '../../core/desktop/versionsApi.ts';
import {
  canCompareVersion,
  canPinVersion,
  canRestoreVersion,
  compareRequest,
  formatVersionDate,
  hasPendingDrift,
  pendingChangesText,
  railButtonLabel,
  rowClickAction,
  versionRailRowLines,
  type RailState,
} from './versionRailRules.ts';

/**
 * A null name leaves the version to be titled by its date. Pinned defaults to 1; passing 0 makes a
 * record that is known but not in the pinned list.
 */
const version = (id: string, name: string | null, pinned: 1 | 0 = 1): ProjectSnapshot => ({
  id,
  label: name ?? '',
  name,
  description: null,
  pinned,
  created_at: '2026-03-04T10:20:00.000Z',
  created_by_username: 'ada',
  created_by_name: null,
});

const newest = version('v3', 'Third');
const middle = version('v2', 'Second');
const oldest = version('v1', null);
/**
 * Newest first, as RailState asks: the rules take index 0 as the newest version.
 */
const pinned = [newest, middle, oldest];
const totals = (added: number, removed: number, changed: number, moved: number) => ({ added, removed, changed, moved });
/**
 * Empty is derived from all four counts, so totals(0, 0, 0, 3) sums to 3 and counts as drift
 * although only moves happened. The parameter t hides the imported text lookup inside this
 * function.
 */
const drift = (t: ReturnType<typeof totals>): PendingChanges => ({
  since: { id: 'v3', name: 'Third', created_at: newest.created_at },
  totals: t,
  empty: t.added + t.removed + t.changed + t.moved === 0,
});
const clean = drift(totals(0, 0, 0, 0));
const edited = drift(totals(2, 0, 1, 0));
const movedOnly = drift(totals(0, 0, 0, 3));

const current = (over: Partial<RailState> = {}): RailState => ({ pinned, canWrite: true, activeVersionId: null, drift: clean, ...over });
/**
 * Viewing comes with canWrite false and no drift, so a restore allowed in this state is allowed by
 * the viewing itself.
 */
const viewing = (id: string): RailState => ({ pinned, canWrite: false, activeVersionId: id, drift: null });

describe('what the rail offers', () => {
  it.each([
    ['no pinned version yet', { pinned: [], drift: clean }, { pin: true, pending: false }],
    ['pinned versions, no drift', {}, { pin: false, pending: false }],
    ['pinned versions and edits', { drift: edited }, { pin: true, pending: true }],
    ['only moves', { drift: movedOnly }, { pin: true, pending: true }],
    ['drift not read yet', { drift: null }, { pin: false, pending: false }],
    ['cannot write', { canWrite: false, drift: edited }, { pin: false, pending: false }],
  ])('%s', (_, over, expected) => {
    const state = current(over as Partial<RailState>);
    expect({ pin: canPinVersion(state), pending: hasPendingDrift(state) }).toEqual(expected);
  });

  it('offers no pin and no pending button while a version is viewed', () => {
    expect(canPinVersion(viewing('v2'))).toBe(false);
    // Edited drift is put in so that a missing drift cannot be what makes the answer false.
    expect(hasPendingDrift({ ...viewing('v2'), drift: edited })).toBe(false);
  });

  // rows: newest, middle, oldest
  it.each([
    ['current state, no drift', current(), [false, true, true], [false, true, true]],
    ['current state with drift', current({ drift: edited }), [true, true, true], [false, true, true]],
    ['current state, only moves', current({ drift: movedOnly }), [true, true, true], [false, true, true]],
    ['viewing the middle version', viewing('v2'), [true, true, true], [true, false, true]],
    ['viewing the newest version', viewing('v3'), [true, true, true], [false, true, true]],
    ['cannot write, current state', current({ canWrite: false, drift: edited }), [false, false, false], [false, true, true]],
  ])('%s: restore and compare per row', (_, state, restore, compare) => {
    // With clean drift the newest row equals the current state, so restoring it is pointless: v3
    // gives false, v2 and v1 true. Any drift, or viewing a version, opens the newest row as well.
    expect(pinned.map((row) => canRestoreVersion(row, state))).toEqual(restore);
    // The one row refused is the reference version, which would be compared with itself: v3 in the
    // current state, v2 while v2 is viewed.
    expect(pinned.map((row) => canCompareVersion(row, state))).toEqual(compare);
  });

  it.each([
    ['newest row, current state', newest, current(), null],
    ['newest row while viewing another', newest, viewing('v2'), 'current'],
    ['another row, current state', middle, current(), 'open'],
    ['the viewed row', middle, viewing('v2'), null],
    ['a third row while viewing', oldest, viewing('v2'), 'open'],
  ])('a click on the %s', (_, row, state, action) => {
    // The newest row stands for the current state, so it leads back there instead of opening;
    // other rows open unless they are the one being viewed.
    expect(rowClickAction(row, state)).toBe(action);
  });
});

describe('what the rail says', () => {
  const now = new Date('2026-03-04T18:00:00.000Z');
  it.each([
    ['the newest version', current(), null, 'Third'],
    ['the viewed version', viewing('v2'), null, 'Second'],
    ['a viewed version without a name', viewing('v1'), null, formatVersionDate(oldest.created_at, 'en', now)],
    ['no version at all', current({ pinned: [] }), null, 'Current'],
    ['a viewed version that is not pinned', { ...viewing('safety'), pinned }, version('safety', 'Before restore', 0), 'Before restore'],
    ['a viewed version that no longer exists', { ...viewing('gone'), pinned: [] }, null, 'Version not found'],
  ])('the button names %s', (_, state, viewed, label) => {
    // The id 'safety' is not among the pinned ones, so the label falls back to the viewed record.
    // With 'gone' there is no record either, which gives the missing text. The nameless case
    // computes its expected date with the same function, so it holds in any time zone.
    expect(railButtonLabel(state, viewed, t, 'en', now)).toBe(label);
  });

  it.each([
    [totals(2, 1, 3, 4), '2 added · 1 removed · 3 changed'],
    [totals(0, 0, 5, 0), '5 changed'],
    [totals(0, 0, 0, 7), ''],
  ])('pending changes %j read %j (moves not counted)', (counts, text) => {
    expect(pendingChangesText(drift(counts), t)).toBe(text);
  });

  it('has no pending line without totals', () => {
    expect(pendingChangesText({ since: null, totals: null, empty: true }, t)).toBe('');
    expect(pendingChangesText(null, t)).toBe('');
  });

  it('dates today as a time and other days as day and month', () => {
    // Months count from 0, so 2 is March. The dates are built in local time and formatted in local
    // time, which keeps 09:05 true wherever the test runs.
    const today = new Date(2026, 2, 4, 9, 5);
    const later = new Date(2026, 2, 4, 20, 0);
    expect(formatVersionDate(today.toISOString(), 'en-GB', later)).toBe('09:05');
    expect(formatVersionDate(new Date(2026, 0, 15, 12).toISOString(), 'en-GB', later)).toBe('15 Jan');
    // the same month is not the same day
    expect(formatVersionDate(new Date(2026, 2, 3, 9, 5).toISOString(), 'en-GB', later)).toBe('3 Mar');
  });

  it('joins the timeline dots into one line', () => {
    // For three rows, index 0 has nothing above and 0 < 2 gives a line below; index 2 has a line
    // above and none below. A single row gets neither.
    expect([0, 1, 2].map((i) => versionRailRowLines(i, 3))).toEqual([
      { above: false, below: true },
      { above: true, below: true },
      { above: true, below: false },
    ]);
    expect(versionRailRowLines(0, 1)).toEqual({ above: false, below: false });
  });

  it('compares a row with the current state, or with the viewed version', () => {
    // The viewed title is ignored while no version is active, so an empty one will do here; the
    // label comes from the texts.
    expect(compareRequest(middle, current(), '', t, 'en')).toEqual({ fromId: 'v2', fromName: 'Second', toRef: 'current', toLabel: 'Current' });
    expect(compareRequest(newest, viewing('v2'), 'Second', t, 'en')).toEqual({ fromId: 'v3', fromName: 'Third', toRef: 'v2', toLabel: 'Second' });
  });
});
