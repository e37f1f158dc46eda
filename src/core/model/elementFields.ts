// Small element fields that many screens write and read: one stored form,
// whoever wrote it. Pure: every function accepts anything and never throws.
import type {
  AudienceView,
  CloneRef,
  DesignSystem,
  ElementLink,
  EdgePathType,
} from './flatModel.ts';
import { LEVEL_KEYS, C4_LEVELS } from './flatModel.ts';
import { uniqueIgnoringCase } from './tags.ts';
import { isRecord } from './plainRecord.ts';
import { nameCollator } from './collation.ts';

export type { AudienceView, CloneRef, DesignSystem, ElementLink };
export {
  LINK_KINDS,
  MAX_LINKS,
  MAX_LINK_URL_LENGTH,
  MAX_LINK_LABEL_LENGTH,
  classifyLinkKind,
  linkLabelFromUrl,
  isValidLinkUrl,
  normalizeLinks,
  elementLinks,
} from './elementLinks.ts';
export {
  MAX_TAGS,
  MAX_TAG_LENGTH,
  normalizeTag,
  normalizeTags,
  elementTags,
  groupTagsByPrefix,
  mergeTagLists,
} from './tags.ts';
export type { TagGroup } from './tags.ts';
export {
  MAX_AUDIENCE_VIEWS,
  MAX_AUDIENCE_VIEW_NAME,
  MAX_AUDIENCE_VIEW_ID,
  MAX_AUDIENCE_VIEW_TAGS,
  sanitizeAudienceViews,
} from './audienceViews.ts';

export const MAX_TECHNOLOGIES = 5;
export const MAX_GROUP_LENGTH = 48;
/**
 * An id that begins with this text is taken for a group node by `isGroupNodeId`.
 */
export const GROUP_NODE_PREFIX = '__group:';
export { EDGE_PATH_TYPES } from './flatModel.ts';
export const ENDPOINT_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS', 'WS', 'WSS', 'GRPC'] as const;
export const BROKER_PROTOCOLS = ['kafka', 'amqp', 'sqs', 'nats', 'redis-stream', 'mqtt'] as const;
export const SCHEMA_FORMATS = ['avro', 'json-schema', 'protobuf', 'cloudevents'] as const;
export const COMPATIBILITY_MODES = ['backward', 'forward', 'full', 'none'] as const;
export const DB_COLUMN_TYPES = ['uuid', 'text', 'int', 'bigint', 'bool', 'timestamptz', 'date', 'numeric', 'jsonb'] as const;

export type BrokerProtocol = (typeof BROKER_PROTOCOLS)[number];
export type SchemaFormat = (typeof SCHEMA_FORMATS)[number];
export type CompatibilityMode = (typeof COMPATIBILITY_MODES)[number];


/**
 * Null and undefined read as '', and other non-strings go through String(), so 42 becomes "42" and
 * false becomes "false". The normalizers below trim and change case afterwards.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * A stored value that says nothing: absent, null, "", false, an empty list or
 * an empty record. A field holding one reads as the field left out.
 */
export function isEmptyFieldValue(value: unknown): boolean {
  // Zero is missing here on purpose of meaning: 0 and true fall through all three tests and count
  // as values.
  if (value === undefined || value === null || value === '' || value === false) return true;
  if (Array.isArray(value)) return value.length === 0;
  // A Date or a Map has no own enumerable keys, so without the prototype test it would pass for an
  // empty record.
  return isRecord(value) && Object.getPrototypeOf(value) === Object.prototype && Object.keys(value).length === 0;
}

// ---- Technologies

export function normalizeTechnologies(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Trimming comes before the blank filter so that "  " is dropped and cannot use up one of the
  // MAX_TECHNOLOGIES places.
  const items = value.filter((item): item is string => typeof item === 'string').map((item) => item.trim()).filter(Boolean);
  return uniqueIgnoringCase(items, MAX_TECHNOLOGIES);
}

/**
 * The single `technology` field is read only when the list yields nothing usable: { technologies:
 * [" "], technology: " Go " } gives ["Go"].
 */
export function elementTechnologies(element: unknown): string[] {
  if (!isRecord(element)) return [];
  const list = normalizeTechnologies(element.technologies);
  if (list.length > 0) return list;
  const single = typeof element.technology === 'string' ? element.technology.trim() : '';
  return single ? [single] : [];
}

