/*
 * Pins the geometry of layoutSequence by comparing pixel positions, sizes and row numbers with
 * written-out values. Source lines go through the real parser into a model and the model through
 * the layout; a helper then turns the y of drawn nodes back into row numbers, so order can be
 * checked without pixels. The expected numbers follow from the default constants, so changing one
 * of those constants breaks expectations here. The last group hands finished layouts to the fit
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { diagramBounds, isFittedView } from './sequenceFit.ts';
import { laneForHeaderLeft, layoutSequence, SEQUENCE_LAYOUT, type SequenceLayout } from './sequenceLayout.ts';
import { createEmptySequenceModel, type SequenceModel } from '#model/sequenceModel.ts';
import { parseSequence } from './sequenceParser.ts';

/**
 * Throws with the diagnostics when the text has an error, so a badly written fixture fails here
 * and not later as a puzzling layout difference. Warnings pass.
 */
function modelOf(...lines: string[]): SequenceModel {
  const parsed = parseSequence(['@startuml', ...lines, '@enduml'].join('\n'));
  if (!parsed.ok) throw new Error(JSON.stringify(parsed.diagnostics));
  return parsed.model;
}

/**
 * Declaring the three up front fixes their orders at 0, 1 and 2, and so the lane centres at 120,
 * 340 and 560, whatever order the messages name them in.
 */
const ABC = ['participant A', 'participant B', 'participant C'];
/**
 * Inverts the layout's row formula: y 274 gives (274 − 130) / 72 = 2. A node that is off its row
 * line shows up as a fraction.
 */
const rowOf = (y: number) => (y - SEQUENCE_LAYOUT.eventStartY) / SEQUENCE_LAYOUT.eventRowHeight;
/** Each node and edge as "<id prefix> row", in drawing order; rows read back from the y of its centre line. */
function rows(layout: SequenceLayout): string[] {
  const nodes = layout.nodes
    .filter((node) => node.type !== 'sequenceParticipant')
    .map((node) => {
      const kind = node.id.split(':')[0];
      // The offsets undo how far above its row line a node starts: 28 for a band, half the height
      // for a note, 14 for a separator, divider or delay.
      if (node.type === 'sequenceExpand') return `${kind} ${rowOf(node.position.y + 28)}`;
      if (node.type === 'sequenceNote') return `${kind} ${rowOf(node.position.y + node.data.height / 2)}`;
      return `${kind} ${rowOf(node.position.y + 14)}`;
    });
  // Messages follow the nodes whatever their row, and a band is added when its fragment closes, so
  // a place in this list is not a place on the canvas.
  return [...nodes, ...layout.edges.map((edge) => `message ${edge.data.eventIndex}`)];
}

describe('size', () => {
  // The width still reserves one lane, 120 + 220 + 80 = 420, and the height is 130 + 96 with no
  // row in between.
  it('an empty model is 420 wide and 226 high, with nothing drawn', () => {
    expect(layoutSequence(createEmptySequenceModel())).toEqual({ nodes: [], edges: [], activationBars: [], width: 420, height: 226 });
  });

  it.each([
    ['three participants', ABC, 860, 796],
    ['no participant', [], 420, 356],
  ])('%s give the width and the band', (_name, lines, width, bandWidth) => {
    // A divider spans the band width, so it exposes that number without a fragment: 860 − 24 − 40
    // = 796, and 420 − 24 − 40 = 356 with no participant.
    const layout = layoutSequence(modelOf(...lines, '== x =='));
    const band = layout.nodes.find((node) => node.type === 'sequenceDivider');
    expect([layout.width, band?.position.x, band?.data.width]).toEqual([width, 24, bandWidth]);
  });

  it('the height reaches one bottom padding past the last row', () => {
    const layout = layoutSequence(modelOf(...ABC, 'A -> B: a', 'B -> C: b'));
    expect(layout.height).toBe(130 + 72 + 96);
  });
});

