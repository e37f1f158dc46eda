// The one repair of a model read from outside: a project file, a snapshot, browser storage,
// an imported file or a model handed over the bridge. It is the lenient read of the model's
// schemas (flatModel.ts): behind it readers trust the shape: four lists of element records
// with ids, names, numeric positions, connection lists whose entries name a target, tag,
// technology and link lists in their stored form, and flows with ids (magicFlows.ts reads
// the rest of a flow).
// Only what is broken is repaired and nothing is added to a sound record, so a sound model
// keeps its stored bytes through a load and a save.
// Pure module: no Node, DOM or React imports.
import { normalizeTechnologies } from './elementFields.ts';
import { normalizeLinks } from './elementLinks.ts';
import { C4_LEVELS, LEVEL_KEYS, LEVEL_RECORDS, connectionRecord, emptyModel, isRecord, modelRecord, type C4Element, type C4Level, type FlatC4Model } from './flatModel.ts';
import { restoreDataFlows } from './magicFlows.ts';
import { DROP_FIELD, DROP_RECORD, readList, recordReader, type FieldRepairs } from './recordSchema.ts';
import { normalizeTags } from './tags.ts';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function finite(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

const isLevel = (value: unknown): value is C4Level => (C4_LEVELS as readonly unknown[]).includes(value);

const sameTexts = (stored: unknown, read: readonly string[]): boolean =>
  Array.isArray(stored) && stored.length === read.length && stored.every((entry, index) => entry === read[index]);

/** The stored list when it already is in its read form, else the read form. */
const keptTexts = (stored: unknown, read: string[]): string[] => (sameTexts(stored, read) ? (stored as string[]) : read);

/** Links compare by the fields the reader keeps; other fields of a sound link stay. */
function sameLinks(stored: unknown, read: ReturnType<typeof normalizeLinks>): boolean {
  return (
    Array.isArray(stored) &&
    stored.length === read.length &&
    stored.every((entry, index) => {
      const link = read[index]!;
      return isRecord(entry) && entry.url === link.url && entry.label === link.label && entry.kind === link.kind;
    })
  );
}

// a connection whose target is no text is dropped
const readConnection = recordReader(connectionRecord, {
  targetId: (value) => (typeof value === 'string' && value !== '' ? value : asText(value) || DROP_RECORD),
});

interface ElementContext {
  level: C4Level;
  /** The element's place in its list, and the ids the model's elements hold. */
  index: number;
  takenIds: Set<string>;
}

/** An id for an element without one, derived from its place, so it is the same on every read. */
function derivedId({ level, index, takenIds }: ElementContext): string {
  let id = `${level}_${index}`;
  for (let n = 2; takenIds.has(id); n += 1) id = `${level}_${index}_${n}`;
  takenIds.add(id);
  return id;
}

// Each level's list is read by the same repairs, given the level.
const readElement = recordReader<typeof LEVEL_RECORDS.system, ElementContext>(LEVEL_RECORDS.system, {
  id: (value, context) => (typeof value === 'string' && value !== '' ? value : asText(value) || derivedId(context)),
  name: (value) => (typeof value === 'string' ? value : asText(value)),
  type: (value, { level }) => (isLevel(value) ? value : level),
  position: (value) => {
    if (!isRecord(value)) return DROP_FIELD;
    if (Number.isFinite(value.x) && Number.isFinite(value.y)) return value as { x: number; y: number };
    return { ...value, x: finite(value.x), y: finite(value.y) };
  },
  connections: (value) => readList(value, (entry) => readConnection(entry, undefined)),
  tags: (value) => keptTexts(value, normalizeTags(value)),
  technologies: (value) => keptTexts(value, normalizeTechnologies(value)),
  links: (value) => {
    const links = normalizeLinks(value);
    return sameLinks(value, links) ? (value as typeof links) : links;
  },
});

function restoreElements(value: unknown, level: C4Level, takenIds: Set<string>): C4Element[] {
  const context: ElementContext = { level, index: 0, takenIds };
  return readList(value, (entry, index) => {
    context.index = index;
    return readElement(entry, context);
  });
}

// the context is the set of ids the elements hold, for the ids derived for those without one
const modelRepairs = {
  viewLevel: (value) => (isLevel(value) ? value : 'system'),
  systems: (value, takenIds) => restoreElements(value, 'system', takenIds),
  containers: (value, takenIds) => restoreElements(value, 'container', takenIds),
  components: (value, takenIds) => restoreElements(value, 'component', takenIds),
  codeElements: (value, takenIds) => restoreElements(value, 'code', takenIds),
  dataFlows: (value) => restoreDataFlows(value),
} satisfies FieldRepairs<FlatC4Model, Set<string>>;

const readModel = recordReader<typeof modelRecord, Set<string>>(modelRecord, modelRepairs);

/** The model's fields the repair may replace; every other key stays as stored. */
export const MODEL_REPAIRED_KEYS = Object.keys(modelRepairs) as ReadonlyArray<keyof typeof modelRepairs>;

/** The model repaired at the boundary; anything that is not a record gives the empty model. */
export function restoreModel(value: unknown): FlatC4Model {
  if (!isRecord(value)) return emptyModel();
  const takenIds = new Set<string>();
  for (const level of C4_LEVELS) {
    const list = value[LEVEL_KEYS[level]];
    if (!Array.isArray(list)) continue;
    for (const element of list) if (isRecord(element) && typeof element.id === 'string') takenIds.add(element.id);
  }
  const model = readModel(value, takenIds)!;
  // the model is always a record of its own, so a caller may set its fields
  return model === value ? { ...model } : model;
}