/** The first of `elementTechnologies`, found without building the list: the dumps ask it of every element. */
export function primaryTechnology(element: unknown): string {
  if (!isRecord(element)) return '';
  if (Array.isArray(element.technologies)) {
    // the list keeps the first of its usable items whatever else it drops
    for (const item of element.technologies as unknown[]) {
      const trimmed = typeof item === 'string' ? item.trim() : '';
      if (trimmed) return trimmed;
    }
  }
  return typeof element.technology === 'string' ? element.technology.trim() : '';
}

/** The pair every writer stores: the list and its mirror. */
export function technologyFields(value: unknown): { technologies: string[]; technology: string } {
  const technologies = normalizeTechnologies(value);
  // The mirror is taken from the cleaned list, so the two fields agree; an empty list stores ''.
  return { technologies, technology: technologies[0] ?? '' };
}

// ---- Group

export function normalizeGroup(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Whitespace runs are collapsed before the cut, so they don't count towards the 48 characters.
  return value.trim().replace(/\s+/g, ' ').slice(0, MAX_GROUP_LENGTH);
}

export function elementGroup(element: unknown): string {
  return isRecord(element) ? normalizeGroup(element.group) : '';
}

/**
 * Reuses the spelling already in the model: "billing  api" against ["Billing API"] gives "Billing
 * API". With no match the normalized input comes back, and null means the input was blank.
 * Existing entries are only lower-cased, not normalized, before the comparison.
 */
export function matchExistingGroup(value: unknown, existing: readonly string[]): string | null {
  const group = normalizeGroup(value);
  if (!group) return null;
  const lower = group.toLowerCase();
  const list = Array.isArray(existing) ? existing : [];
  return list.find((entry) => typeof entry === 'string' && entry.toLowerCase() === lower) ?? group;
}

/**
 * Groups that differ only in case are listed once, under the spelling met first. Since levels are
 * walked from system to code, a system's "Core" wins over a component's "core"; sorting happens
 * only after that choice.
 */
export function listModelGroups(model: unknown): string[] {
  if (!isRecord(model)) return [];
  const seen = new Set<string>();
  const groups: string[] = [];
  for (const level of C4_LEVELS) {
    const list = model[LEVEL_KEYS[level]];
    if (!Array.isArray(list)) continue;
    for (const element of list) {
      const group = elementGroup(element);
      if (!group || seen.has(group.toLowerCase())) continue;
      seen.add(group.toLowerCase());
      groups.push(group);
    }
  }
  return groups.sort((a, b) => nameCollator.compare(a, b));
}

export function isGroupNodeId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(GROUP_NODE_PREFIX);
}

// ---- Connections

export function normalizePathType(value: unknown): EdgePathType {
  // The match is exact, with no trimming or case folding, so "Step" reads as 'bezier'.
  return value === 'straight' || value === 'step' ? value : 'bezier';
}

/**
 * Unlike the path type, the role is trimmed and lower-cased first, and an unknown one gives
 * undefined instead of a default: " Produce " reads as 'produce'.
 */
export function normalizeChannelRole(value: unknown): 'produce' | 'consume' | undefined {
  const role = text(value).trim().toLowerCase();
  return role === 'produce' || role === 'consume' ? role : undefined;
}

// ---- Endpoints and channels

function upper(method: unknown): string {
  return text(method).trim().toUpperCase();
}

export function isWebSocketMethod(method: unknown): boolean {
  const m = upper(method);
  return m === 'WS' || m === 'WSS';
}

export function isGrpcMethod(method: unknown): boolean {
  return upper(method) === 'GRPC';
}

/**
 * Keys must be lower case, because `normalizeBroker` lower-cases before the lookup. The stored
 * names are listed as well, since a name without an entry here ends in the fallback.
 */
const BROKER_ALIASES: Record<string, BrokerProtocol> = {
  apachekafka: 'kafka',
  'apache-kafka': 'kafka',
  kafka: 'kafka',
  rabbitmq: 'amqp',
  rabbit: 'amqp',
  amqp: 'amqp',
  amazonsqs: 'sqs',
  sqs: 'sqs',
  nats: 'nats',
  redisstreams: 'redis-stream',
  'redis-streams': 'redis-stream',
  redis_stream: 'redis-stream',
  'redis-stream': 'redis-stream',
  mqtt: 'mqtt',
};

