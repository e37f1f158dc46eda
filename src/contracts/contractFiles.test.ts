/*
 * Checks the downloads built for service and channel contracts: file names, content types, the
 * entries inside an archive and the exact text of each entry. Both kinds come as a single JSON
 * file when there is nothing to put beside it, and as a ZIP otherwise. Archives go through
 * unzipped, which first has zipEntryNames read the raw directory and only then unpacks the
 * contents.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildChannelContractFiles, buildChannelManifest, packChannelContract } from './channelContractFiles.ts';
import { serviceContractDownload } from './serviceContractFiles.ts';

/** Entry names as the archive's central directory lists them, repeats included. */
function zipEntryNames(data: Uint8Array): string[] {
  // The array may be a window on a larger buffer, so the view takes over its offset and length;
  // otherwise the positions below would count from the wrong byte.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // The closing record of a ZIP is at least 22 bytes long and may be followed by a comment, so the
  // search starts at the last possible place and walks backwards. It holds the number of entries
  // and where the directory begins.
  let end = data.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    names.push(strFromU8(data.subarray(at + 46, at + 46 + nameLength)));
    // A directory entry is 46 fixed bytes followed by name, extra field and comment, so all three
    // lengths are needed to land on the next one.
    at += 46 + nameLength + extra + comment;
  }
  return names;
}

/**
 * The unpacked result is an object keyed by name, in which a repeated entry would silently replace
 * the earlier one. That is why the raw names are compared for repeats before unpacking.
 */
function unzipped(data: string | Uint8Array): Record<string, string> {
  expect(data).toBeInstanceOf(Uint8Array);
  const bytes = data as Uint8Array;
  const names = zipEntryNames(bytes);
  expect(new Set(names).size).toBe(names.length);
  return Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, content]) => [name, strFromU8(content)]));
}

describe('service contract download', () => {
  const http = { openapi: '3.1.0', info: { title: 'Shop', version: '1.0.0' }, paths: { '/orders': { get: { operationId: 'listOrders', responses: {} } } } };

  // Without a built file the document is written with two-space indents and a final newline, and
  // "Shop API" becomes "shop-api" in the file name. A built file keeps its own name and content.
  it('is the OpenAPI JSON alone without gRPC methods, the built file when the caller has one', () => {
    expect(serviceContractDownload(http, 'Shop API')).toEqual({ filename: 'shop-api-openapi.json', contentType: 'application/json', data: `${JSON.stringify(http, null, 2)}\n` });
    const built = { filename: 'shop-openapi.json', content: '{}\n', contentType: 'application/json' as const };
    expect(serviceContractDownload(http, 'Shop API', built)).toMatchObject({ filename: 'shop-openapi.json', data: '{}\n' });
  });

  // Both paths shorten to Orders_Place once the package is dropped, so the second gets the suffix
  // _2. That method has no message names either: they are derived from the method as PlaceRequest
  // and PlaceResponse, and "server" puts "stream" before the response only.
  it('zips the document with one proto per method, names repeated methods apart', () => {
    const document = {
      ...http,
      'x-grpc': {
        '/shop.v1.Orders/Place': { protocol: 'GRPC', streaming: 'unary', request: { name: 'PlaceRequest', proto: 'message PlaceRequest {\n  string id = 1;\n}' }, response: { name: '', proto: '' } },
        '/shop.v2.Orders/Place': { protocol: 'GRPC', streaming: 'server' },
      },
    };
    const download = serviceContractDownload(document, '  Shop & Co ');
    expect(download.filename).toBe('shop-co-contract.zip');
    expect(download.contentType).toBe('application/zip');
    const files = unzipped(download.data);
    expect(Object.keys(files)).toEqual(['openapi.json', 'protos/Orders_Place.proto', 'protos/Orders_Place_2.proto']);
    expect(JSON.parse(files['openapi.json']!)).toEqual(document);
    expect(files['protos/Orders_Place.proto']).toContain('string id = 1;');
    expect(files['protos/Orders_Place_2.proto']).toContain('rpc Place (PlaceRequest) returns (stream PlaceResponse);');
  });

  it('is a ZIP for a pure gRPC service, named "service" when the name has no letters', () => {
    const download = serviceContractDownload({ openapi: '3.1.0', info: {}, paths: {}, 'x-grpc': { '/Pay/Charge': {} } }, '***');
    expect(download.filename).toBe('service-contract.zip');
    expect(Object.keys(unzipped(download.data))).toEqual(['openapi.json', 'protos/Pay_Charge.proto']);
  });
});

