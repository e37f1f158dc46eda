/*
 * Checks how stamps are made, updated and turned into text. The clock is frozen at one instant
 * before each test and released afterwards, so dates the functions read for themselves can be
 * compared exactly. The actor cases turn on the username: without one there is no actor, and a
 * blank name falls back to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuditStamps, formatAuditActor, formatAuditDate, getAuditActor, updateAuditStamps } from './auditStamps.ts';

const NOW = '2026-03-01T10:00:00.000Z';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

describe('audit stamps', () => {
  it('stamps a new record with dates, and actors only for a user with a username', () => {
    expect(createAuditStamps(null)).toEqual({ createdAt: NOW, updatedAt: NOW });
    expect(createAuditStamps({ name: '  ', username: 'ada' })).toEqual({
      createdAt: NOW,
      updatedAt: NOW,
      createdBy: { name: 'ada', username: 'ada' },
      updatedBy: { name: 'ada', username: 'ada' },
    });
    expect(getAuditActor({ name: 'Ada' })).toBeNull();
  });

  it('keeps the creator on an edit and sets createdAt when the record had none', () => {
    const creator = { name: 'Ada', username: 'ada' };
    const previous = { createdAt: '2020-01-01T00:00:00.000Z', updatedAt: '2020-01-01T00:00:00.000Z', createdBy: creator, updatedBy: creator };
    // With no user the earlier editor stays in `updatedBy`, and only the date of the change moves.
    expect(updateAuditStamps(previous, null)).toEqual({ ...previous, updatedAt: NOW });
    expect(updateAuditStamps(previous, { name: 'Bob', username: 'bob' }).updatedBy).toEqual({ name: 'Bob', username: 'bob' });
    // A record without stamps gets the current time as its creation date, and no actor is made up
    // for it.
    expect(updateAuditStamps({}, null)).toEqual({ createdAt: NOW, updatedAt: NOW });
    expect(updateAuditStamps(undefined)).toEqual({ createdAt: NOW, updatedAt: NOW });
  });

  it.each([
    [{ name: ' Ada Lovelace ', username: 'ada' }, 'Ada Lovelace (@ada)'],
    [{ name: '   ', username: 'ada' }, 'ada (@ada)'],
    [{ name: 'Ada', username: '' }, null],
    [null, null],
  ])('formats the actor %j as %j', (actor, expected) => {
    expect(formatAuditActor(actor)).toBe(expected);
  });

  it('formats valid dates only', () => {
    expect(formatAuditDate('')).toBeNull();
    expect(formatAuditDate('yesterday')).toBeNull();
    expect(formatAuditDate(undefined)).toBeNull();
    // The expected text is computed, not written out, because it depends on the locale and time
    // zone of the machine running the test.
    expect(formatAuditDate(NOW)).toBe(new Date(NOW).toLocaleString());
  });
});
