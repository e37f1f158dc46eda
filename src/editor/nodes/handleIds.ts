// Handle ids stored in a connection's `sourceHandle` and `targetHandle`, and
// the slots where each handle sits along a card's side.

export type HandleKind = 'source' | 'target';
export type HandleSide = 'right' | 'bottom' | 'left' | 'top';
/** "source-right-0", "target-top-1-s2", … */
export type HandleId = string;

export const HANDLE_SIDE_ORDER: Record<HandleKind, readonly HandleSide[]> = {
  source: ['right', 'bottom', 'left', 'top'],
  target: ['left', 'top', 'bottom', 'right'],
};

/** The table node's own four handles. */
export const TABLE_HANDLE_IDS: Record<HandleKind, readonly HandleId[]> = {
  source: ['source-right', 'source-bottom'],
  target: ['target-left', 'target-top'],
};

export interface HandleSlot {
  id: HandleId;
  testId: string;
  /** Fraction of the side's length, from the left or the top. */
  fraction: number;
}

const ACROSS: ReadonlyArray<[number, string]> = [
  [0.25, '-s0'],
  [0.5, ''],
  [0.75, '-s2'],
];
const ALONG: ReadonlyArray<[number, string]> = [
  [0.34, ''],
  [0.66, '-s1'],
];

export function plainHandleId(kind: HandleKind, side: HandleSide): HandleId {
  return `${kind}-${side}-${HANDLE_SIDE_ORDER[kind].indexOf(side)}`;
}

export function handleSlots(kind: HandleKind, side: HandleSide, sideIndex: number, isPerson: boolean): HandleSlot[] {
  const plain = `${kind}-${side}-${sideIndex}`;
  if (isPerson) return [{ id: plain, testId: plain, fraction: 0.5 }];
  const slots = side === 'top' || side === 'bottom' ? ACROSS : ALONG;
  return slots.map(([fraction, suffix]) => ({ id: plain + suffix, testId: plain + suffix, fraction }));
}

/** Every handle id of an element card of this kind, in drawing order. */
export function cardHandleIds(kind: HandleKind, isPerson: boolean): HandleId[] {
  return HANDLE_SIDE_ORDER[kind].flatMap((side, index) => handleSlots(kind, side, index, isPerson).map((slot) => slot.id));
}

export interface ParsedHandleId {
  kind: HandleKind;
  side: HandleSide;
  index: number;
  /** The slot suffix's number, or null for the plain id. */
  slot: number | null;
}

const HANDLE_PATTERN = /^(source|target)-(right|bottom|left|top)-([0-3])(?:-s([0-2]))?$/;

/** The parts of a card handle id whose side index matches its side; null for anything else. */
export function parseHandleId(id: unknown): ParsedHandleId | null {
  if (typeof id !== 'string') return null;
  const match = HANDLE_PATTERN.exec(id);
  if (!match) return null;
  const kind = match[1] as HandleKind;
  const side = match[2] as HandleSide;
  const index = Number(match[3]);
  if (HANDLE_SIDE_ORDER[kind].indexOf(side) !== index) return null;
  return { kind, side, index, slot: match[4] === undefined ? null : Number(match[4]) };
}

export type HandleShape = 'card' | 'person' | 'table';

const CARD_IDS: Record<HandleKind, ReadonlySet<string>> = {
  source: new Set(cardHandleIds('source', false)),
  target: new Set(cardHandleIds('target', false)),
};
const PERSON_IDS: Record<HandleKind, ReadonlySet<string>> = {
  source: new Set(cardHandleIds('source', true)),
  target: new Set(cardHandleIds('target', true)),
};
const TABLE_IDS: Record<HandleKind, ReadonlySet<string>> = {
  source: new Set(TABLE_HANDLE_IDS.source),
  target: new Set(TABLE_HANDLE_IDS.target),
};

function idsOf(shape: HandleShape, kind: HandleKind): ReadonlySet<string> {
  return (shape === 'person' ? PERSON_IDS : shape === 'table' ? TABLE_IDS : CARD_IDS)[kind];
}

export function firstHandleId(shape: HandleShape, kind: HandleKind): HandleId {
  return shape === 'table' ? TABLE_HANDLE_IDS[kind][0]! : plainHandleId(kind, HANDLE_SIDE_ORDER[kind][0]!);
}

/**
 * The handle a stored id attaches to on a node of this shape: the id itself
 * when the node has it, else the node's first handle of that kind. Without an
 * id the canvas component picks the first handle itself, so none is named.
 */
export function resolveHandleId(id: string | null | undefined, kind: HandleKind, shape: HandleShape): HandleId | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return idsOf(shape, kind).has(id) ? id : firstHandleId(shape, kind);
}
