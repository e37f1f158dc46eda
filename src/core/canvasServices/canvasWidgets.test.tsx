// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { ReactFlowProvider } from '@xyflow/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyModel } from '#model/flatModel.ts';
import { getFlatC4State } from '../modelStore/flatC4Store';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { isNearScrollBottom, SearchResultRow, SearchResultsSkeleton } from '../widgets/searchWidgets';
import { TechnologyIcon } from '../widgets/TechnologyIcon';
import { addedElementKind, freeCardPosition, newCardPlace, newCardRows, useAddElementInView, viewCentrePosition } from './useAddElementInView';
import { uncoveredRect } from './visibleArea.ts';

// iconColor leaves its colour mode in localStorage, so without the clear it would carry over into
// the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Stores the mode before rendering, so it is in place when the theme wrapper mounts, and returns
 * the svg's inline colour, or null when there is no box or svg. The cleanup at its end lets one
 * test call it repeatedly: queryByTestId throws when two matching boxes are on the page.
 */
function iconColor(technology: string, mode: 'light' | 'dark'): string | null {
  localStorage.setItem('c4-color-mode', mode);
  render(<TechnologyIcon item={{ technology, name: 'x' }} showTooltip={false} />, { wrapper: ThemeWrapper });
  const box = screen.queryByTestId(`technology_icon_${technology}`);
  const color = box ? (box.querySelector('svg') as SVGElement | null)?.style.color ?? null : null;
  cleanup();
  return color;
}

describe('TechnologyIcon', () => {
  it('swaps a near-white colour for slate in the light mode only', () => {
    expect(iconColor('users', 'light')).toBe('rgb(71, 85, 105)');
    expect(iconColor('users', 'dark')).toBe('rgb(243, 243, 243)');
    expect(iconColor('cloud', 'light')).toBe('rgb(66, 165, 245)');
  });

  it('renders nothing for an empty or unknown technology', () => {
    const { container } = render(
      <>
        <TechnologyIcon item={{ technology: '' }} />
        <TechnologyIcon item={{ technology: 'cobol' }} />
      </>,
      { wrapper: ThemeWrapper },
    );
    expect(container.innerHTML).toBe('');
  });

  it('labels the box with the entry name', () => {
    render(<TechnologyIcon item={{ technology: 'kafka' }} showTooltip={false} />, { wrapper: ThemeWrapper });
    // The item carries no name, so this label has to come from the entry found for the technology.
    expect(screen.getByRole('img', { name: 'Apache Kafka' })).toBeTruthy();
  });
});

describe('search widgets', () => {
  it('draws one icon per technology of a row, else the single technology', () => {
    render(
      <>
        <SearchResultRow name="A" technologies={['java', 'kafka']} technology="go" kindLabel="Container" />
        <SearchResultRow name="B" technology="go" />
      </>,
      { wrapper: ThemeWrapper },
    );
    // Row A's list wins over its single "go", so the one go icon comes from row B, and the order
    // is that of the page.
    expect(screen.getAllByTestId(/^technology_icon_/).map((el) => el.dataset.testid)).toEqual(['technology_icon_java', 'technology_icon_kafka', 'technology_icon_go']);
  });

  it('shows the requested number of skeleton rows', () => {
    render(<SearchResultsSkeleton count={3} />, { wrapper: ThemeWrapper });
    expect(screen.getByRole('status').querySelectorAll('[data-row]')).toHaveLength(3);
  });

  // 1000 - 500 - 400 leaves 100 px, and a rest equal to the threshold still counts as near;
  // scrolled to 499, the rest is 101 and does not.
  it.each([
    [1000, 500, 400, 100, true],
    [1000, 499, 400, 100, false],
  ])('scroll %i/%i/%i within %i px of the end: %s', (scrollHeight, scrollTop, clientHeight, threshold, near) => {
    expect(isNearScrollBottom({ scrollHeight, scrollTop, clientHeight }, threshold)).toBe(near);
  });
});

