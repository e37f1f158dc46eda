// What the sequence editor overlay does to the model and to its session: the
// owner choices, the list with its draft, saving into an owner and deleting.
// Pure: the overlay writes the owner patches through the model store.
import type { C4Element, FlatC4Model, SequenceDiagram } from '#model/flatModel.ts';
import { isCloneElement } from '#model/clones.ts';
import { isDatabaseTechnology } from '#model/technologyLookup.ts';
import { optionCollator } from '../core/widgets/selectOptions.ts';
import { t } from '../core/texts/textLookup.ts';
import { createStoredDiagram, listAllSequenceDiagrams, type ListedSequenceDiagram } from '#model/sequenceDiagrams.ts';
import { resolveSequenceOwner, type SequenceOwnerType } from '#model/sequenceOwners.ts';

export const DRAFT_LIST_ID = '__draft__';

export interface SequenceBindTarget {
  ownerType: SequenceOwnerType;
  ownerId: string;
  label: string;
  group: string;
}

export interface SequenceListEntry extends ListedSequenceDiagram {
  isDraft?: boolean;
  /** The same flag under the name the list sort reads. */
  draft?: boolean;
}

/** The part of an editor session these rules read. */
export interface SequenceSessionFacts {
  ownerType?: string;
  ownerId?: string;
  diagramId?: string;
  diagramName: string;
  idle?: boolean;
  createdAt?: string;
  createdBy?: SequenceDiagram['createdBy'];
}

export const untitledSequence = (): string => t('sequence_untitled');

const diagramsOf = (element: C4Element): SequenceDiagram[] =>
  Array.isArray((element as { sequenceDiagrams?: unknown }).sequenceDiagrams) ? (element.sequenceDiagrams as SequenceDiagram[]) : [];

/** Containers of the active system (all without one), databases last, each followed by its components by name. */
export function sequenceBindTargets(model: FlatC4Model): SequenceBindTarget[] {
  const containers = model.containers.filter((c) => !isCloneElement(c) && (!model.activeSystemId || c.systemId === model.activeSystemId));
  const isDb = (c: C4Element) => isDatabaseTechnology(typeof c.technology === 'string' ? c.technology : undefined);
  const ordered = [...containers.filter((c) => !isDb(c)), ...containers.filter(isDb)];
  const out: SequenceBindTarget[] = [];
  for (const container of ordered) {
    const name = container.name || container.id;
    out.push({ ownerType: 'container', ownerId: container.id, label: name, group: isDb(container) ? t('sequence_group_databases') : t('sequence_group_containers') });
    const components = model.components
      .filter((c) => c.containerId === container.id && !isCloneElement(c))
      .sort((a, b) => optionCollator.compare((a.name || '').toLowerCase(), (b.name || '').toLowerCase()));
    for (const component of components) out.push({ ownerType: 'component', ownerId: component.id, label: component.name || component.id, group: name });
  }
  return out;
}

/** Every stored diagram, and while a new one is open, its draft entry first. */
export function sequenceListEntries(model: FlatC4Model, session: SequenceSessionFacts | null): SequenceListEntry[] {
  const stored: SequenceListEntry[] = listAllSequenceDiagrams(model);
  if (!session || session.idle || session.diagramId) return stored;
  const owner = session.ownerId ? resolveSequenceOwner(model, session.ownerType ?? 'container', session.ownerId) : null;
  const ownerName = owner && typeof owner.entity.name === 'string' ? owner.entity.name : '';
  const name = session.diagramName || untitledSequence();
  const draft: SequenceListEntry = {
    id: DRAFT_LIST_ID,
    name,
    label: name,
    plantUmlSource: '',
    ownerType: owner?.ownerType ?? 'container',
    ownerId: owner?.entity.id ?? '',
    ownerName,
    isDraft: true,
    draft: true,
  };
  return [draft, ...stored];
}

export const selectedListId = (session: SequenceSessionFacts | null): string | null =>
  !session || session.idle ? null : (session.diagramId ?? DRAFT_LIST_ID);

