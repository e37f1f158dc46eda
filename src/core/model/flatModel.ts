// The flat model and the project record: plain JSON shared by the shell and the page.
// Pure module: no Node, DOM or React imports, so both processes import it.
import { z } from 'zod';

export const C4_LEVELS = ['system', 'container', 'component', 'code'] as const;

export type C4Level = (typeof C4_LEVELS)[number];

export const LEVEL_KEYS = {
  system: 'systems',
  container: 'containers',
  component: 'components',
  code: 'codeElements',
} as const satisfies Record<C4Level, string>;

export type LevelListKey = (typeof LEVEL_KEYS)[C4Level];

// Each stored record is declared once, below, as a zod schema, and its type is taken from it;
// no type here has an index signature. The schemas say what a sound record holds; the one
// repair of a record read from outside is `restoreModel`, which walks these shapes. Keys a
// stored record holds that its schema does not declare are kept by that repair, as read and in
// their place (see `unknownKeys`), so a load and a save keep the file's bytes.

export const positionRecord = z.object({ x: z.number(), y: z.number() });
export type Position = z.infer<typeof positionRecord>;

export const auditActorRecord = z.object({ name: z.string(), username: z.string() });
export type AuditActor = z.infer<typeof auditActorRecord>;

const auditStampsShape = {
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
  createdBy: auditActorRecord.optional(),
  updatedBy: auditActorRecord.optional(),
};
export const auditStampsRecord = z.object(auditStampsShape);
export type AuditStamps = z.infer<typeof auditStampsRecord>;

export const cloneRefRecord = z.object({
  id: z.string(),
  type: z.enum(C4_LEVELS),
  projectId: z.string().optional(),
  projectName: z.string().optional(),
  domainId: z.string().optional(),
  domainName: z.string().optional(),
});
export type CloneRef = z.infer<typeof cloneRefRecord>;

