// What the add-block palette offers in a view: the empty element of the view,
// persons and endpoints, and presets of the level, of a database or of a broker.
import type { C4Level, FlatC4Model, TableColumn } from '#model/flatModel.ts';
import { isDatabaseContainerView } from '#model/technologyLookup.ts';
import type { BrokerProtocol } from '#model/elementFields.ts';
import { newElementId } from '#model/ids.ts';
import { brokerProtocolForTechnology, isBrokerContainerView } from '../../core/canvasServices/brokers.ts';
import type { ElementData } from '#model/ops/commands.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import { firstColumn } from '../dialogs/tableForm.ts';

/**
 * A preset carries two descriptions: description is the menu subtitle, and elementDescription is
 * written into the new element. Likewise label is shown in the menu, while name is what the
 * element is called.
 */
export interface ElementPreset {
  id: string;
  label: string;
  description: string;
  levels: C4Level[];
  name: string;
  technology?: string;
  elementDescription?: string;
  kind?: 'endpoint';
  method?: string;
  endpoint?: string;
  codeType?: string;
  /** The new element stands outside the team's ownership. */
  external?: boolean;
}

/**
 * Builds one table row from positional arguments. An undefined technology leaves the key out
 * entirely, and extra is spread last, so it can add optional fields or override the positional
 * ones.
 */
const preset = (
  id: string,
  levels: C4Level[],
  label: string,
  description: string,
  name: string,
  technology: string | undefined,
  elementDescription: string,
  extra: Partial<ElementPreset> = {},
): ElementPreset => ({ id, label, description, levels, name, ...(technology ? { technology } : {}), elementDescription, ...extra });

/**
 * The order here is the order in the menu, since presetsForLevel only filters. Each id also ends
 * up in a test id that the palette uses to find the chosen entry, so ids must be unique.
 */
export const ELEMENT_PRESETS: readonly ElementPreset[] = [
  preset('spring-api', ['container'], 'Spring Boot API', 'HTTP API service', 'API Service', 'spring', 'REST API built with Spring Boot'),
  preset('nestjs-api', ['container'], 'NestJS API', 'Node.js HTTP API', 'API Service', 'nestjs', 'REST API built with NestJS'),
  preset('postgres', ['container'], 'PostgreSQL', 'Relational database', 'PostgreSQL', 'postgresql', 'Primary relational datastore'),
  preset('redis', ['container'], 'Redis', 'Cache / session store', 'Redis', 'redis', 'In-memory cache'),
  preset('kafka', ['container'], 'Kafka', 'Event streaming', 'Kafka', 'kafka', 'Event bus / streaming platform'),
  preset('react-spa', ['container'], 'React SPA', 'Frontend application', 'Web App', 'react', 'Single-page application'),
  preset('api-gateway', ['container', 'system'], 'API Gateway', 'Edge / gateway service', 'API Gateway', 'nginx', 'Entry point for external traffic'),
  preset('external-system', ['system'], 'External System', 'Third-party system', 'External System', undefined, 'External dependency / partner system', {
    external: true,
  }),
  preset('domain-service', ['system'], 'Domain Service', 'Business capability system', 'Domain Service', undefined, 'Bounded context / business capability'),
  preset('controller', ['component'], 'Controller', 'API controller component', 'Controller', 'spring', 'Handles inbound HTTP requests'),
  preset('repository', ['component'], 'Repository', 'Data access component', 'Repository', undefined, 'Persistence / data access'),
  preset('service-component', ['component'], 'Service', 'Domain logic component', 'Service', undefined, 'Business logic'),
  preset('api-endpoint-get', ['component'], 'GET Endpoint', 'HTTP GET API endpoint', 'Get Resource', undefined, 'Fetch a resource', {
    kind: 'endpoint',
    method: 'GET',
    endpoint: '/api/resource',
  }),
  preset('api-endpoint-post', ['component'], 'POST Endpoint', 'HTTP POST API endpoint', 'Create Resource', undefined, 'Create a resource', {
    kind: 'endpoint',
    method: 'POST',
    endpoint: '/api/resource',
  }),
  preset('java-class', ['code'], 'Java Class', 'Code-level class', 'MyClass', 'java', 'Class definition', { codeType: 'class' }),
  preset('ts-interface', ['code'], 'TypeScript Interface', 'Code-level interface', 'MyInterface', 'typescript', 'Interface definition', {
    codeType: 'interface',
  }),
];

/**
 * Accepts any string; a level that no preset names yields an empty list, and the palette then
 * leaves out the preset separator.
 */
