// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EditorView } from '@codemirror/view';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import * as renderService from '../core/export/renderService.ts';
import { SequenceEditorPanel, type SequenceEditorPanelProps } from './SequenceEditorPanel.tsx';
import { sequenceEditor } from './sequenceEditorStore.ts';
import type { SequenceListEntry } from './sequenceEditorActions.ts';

// the canvas and the inspector draw with the flow library, which jsdom cannot lay out
vi.mock('./SequenceCanvasEditor.tsx', () => ({ SequenceCanvasEditor: () => <div data-testid="canvas-stand-in" /> }));
// The inspector and the strip become empty boxes; the code pane stays real, which the pending-text
// test depends on.
vi.mock('./SequencePropertiesPanel.tsx', () => ({ SequenceInspector: () => <div />, SequenceDiagnosticsStrip: () => <div /> }));

const TEXT = '@startuml\ntitle Checkout\n\n@enduml\n';

beforeAll(() => {
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  // a wide window: the code panel is shown
  window.matchMedia = ((query: string) => ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
});
afterEach(cleanup);

const entry = (id: string, name: string): SequenceListEntry => ({ id, name, label: name, plantUmlSource: TEXT, ownerType: 'container', ownerId: 'api', ownerName: 'Orders API' });

/**
 * Starts as a saved, attached and unchanged diagram, so Save is off until a test changes
 * something. A rerender goes back to the mount's props plus the ones given; the callbacks stay the
 * same mocks.
 */
function mount(props: Partial<SequenceEditorPanelProps> = {}) {
  const calls = { save: vi.fn(async (): Promise<void | { name: string }> => {}), close: vi.fn(), select: vi.fn(), create: vi.fn() };
  const all: SequenceEditorPanelProps = {
    initialSource: TEXT,
    title: 'Checkout',
    bindValue: 'container:api',
    persisted: true,
    listItems: [entry('seq_a', 'Checkout'), entry('seq_b', 'Refund')],
    selectedListId: 'seq_a',
    onSave: calls.save,
    onClose: calls.close,
    onSelectListItem: calls.select,
    onCreateDiagram: calls.create,
    onDelete: async () => {},
    ...props,
  };
  const view = render(<SequenceEditorPanel {...all} />, { wrapper: ThemeWrapper });
  return { ...view, calls, rerender: (next: Partial<SequenceEditorPanelProps>) => view.rerender(<SequenceEditorPanel {...all} {...next} />) };
}

const save = () => screen.getByTestId('sequence-save') as HTMLButtonElement;
const dialog = () => screen.findByTestId('confirm-dialog');
/**
 * Writes to the shared store directly, so the change counts at once, without the code pane's 300
 * ms wait.
 */
const typeInStore = (text: string) => act(() => sequenceEditor.setSourceFromEditor(text));

describe('saving', () => {
  // Two sides of one rule: changes without an owner can't be saved, while an owner makes a never
  // saved draft saveable even unchanged.
  it('stays off without an owner even with changes, and a new untouched draft with one can be saved', () => {
    const unbound = mount({ bindValue: '', persisted: false });
    typeInStore(TEXT.replace('@enduml', 'A -> B\n@enduml'));
    expect(save().disabled).toBe(true);
    unbound.unmount();

    mount({ persisted: false });
    expect(save().disabled).toBe(false);
  });

  it('hands on the text as it stands, becomes clean after, and shows a failure\'s message or "Save failed"', async () => {
    // The comment line in it shows that the typed text is handed on as it is, not rebuilt from a
    // parsed diagram.
    const typed = "@startuml\n' kept\nA -> B\n@enduml\n";
    const panel = mount();
    expect(save().disabled).toBe(true);
    typeInStore(typed);
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await waitFor(() => expect(panel.calls.save).toHaveBeenCalledWith(expect.objectContaining({ source: typed })));
    await waitFor(() => expect(save().disabled).toBe(true));

    // Two failures in a row: an Error, whose message is shown, then an object without a message,
    // which brings up the fallback text.
    panel.calls.save.mockRejectedValueOnce(new Error('Container not found')).mockRejectedValueOnce({});
    // The text is clean after the first save, so the new title is what enables Save again; a
    // failed save leaves it enabled for the second try.
    panel.rerender({ title: 'Renamed' });
    fireEvent.click(save());
    expect(await screen.findByText('Container not found')).toBeTruthy();
    fireEvent.click(save());
    expect(await screen.findByText('Save failed')).toBeTruthy();
  });
});

it('a draft saved without a name is clean under the name the overlay stored', async () => {
  const panel = mount({ title: '', persisted: false });
  // The panel had an empty title when it saved. The returned name lets it see the later title as
  // the stored one; otherwise that title would look like a rename and Save would stay on.
  panel.calls.save.mockResolvedValueOnce({ name: 'Untitled sequence' });
  fireEvent.click(save());
  await waitFor(() => expect(panel.calls.save).toHaveBeenCalled());
  panel.rerender({ title: 'Untitled sequence', persisted: true });
  await waitFor(() => expect(save().disabled).toBe(true));
});

describe('leaving and switching', () => {
  it('closes an untouched draft at once, and asks with the unattached texts once it was edited', async () => {
    const draft = mount({ bindValue: '', persisted: false, title: '' });
    fireEvent.click(screen.getByTestId('sequence-toolbar-close'));
    // The close callback is a mock, so the panel stays mounted and the same draft can be edited
    // next.
    expect(draft.calls.close).toHaveBeenCalledTimes(1);
    typeInStore(TEXT.replace('@enduml', 'A -> B\n@enduml'));
    fireEvent.click(screen.getByTestId('sequence-toolbar-close'));
    expect((await dialog()).textContent).toContain('Not attached to an element');
    expect((await dialog()).textContent).toContain('Choose an element under Attach, or close and discard it.');
    expect(draft.calls.close).toHaveBeenCalledTimes(1);
  });

  // The text stays the same in both rows. The saved state covers the title Checkout and the owner
  // container:api too, so changing either counts as unsaved.
  it.each([
    ['a rename', { title: 'Other name' }],
    ['another owner', { bindValue: 'container:db' }],
  ])('%s alone asks before closing', async (_what, change) => {
    const panel = mount();
    panel.rerender(change);
    fireEvent.click(screen.getByTestId('sequence-toolbar-close'));
    expect((await dialog()).textContent).toContain('Unsaved changes');
    fireEvent.click(screen.getByTestId('confirm-button'));
    expect(panel.calls.close).toHaveBeenCalledTimes(1);
  });

  it('ignores the selected row, and with changes asks before another; Cancel keeps the text', async () => {
    const panel = mount();
    // The panel's title is Checkout as well, so the selector limits the match to the list.
    fireEvent.click(screen.getByText('Checkout', { selector: '[data-testid="sequence-list"] *' }));
    expect(panel.calls.select).not.toHaveBeenCalled();
    const typed = TEXT.replace('@enduml', 'A -> B\n@enduml');
    typeInStore(typed);
    fireEvent.click(screen.getByText('Refund'));
    expect((await dialog()).textContent).toContain('Switch anyway and discard them?');
    fireEvent.click(screen.getByTestId('cancel-button'));
    expect(panel.calls.select).not.toHaveBeenCalled();
    // Cancel has to leave both sides alone: no selection reported and the edited text still in the
    // store.
    expect(sequenceEditor.getState().source).toBe(typed);
    fireEvent.click(screen.getByText('Refund'));
    fireEvent.click(screen.getByTestId('confirm-button'));
    expect(panel.calls.select).toHaveBeenCalledWith('seq_b');
  });
});

describe('switching diagrams', () => {
  it('drops text still pending in the code pane instead of giving it to the next diagram', () => {
    const other = '@startuml\ntitle Refund\n\n@enduml\n';
    // The two renders differ in key, so the second one unmounts the first panel and mounts a new
    // one, as happens in the overlay when the session's editor key changes.
    const view = render(<SequenceEditorPanel key="a" initialSource={TEXT} />, { wrapper: ThemeWrapper });
    const editor = EditorView.findFromDOM(document.querySelector('.cm-editor') as HTMLElement)!;
    act(() => editor.dispatch(editor.state.replaceSelection("' half typed"), { userEvent: 'input.type' }));
    // Comes right after the edit, before the 300 ms are over, so the old pane flushes its text
    // while it unmounts. That late text must not replace the source the new panel has loaded.
    view.rerender(<SequenceEditorPanel key="b" initialSource={other} />);
    expect(sequenceEditor.getState().source).toBe(other);
  });
});

describe('the list and the panels', () => {
  // An empty list and a search without hits give different texts: the second mount has its two
  // diagrams, and zzz merely filters them out.
  it('tells an empty list from a search that matches nothing', () => {
    const empty = mount({ listItems: [], selectedListId: null });
    expect(screen.getByText('No sequence diagrams yet. Create one to describe interactions.')).toBeTruthy();
    empty.unmount();
    mount();
    fireEvent.change(screen.getByPlaceholderText('Search sequence diagrams…'), { target: { value: 'zzz' } });
    expect(screen.getByText('No matching diagrams')).toBeTruthy();
  });

  // The canvas stays as the way to view the diagram, while the code pane and the controls checked
  // here are absent, not merely disabled. The preview panel also has no close button of its own.
  it('keeps only the list, the diagram and Close when read-only', () => {
    mount({ readOnly: true });
    expect(screen.getByTestId('canvas-stand-in')).toBeTruthy();
    expect(screen.queryByTestId('sequence-code-editor')).toBeNull();
    for (const id of ['sequence-save', 'sequence-delete', 'sequence-list-new', 'sequence-undo']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('sequence-toolbar-close')).toBeTruthy();
    expect(document.querySelector('[data-panel="sequence-preview"] [data-testid="side-panel-close"]')).toBeNull();
  });

  it('shows an image export\'s failure beside the toolbar', async () => {
    // The rejection takes the place of real drawing, so the test follows only the path from a
    // failed export to the message on screen.
    const failed = vi.spyOn(renderService, 'renderSequence').mockRejectedValue(new Error('The image could not be drawn.'));
    mount();
    fireEvent.click(screen.getByTestId('sequence-export'));
    fireEvent.click(await screen.findByTestId('sequence-export-svg'));
    expect(await screen.findByText('The image could not be drawn.')).toBeTruthy();
    failed.mockRestore();
  });
});
