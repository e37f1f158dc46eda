// The channel schema editor's text: only the schema body, never the header
// lines; Apply writes the header back with the format the channel form chose.
// Pure.
import type { SchemaFormat } from '#model/elementFields.ts';
import { parseJsonText } from '../core/contracts/httpContract.ts';
import type { ContractValidation } from '../core/contracts/httpContractChecks.ts';
import {
  AVRO_EXAMPLE_SCHEMA,
  isJsonBasedSchemaFormat,
  parseSchemaContract,
  serializeSchemaContract,
  validateSchemaContract,
  type SchemaContract,
  type SchemaContractSide,
} from '../core/contracts/schemaContract.ts';

export const CHANNEL_SCHEMA_EDITOR_HEIGHT = 420;

export const PROTOBUF_EXAMPLE_EVENT = ['message ExampleEvent {', '  string id = 1;', '}'].join('\n');

export const JSON_SCHEMA_EXAMPLE = `{
  "title": "ExampleEvent",
  "type": "object",
  "properties": {
    "id": { "type": "string" }
  },
  "required": ["id"]
}`;

/** The starter of an empty side: a protobuf message, a JSON Schema object, or an Avro record. */
export function channelSchemaStarter(format: SchemaFormat): string {
  if (format === 'protobuf') return PROTOBUF_EXAMPLE_EVENT;
  if (format === 'json-schema') return JSON_SCHEMA_EXAMPLE;
  return AVRO_EXAMPLE_SCHEMA;
}

function prettyWhenJson(text: string, format: SchemaFormat): string {
  if (!isJsonBasedSchemaFormat(format)) return text;
  const parsed = parseJsonText(text);
  return parsed.ok && !parsed.empty ? parsed.formatted : text;
}

export function initialChannelSchemaSource(stored: unknown, side: SchemaContractSide, format: SchemaFormat): string {
  const body = parseSchemaContract(stored, side, format).source;
  if (body.trim() === '') return channelSchemaStarter(format);
  return prettyWhenJson(body, format);
}

/** The contract the editor's text stands for: the form's format, the text's name or else the stored one. */
export function channelSchemaWorking(stored: unknown, side: SchemaContractSide, format: SchemaFormat, source: string): SchemaContract {
  const own = parseSchemaContract(source, side, format).name;
  return { side, format, name: own || parseSchemaContract(stored, side, format).name, source };
}

export function checkChannelSchema(stored: unknown, side: SchemaContractSide, format: SchemaFormat, source: string): ContractValidation {
  return validateSchemaContract(channelSchemaWorking(stored, side, format, source));
}

/** The text Apply hands on: the stored header's name kept, the form's format written, "" for an emptied editor. */
export function applyChannelSchema(stored: unknown, side: SchemaContractSide, format: SchemaFormat, source: string): string {
  const trimmed = source.trim();
  if (trimmed === '') return '';
  const body = prettyWhenJson(trimmed, format);
  const contract = parseSchemaContract(stored, side, format);
  contract.format = format;
  contract.source = body;
  if (!contract.name) contract.name = parseSchemaContract(body, side, format).name;
  return serializeSchemaContract(contract);
}

/** Format is offered for JSON-based formats and works only on a sound, non-blank text. */
export function formatChannelSchema(source: string, format: SchemaFormat): string | null {
  if (!isJsonBasedSchemaFormat(format)) return null;
  const parsed = parseJsonText(source);
  return parsed.ok && !parsed.empty ? parsed.formatted : null;
}
