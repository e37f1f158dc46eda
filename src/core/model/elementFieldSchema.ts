// The element fields an agent may set, declared once: the tools' argument schemas and
// the fields the store passes through to an element both come from this shape.
// Every field also accepts null, which reads as not given.
import { z } from 'zod';
import { BROKER_PROTOCOLS, COMPATIBILITY_MODES, SCHEMA_FORMATS } from './elementFields.ts';
import { LINK_KINDS } from './elementLinks.ts';
import { CODE_TYPES, tableColumnRecord, type LinkKind } from './flatModel.ts';

const text = z.string().nullish();
const flag = z.boolean().nullish();

const link = z.object({
  url: z.string().min(1).describe('Absolute URL'),
  label: text.describe('Short label, at most 30 characters (default: the host)'),
  kind: z
    .enum(LINK_KINDS as readonly LinkKind[] as [LinkKind, ...LinkKind[]])
    .nullish()
    .describe('What the link leads to'),
});

// the stored column with every field open to null but a name that is not blank (a missing id is made)
const { id, dataType, primaryKey, nullable } = tableColumnRecord.shape;
const column = z.object({
  id: id.nullish().describe('Column id, kept as given'),
  name: z.string().min(1).describe('Column name'),
  dataType: dataType.nullish().describe('SQL type, e.g. uuid, text, int, bigint, bool, timestamptz, date, numeric, jsonb'),
  primaryKey: primaryKey.unwrap().nullish().describe('Part of the primary key'),
  nullable: nullable.unwrap().nullish().describe('May hold null'),
});

// The contract texts are tagged text: an "@tag" line opens a section, the lines below fill it.
const SCHEMA_TEXT = "'@format avro' (or json-schema, protobuf, cloudevents), optionally '@name OrderKey', an empty line, then the schema source";

/** In the order the store writes them onto an element. */
export const ELEMENT_FIELD_SHAPE = {
  description: text.describe('What the element is for, in a sentence or two'),
  technology: z.string().nullish().describe('Technology id (free-form in Tavolin Desktop, e.g. `redis`)'),
  technologies: z.array(z.string()).max(5).nullish().describe('Technology ids, at most 5; the first is the one shown, mirrored in `technology`'),
  external: flag.describe('true for an element outside the system being modelled, such as a third-party service'),
  tags: z.array(z.string()).max(3).nullish().describe("Tags, at most 3, e.g. 'team:payments' (the text before ':' groups tags)"),
  group: text.describe('Group that frames this element with its siblings of the same group on the canvas, at most 48 characters'),
  links: z.array(link).max(5).nullish().describe('Links to code, docs or dashboards, at most 5; the first is mirrored in `url`'),
  url: text,
  method: z.string().nullish().describe("endpoint: HTTP verb, or 'WS' / 'WSS' / 'GRPC'"),
  endpoint: z.string().nullish().describe("endpoint: path, e.g. '/api/users/:id'"),
  headers: text.describe("endpoint: headers, one 'Name: value' line each"),
  request: text.describe(
    "endpoint: request contract. HTTP: tagged text such as '@path\\nid: string!  # Order id\\n\\n@query\\nlimit: integer = 20\\n\\n@body application/json\\n{\"sku\": \"A1\"}', where a parameter line reads 'name: type! = example  # note' ('!' required), @header lines likewise, and '@schema' takes a JSON Schema; a bare JSON example also works. WS / WSS: one block a message, '@message OrderPlaced\\n@body application/json\\n{...}'. GRPC: '@name CreateOrder\\n@stream unary\\n\\n' and the protobuf message",
  ),
  response: text.describe(
    "endpoint: response contract, one block per status, such as '@response 201 Created\\n@body application/json\\n{\"id\": \"o1\"}\\n\\n@response 404 Not Found', with @description, @header and @schema as in `request`. WS / WSS: '@message' blocks as in `request`. GRPC: '@name Order\\n\\n' and the protobuf message",
  ),
  protocol: z.enum(BROKER_PROTOCOLS).nullish().describe('channel: the message broker'),
  schemaFormat: z.enum(SCHEMA_FORMATS).nullish().describe('channel: format of the key, value and headers schemas'),
  keySchema: text.describe(`channel: schema of the message key: ${SCHEMA_TEXT}`),
  valueSchema: text.describe(`channel: schema of the message value: ${SCHEMA_TEXT}`),
  headersSchema: text.describe(`channel: schema of the message headers: ${SCHEMA_TEXT}`),
  compatibility: z.enum(COMPATIBILITY_MODES).nullish().describe("channel: the schema registry's compatibility mode"),
  design: text.describe(
    "ui: design contract, tagged text: '@design <design-tool node reference>', '@version 1.2', '@description ...', '@props' with lines 'name: type! = default  # note', '@state Loading  # note' (one line a state), '@composes' with lines 'slot: Logo, Nav', '@tokens color.primary, space.2', '@a11y ...'",
  ),
  designSystem: text.describe("ui: name of the design system it follows (blank: its container's)"),
  columns: z.array(column).nullish().describe('database table: its columns, in order'),
  codeType: z.enum(CODE_TYPES).nullish().describe('code: what the code element is'),
  code: text.describe('code: its source text, e.g. the signature of a class or function'),
};

export type PassthroughField = keyof typeof ELEMENT_FIELD_SHAPE;

/** The fields an agent's create or update copies onto the element. */
export const PASSTHROUGH_FIELDS = Object.keys(ELEMENT_FIELD_SHAPE) as PassthroughField[];
