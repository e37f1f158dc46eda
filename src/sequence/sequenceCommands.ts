// Structured edits of a sequence model. Each command gives the checked new model
// and a command that undoes it; a failure throws the sentence the editor shows.
import {
  findSequenceItem,
  normalizeSequenceModel,
  moveWithCompanions,
  participantHasMessages,
  removeParticipantItems,
  removeWithCompanions,
  sameSequenceBox,
  topLevelIndex,
  unwrapGroup,
  updateSequenceItem,
  validateSequenceModel,
  withoutParticipant,
  wrapMessagesInGroup,
  type SequenceItem,
  type SequenceModel,
  type SequenceParticipant,
} from '#model/sequenceModel.ts';
import { NotFoundError } from '#model/notFound.ts';

/**
 * Any other string is accepted too and treated alike: the participant goes and the items stay, so
 * the final check throws if a message or note still names it. The intersection with an empty
 * object type keeps the two literals as editor suggestions, which a plain string would swallow.
 */
export type ParticipantRemoveStrategy = 'block' | 'remove-references' | (string & {});

export type SequenceCommand =
  | { type: 'model.replace'; model: SequenceModel }
  | { type: 'source.replace'; model: SequenceModel }
  | { type: 'participant.add'; participant: SequenceParticipant }
  | { type: 'participant.update'; id: string; patch: Partial<SequenceParticipant> }
  | { type: 'participant.reorder'; id: string; toOrder: number }
  | { type: 'participant.remove'; id: string; strategy: ParticipantRemoveStrategy }
  | { type: 'item.add'; index: number; item: SequenceItem }
  | { type: 'item.update'; id: string; patch: Partial<SequenceItem> }
  | { type: 'item.move'; fromIndex: number; toIndex: number }
  | { type: 'item.remove'; id: string }
  | { type: 'item.wrapExpand'; messageIds: string[]; label?: string }
  | { type: 'item.unwrapExpand'; fragmentId: string };

/**
 * The inverse is meant for the model returned beside it, not for the one passed in.
 */
export interface SequenceCommandResult {
  model: SequenceModel;
  inverse: SequenceCommand;
}

/**
 * NaN becomes 0 and fractions are cut: with bounds 0 and 3, 2.7 gives 2, 99 gives 3 and -5 gives
 * 0.
 */
const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(Math.trunc(value) || 0, min), max);

/**
 * The new model of every command passes through here. Normalising runs first, so what gets
 * validated is the renumbered model.
 */
function checked(model: SequenceModel): SequenceModel {
  return validateSequenceModel(normalizeSequenceModel(model));
}

function participantOrFail(model: SequenceModel, id: string): SequenceParticipant {
  const participant = model.participants.find((entry) => entry.id === id);
  if (!participant) throw new NotFoundError('Participant', id);
  return participant;
}

function itemOrFail(model: SequenceModel, id: string): SequenceItem {
  const item = findSequenceItem(model.items, id);
  if (!item) throw new NotFoundError('Item', id);
  return item;
}

function sortedParticipants(model: SequenceModel): SequenceParticipant[] {
  return normalizeSequenceModel(model).participants;
}

/** A lane alone in its box takes the box along: dropped inside another box, it lands just after that box. */
function outsideOtherBox(others: readonly SequenceParticipant[], to: number, moved: SequenceParticipant): number {
  const own = moved.box;
  if (!own || others.some((entry) => sameSequenceBox(entry.box, own))) return to;
  let place = to;
  const inside = others[place - 1]?.box;
  // Walks past the rest of the box that the lane would split. With lanes A, B, C, where B and C
  // share a box, a drop at 2 becomes 3, while a drop at 1 stays, since A before it has no box.
  while (inside && place < others.length && sameSequenceBox(others[place]?.box, inside)) place += 1;
  return place;
}

/**
 * The box a lane dropped at `to` stands in: the one it lands inside, else its own while it
 * stays at that box's edge or is the box's only lane; otherwise it leaves its box whole.
 */
function boxAt(others: readonly SequenceParticipant[], to: number, moved: SequenceParticipant): Pick<SequenceParticipant, 'box'> {
  const left = others[to - 1]?.box;
  const right = others[to]?.box;
  const own = moved.box;
  if (left && sameSequenceBox(left, right)) return { box: left };
  const alone = own !== undefined && !others.some((entry) => sameSequenceBox(entry.box, own));
  // Say B and C share a box and A has none. B dropped after C still touches C and keeps the box;
  // dropped before A it touches no box mate and loses it.
  if (own && (alone || sameSequenceBox(left, own) || sameSequenceBox(right, own))) return { box: own };
  // The explicit undefined overwrites the old box when this result is spread over the lane; an
  // empty object would leave it in place.
  return { box: undefined };
}

/**
 * Builds new lists around the given model, passes the outcome through checked and picks the
 * inverse per case: a small opposite command where one is enough, otherwise a model.replace that
 * holds the whole earlier model.
 */
