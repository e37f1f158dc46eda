// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyModel } from '#model/flatModel.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { useCanvasClipboard } from './useCanvasClipboard.ts';

/**
 * Replaced before each test. The callback in Canvas reads the variable when it is called, so it
 * pushes into the current array.
 */
let notices: string[] = [];

function Canvas({ canPaste = true }: { canPaste?: boolean }) {
  useCanvasClipboard({ enabled: true, canPaste, getSelectedIds: () => ['a'], onNotice: (text) => notices.push(text) });
  return (
    <div>
      <input data-testid="field" />
      <div className="nokey" data-testid="nokey" tabIndex={0} />
      <p data-testid="text">Some words in an overlay</p>
    </div>
  );
}

/**
 * fireEvent returns false when a handler called preventDefault, so false means the hook took the
 * key and true that the browser keeps it.
 */
const press = (target: Element, key: string) => fireEvent.keyDown(target, { key, ctrlKey: true });
/**
 * The key handler does not wait for the async paste, so a zero timeout lets it finish inside act.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));
const positions = () => getFlatC4State().model.systems.map((s) => s.position);

beforeEach(() => {
  notices = [];
  // A selection left by another test would make the hook ignore both keys.
  window.getSelection()?.removeAllRanges();
  getFlatC4State().setModel({ ...emptyModel(), viewLevel: 'system', systems: [{ id: 'a', name: 'A', position: { x: 0, y: 0 }, connections: [] }] });
});
// Unmounting removes the window listener; a leftover Canvas would answer the next test's keys as
// well.
afterEach(cleanup);

describe('the clipboard keys', () => {
  it('copy the selection on the canvas, and paste 48 px further each accepted time', async () => {
    const view = render(<Canvas />);
    expect(press(document.body, 'c')).toBe(false);
    expect(notices).toEqual(['Copied 1 system element']);
    press(document.body, 'v');
    await settle();
    // a refused paste leaves the counter where it was
    view.rerender(<Canvas canPaste={false} />);
    // The capital letter also checks that the key is lower-cased before it is compared.
    press(document.body, 'V');
    await settle();
    view.rerender(<Canvas />);
    press(document.body, 'v');
    await settle();
    expect(notices.slice(1)).toEqual(['Pasted 1 element', 'Read-only — cannot paste', 'Pasted 1 element']);
    // Both pastes start from the copied 0, 0: 48 × 1, then 48 × 2, as the refused one was not
    // counted.
    expect(positions()).toEqual([{ x: 0, y: 0 }, { x: 48, y: 48 }, { x: 96, y: 96 }]);
  });

  it('leave fields, nokey elements and selected text to the browser', async () => {
    const view = render(<Canvas />);
    for (const target of [view.getByTestId('field'), view.getByTestId('nokey')]) {
      expect(press(target, 'c')).toBe(true);
      expect(press(target, 'v')).toBe(true);
    }
    const range = document.createRange();
    range.selectNodeContents(view.getByTestId('text'));
    window.getSelection()?.addRange(range);
    expect(press(document.body, 'c')).toBe(true);
    expect(press(document.body, 'v')).toBe(true);
    await settle();
    expect(notices).toEqual([]);
    // The last copied payload outlives a test, so an unchanged count shows that the paste key
    // itself was ignored.
    expect(positions()).toHaveLength(1);
  });
});
