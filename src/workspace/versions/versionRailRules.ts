// What the version rail offers and shows, from the listed versions, the drift
// since the newest pinned one and whether a version is being viewed.
import type { TextLookup } from '../../core/texts/textLookup.ts';
import { CURRENT_REF, type PendingChanges, type ProjectSnapshot } from '../../core/desktop/versionsApi.ts';
import { formatDate } from '#model/dateFormat.ts';

export const PENDING_CHANGES_POLL_MS = 6000;
export const VERSION_RAIL_POPOVER_WIDTH = 340;
export const VERSION_RAIL_ROW_HEIGHT = 52;
export const VERSION_RAIL_LIST_MAX_HEIGHT = 260;
export const VERSION_RAIL_TIMELINE_WIDTH = 34;
export const VERSION_RAIL_LINE_X = 17;
export const VERSION_RAIL_DOT_SIZE = 9;
export const VERSION_RAIL_LABEL_MAX_WIDTH = '150px';
export const VERSION_RAIL_TOOLTIP_OPEN_DELAY = 200;
export const VERSION_RAIL_TOOLTIP_CLOSE_DELAY = 80;
export const VERSION_RAIL_TOOLTIP_MAX_WIDTH = '260px';

export interface RailState {
  /** The pinned versions, newest first. */
  pinned: readonly ProjectSnapshot[];
  canWrite: boolean;
  activeVersionId: string | null;
  /** Pending changes while the current state is shown, else null. */
  drift: PendingChanges | null;
}

export const pinnedVersions = (snapshots: readonly ProjectSnapshot[] | undefined): ProjectSnapshot[] => (snapshots ?? []).filter((each) => each.pinned === 1);

const viewing = (state: RailState): boolean => state.activeVersionId !== null;
const drifted = (state: RailState): boolean => state.drift !== null && !state.drift.empty;

export function referenceVersion(state: RailState): ProjectSnapshot | null {
  if (viewing(state)) return state.pinned.find((each) => each.id === state.activeVersionId) ?? null;
  return state.pinned[0] ?? null;
}

export const canPinVersion = (state: RailState): boolean => state.canWrite && !viewing(state) && (state.pinned.length === 0 || drifted(state));

export const hasPendingDrift = (state: RailState): boolean => state.canWrite && !viewing(state) && drifted(state);

export const canRestoreVersion = (row: ProjectSnapshot, state: RailState): boolean =>
  (state.canWrite || viewing(state)) && (row.id !== state.pinned[0]?.id || viewing(state) || drifted(state));

export const canCompareVersion = (row: ProjectSnapshot, state: RailState): boolean => row.id !== referenceVersion(state)?.id;

/** Added, removed and changed counts; moves make the drift but are not counted here. */
export function pendingChangesText(drift: PendingChanges | null, t: TextLookup): string {
  const totals = drift?.totals;
  if (!totals) return '';
  const parts: string[] = [];
  if (totals.added > 0) parts.push(t('version_rail_pending_added', { n: totals.added }));
  if (totals.removed > 0) parts.push(t('version_rail_pending_removed', { n: totals.removed }));
  if (totals.changed > 0) parts.push(t('version_rail_pending_changed', { n: totals.changed }));
  return parts.join(' · ');
}

/** Today: the local time; another day: the day and the short month. */
export function formatVersionDate(iso: string, language: string, now: Date = new Date()): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const today = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return formatDate(date, today ? 'time' : 'dayMonth', language) ?? iso;
}

export const versionTitle = (version: Pick<ProjectSnapshot, 'name' | 'created_at'>, language: string, now?: Date): string =>
  version.name || formatVersionDate(version.created_at, language, now);

/**
 * The rail button's label: the reference version, "Current" only while the
 * current state is shown. A viewed version that is not pinned (or no longer
 * listed) is named from its own record, or said to be missing.
 */
export function railButtonLabel(state: RailState, viewed: Pick<ProjectSnapshot, 'name' | 'created_at'> | null, t: TextLookup, language: string, now?: Date): string {
  const reference = referenceVersion(state);
  if (reference) return versionTitle(reference, language, now);
  if (!viewing(state)) return t('version_rail_current');
  return viewed ? versionTitle(viewed, language, now) : t('version_rail_unknown');
}

export function versionRailRowLines(index: number, count: number): { above: boolean; below: boolean } {
  return { above: index > 0, below: index < count - 1 };
}

export interface CompareRequest {
  fromId: string;
  fromName: string;
  toRef: string;
  toLabel: string;
}

export function compareRequest(row: ProjectSnapshot, state: RailState, viewedTitle: string, t: TextLookup, language: string): CompareRequest {
  const fromName = versionTitle(row, language);
  if (state.activeVersionId !== null) return { fromId: row.id, fromName, toRef: state.activeVersionId, toLabel: viewedTitle };
  return { fromId: row.id, fromName, toRef: CURRENT_REF, toLabel: t('version_rail_current') };
}

/** What a click on a row does: back to the current state, open the row, or nothing. */
export function rowClickAction(row: ProjectSnapshot, state: RailState): 'current' | 'open' | null {
  if (row.id === state.pinned[0]?.id) return viewing(state) ? 'current' : null;
  return row.id === referenceVersion(state)?.id ? null : 'open';
}

/** The version as the restore question names it: its name, else its local date and time. */
export const restoreWhen = (version: Pick<ProjectSnapshot, 'name' | 'created_at'>, language: string): string =>
  version.name || (formatDate(version.created_at, 'dateTime', language) ?? version.created_at);
