/*
 * Pins how the readers turn a loosely filled element record into contract values. Each case hands
 * over a plain object and checks the value that comes out, so trimming, letter case and fallbacks
 * show up as literals. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  channelCompatibility,
  channelNoun,
  channelProtocol,
  channelSchemaFormat,
  containerOpenapiDocument,
  endpointContractForm,
  endpointMethod,
  endpointPath,
  isChannelElement,
  isEndpointElement,
  isUiElement,
} from './apiFields.ts';

describe('API element fields', () => {
  it('tells the kinds apart: a channel kind beats an endpoint text', () => {
    expect([isEndpointElement({ kind: 'channel', endpoint: '/x' }), isChannelElement({ kind: 'channel', endpoint: '/x' })]).toEqual([false, true]);
    expect(isEndpointElement({ endpoint: '/x' })).toBe(true);
    expect(isUiElement({ design: '@prop x' })).toBe(true);
  });

  it('reads method and path with their defaults', () => {
    expect([endpointMethod({}), endpointMethod({ method: ' wss ' }), endpointPath({}), endpointPath({ endpoint: ' /a/:id ' })]).toEqual(['GET', 'WSS', '/', '/a/:id']);
    // A missing method counts as HTTP, in line with the GET default above.
    expect(['get', 'ws', 'Wss', 'grpc', undefined].map(endpointContractForm)).toEqual(['http', 'channel', 'channel', 'protobuf', 'http']);
  });

  // An unknown broker falls back to kafka and so to the noun Topic.
  it.each([
    [{ protocol: 'RabbitMQ' }, 'amqp', 'Exchange'],
    [{ protocol: 'redis_stream' }, 'redis-stream', 'Stream'],
    [{ protocol: 'carrier pigeon' }, 'kafka', 'Topic'],
  ])('reads the protocol of %j', (channel, protocol, noun) => {
    // The noun is asked for with the raw text, so channelNoun has to cope with unnormalised names
    // itself.
    expect([channelProtocol(channel), channelNoun(channel.protocol)]).toEqual([protocol, noun]);
  });

  it('reads schema format and compatibility', () => {
    expect([channelSchemaFormat({ schemaFormat: 'JSON_Schema' }), channelSchemaFormat({ schemaFormat: 'xml' })]).toEqual(['json-schema', 'avro']);
    // Compatibility has no fallback: an unknown mode stays undefined, while an unknown schema
    // format becomes avro.
    expect([channelCompatibility({ compatibility: ' FULL ' }), channelCompatibility({ compatibility: 'both' })]).toEqual(['full', undefined]);
  });

  it.each(['[]', '', '  ', 'not json', '"text"', 'null', '42'])('a container openapi of %j is no document', (openapi) => {
    expect(containerOpenapiDocument({ openapi })).toBeNull();
  });

  it('reads an object as the document', () => {
    expect(containerOpenapiDocument({ openapi: '{"openapi":"3.1.0"}' })).toEqual({ openapi: '3.1.0' });
  });
});
