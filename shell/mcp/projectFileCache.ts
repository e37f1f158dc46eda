// The parsed project files, kept while the file on disk is still the one they were read from.
// Every call checks the file's identity (inode, size, modification time in nanoseconds): each
// write, by this process or another, renames a new file into place, so a write is always seen.
import type { BigIntStats } from 'node:fs';
import { open, readFile, stat } from 'node:fs/promises';
import type { ProjectRecord } from '#model/flatModel.ts';
import { needsRepair, normalizeProjectRecord, type ProjectHead } from '#model/projectRecord.ts';

/** Whole records kept at once; agents work on one or two projects, a listing needs only heads. */
export const RECORD_CACHE_SIZE = 4;

interface Entry<T> {
  key: string;
  value: T;
}

const records = new Map<string, Entry<ProjectRecord>>();
const heads = new Map<string, Entry<ProjectHead>>();
// a broken file fails with the same error until it changes, without being parsed again
const failures = new Map<string, Entry<Error>>();
// the identity of a file's state that was read with repairs, until a writer takes it
const repaired = new Map<string, string>();

/** The identity of `file`'s state that needed repair when read, once: the mark is dropped. */
export function takeRepairedState(file: string): string | undefined {
  const key = repaired.get(file);
  repaired.delete(file);
  return key;
}

// the identity this process's own last write of a file gave it, and the record that write was
// made from while no writer has taken it: a reader that finds it shares it
// frozen; a command, which copies what it changes, works on it as it is; a writer that changes
// its record in place takes it only when it is wholly its own (`owned`: no part of it frozen or
// shared with an older record), else parses the file for a copy of its own
const ownWrites = new Map<string, { key: string; record?: ProjectRecord; owned?: boolean }>();

