// Connections are stored on their source element and have no id of their own.
// The agents' checks and answers over the model's connection commands.
import type { C4Connection, C4Level, FlatC4Model } from '../flatModel.ts';
import { findElement } from './lookup.ts';
import { ToolError } from './toolError.ts';
import { NotFoundError } from '../notFound.ts';
import { appendConnection, removeConnection, updateConnection, type Applied } from './commands.ts';

/**
 * Used for new connections only. An update leaves stored handles alone, as COPIED doesn't list
 * them.
 */
export const DEFAULT_HANDLES = { sourceHandle: 'source-right-0', targetHandle: 'target-left-0' } as const;

/**
 * Null and undefined both mean "not given".
 */
type Maybe<T> = T | null | undefined;

export interface UpsertConnectionInput {
  sourceId: string;
  targetId: string;
  /**
   * Only checked against the level the source is found at; it doesn't steer the lookup.
   */
  sourceType?: Maybe<C4Level>;
  label?: Maybe<string>;
  technology?: Maybe<string>;
  description?: Maybe<string>;
  bidirectional?: Maybe<boolean>;
  relatedComponentIds?: Maybe<string[]>;
  pathType?: Maybe<string>;
  channelRole?: Maybe<string>;
}

export interface UpsertConnectionResult {
  created: boolean;
  sourceLevel: C4Level;
  connection: C4Connection;
}

/**
 * The input fields an upsert may write. A field added to the input has no effect until it is
 * listed here too.
 */
const COPIED = ['label', 'technology', 'description', 'bidirectional', 'relatedComponentIds', 'pathType', 'channelRole'] as const;

export function upsertConnection(model: FlatC4Model, input: UpsertConnectionInput): Applied<UpsertConnectionResult> {
  const { sourceId, targetId } = input;
  const source = findElement(model, sourceId);
  if (!source) throw new NotFoundError('Source element', sourceId);
  if (input.sourceType && input.sourceType !== source.level) {
    throw new ToolError(`Source ${sourceId} is a ${source.level}, not a ${input.sourceType}`);
  }
  // The connection commands never look the target up, so an unknown one has to be stopped here.
  if (!findElement(model, targetId)) throw new NotFoundError('Target element', targetId);
  if (sourceId === targetId) throw new ToolError('A connection cannot point at its own source');

  const connections = Array.isArray(source.item.connections) ? source.item.connections : [];
  const role = input.channelRole || undefined;
  const sameTarget = connections.filter((c) => c?.targetId === targetId);
  // The index within `sameTarget` is the place updateConnection counts by. With produce and
  // consume stored, role 'consume' gives 1, no role gives 0, and a role not yet present gives -1,
  // which leads to a new connection.
  const repeat = sameTarget.findIndex((c) => !role || c.channelRole === role);
  const patch: Partial<C4Connection> = {};
  for (const field of COPIED) {
    // Skips null and undefined only, so an empty string or `false` does overwrite the stored
    // value.
    if (input[field] != null) patch[field] = input[field] as never;
  }
  if (repeat >= 0) {
    const next = updateConnection(model, source.level, sourceId, targetId, patch, repeat);
    return { model: next, value: { created: false, sourceLevel: source.level, connection: { ...sameTarget[repeat]!, ...patch } } };
  }
  const connection: C4Connection = { targetId, label: '', technology: '', description: '', bidirectional: false, ...DEFAULT_HANDLES, labelPosition: 50, ...patch };
  // `connect` would refuse a second connection to the same target, so a further role can be added
  // only by appending.
  return { model: appendConnection(model, source.level, sourceId, connection), value: { created: true, sourceLevel: source.level, connection } };
}

export function deleteConnection(model: FlatC4Model, sourceId: string, targetId: string): Applied<{ removed: number }> {
  const source = findElement(model, sourceId);
  if (!source) throw new NotFoundError('Source element', sourceId);
  const connections = Array.isArray(source.item.connections) ? source.item.connections : [];
  // Counted before the removal, since the command returns just a model and this function must
  // report the number or refuse when it is 0.
  const kept = connections.filter((c) => c?.targetId !== targetId);
  const removed = connections.length - kept.length;
  if (removed === 0) throw new ToolError(`No connection ${sourceId} -> ${targetId}`);
  return { model: removeConnection(model, source.level, sourceId, targetId), value: { removed } };
}
