/*
 * Checks the palette's data without rendering anything: which presets a level offers, when adding
 * is possible, and what each palette row makes. Most palette cases build a model with one system
 * and four containers, vary its view level and active ids, and pass the result to paletteEntries.
 * The rows are then compared by title, and their make functions are called to inspect the element
 * data. The canAdd flag is passed in by hand, so the row tests do not depend on canAddAtLevel,
 * which has its own table of cases.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { t } from '../../core/texts/textLookup.ts';
import { ELEMENT_PRESETS, canAddAtLevel, defaultChannelName, paletteEntries, presetsForLevel, type PaletteEntry } from './palettePresets.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * The four containers differ in technology, and that is what steers the palette: opening db gives
 * tables, mq and kf give channels, and api gives the ordinary component rows. The extra fields are
 * spread last, so a test can set the view level and active ids or replace a whole list.
 */
const model = (extra: Partial<FlatC4Model>): FlatC4Model => modelOf({
  systems: [{ id: 's', name: 'Shop' }],
  containers: [
    { id: 'db', name: 'Orders DB', systemId: 's', technology: 'postgresql' },
    { id: 'mq', name: 'Bus', systemId: 's', technology: 'rabbitmq' },
    { id: 'kf', name: 'Events', systemId: 's', technology: 'kafka' },
    { id: 'api', name: 'API', systemId: 's', technology: 'spring' },
  ],
  ...extra,
});

/**
 * Drops separators and notes, which have no title, testId or make for the helpers below to read.
 */
const items = (entries: PaletteEntry[]) => entries.filter((entry) => entry.kind === 'item');
const titles = (entries: PaletteEntry[]) => items(entries).map((entry) => entry.title);
/**
 * Finds a row by test id and makes its element data, as choosing it in the menu would. An unknown
 * id ends in a TypeError here, which fails the test at the right place.
 */
const make = (entries: PaletteEntry[], testId: string) => items(entries).find((entry) => entry.testId === testId)!.make();

describe('the presets', () => {
  it('has 16 presets, offered per level in table order', () => {
    // The levels below add up to 17 (3 + 7 + 5 + 2) because the API gateway is offered at both the
    // system and the container level.
    expect(ELEMENT_PRESETS).toHaveLength(16);
    expect(presetsForLevel('system').map((p) => p.label)).toEqual(['API Gateway', 'External System', 'Domain Service']);
    expect(presetsForLevel('container').map((p) => p.id)).toEqual(['spring-api', 'nestjs-api', 'postgres', 'redis', 'kafka', 'react-spa', 'api-gateway']);
    expect(presetsForLevel('component')).toHaveLength(5);
    expect(presetsForLevel('code').map((p) => p.id)).toEqual(['java-class', 'ts-interface']);
  });

  // Only the direct parent of the level counts. An open system is not enough at the component
  // level, nor an open container at the code level.
  it.each([
    ['system', {}, true],
    ['container', {}, false],
    ['container', { activeSystemId: 's' }, true],
    ['component', { activeSystemId: 's' }, false],
    ['component', { activeContainerId: 'api' }, true],
    ['code', { activeContainerId: 'api' }, false],
    ['code', { activeComponentId: 'k' }, true],
  ] as const)('adding at the %s level with %j: %s', (viewLevel, active, expected) => {
    expect(canAddAtLevel({ viewLevel, ...active })).toBe(expected);
  });

  // kafka and mqtt share a name because neither has a branch of its own; they fall through to the
  // default.
  it.each([
    ['sqs', 'new-queue'],
    ['amqp', 'new-queue'],
    ['redis-stream', 'new-stream'],
    ['kafka', 'events.new'],
    ['mqtt', 'events.new'],
  ])('names an empty %s channel %s', (protocol, name) => {
    expect(defaultChannelName(protocol)).toBe(name);
  });
});

