// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProjectDiff } from '#model/projectDiff.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { LINE_DIFF_MAX_CELLS } from './lineDiff.ts';
import { VersionDiffList } from './VersionDiffList.tsx';

const spy = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./lineDiff.ts', async (original) => {
  const actual = await original<typeof import('./lineDiff.ts')>();
  return {
    ...actual,
    diffLines: (before: string, after: string) => {
      spy.calls += 1;
      return actual.diffLines(before, after);
    },
  };
});

afterEach(cleanup);

const empty = () => ({ added: [], removed: [], changed: [] });
const lines = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag} ${i}`).join('\n');
const side = Math.ceil(Math.sqrt(LINE_DIFF_MAX_CELLS)) + 1;
const doc = (id: string, before: string, after: string) => ({ id, title: `Page ${id}`, ownerId: 'o', ownerType: 'system', before, after });

function diffWith(docs: ReturnType<typeof doc>[]): ProjectDiff {
  return {
    elements: empty(),
    connections: empty(),
    flows: empty(),
    sequences: empty(),
    docs: { added: [], removed: [], changed: docs },
    moved: [],
    totals: { added: 0, removed: 0, changed: docs.length, moved: 0 },
    empty: false,
  };
}

const row = (key: string) => screen.getAllByTestId('version-diff-row').find((each) => each.dataset.key === key)!;
const toggle = (key: string) => fireEvent.click(within(row(key)).getByRole('button'));

describe('the comparison list', () => {
  it('diffs a text only when its row opens, and says when it is too long to diff', () => {
    spy.calls = 0;
    const diff = diffWith([doc('a', 'one\ntwo\nthree', 'one\n2\nthree'), doc('b', 'x', 'y'), doc('long', lines(side, 'old'), lines(side, 'new'))]);
    const view = render(<VersionDiffList diff={diff} />, { wrapper: ThemeWrapper });
    expect(spy.calls).toBe(0);

    toggle('dc-chg-a');
    expect(spy.calls).toBe(1);
    const shown = [...row('dc-chg-a').querySelectorAll('.line-diff__line')].map((line) => `${line.getAttribute('data-kind')}:${line.textContent}`);
    expect(shown).toEqual(['same: one', 'removed:−two', 'added:+2', 'same: three']);

    toggle('dc-chg-long');
    expect(spy.calls).toBe(1);
    expect(within(row('dc-chg-long')).getByTestId('line-diff-too-long').textContent).toBe('This text is too long to compare line by line.');

    // a new comparison starts with nothing opened
    view.rerender(<VersionDiffList diff={diffWith([doc('a', 'one', 'two')])} />);
    expect(row('dc-chg-a').querySelector('.line-diff')).toBeNull();
  });

  it('pages by ten with the section headed on every page', () => {
    const diff = diffWith(Array.from({ length: 12 }, (_, i) => doc(`p${i}`, 'a', 'b')));
    render(<VersionDiffList diff={diff} />, { wrapper: ThemeWrapper });
    expect(screen.getAllByTestId('version-diff-row')).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    expect(screen.getAllByTestId('version-diff-row').map((each) => each.dataset.key)).toEqual(['dc-chg-p10', 'dc-chg-p11']);
    expect(screen.getAllByTestId('version-diff-section').map((each) => each.textContent)).toEqual(['Documentation12']);
    expect(screen.getByRole('button', { name: 'Next page' })).toHaveProperty('disabled', true);
  });
});
