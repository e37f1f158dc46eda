// The key, value and header schemas of broker channels: a "@format" line, an
// optional "@name" line, then the schema body. Pure; nothing throws.
import { normalizeSchemaFormat, type SchemaFormat } from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';
import type { ContractMarker, ContractValidation } from './httpContractChecks.ts';
import { firstProtobufMessageName, readHeaderedText, validateProtobufSource } from './protobufContract.ts';

export type SchemaContractSide = 'key' | 'value' | 'headers';

export interface SchemaContract {
  /**
   * Carried along from the caller: parsing, checking and serializing give the same result for all
   * three sides, and the written text does not record it.
   */
  side: SchemaContractSide;
  format: SchemaFormat;
  name: string;
  source: string;
}

export const AVRO_EXAMPLE_SCHEMA = `{
  "type": "record",
  "name": "ExampleEvent",
  "fields": [
    { "name": "id", "type": "string" }
  ]
}`;

/**
 * Tests for protobuf alone, so a format added to SchemaFormat counts as JSON until this line says
 * otherwise.
 */
export function isJsonBasedSchemaFormat(format: SchemaFormat): boolean {
  return format !== 'protobuf';
}

export function schemaViewerLanguage(format: SchemaFormat): 'json' | 'protobuf' {
  return isJsonBasedSchemaFormat(format) ? 'json' : 'protobuf';
}

type RawJson = { ok: true; value: unknown } | { ok: false; error: string };

// The engine's own message, prefix and all: the editors show it beside the marker.
function readJson(text: string): RawJson {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error && error.message ? error.message : 'Invalid JSON' };
  }
}

/**
 * Reads a name out of the body: the first message for protobuf, otherwise the top-level name and
 * then title. A body of {"title":"Order"} gives Order. Text that does not parse, or is not an
 * object, gives an empty string, and so does an empty name, even with a title beside it.
 */
export function schemaNameOf(source: unknown, format: SchemaFormat): string {
  const text = typeof source === 'string' ? source : '';
  if (format === 'protobuf') return firstProtobufMessageName(text);
  const parsed = readJson(text.trim());
  if (!parsed.ok || !isRecord(parsed.value)) return '';
  const { name, title } = parsed.value;
  if (typeof name === 'string') return name;
  return typeof title === 'string' ? title : '';
}

export function parseSchemaContract(text: unknown, side: SchemaContractSide, fallbackFormat: SchemaFormat = 'avro'): SchemaContract {
  const contract: SchemaContract = { side, format: fallbackFormat, name: '', source: '' };
  const { headers, body } = readHeaderedText(text);
  for (const { tag, value } of headers) {
    if (value === '') continue;
    if (tag === 'format') contract.format = normalizeSchemaFormat(value, fallbackFormat);
    else if (tag === 'name') contract.name = value.split(/\s+/)[0] ?? '';
  }
  contract.source = body;
  if (contract.name === '') contract.name = schemaNameOf(body, contract.format);
  return contract;
}

export function serializeSchemaContract(contract: SchemaContract): string {
  const lines = [`@format ${contract.format}`];
  const name = String(contract.name ?? '').trim();
  if (name) lines.push(`@name ${name}`);
  const body = String(contract.source ?? '').trim();
  if (body) lines.push('', body);
  return lines.join('\n').trim();
}

// JSON schema checks point at the start of the text: the whole body is the fault.
const headMarker = (message: string): ContractMarker => ({ line: 1, column: 1, endColumn: 2, message, severity: 'error' });
const refuse = (error: string, marker: string): ContractValidation => ({ ok: false, error, warnings: [], markers: [headMarker(marker)] });
const passed = (): ContractValidation => ({ ok: true, warnings: [], markers: [] });

export function validateAvroSchema(source: unknown): ContractValidation {
  const parsed = readJson(typeof source === 'string' ? source.trim() : '');
  if (!parsed.ok) return refuse(parsed.error, parsed.error);
  const { value } = parsed;
  // A JSON string names a type, so "string" passes with its quotes; the bare word is not JSON and
  // is refused above.
  if (typeof value === 'string') return passed();
  // Lists are unions, which the channel editors do not describe.
  if (!isRecord(value)) return refuse('Avro schema must be a type name or a record object', 'Expected an Avro type object');
  // Goes one level deep: the entries of fields are not inspected, and objects of another type pass
  // as they are.
  if (value.type === 'record') {
    if (typeof value.name !== 'string' || value.name.trim() === '') return refuse('Avro record requires a name', 'Record name is missing');
    if (!Array.isArray(value.fields)) return refuse('Avro record requires a fields array', 'fields must be an array');
  }
  return passed();
}

function validateJsonSchema(source: string): ContractValidation {
  const parsed = readJson(source.trim());
  if (!parsed.ok) return refuse(parsed.error, parsed.error);
  if (!isRecord(parsed.value)) return refuse('JSON Schema must be an object', 'Expected a JSON Schema object');
  return passed();
}

export function validateSchemaContract(contract: SchemaContract): ContractValidation {
  const source = String(contract.source ?? '');
  if (source.trim() === '') {
    // An empty schema is valid, so a channel without one is not reported as broken; a name left
    // without a body earns a warning, not an error.
    return { ok: true, warnings: String(contract.name ?? '').trim() ? ['Schema name is set but the body is empty'] : [], markers: [] };
  }
  if (contract.format === 'protobuf') return validateProtobufSource(source);
  if (contract.format === 'avro') return validateAvroSchema(source);
  return validateJsonSchema(source);
}

/** A text without a "@format" line is read in `format`, the channel's own schema format. */
export function summarizeSchemaContract(text: unknown, fallback: string, format: SchemaFormat = 'avro'): string {
  // Must come before the validation, where blank text would pass and be summed up by its format
  // alone.
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  // The side has no effect on the outcome, so 'value' does for keys and headers too.
  const contract = parseSchemaContract(text, 'value', format);
  if (!validateSchemaContract(contract).ok) return `Invalid ${contract.format}`;
  const name = contract.name || schemaNameOf(contract.source, contract.format);
  return name ? `${contract.format} \u00b7 ${name}` : contract.format;
}

export function isSchemaContractBroken(text: unknown, format: SchemaFormat = 'avro'): boolean {
  return typeof text === 'string' && text.trim() !== '' && !validateSchemaContract(parseSchemaContract(text, 'value', format)).ok;
}
