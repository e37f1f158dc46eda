// The contract fields of endpoints, channels and containers read in one place.
// Pure: every reader accepts anything and never throws.
import {
  isGrpcMethod,
  isWebSocketMethod,
  normalizeBroker,
  normalizeCompatibility,
  normalizeSchemaFormat,
  type BrokerProtocol,
  type CompatibilityMode,
  type SchemaFormat,
} from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';

export {
  BROKER_PROTOCOLS,
  COMPATIBILITY_MODES,
  ENDPOINT_METHODS,
  SCHEMA_FORMATS,
  channelNoun,
  isChannelElement,
  isEndpointElement,
  isGrpcMethod,
  isUiElement,
  isWebSocketMethod,
  normalizeBroker,
  normalizeCompatibility,
  normalizeSchemaFormat,
} from '#model/elementFields.ts';

function field(element: unknown, key: string): unknown {
  return isRecord(element) ? element[key] : undefined;
}

function textField(element: unknown, key: string): string {
  const value = field(element, key);
  return typeof value === 'string' ? value : '';
}

/** The endpoint's method, trimmed and upper-cased; "GET" when missing or blank. */
export function endpointMethod(element: unknown): string {
  return textField(element, 'method').trim().toUpperCase() || 'GET';
}

/** The endpoint's path template; "/" when missing or blank. */
export function endpointPath(element: unknown): string {
  return textField(element, 'endpoint').trim() || '/';
}

export type EndpointContractForm = 'http' | 'channel' | 'protobuf';

/** Which text form the request and response fields hold for a method. */
export function endpointContractForm(method: unknown): EndpointContractForm {
  if (isWebSocketMethod(method)) return 'channel';
  if (isGrpcMethod(method)) return 'protobuf';
  return 'http';
}

export function channelProtocol(element: unknown): BrokerProtocol {
  return normalizeBroker(field(element, 'protocol'));
}

export function channelSchemaFormat(element: unknown): SchemaFormat {
  return normalizeSchemaFormat(field(element, 'schemaFormat'));
}

export function channelCompatibility(element: unknown): CompatibilityMode | undefined {
  return normalizeCompatibility(field(element, 'compatibility'));
}

/**
 * A container's stored OpenAPI document: blank text, invalid JSON and JSON that is
 * not an object (a list included) are no document. A fresh object every call, so
 * callers may change it.
 */
export function parseOpenapiDocument(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function containerOpenapiDocument(container: unknown): Record<string, unknown> | null {
  return parseOpenapiDocument(field(container, 'openapi'));
}