export const LINK_KINDS = ['git', 'docs', 'observability', 'web'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

export const elementLinkRecord = z.object({ url: z.string(), label: z.string(), kind: z.enum(LINK_KINDS).optional() });
export type ElementLink = z.infer<typeof elementLinkRecord>;

export const designTokenRecord = z.object({
  name: z.string(),
  type: z.enum(['color', 'space', 'radius', 'type', 'shadow', 'other']),
  value: z.string().optional(),
  description: z.string().optional(),
});
export type DesignToken = z.infer<typeof designTokenRecord>;

export const designSystemRecord = z.object({
  id: z.string().optional(),
  name: z.string(),
  source: z.object({ kind: z.enum(['figma', 'tokens-file', 'code']), ref: z.string().optional() }).optional(),
  tokens: z.array(designTokenRecord).optional(),
});
export type DesignSystem = z.infer<typeof designSystemRecord>;

export const audienceViewRecord = z.object({ id: z.string(), name: z.string(), tags: z.array(z.string()) });
export type AudienceView = z.infer<typeof audienceViewRecord>;

export const documentationPageRecord = z.object({
  id: z.string(),
  title: z.string(),
  markdown: z.string(),
  ...auditStampsShape,
});
export type DocumentationPage = z.infer<typeof documentationPageRecord>;

export const sequenceDiagramRecord = z.object({
  id: z.string(),
  name: z.string(),
  plantUmlSource: z.string(),
  modelVersion: z.number().optional(),
  ...auditStampsShape,
});
export type SequenceDiagram = z.infer<typeof sequenceDiagramRecord>;

export const EDGE_PATH_TYPES = ['bezier', 'straight', 'step'] as const;
export type EdgePathType = (typeof EDGE_PATH_TYPES)[number];

/** An edge, stored in its source element's `connections`; it has no id of its own. */
export const connectionRecord = z.object({
  targetId: z.string().min(1),
  label: z.string().optional(),
  technology: z.string().optional(),
  description: z.string().optional(),
  bidirectional: z.boolean().optional(),
  sourceHandle: z.string().optional(),
  targetHandle: z.string().optional(),
  labelPosition: z.number().optional(),
  // other texts are kept as stored; readers fall back to the default path
  pathType: z.union([z.enum(EDGE_PATH_TYPES), z.string()]).optional(),
  relatedComponentIds: z.array(z.string()).optional(),
  channelRole: z.union([z.enum(['produce', 'consume']), z.string()]).optional(),
  foreignKey: z.object({ sourceColumnId: z.string(), targetColumnId: z.string() }).optional(),
});
export type C4Connection = z.infer<typeof connectionRecord>;

/** A table's column as stored; the agents' argument schema is built from it. */
export const tableColumnRecord = z.object({
  id: z.string(),
  name: z.string(),
  dataType: z.string(),
  primaryKey: z.boolean().optional(),
  nullable: z.boolean().optional(),
});
export type TableColumn = z.infer<typeof tableColumnRecord>;

export const CODE_TYPES = ['class', 'function', 'interface', 'variable', 'other'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

/**
 * The fields every element level shares: the common ones, then those of persons, endpoints,
 * channels, UI elements (`kind`), tables and code, which any level may hold as stored.
 */
export const elementRecord = z.object({
  ...auditStampsShape,
  id: z.string().min(1),
  name: z.string(),
  type: z.enum(C4_LEVELS).optional(),
  description: z.string().optional(),
  technology: z.string().optional(),
  technologies: z.array(z.string()).optional(),
  url: z.string().optional(),
  links: z.array(elementLinkRecord).optional(),
  tags: z.array(z.string()).optional(),
  group: z.string().optional(),
  external: z.boolean().optional(),
  kind: z.string().optional(),
  position: positionRecord.optional(),
  connections: z.array(connectionRecord).optional(),
  original: cloneRefRecord.optional(),
  domainId: z.string().optional(),
  documentations: z.array(documentationPageRecord).optional(),
  documentationId: z.string().optional(),
  documentation: documentationPageRecord.optional(),
  systemId: z.string().optional(),
  containerId: z.string().optional(),
  componentId: z.string().optional(),
  openapi: z.string().optional(),
  designSystem: z.string().optional(),
  sequenceDiagrams: z.array(sequenceDiagramRecord).optional(),
  method: z.string().optional(),
  endpoint: z.string().optional(),
  headers: z.string().optional(),
  request: z.string().optional(),
  response: z.string().optional(),
  protocol: z.string().optional(),
  schemaFormat: z.string().optional(),
  keySchema: z.string().optional(),
  valueSchema: z.string().optional(),
  headersSchema: z.string().optional(),
  compatibility: z.string().optional(),
  design: z.string().optional(),
  columns: z.array(tableColumnRecord).optional(),
  codeType: z.union([z.enum(CODE_TYPES), z.string()]).optional(),
  code: z.string().optional(),
});
export type C4Element = z.infer<typeof elementRecord>;

// The four levels store the same fields (an element keeps what it held when moved between
// levels); each level's record is its own name for the shared schema.
export const systemRecord = elementRecord;
export type C4System = z.infer<typeof systemRecord>;
export const containerRecord = elementRecord;
export type C4Container = z.infer<typeof containerRecord>;
export const componentRecord = elementRecord;
export type C4Component = z.infer<typeof componentRecord>;
export const codeElementRecord = elementRecord;
export type C4CodeElement = z.infer<typeof codeElementRecord>;

/** The schema of each level's list. */
export const LEVEL_RECORDS = {
  system: systemRecord,
  container: containerRecord,
  component: componentRecord,
  code: codeElementRecord,
} as const satisfies Record<C4Level, z.ZodObject>;

/** An element a step runs from or to: named like a linked copy's original, with its name beside. */
export const flowParticipantRecord = cloneRefRecord.extend({ name: z.string().optional() });
export type FlowParticipantRef = z.infer<typeof flowParticipantRecord>;

/** A model connection named by its two ends. */
export const connectionRefRecord = z.object({ sourceId: z.string(), targetId: z.string() });
export type ConnectionRef = z.infer<typeof connectionRefRecord>;

export const nextFlowRefRecord = z.object({ id: z.string(), projectId: z.string(), name: z.string(), projectName: z.string() });
export type NextFlowRef = z.infer<typeof nextFlowRefRecord>;

export const flowDependencyRecord = z.object({ key: z.string(), kind: z.unknown(), name: z.string(), fingerprint: z.string() });
export type FlowDependency = z.infer<typeof flowDependencyRecord>;

export const flowValidationRecord = z.object({
  checkedAt: z.string(),
  checkedBy: auditActorRecord.optional(),
  dependencies: z.array(flowDependencyRecord),
});
export type FlowValidation = z.infer<typeof flowValidationRecord>;

export const BRANCH_KINDS = ['parallel', 'alternative'] as const;
export type BranchKind = (typeof BRANCH_KINDS)[number];

export const flowStepRecord = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string(),
  from: flowParticipantRecord,
  to: flowParticipantRecord,
  endpointIds: z.array(z.string()),
  channelIds: z.array(z.string()),
  connections: z.array(connectionRefRecord),
  parallelGroupId: z.string().optional(),
  branchKind: z.enum(BRANCH_KINDS).optional(),
  branchArmId: z.string().optional(),
  kind: z.literal('link').optional(),
  nextFlowRef: nextFlowRefRecord.optional(),
});
export type FlowStep = z.infer<typeof flowStepRecord>;

