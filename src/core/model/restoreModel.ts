// The one repair of a model read from outside: a project file, a snapshot, browser storage,
// an imported file or a model handed over the bridge. Behind it readers trust the shape:
// four lists of element records with ids, names, numeric positions, connection lists whose
// entries name a target, tag, technology and link lists in their stored form, and flows
// with ids (magicFlows.ts reads the rest of a flow).
// Only what is broken is repaired and nothing is added to a sound record, so a sound model
// keeps its stored bytes through a load and a save.
// Pure module: no Node, DOM or React imports.
import { normalizeTechnologies } from './elementFields.ts';
import { normalizeLinks } from './elementLinks.ts';
import { C4_LEVELS, LEVEL_KEYS, emptyModel, isRecord, type C4Element, type C4Level, type FlatC4Model } from './flatModel.ts';
import { restoreDataFlows } from './magicFlows.ts';
import { normalizeTags } from './tags.ts';

type Rec = Record<string, unknown>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function finite(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

const sameTexts = (stored: unknown, read: readonly string[]): boolean =>
  Array.isArray(stored) && stored.length === read.length && stored.every((entry, index) => entry === read[index]);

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

function restoreConnections(value: unknown): unknown {
  if (!Array.isArray(value)) return [];
  let changed = false;
  const kept: unknown[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) {
      changed = true;
      continue;
    }
    if (typeof entry.targetId === 'string' && entry.targetId !== '') {
      kept.push(entry);
      continue;
    }
    changed = true;
    const targetId = asText(entry.targetId);
    if (targetId) kept.push({ ...entry, targetId });
  }
  return changed ? kept : value;
}

/** The element repaired, or the very record when it is sound. */
function restoreElement(element: Rec, level: C4Level, derivedId: () => string): Rec {
  const fixes: Rec = {};
  const drop: string[] = [];
  if (typeof element.id !== 'string' || element.id === '') fixes.id = asText(element.id) || derivedId();
  if (typeof element.name !== 'string') fixes.name = asText(element.name);
  if ('type' in element && !(C4_LEVELS as readonly unknown[]).includes(element.type)) fixes.type = level;
  if ('position' in element) {
    const position = element.position;
    if (!isRecord(position)) drop.push('position');
    else if (!Number.isFinite(position.x) || !Number.isFinite(position.y)) fixes.position = { ...position, x: finite(position.x), y: finite(position.y) };
  }
  if ('connections' in element) {
    const connections = restoreConnections(element.connections);
    if (connections !== element.connections) fixes.connections = connections;
  }
  if ('tags' in element) {
    const tags = normalizeTags(element.tags);
    if (!sameTexts(element.tags, tags)) fixes.tags = tags;
  }
  if ('technologies' in element) {
    const technologies = normalizeTechnologies(element.technologies);
    if (!sameTexts(element.technologies, technologies)) fixes.technologies = technologies;
  }
  if ('links' in element) {
    const links = normalizeLinks(element.links);
    if (!sameLinks(element.links, links)) fixes.links = links;
  }
  if (Object.keys(fixes).length === 0 && drop.length === 0) return element;
  const repaired: Rec = { ...element, ...fixes };
  for (const key of drop) delete repaired[key];
  return repaired;
}

function restoreElements(value: unknown, level: C4Level, takenIds: Set<string>): C4Element[] {
  if (!Array.isArray(value)) return [];
  let changed = false;
  const out: C4Element[] = [];
  value.forEach((entry, index) => {
    if (!isRecord(entry)) {
      changed = true;
      return;
    }
    // an element without an id gets one derived from its place, so it is the same on every read
    const derivedId = () => {
      let id = `${level}_${index}`;
      for (let n = 2; takenIds.has(id); n += 1) id = `${level}_${index}_${n}`;
      takenIds.add(id);
      return id;
    };
    const element = restoreElement(entry, level, derivedId);
    if (element !== entry) changed = true;
    out.push(element as C4Element);
  });
  return changed ? out : (value as C4Element[]);
}

/** The model repaired at the boundary; anything that is not a record gives the empty model. */
export function restoreModel(value: unknown): FlatC4Model {
  if (!isRecord(value)) return emptyModel();
  const model: Rec = { ...value };
  if (!(C4_LEVELS as readonly unknown[]).includes(model.viewLevel)) model.viewLevel = 'system';
  const takenIds = new Set<string>();
  for (const level of C4_LEVELS) {
    const list = value[LEVEL_KEYS[level]];
    if (!Array.isArray(list)) continue;
    for (const element of list) if (isRecord(element) && typeof element.id === 'string') takenIds.add(element.id);
  }
  for (const level of C4_LEVELS) {
    const key = LEVEL_KEYS[level];
    model[key] = restoreElements(value[key], level, takenIds);
  }
  if ('dataFlows' in value) model.dataFlows = restoreDataFlows(value.dataFlows);
  return model as FlatC4Model;
}
