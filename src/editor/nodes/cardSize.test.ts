/*
 * Holds the estimated card heights against heights measured in a browser, and checks where a
 * sketch cuts a long name. A change to the card's styles needs new numbers both here and in the
 * estimate.
 */
import { describe, expect, it } from 'vitest';
import { estimatedCardSize, sketchName } from './cardSize.ts';

/**
 * Cuts filler text to an exact length, since the estimate counts characters; four repeats are
 * enough for the 200 used below.
 */
const words = (count: number) => 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor'.repeat(4).slice(0, count);

// Heights of cards drawn in full in Chromium, within a pixel or two.
describe('estimated card size', () => {
  // The plain card adds up to 88.25, rounded up to 89 and raised to the minimum of 92. The person
  // adds 70 for the avatar, giving 162.
  it.each([
    ['a plain card', { name: 'Billing' }, 92],
    ['a card with a technology icon', { name: 'Billing', technology: 'nodejs' }, 92],
    ['a two-line name', { name: words(40) }, 108],
    ['a database', { name: 'Ledger', technology: 'postgresql' }, 106],
    ['a database with a two-line name', { name: words(30), technology: 'postgresql' }, 122],
    ['a one-line description', { name: 'Billing', description: words(30) }, 128],
    ['a description clamped at three lines', { name: 'Billing', description: words(200) }, 148],
    ['tags', { name: 'Billing', tags: ['payments', 'core'] }, 128],
    ['a description and tags', { name: 'Billing', description: words(60), tags: ['a', 'b'] }, 156],
    ['a person', { name: 'Clerk', kind: 'person' }, 162],
    ['a person with a description', { name: 'Clerk', kind: 'person', description: words(60) }, 200],
  ])('%s', (_what, data, height) => {
    const size = estimatedCardSize({ type: 'system', data });
    expect(size.width).toBe(270);
    expect(Math.abs(size.height - height)).toBeLessThanOrEqual(2);
  });
});

describe('sketch name', () => {
  it.each([
    ['a short name', 'Payments', 'Payments'],
    ['a name of two full lines', 'x'.repeat(66), 'x'.repeat(66)],
    ['a longer name, cut after its last whole character with a space trimmed', `${'a'.repeat(64)} bcd`, `${'a'.repeat(64)}…`],
  ])('keeps %s to what two lines hold', (_case, name, shown) => {
    // Two lines hold 66 characters. The last name has 68, so 65 are kept, the trailing space goes
    // and the ellipsis follows.
    expect(sketchName(name)).toBe(shown);
  });
});