export function presetsForLevel(level: C4Level | string): ElementPreset[] {
  return ELEMENT_PRESETS.filter((entry) => entry.levels.includes(level as C4Level));
}

/**
 * Preset columns have no id on purpose. Ids are given only when a table is made, so that two
 * tables from one preset do not share them.
 */
type PresetColumn = Pick<TableColumn, 'name' | 'dataType' | 'primaryKey' | 'nullable'>;

export interface TablePreset {
  id: string;
  label: string;
  description: string;
  name: string;
  columns: PresetColumn[];
}

/**
 * Shared by both table presets, so it must not be changed in place. withFreshIds copies it before
 * adding an id.
 */
const KEY_COLUMN: PresetColumn = { name: 'id', dataType: 'uuid', primaryKey: true, nullable: false };
const column = (name: string, dataType: string): PresetColumn => ({ name, dataType, nullable: false });

/**
 * The description lists the column names by hand, so it has to be edited together with columns.
 */
export const TABLE_PRESETS: readonly TablePreset[] = [
  {
    id: 'users-table',
    label: 'users',
    description: 'id, email, created_at',
    name: 'users',
    columns: [KEY_COLUMN, column('email', 'text'), column('created_at', 'timestamptz')],
  },
  {
    id: 'orders-table',
    label: 'orders',
    description: 'id, user_id, total, created_at',
    name: 'orders',
    columns: [KEY_COLUMN, column('user_id', 'uuid'), column('total', 'numeric'), column('created_at', 'timestamptz')],
  },
];

export interface ChannelPreset {
  id: string;
  label: string;
  description: string;
  name: string;
  schemaFormat: string;
}

/**
 * The descriptions are only menu text. The protocol of the new channel comes from the open
 * container, so choosing a "Kafka topic" row inside a rabbitmq container still makes an amqp
 * channel.
 */
export const CHANNEL_PRESETS: readonly ChannelPreset[] = [
  { id: 'topic-created', label: 'orders.created', description: 'Kafka topic · domain event', name: 'orders.created', schemaFormat: 'avro' },
  { id: 'topic-updated', label: 'orders.updated', description: 'Kafka topic · state change', name: 'orders.updated', schemaFormat: 'avro' },
  { id: 'queue-jobs', label: 'jobs', description: 'Queue · background work', name: 'jobs', schemaFormat: 'json-schema' },
];

export const EMPTY_TABLE_NAME = 'New Table';
export const PERSON_NAME = 'User';
export const EMPTY_CHANNEL_SCHEMA_FORMAT = 'avro';
const ENDPOINT_DEFAULTS = { name: 'New Endpoint', method: 'GET', endpoint: '/api/resource' };

/**
 * Every protocol without a branch of its own gets the dotted topic name, which covers kafka and
 * mqtt as well as unknown strings.
 */
export function defaultChannelName(protocol: BrokerProtocol | string): string {
  if (protocol === 'sqs' || protocol === 'amqp') return 'new-queue';
  if (protocol === 'redis-stream') return 'new-stream';
  return 'events.new';
}

/** Whether the current level has the parent its new elements need. */
export function canAddAtLevel(model: Pick<FlatC4Model, 'viewLevel' | 'activeSystemId' | 'activeContainerId' | 'activeComponentId'>): boolean {
  // Only the direct parent is looked at: for the code level an active component is enough,
  // whatever the system and container ids hold. The system level has no parent and can always add.
  switch (model.viewLevel) {
    case 'system':
      return true;
    case 'container':
      return !!model.activeSystemId;
    case 'component':
      return !!model.activeContainerId;
    case 'code':
      return !!model.activeComponentId;
    // A view level outside the four cases cannot add anything.
    default:
      return false;
  }
}

/**
 * An item holds a make function instead of finished data, so ids are created when the user chooses
 * the row, not when the menu is drawn. Choosing the same row twice gives two independent elements.
 */
export type PaletteEntry =
  | { kind: 'item'; testId: string; title: string; subtitle: string; make: () => ElementData }
  | { kind: 'separator'; key: string }
  | { kind: 'note'; text: string };

/**
 * Gives undefined when no container is active, when the id matches none, or when the container has
 * no technology.
 */
function activeContainerTechnology(model: FlatC4Model): string | undefined {
  return model.containers.find((container) => container.id === model.activeContainerId)?.technology;
}

/**
 * Copies each column, so the shared preset objects stay untouched, and adds a new id on every
 * call.
 */
const withFreshIds = (columns: readonly PresetColumn[]): TableColumn[] => columns.map((entry) => ({ ...entry, id: newElementId() }));

