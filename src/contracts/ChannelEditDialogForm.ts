// The channel panel's form: what it starts from and what its Save hands on. Pure.
import {
  BROKER_PROTOCOLS,
  SCHEMA_FORMATS,
  normalizeBroker,
  normalizeCompatibility,
  normalizeGroup,
  normalizeSchemaFormat,
  type BrokerProtocol,
  type CompatibilityMode,
  type SchemaFormat,
} from '#model/elementFields.ts';
import { normalizeTags } from '#model/tags.ts';
import { normalizeElementDescription } from '../core/forms/elementForms.ts';

export interface ChannelForm {
  [key: string]: unknown;
  name: string;
  description: string;
  protocol: BrokerProtocol;
  schemaFormat: SchemaFormat;
  compatibility: CompatibilityMode | '';
  keySchema: string;
  valueSchema: string;
  headersSchema: string;
  tags: string[];
  group: string;
}

export interface ChannelSave {
  [key: string]: unknown;
  name: string;
  description: string;
  protocol: BrokerProtocol;
  schemaFormat: SchemaFormat;
  /** Left out when not set. */
  compatibility: CompatibilityMode | undefined;
  keySchema: string;
  valueSchema: string;
  headersSchema: string;
  tags: string[];
  group: string;
}

export interface ChannelInitial {
  initialName?: string;
  initialDescription?: string;
  initialProtocol?: string;
  initialSchemaFormat?: string;
  initialCompatibility?: string;
  initialKeySchema?: string;
  initialValueSchema?: string;
  initialHeadersSchema?: string;
  initialTags?: string[];
  initialGroup?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function channelFormOf(initial: ChannelInitial): ChannelForm {
  return {
    name: text(initial.initialName),
    description: normalizeElementDescription(initial.initialDescription),
    protocol: normalizeBroker(initial.initialProtocol ?? 'kafka'),
    schemaFormat: normalizeSchemaFormat(initial.initialSchemaFormat ?? 'avro'),
    compatibility: normalizeCompatibility(initial.initialCompatibility) ?? '',
    keySchema: text(initial.initialKeySchema),
    valueSchema: text(initial.initialValueSchema),
    headersSchema: text(initial.initialHeadersSchema),
    tags: normalizeTags(initial.initialTags ?? []),
    group: normalizeGroup(initial.initialGroup ?? ''),
  };
}

/**
 * Save is off while the name is blank (the one rule for every panel), so the
 * default name only guards a caller that saves anyway.
 */
export function channelSaveOf(form: ChannelForm): ChannelSave {
  return {
    ...form,
    name: form.name.trim() || 'events.new',
    description: form.description.trim(),
    compatibility: form.compatibility === '' ? undefined : form.compatibility,
  };
}

export const CHANNEL_PROTOCOL_OPTIONS: readonly BrokerProtocol[] = BROKER_PROTOCOLS;
export const CHANNEL_FORMAT_OPTIONS: readonly SchemaFormat[] = SCHEMA_FORMATS;
/** "none" is a stored mode but not offered: "Not set" says the same. */
export const CHANNEL_COMPATIBILITY_OPTIONS = ['', 'backward', 'forward', 'full'] as const;
