// Lanes and rows of a sequence diagram: participants become vertical lanes,
// events become rows from top to bottom, and the result is the canvas's nodes,
// message edges and activation bars.
import { collectMessages, type FragmentKind, type SequenceFragment, type SequenceItem, type SequenceModel, type SequenceVerbatim } from '#model/sequenceModel.ts';

/**
 * Measures in pixels. firstLaneX and eventStartY are centre lines, not edges: lane n is centred on
 * 120 + 220n and row n on 130 + 72n.
 */
export const SEQUENCE_LAYOUT = {
  laneWidth: 220,
  firstLaneX: 120,
  headerY: 24,
  headerHeight: 56,
  eventStartY: 130,
  eventRowHeight: 72,
  bottomPadding: 96,
  activationWidth: 14,
} as const;

/**
 * Widens the literal types of the constant to number, so a caller can pass other measures.
 */
export type SequenceLayoutConstants = { readonly [K in keyof typeof SEQUENCE_LAYOUT]: number };

/** The fragments drawn as bands. Parallel blocks are drawn too: their hops are real steps of the diagram. */
export const DRAWN_FRAGMENT_KINDS: readonly FragmentKind[] = ['group', 'alt', 'opt', 'loop', 'par'];

export interface ParticipantNodeData {
  label: string;
  kind: string;
  participantId: string;
  order: number;
  /**
   * An interface without an index signature cannot be assigned to a record of unknown values; this
   * line, repeated in the other data types, makes these objects fit such a slot.
   */
  [key: string]: unknown;
}
export interface ExpandNodeData {
  fragmentId: string;
  label: string;
  kind: FragmentKind;
  collapsed: boolean;
  messageCount: number;
  width: number;
  height: number;
  [key: string]: unknown;
}
export interface DividerNodeData {
  dividerId: string;
  text: string;
  width: number;
  kind: 'branch' | 'divider' | 'delay';
  [key: string]: unknown;
}
export interface NoteNodeData {
  noteId: string;
  text: string;
  position: 'left' | 'right' | 'over';
  width: number;
  height: number;
  [key: string]: unknown;
}
export interface MessageEdgeData {
  text: string;
  arrow: string;
  itemId: string;
  eventIndex: number;
  y: number;
  /**
   * Both orders fall back to 0 when the participant is not in the model, so lane 0 can also stand
   * for an unknown end.
   */
  fromOrder: number;
  toOrder: number;
  isReturn: boolean;
  [key: string]: unknown;
}

/**
 * The union below gives T a different string literal per member, so checking "type" narrows "data"
 * to the matching shape.
 */
interface NodeBase<T extends string, D> {
  id: string;
  type: T;
  position: { x: number; y: number };
  data: D;
  draggable: boolean;
  selectable: boolean;
  zIndex?: number;
  style?: { width?: number; height?: number; pointerEvents?: 'all' | 'none' };
}

export type SequenceLayoutNode =
  | NodeBase<'sequenceParticipant', ParticipantNodeData>
  | NodeBase<'sequenceExpand', ExpandNodeData>
  | NodeBase<'sequenceDivider', DividerNodeData>
  | NodeBase<'sequenceNote', NoteNodeData>;

export interface SequenceLayoutEdge {
  id: string;
  type: 'sequenceMessage';
  source: string;
  target: string;
  data: MessageEdgeData;
  selectable: boolean;
  zIndex: number;
}

export interface ActivationBar {
  participantId: string;
  order: number;
  top: number;
  height: number;
}

export interface SequenceLayout {
  nodes: SequenceLayoutNode[];
  edges: SequenceLayoutEdge[];
  height: number;
  width: number;
  activationBars: ActivationBar[];
}

/**
 * The item tree as a flat list in reading order. "open" and "close" bracket what a fragment holds,
 * so the layout loop gets by with one running row counter; a collapsed fragment is a single event
 * without its contents.
 */
