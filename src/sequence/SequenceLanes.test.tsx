/*
 * Pins down the message drawing rules as tables of inputs and results, covering path geometry,
 * arrow heads and label text, with the geometry figures tied to the current lane layout.
 */
import { expect, it } from 'vitest';
import { messageLabel, messagePath, shortLabel } from './SequenceLanes.tsx';
import { markerKind } from './SequenceMessageEdge.tsx';

// Lanes 0, 1 and 2 lie at x 120, 340 and 560. A message across two lanes spans 440, less a margin
// of 24, which leaves 416 for its label. The loop runs out to 340 + 44 = 384 and drops to 130 + 22
// = 152.
it.each([
  ['a message to the right', 0, 2, { d: 'M 120 130 H 560', tipX: 560, pointsRight: true, midX: 340, labelRoom: 416 }],
  ['a message to the left', 2, 0, { d: 'M 560 130 H 120', tipX: 120, pointsRight: false, midX: 340, labelRoom: 416 }],
  ['a message to itself loops back onto its lane', 1, 1, { d: 'M 340 130 H 384 V 152 H 340', tipX: 340, pointsRight: false, midX: 362, labelRoom: 176 }],
])('%s', (_name, from, to, shape) => {
  expect(messagePath(from, to, 130)).toMatchObject(shape);
});

it.each([
  ['->', 'filled'],
  ['-->', 'filled'],
  ['->>', 'open'],
  ['-->>', 'open'],
  ['->x', 'x'],
  ['-->x', 'x'],
])('the arrow %s ends in a %s head', (arrow, kind) => {
  expect(markerKind(arrow)).toBe(kind);
});

it.each([
  [{ text: 'pay', isReturn: false }, 'pay'],
  [{ text: '', isReturn: false }, '—'],
  [{ text: 'ok', isReturn: true }, '↩ ok'],
  [{ text: '', isReturn: true }, '↩ return'],
])('%o is labelled %s', (message, label) => {
  expect(messageLabel(message)).toBe(label);
});

it('cuts a label of more than 28 characters to 27 and an ellipsis', () => {
  expect(shortLabel('x'.repeat(28))).toBe('x'.repeat(28));
  expect(shortLabel('y'.repeat(40))).toBe(`${'y'.repeat(27)}…`);
});
