/*
 * Checks the two pure helpers behind the levels menu without rendering anything. One group feeds
 * crumbs, with and without a screen on top, through the item builder and compares key, depth and
 * active mark. The other checks the menu's position against fixed window widths.
 */
import { describe, expect, it } from 'vitest';
import type { LevelCrumb } from '../levelCrumbs.ts';
import { levelMenuItems, levelMenuPlacement } from './levelMenuItems.ts';

const crumbs: LevelCrumb[] = [
  { key: 'systems', level: 'system', label: 'Systems', active: false },
  { key: 'containers', level: 'container', label: 'Shop · Containers', active: false },
  { key: 'components', level: 'component', label: 'API · Components', active: true },
];
/**
 * Reduces each item to key, depth and active mark, so the expectations leave out labels and
 * crumbs.
 */
const flags = (items: ReturnType<typeof levelMenuItems>) => items.map((item) => [item.key, item.depth, item.active]);

describe('levelMenuItems', () => {
  it('marks the active level and, with nothing on top, the last one', () => {
    expect(flags(levelMenuItems(crumbs, null))).toEqual([
      ['systems', 0, false],
      ['containers', 1, false],
      ['components', 2, true],
    ]);
    // the last crumb stands for the view even when the level it names is not the active one
    const named = crumbs.slice(0, 2);
    // Cutting off the last crumb leaves two whose own active flags are false, so the mark on
    // 'containers' can only come from its being last.
    expect(flags(levelMenuItems(named, null))).toEqual([
      ['systems', 0, false],
      ['containers', 1, true],
    ]);
  });

  it('with a screen on top only the overlay entry, one step deeper, is active', () => {
    const items = levelMenuItems(crumbs, 'Documentation');
    expect(flags(items)).toEqual([
      ['systems', 0, false],
      ['containers', 1, false],
      ['components', 2, false],
      ['overlay', 3, true],
    ]);
    expect(items[3]?.label).toBe('Documentation');
    // Without a crumb the menu has nothing to navigate to, which is what makes this entry
    // unclickable.
    expect(items[3]?.crumb).toBeUndefined();
  });

  it.each([
    ['a lone level', [crumbs[0]!], null, [['systems', 0, true]]],
    ['a lone screen', [], 'Magic flows', [['overlay', 0, true]]],
  ] as const)('has one entry for %s', (_case, given, onTop, expected) => {
    // One entry is also the limit below which the button offers no menu.
    expect(flags(levelMenuItems(given, onTop))).toEqual(expected);
  });
});

describe('levelMenuPlacement', () => {
  // In a window 1400 wide, left may be at most 1400 - 260 - 16 = 1124 and at least 16. At 1124 the
  // room left is 1400 - 1124 - 16 = 260, below the cap of 360. Top is the button's bottom plus 6.
  it.each([
    ['at the button', { left: 200, bottom: 40 }, 1400, { top: 46, left: 200, maxWidth: 360 }],
    ['inside the left edge', { left: 4, bottom: 40 }, 1400, { top: 46, left: 16, maxWidth: 360 }],
    ['inside the right edge', { left: 1300, bottom: 40 }, 1400, { top: 46, left: 1124, maxWidth: 260 }],
  ])('opens %s', (_case, button, width, expected) => {
    expect(levelMenuPlacement(button, width)).toEqual(expected);
  });
});