/** A Magic flow as its reader (magicFlows.ts) gives it. */
export const magicFlowSchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string(),
  steps: z.array(flowStepRecord),
  documentationIds: z.array(z.string()),
  sequenceIds: z.array(z.string()),
  magicSequenceId: z.string().optional(),
  magicSequenceSourceKey: z.string().optional(),
  validation: flowValidationRecord.optional(),
  modelVersion: z.literal(1),
  ...auditStampsShape,
});
export type MagicFlow = z.infer<typeof magicFlowSchema>;

// A flow as stored: the fields of a read flow, each kept as the file holds it, since the
// reader defaults them; the store repairs only the id and that steps are a list.
export const magicFlowRecord = z.object({
  ...(Object.fromEntries(Object.keys(magicFlowSchema.shape).map((key) => [key, z.unknown().optional()])) as { [K in keyof typeof magicFlowSchema.shape]: z.ZodOptional<z.ZodUnknown> }),
  ...auditStampsShape,
  id: z.string().min(1),
  name: z.string().optional(),
  steps: z.array(z.unknown()).optional(),
});
export type MagicFlowRecord = z.infer<typeof magicFlowRecord>;

export const modelRecord = z.object({
  systems: z.array(systemRecord),
  containers: z.array(containerRecord),
  components: z.array(componentRecord),
  codeElements: z.array(codeElementRecord),
  viewLevel: z.enum(C4_LEVELS),
  activeSystemId: z.string().optional(),
  activeContainerId: z.string().optional(),
  activeComponentId: z.string().optional(),
  dataFlows: z.array(magicFlowRecord).optional(),
  designSystems: z.array(designSystemRecord).optional(),
  schemaVersion: z.number().optional(),
  /** Domains of the hosted edition, read leniently where a file carries them. */
  domains: z.unknown().optional(),
});
export type FlatC4Model = z.infer<typeof modelRecord>;

export const projectSummaryRecord = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  folderId: z.string().nullable(),
});
export type ProjectSummary = z.infer<typeof projectSummaryRecord>;

/** The content of `project.json`, its keys in the order the file holds them. */
export const projectRecordSchema = projectSummaryRecord.extend({
  model: modelRecord,
  declaredTags: z.array(z.string()),
  audienceViews: z.array(audienceViewRecord),
});
export type ProjectRecord = z.infer<typeof projectRecordSchema>;

/**
 * A field read by a name held as text (a field list, a form key). Keys a stored record holds
 * that the model does not declare stay on the record as read, in their place, so a load and a
 * save keep the file's bytes; the record types leave them out, so a misspelt field fails to
 * compile. Code that walks every key of a record (diff, merge, copy) reads them through this.
 */
export function fieldOf(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

export const EPOCH = '1970-01-01T00:00:00.000Z';

const RECORD_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** A project, folder or snapshot id: these become parts of paths, so only this form is accepted. */
export function isValidRecordId(value: unknown): value is string {
  return typeof value === 'string' && RECORD_ID_PATTERN.test(value);
}

export function emptyModel(): FlatC4Model {
  return { systems: [], containers: [], components: [], codeElements: [], viewLevel: 'system' };
}

/** A plain object record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks the four lists in level order. */
export function elementsOf(model: FlatC4Model): Array<{ level: C4Level; element: C4Element }> {
  const out: Array<{ level: C4Level; element: C4Element }> = [];
  for (const level of C4_LEVELS) {
    for (const element of model[LEVEL_KEYS[level]] as C4Element[]) out.push({ level, element });
  }
  return out;
}