function identity(info: BigIntStats): string {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`;
}

const isMissing = (error: unknown): boolean => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

/** Freezes the whole tree: a reader that tried to change the shared record would throw, not corrupt it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  // an indexed walk and a key walk, not a list of values per object: a record holds one object per field of every element
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) deepFreeze(value[i]);
  } else {
    for (const key in value) if (Object.hasOwn(value, key)) deepFreeze(value[key]);
  }
  return value;
}

function headOf(record: ProjectRecord): ProjectHead {
  const { id, name, description, createdAt, updatedAt, folderId } = record;
  return Object.freeze({ id, name, description, createdAt, updatedAt, folderId });
}

function forgetAll(file: string): void {
  records.delete(file);
  heads.delete(file);
  failures.delete(file);
  ownWrites.delete(file);
}

/** Notes that `file` is as this process just wrote it, so that the next writer parses it without repairing. */
export async function rememberOwnWrite(file: string): Promise<void> {
  forgetAll(file);
  const key = await currentKey(file);
  if (key === null) return;
  ownWrites.set(file, { key });
  while (ownWrites.size > RECORD_CACHE_SIZE) ownWrites.delete(ownWrites.keys().next().value as string);
}

/**
 * Hands `record`, the one whose text was just remembered for `file`, to the next reader, who then
 * shares it frozen, and to the next writer. Only for a record nobody else changes: the writer who
 * made it only reads it to answer. `owned`: no part of it is shared with an older record, so a
 * writer that changes records in place may take it while no reader has it.
 */
export function keepOwnRecord(file: string, record: ProjectRecord, owned: boolean): void {
  const own = ownWrites.get(file);
  if (!own) return;
  own.record = record;
  own.owned = owned;
}

/** The file's identity (one per state of its content), or null when it cannot be read. */
export async function fileIdentity(file: string): Promise<string | null> {
  try {
    return identity(await stat(file, { bigint: true }));
  } catch {
    return null;
  }
}

/** Drops what is kept of `file`; the store calls it after each of its own writes. */
export function forgetProjectFile(file: string): void {
  forgetAll(file);
}

/** The file's identity, or null when there is no file; drops what is kept of a file that is gone. */
async function currentKey(file: string): Promise<string | null> {
  try {
    return identity(await stat(file, { bigint: true }));
  } catch (error) {
    if (!isMissing(error)) throw error;
    forgetAll(file);
    return null;
  }
}

/**
 * Reads and normalises the file. The identity is taken before the read, so a file replaced in
 * between is kept under the older identity and read again on the next call.
 */
async function parse(id: string, file: string, key: string): Promise<ProjectRecord | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (isMissing(error)) {
      forgetAll(file);
      return null;
    }
    throw error;
  }
  try {
    const raw = JSON.parse(text) as unknown;
    const record = normalizeProjectRecord(id, raw);
    if (needsRepair(raw, record)) repaired.set(file, key);
    return record;
  } catch (error) {
    failures.set(file, { key, value: error as Error });
    throw error;
  }
}

function knownFailure(file: string, key: string): void {
  const failure = failures.get(file);
  if (failure?.key === key) throw failure.value;
}

/** The file's text while it is still in the state `key` names, else null. */
async function ownText(file: string, key: string): Promise<string | null> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  try {
    return identity(await handle.stat({ bigint: true })) === key ? await handle.readFile('utf8') : null;
  } finally {
    await handle.close();
  }
}

/**
 * A record for a writer to change, its own and not frozen. When the file is still the one this
 * process last wrote, that write's record is handed on, or the file parsed without the model's
 * repair: it was written from a restored model, changed only by this program's operations. The
 * text is not kept between writes: a large project's would stay in memory beside its record.
 */
export async function readOwnCopy(id: string, file: string): Promise<ProjectRecord | null> {
  const key = await currentKey(file);
  if (key === null) return null;
  const own = ownWrites.get(file);
  if (own?.key === key) {
    const { record, owned } = own;
    // taken once: a writer that fails halfway leaves no changed record for the next one
    own.record = undefined;
    if (record && owned && !Object.isFrozen(record)) return record;
    const text = await ownText(file, key);
    // replaced since the look at it: read as any other file
    if (text !== null) return normalizeProjectRecord(id, JSON.parse(text) as unknown, true);
  }
  knownFailure(file, key);
  return parse(id, file, key);
}

/**
 * The stored record for a writer that changes nothing it is handed (a model command copies the
 * lists and elements it changes): the one readers share, else the one this process last wrote,
 * else the file parsed once. It may be frozen.
 */
export async function readForCommand(id: string, file: string): Promise<ProjectRecord | null> {
  const key = await currentKey(file);
  if (key === null) return null;
  const hit = records.get(file);
  if (hit?.key === key) return hit.value;
  return recordOf(id, file, key);
}

/** The record of the file's state `key`: the one this process wrote it from while kept, else the file parsed. */
function recordOf(id: string, file: string, key: string): Promise<ProjectRecord | null> {
  knownFailure(file, key);
  const own = ownWrites.get(file);
  return own?.key === key && own.record ? Promise.resolve(own.record) : parse(id, file, key);
}

/**
 * The stored record, shared by every reader and frozen: callers read it and never change it.
 * A writer that needs a model to change reads the file itself.
 */
export async function readSharedRecord(id: string, file: string): Promise<ProjectRecord | null> {
  const key = await currentKey(file);
  if (key === null) return null;
  const hit = records.get(file);
  if (hit?.key === key) {
    records.delete(file);
    records.set(file, hit); // most recently used last
    return hit.value;
  }
  const record = await recordOf(id, file, key);
  if (!record) return null;
  deepFreeze(record);
  records.set(file, { key, value: record });
  heads.set(file, { key, value: headOf(record) });
  while (records.size > RECORD_CACHE_SIZE) records.delete(records.keys().next().value as string);
  return record;
}

/** The record without its model, for listings: kept for every project, since it is small. */
export async function readProjectHead(id: string, file: string): Promise<ProjectHead | null> {
  const key = await currentKey(file);
  if (key === null) return null;
  const full = records.get(file);
  if (full?.key === key) return full.value;
  const hit = heads.get(file);
  if (hit?.key === key) return hit.value;
  const record = await recordOf(id, file, key);
  if (!record) return null;
  const head = headOf(record);
  heads.set(file, { key, value: head });
  return head;
}
