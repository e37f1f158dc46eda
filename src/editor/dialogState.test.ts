/*
 * Walks the reducer through switching between the two edit panels and closing them, feeding each
 * result into the next step to see which fields survive.
 */
import { describe, expect, it } from 'vitest';
import { dialogReducer as reduce, INITIAL_DIALOGS } from './dialogState.ts';

const connection = { id: 'A->B', sourceId: 'A', targetId: 'B' };

describe('the editor dialogs state', () => {
  it('opens one edit panel at a time, keeping the connection under edit until its panel closes', () => {
    const onConnection = reduce(INITIAL_DIALOGS, { type: 'openConnection', connection });
    const onElement = reduce(onConnection, { type: 'openEdit', elementId: 'C1', isContainer: true });
    expect(onElement).toMatchObject({ dialogOpen: true, editId: 'C1', isEditingContainer: true, connectionDialogOpen: false, editingConnection: connection });
    const back = reduce(onElement, { type: 'openConnection', connection });
    // editId still names C1 while its panel is hidden, so dialogOpen tells whether the panel
    // shows. Closing the connection panel does not bring the element panel back.
    expect(back).toMatchObject({ dialogOpen: false, editId: 'C1', connectionDialogOpen: true });
    expect(reduce(back, { type: 'closeConnection' })).toMatchObject({ connectionDialogOpen: false, editingConnection: null });
    expect(reduce(onElement, { type: 'closeEdit' })).toMatchObject({ dialogOpen: false, editId: null });
  });
});
