// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { useFlatC4Store } from './flatC4Store.ts';
import { sameRecords, useModelSlice } from './modelSlice.ts';

/**
 * Checks through the real store that a component reading a slice renders again only when the
 * slice's content changes, and that the record comparison looks at field values. The selector
 * builds new objects on each call, so comparing by reference would fail the first test. It stands
 * outside the component to stay the same function between renders.
 */
const names = (model: FlatC4Model) => model.systems.map((system) => ({ id: system.id, name: system.name }));

describe('useModelSlice', () => {
  it('renders again only when its part of the model changes', () => {
    const systems = [
      { id: 'a', name: 'Shop', position: { x: 0, y: 0 }, connections: [] },
      { id: 'b', name: 'Bank', position: { x: 0, y: 0 }, connections: [] },
    ];
    useFlatC4Store.getState().setModel({ ...emptyModel(), systems });
    let renders = 0;
    function Names() {
      renders += 1;
      const list = useModelSlice(names, sameRecords);
      return <p data-testid="names">{list.map((entry) => entry.name).join(',')}</p>;
    }
    render(<Names />);
    expect(screen.getByTestId('names').textContent).toBe('Shop,Bank');
    // Later counts are measured from here, so the test does not depend on how many renders
    // mounting takes.
    const first = renders;

    // a drop moves a card: a new model, the same names
    act(() => useFlatC4Store.getState().setModel({ ...emptyModel(), systems: [{ ...systems[0]!, position: { x: 40, y: 10 } }, systems[1]!] }));
    expect(renders).toBe(first);

    act(() => useFlatC4Store.getState().updateSystem('b', { name: 'Ledger' }));
    expect(renders).toBe(first + 1);
    expect(screen.getByTestId('names').textContent).toBe('Shop,Ledger');
  });

  // The third pair agrees on every key of the left record; only the differing key count tells them
  // apart.
  it.each([
    [[{ a: 1 }], [{ a: 1 }], true],
    [[{ a: 1 }], [{ a: 2 }], false],
    [[{ a: 1 }], [{ a: 1, b: 2 }], false],
    [[{ a: 1 }], [], false],
  ])('compares %j with %j as %s', (a, b, same) => {
    expect(sameRecords<object>(a, b)).toBe(same);
  });
});
