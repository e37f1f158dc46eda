/*
 * Tests the search and display helpers behind the channel and service contract dialogs without
 * rendering either one. Operations pass through the real listOpenapiOperations first, so the
 * expected keys also pin how REST, channel and gRPC entries are named and ordered. Channels are
 * built inside each case from a bare fixture.
 */
import { describe, expect, it } from 'vitest';
import type { C4Component } from '#model/flatModel.ts';
import { filterChannels, firstOpenSection, schemaViewText } from './ChannelContractDialog.tsx';
import { listOpenapiOperations } from '../core/contracts/openapiOperations.ts';
import { filterOperations } from './ServiceContractDialog.tsx';

/**
 * The fields are spread last, so a case can replace the name, which otherwise equals the id.
 */
const channel = (id: string, fields: Partial<C4Component> = {}): C4Component => ({ id, name: id, kind: 'channel', ...fields }) as C4Component;

describe('dialog lists', () => {
  const operations = listOpenapiOperations({
    paths: { '/users': { get: { summary: 'List users', tags: ['people'] }, post: { summary: 'Add' } } },
    'x-channels': { '/live#send': { protocol: 'WSS' } },
    'x-grpc': { '/shop.Orders/Place': { streaming: 'bidi' } },
  });

  // The search is trimmed and ignores case, and "post /users" matches across method and path. An
  // empty search keeps the whole list.
  it.each([
    ['', ['get:/users', 'post:/users', 'channel:/live#send', 'grpc:/shop.Orders/Place']],
    ['  PEOPLE ', ['get:/users']],
    ['wss', ['channel:/live#send']],
    ['bidi', ['grpc:/shop.Orders/Place']],
    ['post /users', ['post:/users']],
  ])('operations matching %j', (search, keys) => {
    expect(filterOperations(operations, search).map((entry) => entry.key)).toEqual(keys);
  });

  // "amqp" finds a channel stored as "rabbitmq", so the normal protocol form is searched too.
  it.each([
    ['rabbit', ['billing']],
    ['amqp', ['billing']],
    ['protobuf', ['orders']],
    ['nightly', ['billing']],
  ])('channels matching %j by name, description, protocol and format', (search, ids) => {
    const channels = [channel('orders', { protocol: 'kafka', schemaFormat: 'protobuf' }), channel('billing', { name: 'Rabbit billing', protocol: 'rabbitmq', description: 'Nightly runs' })];
    expect(filterChannels(channels, search).map((each) => each.id)).toEqual(ids);
  });

  // Value comes before key, and a body of spaces counts as missing.
  it.each([
    [{ keySchema: '{}', valueSchema: '{"type":"string"}' }, 'value'],
    [{ keySchema: '{}', valueSchema: '  ' }, 'key'],
    [{ headersSchema: '{}' }, 'headers'],
    [{}, null],
  ])('opens one schema section first: %j', (fields, side) => {
    expect(firstOpenSection(channel('c', fields))).toBe(side);
  });

  // Only bodies that parse as JSON are re-indented; others lose just their outer whitespace.
  it.each([
    ['"string"', 'avro', '"string"'],
    ['{"type":"record","name":"K","fields":[]}', 'avro', '{\n  "type": "record",\n  "name": "K",\n  "fields": []\n}'],
    ['{ not json', 'json-schema', '{ not json'],
    ['message K {\n  string id = 1;\n}\n\n', 'protobuf', 'message K {\n  string id = 1;\n}'],
    ['   ', 'avro', ''],
  ] as const)('shows the schema body %j as its viewer text', (source, format, shown) => {
    expect(schemaViewText({ side: 'key', format, name: '', source })).toBe(shown);
  });
});
