/*
 * Checks the date forms and the name order with a fixed language or fixed names.
 */
import { describe, expect, it } from 'vitest';
import { nameCollator } from './collation.ts';
import { formatDate } from './dateFormat.ts';

/**
 * Months count from zero, so 2 is March. The time is local, and formatting is local too, so 09:05
 * comes back in whatever zone the tests run.
 */
const at = new Date(2026, 2, 4, 9, 5);

describe('formatDate', () => {
  it.each([
    ['dateTime', '04/03/2026, 09:05:00'],
    ['date', '04/03/2026'],
    ['time', '09:05'],
    ['dayMonth', '4 Mar'],
  ] as const)('writes the %s form in the language asked for', (form, expected) => {
    expect(formatDate(at.toISOString(), form, 'en-GB')).toBe(expected);
    expect(formatDate(at.getTime(), form, 'en-GB')).toBe(expected);
  });

  it.each(['', 'yesterday', Number.NaN])('gives null for %j, which is no date', (value) => {
    expect(formatDate(value, 'dateTime', 'en-GB')).toBeNull();
  });
});

describe('nameCollator', () => {
  it('orders names by their letters whatever the case and accents, and numbers by value', () => {
    // `compare` is already bound to its collator, so it can be passed bare.
    expect(['Service 10', 'service 2', 'Zeta', 'Éclair', 'alpha'].sort(nameCollator.compare)).toEqual(['alpha', 'Éclair', 'service 2', 'Service 10', 'Zeta']);
  });
});