export function applySequenceCommand(model: SequenceModel, command: SequenceCommand): SequenceCommandResult {
  switch (command.type) {
    case 'model.replace':
    case 'source.replace':
      return { model: checked(command.model), inverse: { type: 'model.replace', model } };

    case 'participant.add': {
      if (model.participants.some((entry) => entry.id === command.participant.id)) throw new Error('Duplicate participant ids');
      // appended last, so the stable sort puts it after the existing participants of the same order
      const participants = [...model.participants, { ...command.participant }];
      return {
        model: checked({ ...model, participants }),
        inverse: { type: 'participant.remove', id: command.participant.id, strategy: 'remove-references' },
      };
    }

    case 'participant.update': {
      const previous = participantOrFail(model, command.id);
      // The id comes after the patch, so a patch can't rename a participant and orphan the items
      // that refer to it.
      const participants = model.participants.map((entry) => (entry.id === command.id ? { ...entry, ...command.patch, id: entry.id } : entry));
      return {
        model: checked({ ...model, participants }),
        inverse: { type: 'participant.update', id: command.id, patch: { ...previous } },
      };
    }

    case 'participant.reorder': {
      participantOrFail(model, command.id);
      const sorted = sortedParticipants(model);
      const from = sorted.findIndex((entry) => entry.id === command.id);
      const [moved] = sorted.splice(from, 1);
      // The length is taken after the lane was cut out, so it is the last slot: of three lanes,
      // moving A to 99 gives 2.
      const to = outsideOtherBox(sorted, clamp(command.toOrder, 0, sorted.length), moved!);
      // its blank lines before stay where they stood, with the declaration that takes its place
      const lead = moved!.source?.lead;
      const next = sorted[from];
      if (lead !== undefined && next?.source && next.source.lead === undefined) sorted[from] = { ...next, source: { lead, ...next.source } };
      const source = moved!.source && lead !== undefined ? { source: { text: moved!.source.text, written: moved!.source.written } } : {};
      // The arguments are evaluated before splice inserts, so boxAt still sees the lanes without
      // the moved one. Its box is spread last and wins over the old.
      sorted.splice(to, 0, { ...moved!, ...source, ...boxAt(sorted, to, moved!) });
      // Without new numbers, the sort in checked would go by the old order and cancel the move.
      const participants = sorted.map((entry, order) => ({ ...entry, order }));
      return {
        model: checked({ ...model, participants }),
        inverse: { type: 'participant.reorder', id: command.id, toOrder: from },
      };
    }

    case 'participant.remove': {
      const previous = participantOrFail(model, command.id);
      // Notes don't count here; one that still names the participant makes checked throw instead.
      if (command.strategy === 'block' && participantHasMessages(model.items, command.id)) {
        throw new Error('Participant has message references');
      }
      const items = command.strategy === 'remove-references' ? removeParticipantItems(model.items, command.id) : model.items;
      return {
        model: checked({ ...model, ...withoutParticipant(model, command.id), items }),
        inverse: { type: 'participant.add', participant: { ...previous } },
      };
    }

    case 'item.add': {
      const index = clamp(command.index, 0, model.items.length);
      const items = [...model.items.slice(0, index), command.item, ...model.items.slice(index)];
      return { model: checked({ ...model, items }), inverse: { type: 'item.remove', id: command.item.id } };
    }

    case 'item.update': {
      const previous = itemOrFail(model, command.id);
      return {
        model: checked({ ...model, items: updateSequenceItem(model.items, command.id, command.patch) }),
        inverse: { type: 'item.update', id: command.id, patch: { ...previous } },
      };
    }

    case 'item.move': {
      const from = Math.trunc(command.fromIndex);
      // Unlike the target, the start index isn't clamped: 1.5, NaN or an index with no item is
      // refused.
      if (!Number.isInteger(command.fromIndex) || from < 0 || from >= model.items.length) throw new Error('Invalid fromIndex');
      // a message takes its create line, its returns and the notes right after it along
      const to = clamp(command.toIndex, 0, model.items.length - 1);
      const { items, count } = moveWithCompanions(model.items, from, to);
      // A move back by index describes the way of one item, so when companions went along the
      // inverse is the whole earlier model.
      return { model: checked({ ...model, items }), inverse: count === 1 ? { type: 'item.move', fromIndex: to, toIndex: from } : { type: 'model.replace', model } };
    }

    case 'item.remove': {
      const previous = itemOrFail(model, command.id);
      const index = topLevelIndex(model.items, command.id);
      const items = removeWithCompanions(model.items, command.id);
      // item.add inserts one item at the top level, so it can undo only the removal of one
      // top-level item. A nested item has a negative index, and with companions the list shrinks
      // by more than one; both cases fall back to the earlier model.
      const alone = items.length === model.items.length - 1 || index < 0;
      return {
        model: checked({ ...model, items }),
        inverse: index >= 0 && alone ? { type: 'item.add', index, item: previous } : { type: 'model.replace', model },
      };
    }

    case 'item.wrapExpand': {
      const items = wrapMessagesInGroup(model.items, command.messageIds, command.label ?? 'Expand');
      // Getting the same array back means that nothing was wrapped, so this compares references,
      // not contents. If wrapMessagesInGroup returned a copy in that case, the error would be
      // lost.
      if (items === model.items) throw new Error('Could not wrap selection in expand');
      // Other groups may already stand at the top level, so the new one is told apart by an id
      // that wasn't there before.
      const before = new Set(model.items.map((item) => item.id));
      const group = items.find((item) => item.type === 'fragment' && item.kind === 'group' && !before.has(item.id));
      return {
        model: checked({ ...model, items }),
        inverse: { type: 'item.unwrapExpand', fragmentId: group?.id ?? '' },
      };
    }

    case 'item.unwrapExpand': {
      const target = findSequenceItem(model.items, command.fragmentId);
      if (!target || target.type !== 'fragment') throw new NotFoundError('Expand group', command.fragmentId);
      return {
        model: checked({ ...model, items: unwrapGroup(model.items, command.fragmentId) }),
        inverse: { type: 'model.replace', model },
      };
    }

    default: {
      // The union is used up here and command has the type never, hence the cast; at run time an
      // object with another type can still arrive.
      const unknown = command as { type?: unknown };
      throw new Error(`Unknown command ${String(unknown.type)}`);
    }
  }
}