type LayoutEvent =
  | { kind: 'item'; item: Exclude<SequenceItem, SequenceFragment | SequenceVerbatim> }
  | { kind: 'collapsed'; fragment: SequenceFragment }
  | { kind: 'open'; fragment: SequenceFragment }
  | { kind: 'branch'; fragment: SequenceFragment; text: string }
  | { kind: 'close'; fragment: SequenceFragment };

/**
 * Gives the centre of the lane. Headers start 80 px to the left of it, half their width of 160,
 * and laneForHeaderLeft adds the same 80 back, so these numbers must change together.
 */
export const laneX = (order: number, layout: SequenceLayoutConstants = SEQUENCE_LAYOUT): number => layout.firstLaneX + order * layout.laneWidth;

/** The lane a participant header dropped with its left edge at `left` falls into. */
export const laneForHeaderLeft = (left: number, layout: SequenceLayoutConstants = SEQUENCE_LAYOUT): number =>
  Math.round((left + 80 - layout.firstLaneX) / layout.laneWidth);

export function expandLabel(fragment: SequenceFragment): string {
  if (fragment.kind === 'group') return fragment.label || 'Expand';
  const text = (fragment.label || fragment.branches[0]?.condition || '').trim();
  if (!text) return fragment.kind;
  // Avoids a doubled keyword: "loop 3 times" stays as it is, and "3 times" becomes "loop 3 times"
  // below. The blank in the prefix test matters, since "looping" still has to become "loop
  // looping".
  if (text === fragment.kind || text.startsWith(`${fragment.kind} `)) return text;
  return `${fragment.kind} ${text}`;
}

/**
 * Walks the tree depth first and appends to the shared "out", so nested fragments land between the
 * open and close events of their parent.
 */
function flatten(items: readonly SequenceItem[], collapsed: ReadonlySet<string>, out: LayoutEvent[]): void {
  for (const item of items) {
    // kept lines of text take no row
    if (item.type === 'verbatim') continue;
    if (item.type !== 'fragment') {
      out.push({ kind: 'item', item });
      continue;
    }
    // A fragment of another kind is dropped with its contents: no band, no rows, and no edges for
    // the messages inside.
    if (!DRAWN_FRAGMENT_KINDS.includes(item.kind)) continue;
    if (collapsed.has(item.id)) {
      out.push({ kind: 'collapsed', fragment: item });
      continue;
    }
    out.push({ kind: 'open', fragment: item });
    const joiner = item.kind === 'par' ? 'and' : 'else';
    item.branches.forEach((branch, index) => {
      // The first branch gets no separator, because the band itself marks where it starts and its
      // label can carry the condition.
      if (index > 0) out.push({ kind: 'branch', fragment: item, text: branch.condition ? `${joiner} ${branch.condition}` : joiner });
      flatten(branch.items, collapsed, out);
    });
    out.push({ kind: 'close', fragment: item });
  }
}

const messageCount = (fragment: SequenceFragment): number => collectMessages([fragment]).length;

/**
 * Places everything in one pass over the flattened events. "row" is the next free row, and the
 * helpers read it at the moment they are called, so an event that takes a row has to draw first
 * and advance the counter afterwards.
 */