/** The palette's rows for the model's view, in menu order; each item makes the data of its new element. */
export function paletteEntries(model: FlatC4Model, canAdd: boolean, t: TextLookup): PaletteEntry[] {
  const level = model.viewLevel;
  const entries: PaletteEntry[] = [];
  const item = (testId: string, title: string, subtitle: string, make: () => ElementData) => entries.push({ kind: 'item', testId, title, subtitle, make });
  const separator = (key: string) => entries.push({ kind: 'separator', key });

  // The database and broker views are tested first because they replace the ordinary rows
  // altogether: inside a database there are only tables to add, without endpoints or component
  // presets.
  if (isDatabaseContainerView(model)) {
    // firstColumn is called inside the arrow function, so each new empty table gets its own first
    // column.
    item('toolbar-add-empty-table', t('add_empty_table'), t('add_empty_table_hint'), () => ({ name: EMPTY_TABLE_NAME, type: 'component', columns: [firstColumn()] }));
    separator('tables');
    for (const table of TABLE_PRESETS) {
      item(`toolbar-add-table-preset-${table.id}`, table.label, table.description, () => ({ name: table.name, type: 'component', columns: withFreshIds(table.columns) }));
    }
  } else if (isBrokerContainerView(model)) {
    // Worked out once for the view; the empty channel and all channel presets then share the same
    // protocol.
    const protocol = brokerProtocolForTechnology(activeContainerTechnology(model));
    // Channels, like tables, are stored as components; kind is what tells a channel from an
    // ordinary one.
    const channel = (name: string, schemaFormat: string): ElementData => ({ name, description: '', type: 'component', kind: 'channel', protocol, schemaFormat });
    item('toolbar-add-empty-channel', t('add_empty_channel'), t('add_empty_channel_hint'), () => channel(defaultChannelName(protocol), EMPTY_CHANNEL_SCHEMA_FORMAT));
    separator('channels');
    for (const entry of CHANNEL_PRESETS) {
      item(`toolbar-add-channel-preset-${entry.id}`, entry.label, entry.description, () => channel(entry.name, entry.schemaFormat));
    }
  } else {
    // The empty block carries no data at all, not even a type, so name and type are left to
    // whoever adds it.
    item('toolbar-add-empty', t('add_empty_block'), t('add_empty_block_hint'), () => ({}));
    // Persons are offered at these two levels only, and the new person takes the type of the level
    // it is added to.
    if (level === 'system' || level === 'container') {
      item('toolbar-add-person', t('add_person'), t('add_person_hint'), () => ({ name: PERSON_NAME, description: '', type: level, kind: 'person' }));
    }
    if (level === 'component') {
      // The subtype is stated by kind, since type stays 'component' for endpoints and plain
      // components alike.
      item('toolbar-add-endpoint', t('add_api_endpoint'), t('add_api_endpoint_hint'), () => ({ ...ENDPOINT_DEFAULTS, description: '', type: 'component', kind: 'endpoint' }));
    }
    const presets = presetsForLevel(level);
    // Without this check a level with no presets would end in a separator with nothing below it.
    if (presets.length > 0) separator('presets');
    for (const entry of presets) {
      // For example, the API gateway reads "Edge / gateway service · nginx", while a preset
      // without technology shows its description alone.
      const subtitle = entry.technology ? `${entry.description} · ${entry.technology}` : entry.description;
      // Texts a preset lacks become empty strings, but codeType, external and the endpoint fields
      // are left out completely, so a plain block carries no stray keys. The type is the level
      // being viewed, not one from the preset, which lets the API gateway become a system or a
      // container.
      item(`toolbar-add-preset-${entry.id}`, entry.label, subtitle, () => ({
        name: entry.name,
        description: entry.elementDescription ?? '',
        technology: entry.technology ?? '',
        url: '',
        type: level,
        ...(entry.codeType ? { codeType: entry.codeType } : {}),
        ...(entry.external ? { external: true } : {}),
        ...(entry.kind === 'endpoint' ? { kind: 'endpoint', method: entry.method ?? 'GET', endpoint: entry.endpoint ?? '/api/resource' } : {}),
      }));
    }
  }

  // The rows above are added either way; canAdd only decides whether an explanation follows them.
  // Disabling the items is left to the menu.
  if (!canAdd) {
    separator('note');
    // The system level has no text here because it needs no parent to be opened first.
    const notes: Partial<Record<string, string>> = {
      container: t('add_need_system'),
      component: t('add_need_container'),
      code: t('add_need_component'),
    };
    entries.push({ kind: 'note', text: notes[level] ?? '' });
  }
  return entries;
}