describe('lanes', () => {
  it('places headers on their lanes and messages between lane centres', () => {
    // A message running right to left shows that source and target follow the arrow and not the
    // lane order.
    const layout = layoutSequence(modelOf(...ABC, 'C -> A: back'));
    expect(layout.nodes.map((node) => [node.id, node.position.x, node.position.y])).toEqual([
      ['participant:A', 40, 24],
      ['participant:B', 260, 24],
      ['participant:C', 480, 24],
    ]);
    expect(layout.edges[0]).toMatchObject({ id: 'message:' + layout.edges[0]!.data.itemId, source: 'participant:C', target: 'participant:A', data: { fromOrder: 2, toOrder: 0, y: 130, arrow: '->' } });
  });

  it.each([
    [520, 2],
    [-200, -1],
    [260, 1],
  ])('a header dropped with its left edge at %i falls into lane %i', (left, lane) => {
    // The result is rounded but not clamped: 520 gives (520 + 80 − 120) / 220 ≈ 2.18, so 2, while
    // −200 gives about −1.09, so −1. Callers must expect numbers outside the existing lanes.
    expect(laneForHeaderLeft(left)).toBe(lane);
  });

  it.each([
    ['note over B: hi', { x: 270, width: 140, height: 36 }],
    ['note over A, C: wide', { x: 50, width: 580, height: 36 }],
    ['note left of B: l', { x: 160, width: 150, height: 36 }],
    ['note right of B: r', { x: 370, width: 150, height: 36 }],
    [`note over A: ${'x'.repeat(56)}`, { x: 50, width: 140, height: 48 }],
  ])('%s', (line, box) => {
    // A note over A and C reaches 70 px beyond both lane centres, from 120 − 70 = 50 to 560 + 70 =
    // 630, so it is 580 wide. The 56 characters count as two lines of 28, which gives 20 + 2 × 14
    // = 48.
    const note = layoutSequence(modelOf(...ABC, line)).nodes.find((node) => node.type === 'sequenceNote')!;
    expect({ x: note.position.x, width: note.data.width as number, height: note.data.height as number }).toEqual(box);
    expect(note.position.y).toBe(130 - box.height / 2);
  });
});

describe('rows', () => {
  it('an open alt takes a row for its band, its branches and the separator; the band reaches its last event', () => {
    // The band takes row 0, the messages 1 and 2, the separator 3 and the third message 4. "end"
    // takes none, so the message after it lands on 5.
    const layout = layoutSequence(modelOf(...ABC, 'alt ok', 'A -> B: one', 'B -> C: two', 'else fail', 'A -> C: three', 'end', 'C -> A: after'));
    expect(rows(layout)).toEqual(['branch 3', 'expand 0', 'message 1', 'message 2', 'message 4', 'message 5']);
    const band = layout.nodes.find((node) => node.type === 'sequenceExpand')!;
    expect(band.data).toMatchObject({ label: 'alt ok', kind: 'alt', collapsed: false, messageCount: 3 });
    // from 28 above row 0 down to 36 under row 4
    expect(band.data.height).toBe(130 + 4 * 72 + 36 - (130 - 28));
    const separator = layout.nodes.find((node) => node.type === 'sequenceDivider')!;
    expect(separator).toMatchObject({ id: `branch:${band.data.fragmentId}:3`, selectable: false, data: { text: 'else fail', kind: 'branch' } });
  });

  it('a collapsed fragment takes one row whatever it holds', () => {
    // The alt lies inside the collapsed group, so it adds neither a band nor a row, yet its
    // message still counts towards the 2.
    const model = modelOf(...ABC, 'group Store', 'A -> B: one', 'alt x', 'B -> C: two', 'end', 'end', 'C -> A: after');
    const id = model.items[0]!.id;
    const layout = layoutSequence(model, SEQUENCE_LAYOUT, [id]);
    expect(rows(layout)).toEqual(['expand 0', 'message 1']);
    expect(layout.nodes.find((node) => node.type === 'sequenceExpand')).toMatchObject({
      data: { collapsed: true, messageCount: 2, height: 44, label: 'Store' },
      style: { pointerEvents: 'all' },
    });
  });

  it('a parallel block is drawn as a band with its label, its arms split by "and"', () => {
    const layout = layoutSequence(modelOf(...ABC, 'par fan out', 'A -> B: one', 'and', 'A -> C: two', 'end'));
    expect(rows(layout)).toEqual(['branch 2', 'expand 0', 'message 1', 'message 3']);
    expect(layout.nodes.find((node) => node.type === 'sequenceExpand')?.data).toMatchObject({ label: 'par fan out', kind: 'par' });
    expect(layout.nodes.find((node) => node.type === 'sequenceDivider')?.data.text).toBe('and');
  });

  it('notes, dividers and delays take rows; activation lines do not', () => {
    const layout = layoutSequence(modelOf(...ABC, 'activate A', 'note over A: n', '== Setup ==', '... wait ...', 'deactivate A', 'deactivate B'));
    // "activate A" comes before the note, and the note is still on row 0.
    expect(rows(layout)).toEqual(['note 0', 'divider 1', 'delay 2']);
    expect(layout.nodes.filter((node) => node.type === 'sequenceDivider').map((node) => [node.selectable, node.zIndex])).toEqual([
      [true, 2],
      [true, 2],
    ]);
  });

  it('lines kept as text take no row and draw nothing, at the top or in a band', () => {
    const plain = layoutSequence(modelOf(...ABC, 'A -> B', 'alt ok', 'B -> C', 'end'));
    // The second source puts kept lines before, between and after the drawn ones and inside the
    // alt. If one of them took a row, the later row numbers or the height would shift.
    const kept = layoutSequence(modelOf(...ABC, 'autonumber', 'A -> B', "' why", 'A ->o B', 'alt ok', '  hide footbox', 'B -> C', 'ref over A : x', 'end', 'skinparam x y'));
    expect(rows(kept)).toEqual(rows(plain));
    expect([kept.height, kept.width]).toEqual([plain.height, plain.width]);
  });

  it.each([
    ['expand', 'group', 'Expand'],
    ['alt', 'alt', 'alt'],
    ['loop 3 times', 'loop', 'loop 3 times'],
    ['opt cached', 'opt', 'opt cached'],
  ])('the band of "%s" reads "%s"', (opener, _kind, label) => {
    // A group shows its bare label, while the other kinds get their keyword in front unless the
    // text is already just that keyword, as with a plain "alt".
    const layout = layoutSequence(modelOf(...ABC, opener, 'A -> B: x', 'end'));
    expect(layout.nodes.find((node) => node.type === 'sequenceExpand')?.data.label).toBe(label);
  });
});

