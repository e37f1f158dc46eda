/*
 * Pins down the rules by which an element's name decides its kind, and the kind decides which
 * states are offered or owed. The token tests share one small list that the search and the
 * grouping only read, and the sibling test runs on a hand-made model cast to its type. Each case
 * passes literal input to pure functions, so no setup or order of tests matters.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import {
  UI_STATE_CATALOG,
  classifyUiElementKind,
  designSiblings,
  filterDesignTokens,
  groupDesignTokens,
  missingOwedUiStates,
  suggestDesignStates,
} from './uiStateCatalog.ts';

describe('UI element kinds and their states', () => {
  it.each([
    ['Plan picker', 'choice'],
    ['Tab panel', 'choice'], // the first kind in order wins
    ['Pay button', 'control'],
    ['CTA', 'control'],
    ['Order card', 'container'],
    ['Page title', 'text'], // text comes before container
    ['Price label', 'text'],
    ['plan_picker', 'unknown'], // "_" joins a word
    ['Checkout', 'unknown'],
    ['   ', 'unknown'],
  ])('%s is a %s', (name, kind) => {
    // Matching ignores case and looks for whole words, so a blank name and a name with no listed
    // word both end as unknown.
    expect(classifyUiElementKind(name)).toBe(kind);
  });

  it('offers the kind\u2019s states not yet described, the rest as more, in catalogue order', () => {
    // "Disabled " with its capital and trailing space still counts as described, since names are
    // trimmed and lowercased first.
    const picker = suggestDesignStates('Plan picker', ['Disabled ', 'loading']);
    expect(picker.kind).toBe('choice');
    expect(picker.offered.map((state) => state.name)).toEqual(['default', 'hover', 'focus', 'selected']);
    // Four offered, these eight and the two described make up the fourteen of the catalogue.
    expect(picker.more.map((state) => state.name)).toEqual(['active', 'empty', 'error', 'success', 'readonly', 'expanded', 'collapsed', 'dragging']);
    // A choice owes error although its kind does not list it, so error sits under more above and
    // is still reported here.
    expect(missingOwedUiStates('Plan picker', ['disabled', 'loading'])).toEqual(['error']);

    const card = suggestDesignStates('Order card', []);
    expect(card.offered.map((state) => state.name)).toEqual(['default', 'loading', 'empty', 'error']);
    // A container is offered loading and error but owes neither.
    expect(missingOwedUiStates('Order card', [])).toEqual([]);
    expect(UI_STATE_CATALOG).toHaveLength(14);
  });
});

describe('design tokens', () => {
  const tokens = [
    { name: 'bg.dialog', type: 'color' as const, value: '#fff' },
    { name: 'space.card', type: 'space' as const, value: '16px', description: 'Card padding' },
    { name: 'odd', type: 'weird' as never },
  ];
  // " CARD " is trimmed and lowercased to "card", which the second token holds in its name and its
  // description.
  it('searches name, value and description ignoring case; a blank query keeps all', () => {
    expect(filterDesignTokens(tokens, ' CARD ').map((token) => token.name)).toEqual(['space.card']);
    expect(filterDesignTokens(tokens, '#FFF').map((token) => token.name)).toEqual(['bg.dialog']);
    expect(filterDesignTokens(tokens, '')).toHaveLength(3);
  });
  it('groups by type in the fixed order, an unknown type as other', () => {
    expect(groupDesignTokens(tokens).map((group) => [group.type, group.tokens.length])).toEqual([['color', 1], ['space', 1], ['other', 1]]);
  });
});

describe('design siblings', () => {
  // The element c counts as a UI element through its design reference alone, while d has neither
  // kind nor design and drops out. The model lists b before c, yet c comes first because a
  // connects to it.
  it('lists the other UI elements of the container, connected ones first, unnamed ones dropped', () => {
    const model = {
      systems: [],
      containers: [],
      codeElements: [],
      components: [
        { id: 'a', name: 'Checkout', containerId: 'web', kind: 'ui', connections: [{ targetId: 'c' }] },
        { id: 'b', name: 'Header', containerId: 'web', kind: 'ui' },
        { id: 'c', name: 'Plan picker', containerId: 'web', design: 'web#1:2' },
        { id: 'd', name: 'Helper', containerId: 'web' },
        { id: 'e', name: ' ', containerId: 'web', kind: 'ui' },
        { id: 'f', name: 'Elsewhere', containerId: 'api', kind: 'ui' },
      ],
    } as unknown as FlatC4Model;
    expect(designSiblings(model, 'a')).toEqual(['Plan picker', 'Header']);
  });
});
