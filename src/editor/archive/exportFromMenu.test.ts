/*
 * Checks that exporting an unknown element id from a system view resolves and publishes exactly
 * one notice, the failure text. The subscription must span the awaited export, because the notice
 * is published only once the export has failed.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel } from '#model/flatModel.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { subscribeWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';
import { exportElementFromMenu } from './exportFromMenu.ts';

describe('export from the node menu', () => {
  it('shows the failure toast for an element that is not in the current level', async () => {
    getFlatC4State().setModel({ ...emptyModel(), viewLevel: 'system', systems: [{ id: 's', name: 'S', connections: [] }] });
    const notices: string[] = [];
    const stop = subscribeWorkspaceNotice((text) => notices.push(text));
    await exportElementFromMenu('missing');
    stop();
    expect(notices).toEqual(['Failed to export element']);
  });
});
