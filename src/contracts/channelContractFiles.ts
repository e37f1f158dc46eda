// A broker channel exported as files: the channel.json manifest and one schema file per
// side that has a body, zipped when there is more than the manifest.
import { channelNoun, normalizeBroker, normalizeCompatibility, normalizeSchemaFormat, type SchemaFormat } from '#model/elementFields.ts';
import { parseSchemaContract, type SchemaContract, type SchemaContractSide } from '../core/contracts/schemaContract.ts';
import { fileSlug } from './openapiExport.ts';
import { prettyJson } from '../core/contracts/openapiOperations.ts';
import { zipTextFiles, type ContractDownload } from './serviceContractFiles.ts';

/**
 * Fixes the order of the sides in both the manifest and the exported files.
 */
export const CHANNEL_SCHEMA_SIDES: readonly SchemaContractSide[] = ['key', 'value', 'headers'];

const SIDE_FIELDS = { key: 'keySchema', value: 'valueSchema', headers: 'headersSchema' } as const;

/**
 * The fields are `unknown` because they are checked or normalized on use rather than by the
 * caller.
 */
export interface ChannelFields {
  name?: unknown;
  description?: unknown;
  protocol?: unknown;
  schemaFormat?: unknown;
  compatibility?: unknown;
  keySchema?: unknown;
  valueSchema?: unknown;
  headersSchema?: unknown;
}

export interface ChannelFile {
  name: string;
  content: string;
}

export const channelFileSlug = (name: unknown): string => fileSlug(name, 'channel');

/**
 * Gives only the part after the side: slug `orders`, side `value` and `json-schema` make
 * `orders.value.schema.json`. A format without its own case ends in plain `json`.
 */
export function schemaFileExtension(format: SchemaFormat): string {
  switch (format) {
    case 'avro':
      return 'avsc';
    case 'protobuf':
      return 'proto';
    case 'json-schema':
      return 'schema.json';
    default:
      return 'json';
  }
}

/**
 * The flag is separate from the value because `null` and `false` are valid JSON, and a bare result
 * couldn't tell them from a failure.
 */
function parsedJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A schema body as its file holds it: re-indented JSON when it parses, else the text as written. */
export function schemaFileContent(contract: SchemaContract): string {
  // Protobuf is not JSON, so it goes straight to the text form below, which trims the end and
  // closes with one newline. A JSON body that doesn't parse takes the same way and is exported
  // rather than lost.
  if (contract.format !== 'protobuf') {
    const parsed = parsedJson(contract.source.trim());
    if (parsed.ok) return prettyJson(parsed.value);
  }
  return `${contract.source.trimEnd()}\n`;
}

/**
 * A parsed body is nested in the manifest as JSON, not as an escaped string. Text that can't be
 * nested is wrapped in an object with its format, so a reader knows how to take `source`.
 */
export function schemaManifestEntry(contract: SchemaContract): unknown {
  const source = contract.source.trim();
  // An empty body becomes null, so the manifest names all three sides even when some have no
  // schema.
  if (!source) return null;
  if (contract.format !== 'protobuf') {
    const parsed = parsedJson(source);
    if (parsed.ok) return parsed.value;
  }
  return { format: contract.format, ...(contract.name ? { name: contract.name } : {}), source };
}

/**
 * The manifest and the files both read a side through here, so they see the same format and
 * source.
 */
function sideContract(channel: ChannelFields, side: SchemaContractSide): SchemaContract {
  return parseSchemaContract(channel[SIDE_FIELDS[side]], side, normalizeSchemaFormat(channel.schemaFormat));
}

/**
 * Compatibility and description appear only when they have a value, while a side without a schema
 * stays as null.
 */
export function buildChannelManifest(channel: ChannelFields): Record<string, unknown> {
  const protocol = normalizeBroker(channel.protocol);
  const compatibility = normalizeCompatibility(channel.compatibility);
  const description = typeof channel.description === 'string' ? channel.description.trim() : '';
  const schemas: Record<string, unknown> = {};
  for (const side of CHANNEL_SCHEMA_SIDES) schemas[side] = schemaManifestEntry(sideContract(channel, side));
  return {
    kind: 'channel',
    name: channel.name,
    protocol,
    surface: channelNoun(protocol),
    schemaFormat: normalizeSchemaFormat(channel.schemaFormat),
    ...(compatibility ? { compatibility } : {}),
    ...(description ? { description } : {}),
    schemas,
  };
}

/**
 * The manifest always comes first. Each side with a body follows in its own file, so the result
 * has between one and four entries.
 */
export function buildChannelContractFiles(channel: ChannelFields): ChannelFile[] {
  const slug = channelFileSlug(channel.name);
  const files: ChannelFile[] = [{ name: 'channel.json', content: prettyJson(buildChannelManifest(channel)) }];
  for (const side of CHANNEL_SCHEMA_SIDES) {
    const contract = sideContract(channel, side);
    // Blank sides are left out here, though the manifest still lists them as null. This is what
    // lets `packChannelContract` recognize a channel without schemas by its single file.
    if (!contract.source.trim()) continue;
    files.push({ name: `${slug}.${side}.${schemaFileExtension(contract.format)}`, content: schemaFileContent(contract) });
  }
  return files;
}

export function packChannelContract(files: readonly ChannelFile[], name: unknown): ContractDownload {
  const slug = channelFileSlug(name);
  // A manifest alone is handed over as plain JSON, with no archive to unpack. Its download name
  // carries the slug, since `channel.json` would be the same for each channel. The name is tested
  // too, so any other single file is still zipped.
  if (files.length === 1 && files[0]!.name === 'channel.json') {
    return { filename: `${slug}-channel.json`, contentType: 'application/json', data: files[0]!.content };
  }
  return { filename: `${slug}-channel.zip`, contentType: 'application/zip', data: zipTextFiles(files) };
}
