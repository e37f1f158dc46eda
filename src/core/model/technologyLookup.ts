// Lookups over the catalogue: pickers per level, the database, gateway and person tests.
import type { FlatC4Model } from './flatModel.ts';
import { DATABASE_TECHNOLOGIES, GATEWAY_TECHNOLOGIES, TECHNOLOGY_CATALOG } from './technologyCatalog.ts';
import type { TechnologyEntry, TechnologyLevel } from './technologyEntry.ts';
import { nameCollator } from './collation.ts';

const collator = nameCollator;

/** A new list each call, sorted by name: callers may sort or change it freely. */
export function getTechnologiesForLevel(level: TechnologyLevel | string): TechnologyEntry[] {
  return TECHNOLOGY_CATALOG.filter((entry) => entry.levels.includes(level as TechnologyLevel)).sort((a, b) =>
    collator.compare(a.name, b.name),
  );
}

const BY_ID = new Map<string, TechnologyEntry>();
for (const entry of TECHNOLOGY_CATALOG) if (!BY_ID.has(entry.id)) BY_ID.set(entry.id, entry);

export function findTechnology(id: string | null | undefined): TechnologyEntry | undefined {
  return id ? BY_ID.get(id) : undefined;
}

const DATABASE_IDS: ReadonlySet<string> = new Set(DATABASE_TECHNOLOGIES.map((entry) => entry.id));

export function isDatabaseTechnology(id: string | null | undefined): boolean {
  return !!id && DATABASE_IDS.has(id);
}

/** Drawn as a cylinder on the canvas. */
export function isDatabaseLikeTechnology(id: string | null | undefined): boolean {
  return !!id && (DATABASE_IDS.has(id) || id === 'database-server' || id === 'storage');
}

/** Drawn as a person on the canvas. */
export function isPersonTechnology(id: string | null | undefined): boolean {
  return id === 'users';
}

/** The schema view: the components of a database container are its tables. */
export function isDatabaseContainerView(model: Pick<FlatC4Model, 'viewLevel' | 'activeContainerId' | 'containers'> | null | undefined): boolean {
  if (!model || model.viewLevel !== 'component' || !model.activeContainerId) return false;
  const container = model.containers.find((candidate) => candidate.id === model.activeContainerId);
  return isDatabaseTechnology(container?.technology);
}

const GATEWAY_IDS: ReadonlySet<string> = new Set(GATEWAY_TECHNOLOGIES.map((entry) => entry.id));

/** A gateway or proxy of the catalogue. */
export function isGatewayTechnology(id: string | null | undefined): boolean {
  return !!id && GATEWAY_IDS.has(id);
}

/** Spellings the broker test reads as kafka; the catalogue itself knows only `kafka`. */
export const KAFKA_ALIASES: readonly string[] = ['apachekafka', 'apache-kafka'];

export function normalizeBrokerTechnology(id: string | null | undefined): string {
  const normalized = (id ?? '').trim().toLowerCase();
  return KAFKA_ALIASES.includes(normalized) ? 'kafka' : normalized;
}

function isEntryLike(value: unknown): value is { id: string } {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

/** Ids of a list of entries, of a group module (its `default`), or of an object's entry values. */
export function toTechnologyIdSet(source: unknown): Set<string> {
  if (typeof source !== 'object' || source === null) return new Set();
  const list: unknown[] = Array.isArray(source)
    ? source
    : Array.isArray((source as { default?: unknown }).default)
      ? ((source as { default: unknown[] }).default)
      : Object.values(source);
  return new Set(list.filter(isEntryLike).map((entry) => entry.id));
}