export function layoutSequence(
  model: SequenceModel,
  layout: SequenceLayoutConstants = SEQUENCE_LAYOUT,
  collapsedIds: Iterable<string> = [],
): SequenceLayout {
  // The map builds a new array before the sort, so the model keeps its own order. Equal order
  // values fall back to the position in the model.
  const participants = model.participants
    .map((participant, index) => ({ participant, index }))
    .sort((a, b) => a.participant.order - b.participant.order || a.index - b.index)
    .map(({ participant }) => participant);
  const x = (order: number) => laneX(order, layout);
  const y = (row: number) => layout.eventStartY + row * layout.eventRowHeight;
  const width = layout.firstLaneX + Math.max(participants.length, 1) * layout.laneWidth + 80;
  const bandLeft = Math.max(24, layout.firstLaneX - 100);
  // With the default measures and three participants this is 860 − 24 − 40 = 796; 280 is the floor
  // for narrow custom measures.
  const bandWidth = Math.max(width - bandLeft - 40, 280);
  // Doubles as the set of known participants: activations and note anchors naming an id missing
  // from it are ignored.
  const orderOf = new Map(participants.map((participant) => [participant.id, participant.order]));

  const nodes: SequenceLayoutNode[] = participants.map((participant) => ({
    id: `participant:${participant.id}`,
    type: 'sequenceParticipant',
    position: { x: x(participant.order) - 80, y: layout.headerY },
    data: { label: participant.label, kind: participant.kind, participantId: participant.id, order: participant.order },
    draggable: true,
    selectable: true,
    style: { width: 160 },
  }));
  const edges: SequenceLayoutEdge[] = [];
  const activationBars: ActivationBar[] = [];
  // Start rows of the open bars per participant, innermost last, so nested activations close in
  // the reverse of the order they opened.
  const stacks = new Map<string, number[]>();

  const open = (participantId: string, row: number) => {
    if (!orderOf.has(participantId)) return;
    const stack = stacks.get(participantId) ?? [];
    stack.push(row);
    stacks.set(participantId, stack);
  };
  const close = (participantId: string, row: number) => {
    const start = stacks.get(participantId)?.pop();
    // Compared with undefined because 0 is a valid start row.
    if (start === undefined) return;
    const top = y(start) - 8;
    // A bar opened and closed on the same row would be 8 + 8 = 16 px high, so it is raised to 20.
    activationBars.push({ participantId, order: orderOf.get(participantId) ?? 0, top, height: Math.max(y(row) + 8 - top, 20) });
  };

  const events: LayoutEvent[] = [];
  flatten(model.items, new Set(collapsedIds), events);
  const openFragments: Array<{ fragment: SequenceFragment; start: number }> = [];
  let row = 0;
  // a branch separator is known by its node id, a divider or delay by its item id
  const divider = (id: string, dividerId: string, kind: DividerNodeData['kind'], text: string) =>
    nodes.push({
      id,
      type: 'sequenceDivider',
      position: { x: bandLeft, y: y(row) - 14 },
      data: { dividerId, text, width: bandWidth, kind },
      draggable: false,
      selectable: kind !== 'branch',
      zIndex: kind === 'branch' ? 1 : 2,
      style: { pointerEvents: kind === 'branch' ? 'none' : 'all' },
    });
  // An open band lets pointer events through to what is drawn inside it and lies beneath messages
  // and notes. A collapsed one has nothing inside and takes the events itself.
  const band = (fragment: SequenceFragment, top: number, height: number, collapsed: boolean) =>
    nodes.push({
      id: `expand:${fragment.id}`,
      type: 'sequenceExpand',
      position: { x: bandLeft, y: top },
      data: {
        fragmentId: fragment.id,
        label: expandLabel(fragment),
        kind: fragment.kind,
        collapsed,
        messageCount: messageCount(fragment),
        width: bandWidth,
        height,
      },
      draggable: false,
      selectable: true,
      zIndex: 0,
      style: { width: bandWidth, height, pointerEvents: collapsed ? 'all' : 'none' },
    });

  for (const event of events) {
    switch (event.kind) {
      case 'collapsed':
        band(event.fragment, y(row) - 28, 44, true);
        row += 1;
        break;
      case 'open':
        // Reserves the band's own row now; the node is added at "close", when the last row inside
        // is known.
        openFragments.push({ fragment: event.fragment, start: row });
        row += 1;
        break;
      case 'close': {
        const entry = openFragments.pop();
        if (!entry) break;
        const top = y(entry.start) - 28;
        // row − 1 is the last row used inside. An empty fragment has just its own row, which gives
        // 28 + 36 = 64 px.
        band(entry.fragment, top, Math.max(y(Math.max(row - 1, entry.start)) - top + 36, 56), false);
        break;
      }
      case 'branch':
        // The row keeps the ids of several separators in one fragment apart, even when their texts
        // are equal.
        divider(`branch:${event.fragment.id}:${row}`, `branch:${event.fragment.id}:${row}`, 'branch', event.text);
        row += 1;
        break;
      case 'item': {
        const item = event.item;
        if (item.type === 'activation') {
          if (item.action === 'activate') open(item.participantId, row);
          else close(item.participantId, row);
        } else if (item.type === 'note') {
          const orders = item.participantIds.map((id) => orderOf.get(id)).filter((order): order is number => order !== undefined);
          // A note whose participants are all unknown draws nothing but still takes its row.
          if (orders.length > 0) {
            const min = Math.min(...orders);
            const max = Math.max(...orders);
            // Estimates the wrapping at 28 characters a line and 14 px per line: 60 characters
            // give 3 lines and 20 + 42 = 62 px.
            const height = Math.max(36, 20 + Math.ceil(item.text.length / 28) * 14);
            let left = x(max) + 30;
            let noteWidth = 150;
            if (item.position === 'over') {
              left = x(min) - 70;
              noteWidth = Math.max(x(max) + 70 - left, 140);
            } else if (item.position === 'left') {
              // The note's 150 px plus a gap of 30, mirroring the gap on the right-hand side.
              left = x(min) - 180;
            }
            nodes.push({
              id: `note:${item.id}`,
              type: 'sequenceNote',
              position: { x: left, y: y(row) - height / 2 },
              data: { noteId: item.id, text: item.text, position: item.position, width: noteWidth, height },
              draggable: false,
              selectable: true,
              zIndex: 3,
              style: { width: noteWidth, pointerEvents: 'all' },
            });
          }
          row += 1;
        } else if (item.type === 'divider' || item.type === 'delay') {
          divider(`${item.type}:${item.id}`, item.id, item.type, item.text);
          row += 1;
        } else {
          // Opening comes before closing, so a message with both marks on one participant closes
          // the bar it has just opened and not an older one. Both use the message's own row, which
          // is why the counter moves last.
          if (item.activate) open(item.activate === 'target' ? item.to : item.from, row);
          edges.push({
            id: `message:${item.id}`,
            type: 'sequenceMessage',
            source: `participant:${item.from}`,
            target: `participant:${item.to}`,
            data: {
              text: item.text,
              arrow: item.arrow,
              itemId: item.id,
              eventIndex: row,
              y: y(row),
              fromOrder: orderOf.get(item.from) ?? 0,
              toOrder: orderOf.get(item.to) ?? 0,
              isReturn: item.return === true,
            },
            selectable: true,
            zIndex: 1,
          });
          if (item.deactivate) close(item.deactivate === 'target' ? item.to : item.from, row);
          row += 1;
        }
        break;
      }
    }
  }

  if (row > 0) {
    // unbalanced activations run to the last row
    const last = row - 1;
    for (const [participantId, stack] of stacks) {
      while (stack.length > 0) {
        const start = stack.pop()!;
        const top = y(start) - 8;
        // An activation after the last event starts at row last + 1. Taking the larger row gives
        // that bar 8 + 40 = 48 px; measured from "last" it would drop to the floor of 20.
        activationBars.push({ participantId, order: orderOf.get(participantId) ?? 0, top, height: Math.max(y(Math.max(last, start)) + 40 - top, 20) });
      }
    }
  }

  // Without rows, row − 1 would measure from a line above the first row, so that case starts from
  // eventStartY itself.
  const height = row === 0 ? layout.eventStartY + layout.bottomPadding : y(row - 1) + layout.bottomPadding;
  return { nodes, edges, height, width, activationBars };
}