describe('channel contract files', () => {
  // The format falls back to "avro" when the channel names none. A lone manifest is handed out as
  // plain JSON, not as an archive.
  it('exports only channel.json, every schema null, for a channel without schemas', () => {
    const files = buildChannelContractFiles({ name: 'Orders', protocol: 'kafka' });
    expect(files.map((file) => file.name)).toEqual(['channel.json']);
    expect(JSON.parse(files[0]!.content)).toEqual({ kind: 'channel', name: 'Orders', protocol: 'kafka', surface: 'Topic', schemaFormat: 'avro', schemas: { key: null, value: null, headers: null } });
    expect(packChannelContract(files, 'Orders')).toMatchObject({ filename: 'orders-channel.json', contentType: 'application/json' });
  });

  it('zips an Avro channel with its value schema re-indented', () => {
    const channel = { name: 'Orders Created', protocol: 'kafka', schemaFormat: 'avro', compatibility: 'backward', description: ' New orders ', valueSchema: '{"type":"record","name":"Order","fields":[]}' };
    const download = packChannelContract(buildChannelContractFiles(channel), channel.name);
    expect(download.filename).toBe('orders-created-channel.zip');
    const files = unzipped(download.data);
    expect(Object.keys(files)).toEqual(['channel.json', 'orders-created.value.avsc']);
    expect(files['orders-created.value.avsc']).toBe('{\n  "type": "record",\n  "name": "Order",\n  "fields": []\n}\n');
    const manifest = JSON.parse(files['channel.json']!);
    // toMatchObject ignores key order, so the order is checked here on its own.
    expect(Object.keys(manifest)).toEqual(['kind', 'name', 'protocol', 'surface', 'schemaFormat', 'compatibility', 'description', 'schemas']);
    expect(manifest).toMatchObject({ compatibility: 'backward', description: 'New orders', schemas: { value: { type: 'record', name: 'Order' }, key: null } });
  });

  // These channels have no name, so the files start with "channel". The manifest is files[0] and
  // the one schema file files[1]. In the manifest, text that is not JSON is stored as format and
  // source, while the CloudEvents body becomes the parsed object itself. Written files end in
  // exactly one newline, the manifest source in none.
  it.each([
    ['a JSON body that does not parse', { schemaFormat: 'json-schema', keySchema: '{ not json  ' }, 'key', 'channel.key.schema.json', '{ not json\n', { format: 'json-schema', source: '{ not json' }],
    ['a protobuf body', { schemaFormat: 'protobuf', headersSchema: 'message Meta {\n  string trace = 1;\n}\n\n' }, 'headers', 'channel.headers.proto', 'message Meta {\n  string trace = 1;\n}\n', { format: 'protobuf', name: 'Meta', source: 'message Meta {\n  string trace = 1;\n}' }],
    ['a CloudEvents body', { schemaFormat: 'cloudevents', valueSchema: '{"type":"object"}' }, 'value', 'channel.value.json', '{\n  "type": "object"\n}\n', { type: 'object' }],
  ])('writes %s as its file and manifest entry', (_name, fields, side, fileName, content, entry) => {
    const files = buildChannelContractFiles(fields);
    expect(files[1]).toEqual({ name: fileName, content });
    expect(JSON.parse(files[0]!.content).schemas[side]).toEqual(entry);
  });

  it('writes an alias protocol in its normal form with its noun', () => {
    expect(buildChannelManifest({ name: 'Billing', protocol: 'rabbitmq' })).toMatchObject({ protocol: 'amqp', surface: 'Exchange' });
  });
});
