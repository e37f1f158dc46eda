// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forEachDiagnostic } from '@codemirror/lint';
import { EditorView } from '@codemirror/view';
import { SequenceCodeEditor, type SequenceCodeEditorProps } from './SequenceCodeEditor.tsx';

const TEXT = '@startuml\nA -> B: hi\n@enduml\n';

/**
 * Renders the pane with full default props, which a test can override, and hands back helpers that
 * look the editor up again on each call. A rerender starts from the props of the mount, not from
 * those of the rerender before.
 */
function mount(props: Partial<SequenceCodeEditorProps> = {}) {
  const onChange = vi.fn();
  const base: SequenceCodeEditorProps = { value: TEXT, revision: 1, updateOrigin: 'import', diagnostics: [], catalog: [], participantIds: [], onChange, ...props };
  const result = render(<SequenceCodeEditor {...base} />);
  const view = () => EditorView.findFromDOM(result.container.querySelector('.cm-editor') as HTMLElement)!;
  // The dispatched transaction takes the place of a key press: it reaches the update listener, but
  // passes no keymap and no browser input event.
  const type = (text: string) => act(() => view().dispatch(view().state.replaceSelection(text), { userEvent: 'input.type' }));
  const rerender = (next: Partial<SequenceCodeEditorProps>) => result.rerender(<SequenceCodeEditor {...base} {...next} />);
  return { ...result, onChange, view, type, rerender: (next: Partial<SequenceCodeEditorProps>) => act(() => rerender(next)) };
}

// jsdom lays nothing out; the editor's measuring only needs empty answers
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
Range.prototype.getBoundingClientRect = () => new DOMRect();

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so the pane clears a pending timer on the same
// fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the code pane', () => {
  it('hands the whole text on once, 300 ms after the last key', () => {
    const pane = mount();
    pane.view().dispatch({ selection: { anchor: TEXT.indexOf('@enduml') } });
    // Each of the seven keys restarts the 300 ms wait, so 700 ms pass here without a call; the
    // last key is then 100 ms old and 200 more complete its wait.
    for (const key of ['B', ' ', '-', '>', ' ', 'C', '\n']) {
      pane.type(key);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(pane.onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(pane.onChange).toHaveBeenCalledTimes(1);
    expect(pane.onChange).toHaveBeenCalledWith('@startuml\nA -> B: hi\nB -> C\n@enduml\n');
  });

  it('takes text from the canvas without echo, and keeps its own text on an answer to its typing', () => {
    const pane = mount();
    pane.rerender({ value: '@startuml\nA -> B: canvas\n@enduml\n', revision: 2, updateOrigin: 'canvas' });
    expect(pane.view().state.doc.toString()).toBe('@startuml\nA -> B: canvas\n@enduml\n');
    act(() => vi.advanceTimersByTime(1000));
    expect(pane.onChange).not.toHaveBeenCalled();

    pane.type('x');
    // Origin 'code' marks this as the answer to typing, so the value is ignored although text and
    // revision both differ.
    pane.rerender({ value: 'something else', revision: 3, updateOrigin: 'code' });
    expect(pane.view().state.doc.toString()).toContain('canvas');
    expect(pane.view().state.doc.toString()).not.toBe('something else');
  });

  it('underlines the one character a diagnostic names, as error or warning', () => {
    const pane = mount();
    pane.rerender({
      diagnostics: [
        { severity: 'error', message: 'Broken', line: 2, column: 3, code: 'bad_message' },
        { severity: 'warning', message: 'Missing', line: 1, column: 2, code: 'missing_enduml' },
      ],
    });
    const found: Array<[number, number, string]> = [];
    forEachDiagnostic(pane.view().state, (d, from, to) => found.push([from, to, d.severity]));
    expect(found).toEqual([
      [1, 2, 'warning'],
      [12, 13, 'error'],
    ]);
  });

  it('refuses typing when read-only, and flushes a pending change when it goes away', () => {
    const locked = mount({ readOnly: true });
    expect(locked.view().state.readOnly).toBe(true);
    locked.unmount();

    const pane = mount();
    pane.type('!');
    // No timer has run yet, so the one call can only come from the cleanup on unmount.
    pane.unmount();
    expect(pane.onChange).toHaveBeenCalledTimes(1);
  });

  it('picks up where it was for the same key, with the store\'s text if that moved on', () => {
    const first = mount({ stateKey: 'seqed_cache' });
    first.view().dispatch({ selection: { anchor: 5 } });
    first.unmount();
    const again = mount({ stateKey: 'seqed_cache' });
    expect(again.view().state.selection.main.anchor).toBe(5);
    again.unmount();
    // The remembered state still holds the longer text; the differing value replaces it, and the
    // silent second that follows shows that the replacement isn't reported as typing.
    const moved = mount({ stateKey: 'seqed_cache', value: '@startuml\n@enduml\n' });
    expect(moved.view().state.doc.toString()).toBe('@startuml\n@enduml\n');
    act(() => vi.advanceTimersByTime(1000));
    expect(moved.onChange).not.toHaveBeenCalled();
  });
});
