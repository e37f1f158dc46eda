/*
 * Checks how owners are resolved to a system and service, how items are sorted into buckets by
 * that place, and how a grouped list becomes header and item rows. A small model with deliberate
 * gaps serves the lookups, while the grouping and row tests use plain item lists. The expected
 * arrays spell out the full order, so a change in sorting, header repetition or the visible window
 * shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { buildOwnerListRows, getOwnerSystemAndService, groupItemsByOwner, sectionKey, type GroupedOwnerListItem } from './ownerGrouping';

/**
 * Two gaps are intended: s2 has an empty name, and x1 points to a container that does not exist.
 */
const model: FlatC4Model = {
  ...emptyModel(),
  systems: [{ id: 's1', name: 'Shop' }, { id: 's2', name: '' }],
  containers: [{ id: 'c1', name: 'Orders', systemId: 's1' }],
  components: [{ id: 'k1', name: 'API', systemId: 's1', containerId: 'c1' }],
  codeElements: [{ id: 'x1', name: 'Cls', systemId: 's1', containerId: 'gone' }],
};

describe('getOwnerSystemAndService', () => {
  // An empty name reads as null, a missing container costs only the service, and an unknown owner
  // loses both.
  it.each([
    ['system', 's1', { system: 'Shop', service: null }],
    ['system', 's2', { system: null, service: null }],
    ['container', 'c1', { system: 'Shop', service: 'Orders' }],
    ['component', 'k1', { system: 'Shop', service: 'Orders' }],
    ['code', 'x1', { system: 'Shop', service: null }],
    ['container', 'nope', { system: null, service: null }],
  ])('%s %s', (ownerType, ownerId, expected) => {
    expect(getOwnerSystemAndService(model, { ownerType, ownerId })).toEqual(expected);
  });
});

describe('groupItemsByOwner', () => {
  it('puts a system without service before its services, and owners without a system last', () => {
    // The owner places are deliberately out of order, and 'payments' is lower case to show that
    // capitals do not sort first.
    const items = [
      { id: 'a', system: 'Shop', service: 'payments' },
      { id: 'b', system: null, service: null },
      { id: 'c', system: 'Shop', service: null },
      { id: 'd', system: 'Admin', service: 'Users' },
      { id: 'e', system: 'Shop', service: 'Billing 10' },
      { id: 'f', system: 'Shop', service: 'Billing 2' },
      { id: 'p', system: 'Shop', service: null },
    ];
    // Each item serves as its own owner place, and only p is pinned, so it must not turn up in the
    // Shop bucket without a service.
    const { pinned, buckets } = groupItemsByOwner(items, (item) => item, (list) => [...list].reverse(), (item) => item.id === 'p');
    expect(pinned.map((item) => item.id)).toEqual(['p']);
    // Numbers inside names compare by value, so 'Billing 2' precedes 'Billing 10'.
    expect(buckets.map((bucket) => [bucket.system, bucket.service])).toEqual([
      ['Admin', 'Users'],
      ['Shop', null],
      ['Shop', 'Billing 2'],
      ['Shop', 'Billing 10'],
      ['Shop', 'payments'],
      [null, null],
    ]);
  });
});

const item = (id: string, group: string | null, subgroup: string | null): GroupedOwnerListItem => ({ id, title: id, group, subgroup });

describe('buildOwnerListRows', () => {
  // Item 5 returns to Shop after Admin, which shows what happens when a group is not contiguous.
  const items = [item('1', 'Shop', 'Orders'), item('2', 'Shop', 'Orders'), item('3', 'Shop', 'Billing'), item('4', 'Admin', null), item('5', 'Shop', 'Orders')];

  it('emits headers for every system and section, and item rows up to the window', () => {
    // With a window of 2, items 1 and 2 are shown and 3, 4 and 5 are counted as hidden. Both
    // Orders headers say 3, the total over the whole list.
    const { rows, hidden } = buildOwnerListRows(items, new Set(), 2);
    expect(rows.map((row) => (row.kind === 'item' ? row.item.id : `${row.kind}:${row.name}${row.kind === 'section' ? `(${row.count})` : ''}`))).toEqual([
      'system:Shop', 'section:Orders(3)', '1', '2', 'section:Billing(1)', 'system:Admin', 'system:Shop', 'section:Orders(3)',
    ]);
    expect(hidden).toBe(3);
  });

  it('folded sections add no rows and no hidden count', () => {
    // Items 1, 2 and 5 sit in the folded section, so they are neither listed nor counted as
    // hidden.
    const { rows, hidden } = buildOwnerListRows(items, new Set([sectionKey('Shop', 'Orders')]), 40);
    expect(rows.filter((row) => row.kind === 'item').map((row) => row.kind === 'item' && row.item.id)).toEqual(['3', '4']);
    expect(hidden).toBe(0);
  });

  it('a list without groups is a plain list', () => {
    const { rows } = buildOwnerListRows([item('a', null, null), item('b', null, null)], new Set(), 40);
    expect(rows.map((row) => row.kind)).toEqual(['item', 'item']);
  });
});
