// The flat model and the project record: plain JSON shared by the shell and the page.
// Pure module: no Node, DOM or React imports, so both processes import it.
import { z } from 'zod';

export type C4Level = 'system' | 'container' | 'component' | 'code';

export const C4_LEVELS: readonly C4Level[] = ['system', 'container', 'component', 'code'];

export const LEVEL_KEYS = {
  system: 'systems',
  container: 'containers',
  component: 'components',
  code: 'codeElements',
} as const satisfies Record<C4Level, string>;

export type LevelListKey = (typeof LEVEL_KEYS)[C4Level];

export interface Position {
  x: number;
  y: number;
}

export interface AuditActor {
  name: string;
  username: string;
}

export type AuditStamps = {
  createdAt?: string;
  updatedAt?: string;
  createdBy?: AuditActor;
  updatedBy?: AuditActor;
};

export interface CloneRef {
  id: string;
  type: C4Level;
  projectId?: string;
  projectName?: string;
  domainId?: string;
  domainName?: string;
}

export type LinkKind = 'git' | 'docs' | 'observability' | 'web';

export interface ElementLink {
  url: string;
  label: string;
  kind?: LinkKind;
}

export interface DesignToken {
  name: string;
  type: 'color' | 'space' | 'radius' | 'type' | 'shadow' | 'other';
  value?: string;
  description?: string;
}

export interface DesignSystem {
  id?: string;
  name: string;
  source?: { kind: 'figma' | 'tokens-file' | 'code'; ref?: string };
  tokens?: DesignToken[];
}

export interface AudienceView {
  id: string;
  name: string;
  tags: string[];
}

export interface DocumentationPage extends AuditStamps {
  id: string;
  title: string;
  markdown: string;
}

export interface SequenceDiagram extends AuditStamps {
  id: string;
  name: string;
  plantUmlSource: string;
  modelVersion?: number;
}

export type EdgePathType = 'bezier' | 'straight' | 'step';

export interface C4Connection {
  targetId: string;
  label?: string;
  technology?: string;
  description?: string;
  bidirectional?: boolean;
  sourceHandle?: string;
  targetHandle?: string;
  labelPosition?: number;
  pathType?: EdgePathType | string;
  relatedComponentIds?: string[];
  channelRole?: 'produce' | 'consume' | string;
  foreignKey?: { sourceColumnId: string; targetColumnId: string };
}

export type C4Element = AuditStamps & {
  id: string;
  name: string;
  type?: C4Level;
  description?: string;
  technology?: string;
  technologies?: string[];
  url?: string;
  links?: ElementLink[];
  tags?: string[];
  group?: string;
  external?: boolean;
  kind?: string;
  position?: Position;
  connections?: C4Connection[];
  original?: CloneRef;
  domainId?: string;
  documentations?: DocumentationPage[];
  documentationId?: string;
  documentation?: DocumentationPage;
  systemId?: string;
  containerId?: string;
  componentId?: string;
  openapi?: string;
  designSystem?: string;
  sequenceDiagrams?: SequenceDiagram[];
  method?: string;
  endpoint?: string;
  headers?: string;
  request?: string;
  response?: string;
  protocol?: string;
  schemaFormat?: string;
  keySchema?: string;
  valueSchema?: string;
  headersSchema?: string;
  compatibility?: string;
  design?: string;
  columns?: TableColumn[];
  codeType?: CodeType | string;
  code?: string;
}

export type C4System = C4Element;

export type C4Container = C4Element;

/** A table's column as stored; the agents' argument schema is built from it. */
export const tableColumnRecord = z.object({
  id: z.string(),
  name: z.string(),
  dataType: z.string(),
  primaryKey: z.boolean().optional(),
  nullable: z.boolean().optional(),
});
export type TableColumn = z.infer<typeof tableColumnRecord>;

export type C4Component = C4Element;

export const CODE_TYPES = ['class', 'function', 'interface', 'variable', 'other'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

export type C4CodeElement = C4Element;

// Flows are owned by the flows subsystem (magicFlows.ts reads a stored flow's fields);
// the store keeps them as they were read.
export type MagicFlowRecord = AuditStamps & {
  id: string;
  name?: string;
  description?: unknown;
  steps?: unknown;
  documentationIds?: unknown;
  sequenceIds?: unknown;
  magicSequenceId?: unknown;
  magicSequenceSourceKey?: unknown;
  validation?: unknown;
  modelVersion?: unknown;
};

export type FlatC4Model = {
  systems: C4System[];
  containers: C4Container[];
  components: C4Component[];
  codeElements: C4CodeElement[];
  viewLevel: C4Level;
  activeSystemId?: string;
  activeContainerId?: string;
  activeComponentId?: string;
  dataFlows?: MagicFlowRecord[];
  designSystems?: DesignSystem[];
  schemaVersion?: number;
  /** Domains of the hosted edition, read leniently where a file carries them. */
  domains?: unknown;
}

export interface ProjectRecord extends ProjectSummary {
  model: FlatC4Model;
  declaredTags: string[];
  audienceViews: AudienceView[];
}

export interface ProjectSummary {
  id: string;
  name: string;
  description: string | null;
  createdAt: string;
  updatedAt: string;
  folderId: string | null;
}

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