export interface OwnerPatch {
  ownerType: SequenceOwnerType;
  ownerId: string;
  sequenceDiagrams: SequenceDiagram[];
}

export interface SaveOutcome {
  patches: OwnerPatch[];
  diagram: SequenceDiagram;
}

function storedDiagram(model: FlatC4Model, id: string): SequenceDiagram | undefined {
  for (const element of [...model.containers, ...model.components]) {
    const found = diagramsOf(element).find((d) => d.id === id);
    if (found) return found;
  }
  return undefined;
}

/** The owner writes that store `text` as the session's diagram on its chosen owner. */
export function planSequenceSave(model: FlatC4Model, session: SequenceSessionFacts, text: string, now = new Date()): SaveOutcome {
  if (!session.ownerId || (session.ownerType !== 'container' && session.ownerType !== 'component')) {
    throw new Error(t('sequence_save_needs_owner'));
  }
  const owner = resolveSequenceOwner(model, session.ownerType, session.ownerId);
  if (!owner) throw new Error(t(session.ownerType === 'container' ? 'sequence_container_not_found' : 'sequence_component_not_found'));
  const name = session.diagramName || untitledSequence();
  const stamp = now.toISOString();
  const patches: OwnerPatch[] = [];
  const id = session.diagramId;
  // a diagram stands on one owner only: it leaves every other one
  if (id) {
    for (const ownerType of ['container', 'component'] as const) {
      for (const element of model[ownerType === 'container' ? 'containers' : 'components']) {
        if (element.id === owner.entity.id && ownerType === owner.ownerType) continue;
        const list = diagramsOf(element);
        if (list.some((d) => d.id === id)) patches.push({ ownerType, ownerId: element.id, sequenceDiagrams: list.filter((d) => d.id !== id) });
      }
    }
  }
  const list = diagramsOf(owner.entity);
  let diagram: SequenceDiagram;
  let next: SequenceDiagram[];
  if (id) {
    const previous = storedDiagram(model, id);
    diagram = { ...previous, id, name, plantUmlSource: text, modelVersion: previous?.modelVersion ?? 1, createdAt: previous?.createdAt ?? session.createdAt ?? stamp, updatedAt: stamp };
    const createdBy = previous?.createdBy ?? session.createdBy;
    if (createdBy) diagram.createdBy = createdBy;
    next = list.some((d) => d.id === id) ? list.map((d) => (d.id === id ? diagram : d)) : [...list, diagram];
  } else {
    diagram = { ...createStoredDiagram(name, text), createdAt: stamp, updatedAt: stamp };
    next = [...list, diagram];
  }
  patches.push({ ownerType: owner.ownerType, ownerId: owner.entity.id, sequenceDiagrams: next });
  return { patches, diagram };
}

export interface DeleteOutcome {
  patch: OwnerPatch | null;
  /** The diagram to open next, or none: the editor goes idle. */
  next: ListedSequenceDiagram | null;
}

/** Removes the session's diagram from its owner; the next one is the entry that takes its place in the list. */
export function planSequenceDelete(model: FlatC4Model, session: SequenceSessionFacts): DeleteOutcome {
  const before = listAllSequenceDiagrams(model);
  const index = before.findIndex((d) => d.id === session.diagramId);
  const owner = session.ownerId ? resolveSequenceOwner(model, session.ownerType ?? 'container', session.ownerId) : null;
  let patch: OwnerPatch | null = null;
  if (owner && session.diagramId) {
    const list = diagramsOf(owner.entity);
    if (list.some((d) => d.id === session.diagramId)) {
      patch = { ownerType: owner.ownerType, ownerId: owner.entity.id, sequenceDiagrams: list.filter((d) => d.id !== session.diagramId) };
    }
  }
  const after = before.filter((d) => d.id !== session.diagramId);
  const next = after[index] ?? after[index - 1] ?? after[0] ?? null;
  return { patch, next };
}
