// @vitest-environment jsdom
// What a reader without write access sees of the rail, and what its unmount leaves.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyModel } from '#model/flatModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { audienceViewsStore } from '../../core/desktop/audienceViews.ts';
import { getTagFilter, setTagFilter } from '../../core/desktop/tagFilter.ts';
import { TagsRail } from './TagsRail.tsx';

// Renders the rail inside the theme wrapper and checks what a reader can see and what unmounting
// does to the filter. Each test drives the same shared stores the rail reads, so the filter and
// the views are emptied after each one; the model is not, so the tests that depend on it set their
// own.
afterEach(() => {
  cleanup();
  setTagFilter([]);
  audienceViewsStore.change([]);
});

function show(canWrite: boolean) {
  return render(<TagsRail canWrite={canWrite} />, { wrapper: ThemeWrapper });
}

describe('the tags rail', () => {
  it('shows a reader the chips and views, but no menus, inputs or delete buttons', () => {
    act(() => getFlatC4State().setModel({ ...emptyModel(), systems: [{ id: 's', name: 'S', tags: ['core'] }] }));
    audienceViewsStore.change([{ id: 'v1', name: 'Core', tags: ['core'] }]);
    show(false);
    fireEvent.click(screen.getByTestId('tags-rail-trigger'));
    expect(screen.getByTestId('tag-chip-core').textContent).toContain('1');
    expect(screen.getByTestId('audience-view-v1')).toBeTruthy();
    // queryByTestId returns null for an absent element where getByTestId would throw, so absence
    // can be asserted.
    for (const id of ['tag-chip-menu-core', 'tags-rail-add-input', 'audience-view-delete-v1', 'tags-rail-view-name']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('tells a reader of a model without tags that there are none and where tags are added', () => {
    act(() => getFlatC4State().setModel(emptyModel()));
    show(false);
    fireEvent.click(screen.getByTestId('tags-rail-trigger'));
    expect(screen.getByTestId('tags-rail-empty').textContent).toBe('No tags in this model yet. Add them from an element edit panel.');
  });

  it('clears the filter when it goes away', () => {
    const view = show(true);
    // Set after rendering and before unmounting, so an empty filter at the end can be put down to
    // the unmount.
    setTagFilter(['core']);
    view.unmount();
    expect(getTagFilter()).toEqual([]);
  });
});
