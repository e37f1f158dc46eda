// The meta record of one version, as stored in `meta.json` and in the versions index.
import type { DocumentationRow } from './documentationRows.ts';
import { z } from 'zod';
import { EPOCH, isValidRecordId, type FlatC4Model } from './flatModel.ts';
import { lenient } from './recordSchema.ts';
import type { DiffTotals } from './projectDiff.ts';
import { MAX_DESCRIPTION_LENGTH, MAX_NAME_LENGTH } from './versionLimits.ts';

export { MAX_DESCRIPTION_LENGTH, MAX_NAME_LENGTH };

const nonEmptyOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function readPinned(value: unknown): 1 | 0 {
  if (value === true) return 1;
  if (typeof value === 'number') return value !== 0 ? 1 : 0;
  if (typeof value === 'string') return value !== '' ? 1 : 0;
  return typeof value === 'object' && value !== null ? 1 : 0;
}

/** A stored version's meta record: a record whose id fails the id test is dropped, every other field repaired. */
export const SnapshotSchema = z.object({
  id: z.string().refine(isValidRecordId),
  label: lenient((value) => (typeof value === 'string' ? value : '')),
  name: lenient(nonEmptyOrNull),
  description: lenient(nonEmptyOrNull),
  pinned: lenient(readPinned),
  created_at: lenient((value) => (typeof value === 'string' ? value : EPOCH)),
  created_by_username: lenient((value) => (typeof value === 'string' ? value : '')),
  created_by_name: lenient((value) => (typeof value === 'string' ? value : null)),
});

export type ProjectSnapshot = z.output<typeof SnapshotSchema>;

export interface SnapshotList {
  snapshots: ProjectSnapshot[];
  last_snapshot_model: null;
}

export interface SnapshotContent {
  snapshot: ProjectSnapshot;
  model: FlatC4Model;
  docs: DocumentationRow[];
}

export interface PendingChanges {
  since: { id: string; name: string | null; created_at: string } | null;
  totals: DiffTotals | null;
  empty: boolean;
}

/** Trimmed and cut to `limit`; null when not a text or blank. */
export function cleanText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const cut = value.trim().slice(0, limit);
  return cut === '' ? null : cut;
}

/** Normalises a stored record; null drops it. `fallbackId` is the name of the directory it was read from. */
export function normalizeSnapshot(raw: unknown, fallbackId?: string): ProjectSnapshot | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const read = SnapshotSchema.safeParse({ ...record, id: typeof record.id === 'string' ? record.id : fallbackId });
  return read.success ? read.data : null;
}

/** Newest first by `created_at`; between equal times the one later in the list comes first. */
export function sortNewestFirst(snapshots: readonly ProjectSnapshot[]): ProjectSnapshot[] {
  return snapshots
    .map((snapshot, index) => ({ snapshot, index }))
    .sort((a, b) => {
      if (a.snapshot.created_at !== b.snapshot.created_at) return a.snapshot.created_at < b.snapshot.created_at ? 1 : -1;
      return b.index - a.index;
    })
    .map(({ snapshot }) => snapshot);
}