describe('activation bars', () => {
  it('a target ++ opens a bar closed by a later deactivate, 8 px past both rows', () => {
    // "deactivate B" comes after rows 0 and 1 are used, so it closes at the next free row, 2: from
    // 122 to 274 + 8 = 282, a height of 160.
    const layout = layoutSequence(modelOf(...ABC, 'A -> B++: call', 'B -> C: ask', 'deactivate B'));
    expect(layout.activationBars).toEqual([{ participantId: 'B', order: 1, top: 130 - 8, height: 130 + 2 * 72 + 8 - (130 - 8) }]);
  });

  it('a deactivate without an open bar adds nothing; a bar left open runs to the last row', () => {
    // "activate A" stands before the second message and so starts at that message's row, 1.
    // Nothing closes it, so it ends 40 px under the last row: from 194 to 242.
    const layout = layoutSequence(modelOf(...ABC, 'deactivate C', 'A -> B: one', 'activate A', 'B -> C: two'));
    expect(layout.activationBars).toEqual([{ participantId: 'A', order: 0, top: 130 + 72 - 8, height: 130 + 72 + 40 - (130 + 72 - 8) }]);
  });

  it('bars are listed in the order they close', () => {
    const layout = layoutSequence(modelOf(...ABC, 'activate A', 'activate B', 'A -> B: x', 'deactivate B', 'deactivate A'));
    expect(layout.activationBars.map((bar) => bar.participantId)).toEqual(['B', 'A']);
  });
});

describe('the box a fit takes in', () => {
  it('spans the headers down to the last message, and notes beside the lanes', () => {
    // Two lanes put the headers from x 40 to 260 + 160 = 420, hence 380. The note left of A starts
    // at 120 − 180 = −60, which widens the box to 480.
    const lines = ['A -> B: one', 'B --> A: two', 'A -> B: three'];
    const layout = layoutSequence(modelOf(...lines));
    expect(diagramBounds(layout, 2)).toEqual({ x: 40, y: 24, width: 380, height: layout.height - 24 });
    const noted = layoutSequence(modelOf(...lines, 'note left of A: why'));
    expect(diagramBounds(noted, 2)).toMatchObject({ x: -60, width: 480 });
    expect(diagramBounds(layoutSequence(createEmptySequenceModel()), 0)).toBeNull();
  });

  it('a view is the fitted one only for the size and box it was fitted to', () => {
    const box = { x: 40, y: 24, width: 380, height: 400 };
    // 380 × 400 fitted into 500 × 500 with a padding of 0.2
    const fitted = { x: 9.65, y: 15.92, zoom: 1.045 };
    // The box is centred on (230, 224). At zoom 1.045 the offsets 250 − 230 × 1.045 = 9.65 and 250
    // − 224 × 1.045 = 15.92 bring that point to the middle of the 500 × 500 view; a moved x or a
    // narrower view no longer matches.
    expect(isFittedView(fitted, box, 500, 500, 0.3, 1.5, 0.2)).toBe(true);
    expect(isFittedView({ ...fitted, x: 60 }, box, 500, 500, 0.3, 1.5, 0.2)).toBe(false);
    expect(isFittedView(fitted, box, 400, 500, 0.3, 1.5, 0.2)).toBe(false);
  });
});