export function normalizeBroker(value: unknown, fallback: BrokerProtocol = 'kafka'): BrokerProtocol {
  const key = text(value).trim().toLowerCase();
  // The own-key test stops a text such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.hasOwn(BROKER_ALIASES, key) ? (BROKER_ALIASES[key] as BrokerProtocol) : fallback;
}

/**
 * Holds only the alternative spellings; the stored names are matched against SCHEMA_FORMATS. Keys
 * use hyphens because underscores are replaced before the lookup.
 */
const SCHEMA_FORMAT_ALIASES: Record<string, SchemaFormat> = {
  json: 'json-schema',
  jsonschema: 'json-schema',
  proto: 'protobuf',
  proto3: 'protobuf',
  ce: 'cloudevents',
  'cloud-event': 'cloudevents',
  'cloud-events': 'cloudevents',
};

export function normalizeSchemaFormat(value: unknown, fallback: SchemaFormat = 'avro'): SchemaFormat {
  // "JSON_Schema" becomes "json-schema", which is a stored name, and "cloud_event" becomes
  // "cloud-event", which the alias table turns into 'cloudevents'.
  const key = text(value).trim().toLowerCase().replace(/_/g, '-');
  if (Object.hasOwn(SCHEMA_FORMAT_ALIASES, key)) return SCHEMA_FORMAT_ALIASES[key] as SchemaFormat;
  return (SCHEMA_FORMATS as readonly string[]).includes(key) ? (key as SchemaFormat) : fallback;
}

/**
 * 'none' is a real mode and differs from undefined, which means nothing recognizable was given.
 */
export function normalizeCompatibility(value: unknown): CompatibilityMode | undefined {
  const mode = text(value).trim().toLowerCase();
  return (COMPATIBILITY_MODES as readonly string[]).includes(mode) ? (mode as CompatibilityMode) : undefined;
}

/**
 * An unknown or absent protocol normalizes to 'kafka' and so reads 'Topic', as do 'nats' and
 * 'mqtt'.
 */
export function channelNoun(protocol: unknown): 'Exchange' | 'Queue' | 'Stream' | 'Topic' {
  switch (normalizeBroker(protocol)) {
    case 'amqp':
      return 'Exchange';
    case 'sqs':
      return 'Queue';
    case 'redis-stream':
      return 'Stream';
    default:
      return 'Topic';
  }
}

// ---- Element kinds

export function isPersonElement(element: unknown): boolean {
  return isRecord(element) && element.kind === 'person';
}

export function isEndpointElement(element: unknown): boolean {
  // The channel kind is ruled out first, so a channel that still holds an `endpoint` text is not
  // taken for an endpoint as well.
  if (!isRecord(element) || element.kind === 'channel') return false;
  // Any string will do, even an empty one; the kind need not be set.
  return element.kind === 'endpoint' || typeof element.endpoint === 'string';
}

export function isChannelElement(element: unknown): boolean {
  return isRecord(element) && element.kind === 'channel';
}

export function isUiElement(element: unknown): boolean {
  if (!isRecord(element)) return false;
  // A blank `design` doesn't count, unlike a blank `endpoint` above.
  return element.kind === 'ui' || (typeof element.design === 'string' && element.design.trim() !== '');
}

export function isExternalElement(element: unknown): boolean {
  // Any truthy value counts, not only true.
  return isRecord(element) && Boolean(element.external);
}

// ---- Design systems

export function modelDesignSystems(model: unknown): DesignSystem[] {
  if (!isRecord(model) || !Array.isArray(model.designSystems)) return [];
  // This is the model's own list, not a copy, so changing it changes the model. Its entries are
  // unchecked, which is why `findDesignSystem` tests each one.
  return model.designSystems as DesignSystem[];
}

/**
 * Names are compared trimmed and without case, and the first match wins. A blank name returns null
 * early, so it can't match a system whose name is missing.
 */
export function findDesignSystem(model: unknown, name: unknown): DesignSystem | null {
  const wanted = text(name).trim().toLowerCase();
  if (!wanted) return null;
  return modelDesignSystems(model).find((system) => isRecord(system) && text(system.name).trim().toLowerCase() === wanted) ?? null;
}
