// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';

/**
 * The few props the tests hand to a node. The components are typed for the canvas's full node
 * props, so each is cast through unknown to this shape before it is rendered.
 */
interface NodeLike {
  id: string;
  data: Record<string, unknown>;
  selected: boolean;
}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SequenceDividerNode, SequenceExpandNode, SequenceNoteNode, participantLevel } from './SequenceNodes.tsx';
import { sequenceEditor } from './sequenceEditorStore.ts';

// Queries returned by render search the whole document body, so a band left over from an earlier
// case would make getByTestId fail on two matches.
afterEach(cleanup);

const Expand = SequenceExpandNode as unknown as ComponentType<NodeLike>;

// the node kinds take the canvas's node props; only `data` matters here
const draw = (Node: ComponentType<NodeLike>, data: Record<string, unknown>) => render(<Node id="n" data={data} selected={false} />);

// With an empty text the node falls through to the word for its kind; a kind that is neither
// divider nor delay gets the translated "else".
it.each([
  ['divider', '—'],
  ['delay', '…'],
  ['branch', 'else'],
])('an empty %s shows %s', (kind, shown) => {
  const { container } = draw(SequenceDividerNode as unknown as ComponentType<NodeLike>, { dividerId: 'd', text: '', width: 300, kind });
  expect(container.textContent).toBe(shown);
});

it('an empty note shows "note"', () => {
  expect(draw(SequenceNoteNode as unknown as ComponentType<NodeLike>, { noteId: 'n', text: '', position: 'over', width: 140, height: 36 }).container.textContent).toBe('note');
});

describe('fragment bands', () => {
  // Overrides are spread last and win over the defaults: { collapsed: true } keeps kind alt and
  // messageCount 3, hence "3 hidden" and "Expand alt".
  const band = (data: Record<string, unknown>) =>
    draw(Expand, { fragmentId: 'f1', label: 'alt ok', kind: 'alt', collapsed: false, messageCount: 3, width: 400, height: 100, ...data });

  it.each([
    [{ collapsed: true }, '3 hidden', 'Expand alt'],
    [{ collapsed: false }, 'alt', 'Collapse alt'],
    [{ kind: 'group', label: 'Store' }, 'group', 'Collapse group'],
  ])('%o reads "%s" with the tooltip "%s"', (data, word, tooltip) => {
    const toggle = band(data).getByTestId('sequence-band-toggle');
    // The button holds an icon, the label and then the state word, so the last child is the word
    // alone; the button's whole text would include the label too.
    expect(toggle.lastElementChild?.textContent).toBe(word);
    expect(toggle.getAttribute('title')).toBe(tooltip);
  });

  it('a header click toggles the fragment in the store and goes no further', () => {
    const behind = vi.fn();
    const data = { fragmentId: 'f1', label: 'alt ok', kind: 'alt', collapsed: false, messageCount: 3, width: 400, height: 100 };
    // the canvas hears node clicks as React events on the node's wrapper
    const { getByTestId } = render(
      <div onClick={behind}>
        <Expand id="n" data={data} selected={false} />
      </div>,
    );
    // Starts from a store without collapsed ids, so that one toggle ends at exactly ['f1'].
    sequenceEditor.init({ source: '@startuml\n@enduml\n' });
    fireEvent.click(getByTestId('sequence-band-toggle'));
    expect(sequenceEditor.getState().collapsedExpandIds).toEqual(['f1']);
    expect(behind).not.toHaveBeenCalled();
  });

  it('a band given its own toggle leaves the store alone', () => {
    const onToggle = vi.fn();
    // The tests share one store, so the id collapsed by the previous test has to be cleared before
    // an empty list can prove anything.
    sequenceEditor.init({ source: '@startuml\n@enduml\n' });
    fireEvent.click(band({ onToggle }).getByTestId('sequence-band-toggle'));
    expect(onToggle).toHaveBeenCalledWith('f1');
    expect(sequenceEditor.getState().collapsedExpandIds).toEqual([]);
  });
});

it.each([
  ['actor', 'system'],
  ['boundary', 'system'],
  ['participant', 'container'],
  ['queue', 'container'],
  ['control', 'component'],
  ['database', 'code'],
  ['entity', 'code'],
  ['collections', 'code'],
  ['robot', 'component'],
])('a %s participant takes the %s colours', (kind, level) => {
  expect(participantLevel(kind)).toBe(level);
});
