/*
 * Drives the panels reducer as a pure function: each row folds a list of actions over a starting
 * state and compares which panels end up open. Further cases check object identity for actions
 * that change nothing, and the entry keptSelection picks. Nothing is rendered, so room and step
 * are passed in as plain values.
 */
import { describe, expect, it } from 'vitest';
import { flowAttachmentPanelsReducer as reduce, initialFlowAttachmentPanels, keptSelection, type FlowAttachmentPanelsAction, type FlowAttachmentPanelsState } from './flowAttachmentPanelsState.ts';

const run = (state: FlowAttachmentPanelsState, ...actions: FlowAttachmentPanelsAction[]) => actions.reduce(reduce, state);
const narrow = () => initialFlowAttachmentPanels({ roomy: false, stepId: 'step_a' });

describe('the flow attachment panels state', () => {
  it('opens the properties, and the diagrams only where there is room', () => {
    expect(narrow().open).toEqual({ properties: true, docs: false, sequences: false });
    expect(initialFlowAttachmentPanels({ roomy: true, stepId: null }).open).toEqual({ properties: true, docs: false, sequences: true });
  });

  // A follow compares room and step separately with the last pair it saw. In the fourth row the
  // first follow opens sequences, the user closes it, and the second follow still has roomy true,
  // so only properties is set and sequences stays false.
  it.each<[string, FlowAttachmentPanelsAction[], FlowAttachmentPanelsState['open']]>([
    ['another step opens the closed properties again', [{ type: 'panel', panel: 'properties', open: false }, { type: 'follow', roomy: false, stepId: 'step_b' }], { properties: true, docs: false, sequences: false }],
    ['the same step leaves them closed', [{ type: 'panel', panel: 'properties', open: false }, { type: 'follow', roomy: false, stepId: 'step_a' }], { properties: false, docs: false, sequences: false }],
    ['more room opens the diagrams', [{ type: 'follow', roomy: true, stepId: 'step_a' }], { properties: true, docs: false, sequences: true }],
    ['the user closes them while the room stays', [{ type: 'follow', roomy: true, stepId: 'step_a' }, { type: 'panel', panel: 'sequences', open: false }, { type: 'follow', roomy: true, stepId: 'step_b' }], { properties: true, docs: false, sequences: false }],
    ['less room closes them, the pages as the user left them', [{ type: 'panel', panel: 'docs', open: true }, { type: 'follow', roomy: true, stepId: 'step_a' }, { type: 'follow', roomy: false, stepId: 'step_a' }], { properties: true, docs: true, sequences: false }],
  ])('%s', (_case, actions, open) => {
    expect(run(narrow(), ...actions).open).toEqual(open);
  });

  it('keeps its state when nothing changed, so a render does not ask for another', () => {
    const state = narrow();
    // toBe demands the same object, not an equal copy; the narrow state already follows no room
    // and step_a.
    expect(reduce(state, { type: 'follow', roomy: false, stepId: 'step_a' })).toBe(state);
    expect(reduce(state, { type: 'panel', panel: 'properties', open: true })).toBe(state);
  });

  it.each<[string, string | null, string[], string | null]>([
    ['the choice while attached', 'b', ['a', 'b'], 'b'],
    ['the first when the choice was detached', 'gone', ['a', 'b'], 'a'],
    ['the first when nothing was chosen', null, ['a'], 'a'],
    ['none when nothing is attached', 'a', [], null],
  ])('the previewed entry is %s', (_case, chosen, attached, shown) => {
    // An id that is no longer in the list, such as 'gone' among a and b, falls through to the
    // first entry.
    expect(keptSelection(chosen, attached.map((id) => ({ id })))).toBe(shown);
  });
});
