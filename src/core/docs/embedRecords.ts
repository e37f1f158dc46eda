// Read-only views of endpoints, channels and UI elements that embeds, insert
// lists and flow panels show; built from the model each time it changes.
import type { C4Component, C4Container } from '#model/flatModel.ts';
import { channelNoun, normalizeBroker, normalizeCompatibility, normalizeSchemaFormat } from '#model/elementFields.ts';
import { endpointMethod, endpointPath } from '../contracts/apiFields.ts';
import { expandContractRefs } from '../contracts/jsonRefs.ts';

export interface EndpointRecord {
  id: string;
  name: string;
  description: string;
  method: string;
  endpoint: string;
  request: string;
  response: string;
  headers: string;
  containerId: string;
  containerName: string;
}

/**
 * Text that is missing in the model is '' here, so views need no null checks; compatibility is the
 * exception and is left out when unset.
 */
export interface ChannelRecord {
  id: string;
  name: string;
  description: string;
  protocol: string;
  schemaFormat: string;
  surface: string;
  compatibility?: string;
  keySchema: string;
  valueSchema: string;
  headersSchema: string;
  containerId: string;
  containerName: string;
}

export interface UiRecord {
  id: string;
  name: string;
  description: string;
  design: string;
  designSystem: string;
  containerId: string;
  containerName: string;
}

export interface SequenceRecord {
  id: string;
  name: string;
  plantUmlSource: string;
  ownerType: 'container' | 'component';
  ownerId: string;
}

/**
 * Anything but a string, including null and numbers, becomes '', which keeps the record fields
 * true to their declared type.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** `openapi` is the container's stored text; anything that is not a JSON object leaves the contracts as stored. */
export function toEndpointRecord(component: C4Component, containerName: string, openapi?: unknown): EndpointRecord {
  // The side is handed on because request and response are expanded separately. Without openapi
  // text a contract passes through text, so one that is not a string ends as ''.
  const expand = (value: unknown, side: 'request' | 'response') => (typeof openapi === 'string' ? expandContractRefs(value, side, openapi) : text(value));
  return {
    id: component.id,
    name: text(component.name),
    description: text(component.description),
    method: endpointMethod(component),
    endpoint: endpointPath(component),
    request: expand(component.request, 'request'),
    response: expand(component.response, 'response'),
    headers: text(component.headers),
    containerId: text(component.containerId),
    containerName,
  };
}

export function toChannelRecord(component: C4Component, containerName: string): ChannelRecord {
  // Normalized before the record is built because channelNoun picks the surface word from this
  // value; both fields thus describe the same broker.
  const protocol = normalizeBroker(component.protocol);
  const record: ChannelRecord = {
    id: component.id,
    name: text(component.name),
    description: text(component.description),
    protocol,
    schemaFormat: normalizeSchemaFormat(component.schemaFormat),
    surface: channelNoun(protocol),
    keySchema: text(component.keySchema),
    valueSchema: text(component.valueSchema),
    headersSchema: text(component.headersSchema),
    containerId: text(component.containerId),
    containerName,
  };
  // A value the normalizer does not recognize is kept as trimmed text instead of being lost, while
  // a blank one becomes undefined.
  const compatibility = normalizeCompatibility(component.compatibility) ?? (text(component.compatibility).trim() || undefined);
  // The key is added only when there is a value, so its presence alone tells that a compatibility
  // is set.
  if (compatibility) record.compatibility = compatibility;
  return record;
}

/**
 * The component's own design system wins, and an empty or missing one falls back to the
 * container's. With no container, both that fallback and the container name are '', yet
 * containerId still shows the id stored on the component.
 */
export function toUiRecord(component: C4Component, container: C4Container | undefined): UiRecord {
  return {
    id: component.id,
    name: text(component.name),
    description: text(component.description),
    design: text(component.design),
    designSystem: text(component.designSystem) || text(container?.designSystem),
    containerId: text(component.containerId),
    containerName: text(container?.name),
  };
}
