// Every id the system makes, in one place. Pure module: both processes import it.
// Element, project, folder and snapshot ids are UUIDs; other records carry a prefix,
// "_" and random hex or base-36 characters, so a stored id tells what it names.

function uuidSource(): (() => string) | null {
  const source = typeof crypto === 'undefined' ? undefined : crypto;
  return typeof source?.randomUUID === 'function' ? () => source.randomUUID() : null;
}

/** `length` random base-36 characters (the fraction digits of random numbers). */
export function randomBase36(length = 8): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

/** A random UUID; where the platform has none, "id_", base-36 characters, "_" and the time in base 36. */
export function newElementId(): string {
  const uuid = uuidSource();
  return uuid ? uuid() : `id_${randomBase36(10)}_${Date.now().toString(36)}`;
}

/** Project, folder, snapshot and audience view ids: random UUIDs too (and path-safe in the fallback form). */
export const newRecordId = newElementId;

/** The prefix, "_" and `digits` lower-case hex digits of a random UUID; base-36 characters without a UUID source. */
export function newPrefixedId(prefix: string, digits: number): string {
  const uuid = uuidSource();
  const tail = uuid ? uuid().replace(/-/g, '').slice(0, digits) : randomBase36(digits);
  return `${prefix}_${tail}`;
}

/** Change sets ("cs"), acceptance criteria ("ac") and progress entries ("ev"): 12 hex digits. */
export const newChangeSetRecordId = (prefix: 'cs' | 'ac' | 'ev'): string => newPrefixedId(prefix, 12);

/** Documentation pages made in the page; agents' pages get UUIDs. */
export const newDocumentationId = (): string => newPrefixedId('doc', 12);

export const newFlowId = (): string => newPrefixedId('flow', 10);
export const newStepId = (): string => newPrefixedId('step', 10);
export const newBranchGroupId = (): string => newPrefixedId('pgrp', 10);
export const newBranchArmId = (): string => newPrefixedId('arm', 10);

export const newSequenceId = (): string => `seq_${randomBase36(8)}`;

/** Elements made by a paste: a UUID; without a UUID source, "paste-", the time in milliseconds, "-" and 8 base-36 characters. */
export function newPasteId(): string {
  const uuid = uuidSource();
  return uuid ? uuid() : `paste-${Date.now()}-${randomBase36(8)}`;
}
