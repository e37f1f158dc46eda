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
  url: z.string().min(1),
  label: text,
  kind: z.enum(LINK_KINDS as readonly LinkKind[] as [LinkKind, ...LinkKind[]]).nullish(),
});

// the stored column with every field open to null but a name that is not blank (a missing id is made)
const { id, dataType, primaryKey, nullable } = tableColumnRecord.shape;
const column = z.object({
  id: id.nullish(),
  name: z.string().min(1),
  dataType: dataType.nullish(),
  primaryKey: primaryKey.unwrap().nullish(),
  nullable: nullable.unwrap().nullish(),
});

/** In the order the store writes them onto an element. */
export const ELEMENT_FIELD_SHAPE = {
  description: text,
  technology: z.string().nullish().describe('Technology id (free-form in Tavolin Desktop, e.g. `redis`)'),
  technologies: z.array(z.string()).max(5).nullish(),
  external: flag,
  tags: z.array(z.string()).max(3).nullish(),
  group: text,
  links: z.array(link).max(5).nullish(),
  url: text,
  method: z.string().nullish().describe("endpoint: HTTP verb, or 'WS' / 'WSS' / 'GRPC'"),
  endpoint: z.string().nullish().describe("endpoint: path, e.g. '/api/users/:id'"),
  headers: text,
  request: text,
  response: text,
  protocol: z.enum(BROKER_PROTOCOLS).nullish(),
  schemaFormat: z.enum(SCHEMA_FORMATS).nullish(),
  keySchema: text,
  valueSchema: text,
  headersSchema: text,
  compatibility: z.enum(COMPATIBILITY_MODES).nullish(),
  design: text,
  designSystem: text,
  columns: z.array(column).nullish(),
  codeType: z.enum(CODE_TYPES).nullish(),
  code: text,
};

export type PassthroughField = keyof typeof ELEMENT_FIELD_SHAPE;

/** The fields an agent's create or update copies onto the element. */
export const PASSTHROUGH_FIELDS = Object.keys(ELEMENT_FIELD_SHAPE) as PassthroughField[];
