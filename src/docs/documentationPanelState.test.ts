/*
 * Checks that the panel reducer changes one pane without touching the others and keeps a waiting
 * page switch until null replaces it.
 */
import { describe, expect, it } from 'vitest';
import { documentationPanelReducer as reduce, initialDocumentationPanelState } from './documentationPanelState.ts';

describe('the documentation panel state', () => {
  it('opens the code pane only where asked, and each pane apart from the others', () => {
    expect(initialDocumentationPanelState(false, 'title').open).toEqual({ list: true, code: false, preview: true });
    const start = initialDocumentationPanelState(true, 'title');
    const hidden = reduce(start, { type: 'pane', pane: 'preview', open: false });
    expect(hidden.open).toEqual({ list: true, code: true, preview: false });
    // Closing a closed pane returns the same state object, so it causes no render.
    expect(reduce(hidden, { type: 'pane', pane: 'preview', open: false })).toBe(hidden);
  });

  it('holds the switch that waits for the unsaved question until it is answered', () => {
    const run = () => undefined;
    const waiting = reduce(initialDocumentationPanelState(false, 'updated'), { type: 'pendingSwitch', run });
    // The reducer stores the function and does not call it; running it is left to whoever answers
    // the question.
    expect(waiting.pendingSwitch).toBe(run);
    expect(reduce(waiting, { type: 'pendingSwitch', run: null }).pendingSwitch).toBeNull();
  });
});
