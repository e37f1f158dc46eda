// What the page derives from the model for the element and connection dialogs.
import type { C4Component, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { isBrokerTechnology } from '../../core/canvasServices/brokers.ts';
import { localOriginal } from '#model/clones.ts';
import { primaryTechnology } from '#model/elementFields.ts';
import { elementTags, mergeTagLists } from '#model/tags.ts';
import { nameCollator } from '#model/collation.ts';

const collator = nameCollator;

/** Every element's tags (a copy: its original's), first spelling kept, sorted ignoring case and accents. */
export function modelTagCatalog(model: FlatC4Model, declared: readonly string[] = []): string[] {
  // Keyed by the lower-cased tag with the first spelling as value: "core" from a system wins over
  // a later "Core" from a container, since systems are walked first.
  const seen = new Map<string, string>();
  for (const list of [model.systems, model.containers, model.components, model.codeElements]) {
    for (const element of list) {
      // A copy's own tags are read only when its original cannot be found in this model.
      const source = element.original ? (localOriginal(model, element.original) ?? element) : element;
      for (const tag of elementTags(source)) if (!seen.has(tag.toLowerCase())) seen.set(tag.toLowerCase(), tag);
    }
  }
  // Only the model's own tags are sorted here. The declared ones go in as a second list, so they
  // follow the sorted part instead of mixing into it.
  return mergeTagLists([...seen.values()].sort(collator.compare), declared);
}

export interface EditedConnectionEnds {
  sourceId: string;
  targetId: string;
}

export interface RelatedComponentOption extends C4Component {
  containerName: string;
}

/**
 * Shared gate of the two functions below: it answers null outside the container level, without a
 * connection, or when either end is not a container of the model. Callers can then rely on both
 * ends being present.
 */
function bothContainers(model: FlatC4Model, level: C4Level, connection: EditedConnectionEnds | null) {
  if (level !== 'container' || !connection) return null;
  const source = model.containers.find((c) => c.id === connection.sourceId);
  const target = model.containers.find((c) => c.id === connection.targetId);
  return source && target ? { source, target } : null;
}

/** The components of both containers of a container-level connection, by container name, then name. */
export function relatedComponentOptions(model: FlatC4Model, connection: EditedConnectionEnds | null): RelatedComponentOption[] {
  const ends = bothContainers(model, model.viewLevel, connection);
  if (!ends) return [];
  // Keyed by container id, this serves both as the membership test and as the name lookup below.
  // An empty container name falls back to the id, so the label and the sort have something to work
  // with.
  const names = new Map([ends.source, ends.target].map((c) => [c.id, c.name || c.id]));
  // The filter yields a new array and each component is spread into a new object, so neither the
  // sort nor the added containerName touches the model.
  return model.components
    .filter((component) => component.containerId && names.has(component.containerId))
    .map((component) => ({ ...component, containerName: names.get(component.containerId!) ?? '' }))
    .sort((a, b) => nameCollator.compare(a.containerName, b.containerName) || nameCollator.compare(a.name ?? '', b.name ?? ''));
}

export function connectionChannelBinding(model: FlatC4Model, connection: EditedConnectionEnds | null): { sourceIsBroker: boolean; targetIsBroker: boolean } | null {
  const ends = bothContainers(model, model.viewLevel, connection);
  if (!ends) return null;
  const sourceIsBroker = isBrokerTechnology(primaryTechnology(ends.source));
  const targetIsBroker = isBrokerTechnology(primaryTechnology(ends.target));
  // Null rather than two false flags: the connection form tests the binding itself to decide
  // whether a channel role is saved.
  return sourceIsBroker || targetIsBroker ? { sourceIsBroker, targetIsBroker } : null;
}