describe('adding an element in view', () => {
  // A non-empty kind wins, columns mark a table, and an empty kind or missing data falls back to
  // the level.
  it.each([
    [{ kind: 'endpoint' }, 'container', 'endpoint'],
    [{ columns: [] }, 'component', 'table'],
    [{ kind: '' }, 'system', 'system'],
    [undefined, 'code', 'code'],
  ])('reports the kind of %j at %s as %s', (data, level, kind) => {
    expect(addedElementKind(data, level)).toBe(kind);
  });

  it('converts the window centre', () => {
    window.innerWidth = 1000;
    window.innerHeight = 600;
    // The centre (500, 300) goes through the converter: 500 - 100 = 400 and 300 * 2 = 600.
    expect(viewCentrePosition(({ x, y }) => ({ x: x - 100, y: y * 2 }))).toEqual({ x: 400, y: 600 });
  });

  it('keeps the centre when it is free, else takes the nearest spot that covers no card', () => {
    const card = (x: number, y: number) => ({ x, y, width: 270, height: 92 });
    expect(freeCardPosition({ x: 0, y: 0 }, [card(600, 0)])).toEqual({ x: 0, y: 0 });
    // a card under the centre: the spot above it is nearest and free
    expect(freeCardPosition({ x: 100, y: 50 }, [card(100, 50)])).toEqual({ x: 100, y: -130 });
    // a column of cards through the centre: the next column to the left
    const column = [-360, -180, 0, 180, 360].map((y) => card(0, y));
    // Cards 180 apart block the spots above and below the centre. A sideways step is 300, the card
    // width 270 plus a gap of 30; left and right are equally near, and the left one is expected.
    const placed = freeCardPosition({ x: 0, y: 0 }, column);
    expect(placed).toEqual({ x: -300, y: 0 });
    // Sideways distance alone proves there is no overlap here: the new card ends at -300 + 270 =
    // -30, left of the column at x 0.
    for (const each of column) expect(placed.x + 270 <= each.x || placed.x >= each.x + each.width).toBe(true);
  });

  it('steps aside into the part one sees before stepping out of it', () => {
    const card = (x: number, y: number) => ({ x, y, width: 270, height: 92 });
    // the spots above and below are as near; the one above is out of sight
    const within = { x: 0, y: 0, width: 700, height: 600 };
    // The two candidates are y 100 - 180 = -80 and 100 + 180 = 280. The visible part starts at y
    // 0, so only the lower one is in sight.
    expect(freeCardPosition({ x: 100, y: 100 }, [card(100, 100)], within)).toEqual({ x: 100, y: 280 });
    // nothing free in sight: the nearest free spot anywhere
    expect(freeCardPosition({ x: 100, y: 100 }, [card(100, 100)], { x: 100, y: 100, width: 300, height: 150 })).toEqual({ x: 100, y: -80 });
  });

  // The last number of a row is the expected top of the first card row. Below an existing card it
  // is that card's y 200 plus the tallest card height 244 plus the gap 30, which is 474.
  it.each([
    ['20 cards in a wide view', 20, { width: 1600, height: 900 }, [], 6, 0],
    ['20 cards in a tall view', 20, { width: 600, height: 1200 }, [], 3, 0],
    ['one card, no view', 1, null, [], 1, 0],
    ['3 cards below a card at y 200', 3, { width: 1600, height: 900 }, [{ position: { x: 40, y: 200 } }], 2, 200 + 244 + 30],
  ])('puts %s apart in rows that fit it', (_what, count, view, placed, columns, top) => {
    const places = newCardRows(placed, count, view);
    expect(places).toHaveLength(count);
    // Distinct x values count the columns, so three cards in two columns means that the third has
    // wrapped into a second row.
    expect(new Set(places.map((p) => p.x)).size).toBe(columns);
    expect(Math.min(...places.map((p) => p.y))).toBe(top);
    // no two cards of the widest and tallest kind overlap, with the gap of new cards between
    for (const [i, a] of places.entries()) {
      // Being apart on one axis is enough, 300 across or 274 down. slice(i + 1) compares each pair
      // once and no card with itself.
      for (const b of places.slice(i + 1)) expect(Math.abs(a.x - b.x) >= 270 + 30 || Math.abs(a.y - b.y) >= 244 + 30).toBe(true);
    }
  });

  // A cover trims the side it lies along: the toolbar moves the top to its bottom edge 52, the
  // rail moves the left to its right edge 58, and the panel moves the right to its left edge 700.
  // A cover starting at x 1200 lies past the canvas edge at 1000 and trims nothing.
  it.each([
    ['no cover', [], { left: 0, top: 0, right: 1000, bottom: 800 }],
    ['a panel at the right', [{ left: 700, top: 60, right: 990, bottom: 780 }], { left: 0, top: 0, right: 700, bottom: 800 }],
    [
      'a toolbar across the top and a rail at the left',
      [
        { left: 12, top: 12, right: 988, bottom: 52 },
        { left: 12, top: 300, right: 58, bottom: 420 },
      ],
      { left: 58, top: 52, right: 1000, bottom: 800 },
    ],
    ['a cover outside the canvas', [{ left: 1200, top: 0, right: 1400, bottom: 800 }], { left: 0, top: 0, right: 1000, bottom: 800 }],
  ])('leaves the canvas uncovered by %s', (_name, covers, free) => {
    expect(uncoveredRect({ left: 0, top: 0, right: 1000, bottom: 800 }, covers)).toEqual(free);
  });

  it('centres a new card in the uncovered part', () => {
    const flow = ({ x, y }: { x: number; y: number }) => ({ x: x / 2, y: y / 2 });
    // The middle of the free part is ((60 + 700) / 2, (52 + 852) / 2) = (380, 452) on screen and
    // (190, 226) after halving. Taking off half of a 270 by 150 card turns that centre into the
    // card's top left corner. The free part itself is converted too, so its width of 640 becomes
    // 320.
    expect(newCardPlace(flow, { left: 60, top: 52, right: 700, bottom: 852 })).toEqual({
      wanted: { x: 190 - 135, y: 226 - 75 },
      within: { x: 30, y: 26, width: 320, height: 400 },
    });
  });

  it('adds a system centred at the view centre with equal audit stamps', () => {
    // The model store outlives a single render, so it is emptied first; otherwise the added system
    // might not be the first of the list.
    getFlatC4State().setModel(emptyModel());
    const wrapper = ({ children }: { children?: ReactNode }) => <ReactFlowProvider>{children}</ReactFlowProvider>;
    const { result } = renderHook(() => useAddElementInView(), { wrapper });
    window.innerWidth = 800;
    window.innerHeight = 400;
    act(() => result.current.handleAddElementInView());
    const [system] = getFlatC4State().model.systems;
    // no canvas on the page: the window's centre, under the new card's centre
    expect(system?.position).toEqual({ x: 400 - 135, y: 200 - 75 });
    // Needed beside the equality check below, since two missing stamps would be equal as well.
    expect(system?.createdAt).toBeTruthy();
    expect(system?.createdAt).toBe(system?.updatedAt);
    // A position given by the caller is stored as it is, without the shift by half a card, and the
    // new system goes after the first.
    act(() => result.current.addElementInView({ name: 'Placed', position: { x: 5, y: 6 } }));
    expect(getFlatC4State().model.systems[1]).toMatchObject({ name: 'Placed', position: { x: 5, y: 6 } });
  });
});
