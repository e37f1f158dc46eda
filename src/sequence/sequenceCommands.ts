// Structured edits of a sequence model. Each command gives the checked new model
// and a command that undoes it; a failure throws the sentence the editor shows.
import {
  findSequenceItem,
  normalizeSequenceModel,
  participantHasMessages,
  removeParticipantItems,
  removeSequenceItem,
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

export interface SequenceCommandResult {
  model: SequenceModel;
  inverse: SequenceCommand;
}

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(Math.trunc(value) || 0, min), max);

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
      const to = clamp(command.toOrder, 0, sorted.length);
      sorted.splice(to, 0, moved!);
      const participants = sorted.map((entry, order) => ({ ...entry, order }));
      return {
        model: checked({ ...model, participants }),
        inverse: { type: 'participant.reorder', id: command.id, toOrder: from },
      };
    }

    case 'participant.remove': {
      const previous = participantOrFail(model, command.id);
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
      if (!Number.isInteger(command.fromIndex) || from < 0 || from >= model.items.length) throw new Error('Invalid fromIndex');
      const items = [...model.items];
      const [moved] = items.splice(from, 1);
      const to = clamp(command.toIndex, 0, items.length);
      items.splice(to, 0, moved!);
      return { model: checked({ ...model, items }), inverse: { type: 'item.move', fromIndex: to, toIndex: from } };
    }

    case 'item.remove': {
      const previous = itemOrFail(model, command.id);
      const index = topLevelIndex(model.items, command.id);
      return {
        model: checked({ ...model, items: removeSequenceItem(model.items, command.id) }),
        inverse: index >= 0 ? { type: 'item.add', index, item: previous } : { type: 'model.replace', model },
      };
    }

    case 'item.wrapExpand': {
      const items = wrapMessagesInGroup(model.items, command.messageIds, command.label ?? 'Expand');
      if (items === model.items) throw new Error('Could not wrap selection in expand');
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
      const unknown = command as { type?: unknown };
      throw new Error(`Unknown command ${String(unknown.type)}`);
    }
  }
}
