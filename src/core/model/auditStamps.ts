// When a stored record was created and last changed, and by whom.
import type { AuditActor, AuditStamps } from './flatModel.ts';
import { formatDate } from './dateFormat.ts';

export type { AuditActor, AuditStamps };

/** Whatever account record a caller holds; only `name` and `username` are read. */
export interface AuditUser {
  name?: unknown;
  username?: unknown;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The username decides whether there is an actor at all; a blank name is replaced by the username,
 * so an actor has both fields filled.
 */
export function getAuditActor(user: AuditUser | null | undefined): AuditActor | null {
  const username = trimmed(user?.username);
  if (!username) return null;
  return { name: trimmed(user?.name) || username, username };
}

export function createAuditStamps(user?: AuditUser | null): AuditStamps {
  // Read once for both dates, so a new record has exactly equal `createdAt` and `updatedAt`.
  const now = new Date().toISOString();
  const actor = getAuditActor(user);
  const stamps: AuditStamps = { createdAt: now, updatedAt: now };
  if (actor) {
    stamps.createdBy = actor;
    // A copy, so that a change to one actor object does not show up in the other.
    stamps.updatedBy = { ...actor };
  }
  return stamps;
}

/**
 * Builds a new object and leaves `previous` as it was, though actors carried over are the same
 * objects, not copies.
 */
export function updateAuditStamps(previous: AuditStamps | null | undefined, user?: AuditUser | null): AuditStamps {
  const now = new Date().toISOString();
  const actor = getAuditActor(user);
  // An empty `createdAt` is replaced as well as a missing one.
  const stamps: AuditStamps = { createdAt: previous?.createdAt || now, updatedAt: now };
  // A missing creator stays missing; the user making this edit is not entered as one.
  if (previous?.createdBy) stamps.createdBy = previous.createdBy;
  const updatedBy = actor ?? previous?.updatedBy;
  if (updatedBy) stamps.updatedBy = updatedBy;
  return stamps;
}

export function formatAuditActor(actor: Partial<AuditActor> | null | undefined): string | null {
  const username = trimmed(actor?.username);
  if (!username) return null;
  return `${trimmed(actor?.name) || username} (@${username})`;
}

/** The stamp's date and time in `language`; null when there is none. */
export function formatAuditDate(iso: string | null | undefined, language?: string): string | null {
  if (typeof iso !== 'string' || !iso.trim()) return null;
  return formatDate(iso, 'dateTime', language);
}
