/*
 * Pins how the endpoint, protobuf and channel forms read stored values and what they hand back on
 * save. The cases call the form functions directly, with nothing rendered: a form is opened from a
 * few initial values, sometimes changed by spreading over it, then passed to the matching save
 * function. Where toMatchObject is used, fields that are not listed stay unchecked.
 */
import { describe, expect, it } from 'vitest';
import { channelFormOf, channelSaveOf } from './ChannelEditDialogForm.ts';
import { DEFAULT_PROTOBUF_SOURCE, endpointFormOf, endpointSaveOf, formatProtobufDraft, openProtobufDraft } from './EndpointEditDialogForm.ts';

describe('the endpoint form', () => {
  it('opens a stored method outside the list as GET and an empty path as /', () => {
    expect(endpointFormOf({ initialMethod: 'TRACE', initialEndpoint: '' })).toMatchObject({ method: 'GET', endpoint: '/' });
    // The padding and lower case are deliberate: the method is trimmed and upper-cased before the
    // lookup, so " wss " is found instead of falling back to GET.
    expect(endpointFormOf({ initialMethod: ' wss ' })).toMatchObject({ method: 'WSS' });
  });
  it('saves trimmed texts, "/" for a blank path and the stored headers unchanged but trimmed', () => {
    // The blank path is set after opening, because opening replaces just the empty string; three
    // spaces have to be caught by the save.
    const form = { ...endpointFormOf({ initialName: ' Orders ', initialRequest: ' @query\nq: string ' }), endpoint: '   ' };
    expect(endpointSaveOf(form, ' X-Trace: string ')).toMatchObject({ name: 'Orders', endpoint: '/', request: '@query\nq: string', headers: 'X-Trace: string' });
  });
});

describe('the protobuf side', () => {
  it('opens an empty side on the example message; Cancel leaves the stored text alone', () => {
    expect(openProtobufDraft('', 'request')).toEqual({ name: '', stream: 'unary', source: DEFAULT_PROTOBUF_SOURCE });
  });
  it('Format fills an empty name with the first message and leaves a typed one', () => {
    expect(formatProtobufDraft({ name: '', stream: 'unary', source: 'message Foo {   \n  string a = 1;  \n}\n\n' })).toEqual({
      name: 'Foo',
      stream: 'unary',
      source: 'message Foo {\n  string a = 1;\n}',
    });
    expect(formatProtobufDraft({ name: 'Bar', stream: 'unary', source: 'message Foo {}' }).name).toBe('Bar');
  });
});

describe('the channel form', () => {
  it('reads unknown values as the defaults and an unknown mode as not set', () => {
    expect(channelFormOf({ initialProtocol: 'carrier-pigeon', initialSchemaFormat: 'xml', initialCompatibility: 'sideways' })).toMatchObject({
      protocol: 'kafka',
      schemaFormat: 'avro',
      compatibility: '',
    });
  });
  it('saves "not set" as no compatibility and keeps the schema texts as they stand', () => {
    // The padded schema text guards against a trim being added there, while the padded name must
    // lose its spaces.
    const saved = channelSaveOf({ ...channelFormOf({ initialName: ' orders ', initialValueSchema: ' @format avro ' }), compatibility: '' });
    expect(saved).toMatchObject({ name: 'orders', compatibility: undefined, valueSchema: ' @format avro ' });
  });
});
