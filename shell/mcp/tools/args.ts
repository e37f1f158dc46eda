// Argument schemas shared by several tools. Every optional argument also accepts null.
import { z } from 'zod';

export const LEVELS = ['system', 'container', 'component', 'code'] as const;
export const ELEMENT_KINDS = ['system', 'container', 'component', 'endpoint', 'channel', 'ui', 'code'] as const;

export const projectId = z.string().nullish().describe('Project id; defaults to the most recently updated local project');

export const level = z.enum(LEVELS);
export const ownerType = level.describe('C4 level of the element (endpoints/channels/ui are components)');
export const elementKind = z.enum(ELEMENT_KINDS);

const text = z.string().nullish();
const flag = z.boolean().nullish();

const link = z.object({
  url: z.string().min(1),
  label: text,
  kind: z.enum(['git', 'docs', 'observability', 'web']).nullish(),
});

const column = z.object({
  id: text,
  name: z.string().min(1),
  dataType: text,
  primaryKey: flag,
  nullable: flag,
});

/** The element fields that create and update accept; `url` is declared by each tool itself. */
export const elementFields = {
  description: text,
  technology: z.string().nullish().describe('Technology id (free-form in Tavolin Desktop, e.g. `redis`)'),
  technologies: z.array(z.string()).max(5).nullish(),
  external: flag,
  tags: z.array(z.string()).max(3).nullish(),
  group: text,
  links: z.array(link).max(5).nullish(),
  method: z.string().nullish().describe("endpoint: HTTP verb, or 'WS' / 'WSS' / 'GRPC'"),
  endpoint: z.string().nullish().describe("endpoint: path, e.g. '/api/users/:id'"),
  headers: text,
  request: text,
  response: text,
  protocol: z.enum(['kafka', 'amqp', 'sqs', 'nats', 'redis-stream', 'mqtt']).nullish(),
  schemaFormat: z.enum(['avro', 'json-schema', 'protobuf', 'cloudevents']).nullish(),
  keySchema: text,
  valueSchema: text,
  headersSchema: text,
  compatibility: z.enum(['backward', 'forward', 'full', 'none']).nullish(),
  design: text,
  designSystem: text,
  columns: z.array(column).nullish(),
  codeType: z.enum(['class', 'function', 'interface', 'variable', 'other']).nullish(),
  code: text,
};

// Shared argument objects, built once: a server object is made for every request.
export const NO_ARGS = z.object({});
export const PROJECT_ARGS = z.object({ projectId });