describe('the palette of a view', () => {
  it('offers the system level its empty block, person and presets, with the technology after a description', () => {
    const entries = paletteEntries(model({}), true, t);
    expect(titles(entries)).toEqual(['Empty block', 'User', 'API Gateway', 'External System', 'Domain Service']);
    // The technology follows the description after a dot. The external system preset has none, so
    // its subtitle is the bare description with no trailing separator.
    expect(items(entries).find((e) => e.testId === 'toolbar-add-preset-api-gateway')!.subtitle).toBe('Edge / gateway service · nginx');
    expect(items(entries).find((e) => e.testId === 'toolbar-add-preset-external-system')!.subtitle).toBe('Third-party system');
    expect(make(entries, 'toolbar-add-empty')).toEqual({});
    expect(make(entries, 'toolbar-add-person')).toEqual({ name: 'User', description: '', type: 'system', kind: 'person' });
    // toEqual compares the whole object, so an unexpected external, codeType or kind with a value
    // would fail here. The external flag belongs only to the preset below.
    expect(make(entries, 'toolbar-add-preset-api-gateway')).toEqual({
      name: 'API Gateway', description: 'Entry point for external traffic', technology: 'nginx', url: '', type: 'system',
    });
    expect(make(entries, 'toolbar-add-preset-external-system')).toEqual({
      name: 'External System', description: 'External dependency / partner system', technology: '', url: '', type: 'system', external: true,
    });
    expect(entries.some((e) => e.kind === 'note')).toBe(false);
  });

  it('lists every item at the container level without an open system, with the note', () => {
    const entries = paletteEntries(model({ viewLevel: 'container' }), false, t);
    // Nine items are the empty block, the person and the seven container presets. Passing canAdd
    // as false must not shorten the list.
    expect(items(entries)).toHaveLength(9);
    // The note has to be the very last row, after every item.
    expect(entries.at(-1)).toEqual({ kind: 'note', text: 'Open a system first to add containers' });
  });

  it('makes endpoints and code presets with their extra fields', () => {
    // The api container's technology is neither a database nor a broker, so the view falls through
    // to the ordinary component rows.
    const component = paletteEntries(model({ viewLevel: 'component', activeSystemId: 's', activeContainerId: 'api' }), true, t);
    expect(titles(component)).toEqual(['Empty block', 'API Endpoint', 'Controller', 'Repository', 'Service', 'GET Endpoint', 'POST Endpoint']);
    expect(make(component, 'toolbar-add-endpoint')).toEqual({ name: 'New Endpoint', description: '', type: 'component', kind: 'endpoint', method: 'GET', endpoint: '/api/resource' });
    // The preset brings its own name and method, while technology is filled with an empty string
    // although the preset defines none.
    expect(make(component, 'toolbar-add-preset-api-endpoint-post')).toMatchObject({ name: 'Create Resource', kind: 'endpoint', method: 'POST', endpoint: '/api/resource', technology: '' });
    const code = paletteEntries(model({ viewLevel: 'code', activeComponentId: 'k' }), true, t);
    expect(make(code, 'toolbar-add-preset-ts-interface')).toMatchObject({ name: 'MyInterface', technology: 'typescript', type: 'code', codeType: 'interface' });
  });

  it('offers tables inside a database, each column with a fresh id', () => {
    const entries = paletteEntries(model({ viewLevel: 'component', activeSystemId: 's', activeContainerId: 'db' }), true, t);
    expect(titles(entries)).toEqual(['Empty table', 'users', 'orders']);
    const empty = make(entries, 'toolbar-add-empty-table') as { name: string; columns: Array<Record<string, unknown>> };
    expect(empty.name).toBe('New Table');
    // The id is random, so only its type is checked; the other fields are the key column a new
    // table starts with.
    expect(empty.columns).toEqual([{ id: expect.any(String), name: 'id', dataType: 'uuid', primaryKey: true, nullable: false }]);
    const first = make(entries, 'toolbar-add-table-preset-orders-table') as { columns: Array<{ id: string; name: string }> };
    const second = make(entries, 'toolbar-add-table-preset-orders-table') as { columns: Array<{ id: string }> };
    expect(first.columns.map((c) => c.name)).toEqual(['id', 'user_id', 'total', 'created_at']);
    // Two tables from the same preset have four columns each. A set of 8 ids shows that none
    // repeats, neither within one table nor between the two calls to make.
    expect(new Set([...first.columns, ...second.columns].map((c) => c.id)).size).toBe(8);
  });

  // The broker container's technology decides both the protocol and the name of an empty channel:
  // rabbitmq leads to amqp and new-queue, kafka to kafka and events.new.
  it.each([
    ['mq', 'amqp', 'new-queue'],
    ['kf', 'kafka', 'events.new'],
  ])('takes the channel protocol of broker %s from its technology', (container, protocol, emptyName) => {
    const entries = paletteEntries(model({ viewLevel: 'component', activeSystemId: 's', activeContainerId: container }), true, t);
    expect(titles(entries)).toEqual(['Empty channel', 'orders.created', 'orders.updated', 'jobs']);
    expect(make(entries, 'toolbar-add-empty-channel')).toEqual({ name: emptyName, description: '', type: 'component', kind: 'channel', protocol, schemaFormat: 'avro' });
    expect(make(entries, 'toolbar-add-channel-preset-topic-created')).toMatchObject({ name: 'orders.created', protocol, schemaFormat: 'avro' });
    // The schema format comes from the preset while the protocol comes from the container, so the
    // jobs queue keeps json-schema under either broker.
    expect(make(entries, 'toolbar-add-channel-preset-queue-jobs')).toMatchObject({ protocol, schemaFormat: 'json-schema' });
  });
});
