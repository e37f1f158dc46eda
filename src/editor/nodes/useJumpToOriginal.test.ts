// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { subscribeDiagramFocus, takeDiagramFocus } from '../../core/canvasServices/diagramFocusBus.ts';
import { subscribeWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';
import { jumpToOriginal } from './useJumpToOriginal.ts';

/**
 * The view starts in crm, which holds three copies: one whose original lives in shop, one whose
 * original id is in no list, and one that points into another project. Each leads jumpToOriginal
 * to a different exit.
 */
function shop(): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [{ id: 'shop', name: 'Shop' }, { id: 'crm', name: 'CRM' }],
    containers: [
      { id: 'orders', name: 'Orders', systemId: 'shop' },
      { id: 'orders-copy', name: 'Orders', systemId: 'crm', original: { id: 'orders', type: 'container' } },
      { id: 'gone-copy', name: 'Old', systemId: 'crm', original: { id: 'deleted', type: 'container' } },
      { id: 'remote-copy', name: 'Far', systemId: 'crm', original: { id: 'x', type: 'container', projectId: 'other' } },
    ],
    viewLevel: 'container',
    activeSystemId: 'crm',
  };
}

const notices: string[] = [];
const focused: string[] = [];
let stops: Array<() => void> = [];

beforeEach(() => {
  getFlatC4State().setModel(shop());
  // The arrays are shared by the tests and the subscribers push into them, so they are emptied in
  // place before each test.
  notices.length = 0;
  focused.length = 0;
  stops = [subscribeWorkspaceNotice((text) => notices.push(text)), subscribeDiagramFocus((request) => focused.push(request.id))];
});

afterEach(() => {
  for (const stop of stops) stop();
  takeDiagramFocus();
});

const copy = (id: string) => getFlatC4State().model.containers.find((container) => container.id === id);

describe('go to original', () => {
  it('tells the user when the original was deleted and stays in the view', () => {
    jumpToOriginal(copy('gone-copy'));
    expect(notices).toEqual(['The original element is no longer in this project.']);
    expect(getFlatC4State().model.activeSystemId).toBe('crm');
    expect(focused).toEqual([]);
  });

  it('refuses an original in another project', () => {
    jumpToOriginal(copy('remote-copy'));
    // The id x is not in this model either, so this text also proves that the project check runs
    // before the lookup; the other order would report a missing original.
    expect(notices).toEqual(['You do not have access to view this project.']);
  });

  it("moves to the original's view and focuses it there", async () => {
    jumpToOriginal(copy('orders-copy'));
    // The move goes through runLevelTransition, so the test allows the focus request to arrive
    // after jumpToOriginal has returned, and reads the model only then.
    await vi.waitFor(() => expect(focused).toEqual(['orders']));
    expect(getFlatC4State().model).toMatchObject({ viewLevel: 'container', activeSystemId: 'shop' });
    expect(window.location.hash).toContain('container');
  });

  it('only focuses an original shown in the current view', () => {
    // With shop active the container orders is already in view, so no transition runs and the
    // focus is expected at once, without waiting.
    getFlatC4State().setModel({ ...shop(), activeSystemId: 'shop' });
    // This copy is not in the model: the jump reads only its original reference, and looks up the
    // original's id alone.
    jumpToOriginal({ id: 'c', name: 'C', original: { id: 'orders', type: 'container' } });
    expect(focused).toEqual(['orders']);
  });

  it('does nothing for an element that is no copy', () => {
    jumpToOriginal({ id: 'orders', name: 'Orders' });
    expect([...notices, ...focused]).toEqual([]);
  });
});
