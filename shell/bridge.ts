// The shell's half of the desktop bridge: one handler per page operation, each a thin
// pass-through to the store behind the trusted-origin guard.
import { CHANNELS, type BridgeMethod, type McpInfo } from '#model/bridgeContract.ts';
import { isRecord } from '#model/flatModel.ts';
import {
  createFolder, createProject, deleteFolder, deleteProject, duplicateProject, ensureDefaultProject, listFolders, listProjects,
  loadProject, moveProject, projectFilePath, renameProject, saveProject, updateFolder,
} from './mcp/projectStore.ts';
import {
  compareVersions, createSnapshot, CURRENT, deleteSnapshot, getSnapshot, listSnapshots, pendingChanges, restoreSnapshot,
} from './mcp/versionStore.ts';
import {
  createChangeSet, deleteChangeSet, getChangeSet, getImplementationBundle, listChangeSets, reportProgress, setChangeSetStatus,
  updateChangeSet,
} from './mcp/changeSets.ts';
import { getMcpClientStatus, installMcpClientConfig, type StdioLaunch } from './mcpClientConfig.ts';
import type { PlatformIpc } from './platform/types.ts';

/**
 * Exported as one constant for the guard's refusal; the platform adds its own prefix on the way to
 * the page.
 */
export const UNTRUSTED_ORIGIN = 'IPC call from untrusted origin';

/**
 * What the handlers need from the shell. Passing it in lets the tests use a temporary directory, a
 * fake clipboard and a server state they can switch.
 */
export interface BridgeDeps {
  projectsDir: string;
  /**
   * A function, because the server may start, fail or get another port after the handlers are
   * registered.
   */
  getMcpInfo: () => McpInfo;
  /** How Claude Desktop starts the server on these projects. */
  stdioLaunch: StdioLaunch;
  isTrustedUrl: (url: string) => boolean;
  clipboard: { writeText(text: string): Promise<void> };
}

/**
 * Arguments come from the page, so their types are unknown; a handler either checks them or passes
 * them to the store.
 */
type Handler = (...args: unknown[]) => unknown;

/**
 * Replaces only null and undefined, so an omitted options object reads as one without settings.
 * Other values, such as 0 or an empty string, go on unchanged.
 */
const orEmpty = (value: unknown): unknown => value ?? {};
/**
 * The flag must be exactly true: `{ first: 1 }` or a missing argument is an ordinary create.
 */
const isFirstProjectAsk = (value: unknown): value is { first: true; model?: unknown } =>
  typeof value === 'object' && value !== null && (value as { first?: unknown }).first === true;
/**
 * Waits for the operation, so its failure still reaches the page, but drops its result.
 */
const nothing = async (operation: Promise<unknown>): Promise<void> => {
  await operation;
};

/** The operations, by method name; the page-side order lives in `CHANNELS`. */
export function bridgeHandlers(deps: BridgeDeps): Record<BridgeMethod, Handler> {
  const dir = deps.projectsDir;
  return {
    getMcpInfo: () => deps.getMcpInfo(),
    // The server's state is read again for each call and joined with the launch command for Claude
    // Desktop.
    getMcpClientStatus: () => getMcpClientStatus({ ...deps.getMcpInfo(), stdio: deps.stdioLaunch }),
    installMcpClient: (client) => {
      // Checked before anything is written. After this line the compiler also knows `client` as
      // one of the two names.
      if (client !== 'cursor' && client !== 'claude') throw new Error(`Unknown MCP client: ${String(client)}`);
      return installMcpClientConfig(client, { ...deps.getMcpInfo(), stdio: deps.stdioLaunch });
    },
    clipboardWriteText: async (text) => {
      // Refuses instead of converting: 42 fails here and leaves the clipboard as it was, while an
      // empty string passes.
      if (typeof text !== 'string') throw new Error('clipboard text must be a string');
      await deps.clipboard.writeText(text);
    },
    listProjects: () => listProjects(dir),
    loadProject: (id) => loadProject(id, dir),
    // Answers the `updatedAt` this save wrote, so the page can tell its own write from an agent's later one.
    saveProject: async (id, model, meta, options) => {
      // The timestamp the page believes is current. Anything but a string becomes null, which is
      // passed on as no expectation.
      const expected = isRecord(options) && typeof options.expectedUpdatedAt === 'string' ? options.expectedUpdatedAt : null;
      // the model was parsed from the call's text for this call alone
      const record = await saveProject(id, model ?? null, orEmpty(meta), dir, expected, true);
      // Only the timestamp goes back, as the page already holds the model it sent.
      return { updatedAt: record.updatedAt };
    },
    createProject: async (name, folderId, description, first) => {
      // A plain create makes a new project each time, even under a name in use. A missing folder
      // becomes null, the top level, and a null description becomes undefined.
      if (!isFirstProjectAsk(first)) return createProject(name, dir, undefined, folderId ?? null, description ?? undefined);
      // the same path as an agent's first call: one "Default" whoever comes first
      const record = await ensureDefaultProject(dir, first.model);
      // Picks the describing fields and leaves the model out. When the project existed before,
      // they are the stored ones, not the name or folder the page asked for.
      return { id: record.id, name: record.name, folderId: record.folderId, description: record.description };
    },
    deleteProject: (id) => nothing(deleteProject(id, dir)),
    renameProject: (id, name) => renameProject(id, name, dir),
    duplicateProject: (id) => duplicateProject(id, dir),
    exportProjectPath: (id) => projectFilePath(id as string, dir),
    // Leaving the folder out moves the project to the top level.
    moveProject: (id, folderId) => moveProject(id, folderId ?? null, dir),
    listFolders: () => listFolders(dir),
    createFolder: (name, parentId) => createFolder(name, parentId ?? null, dir),
    updateFolder: (id, patch) => updateFolder(id, orEmpty(patch), dir),
    deleteFolder: (id) => nothing(deleteFolder(id, dir)),
    listSnapshots: (projectId) => listSnapshots(projectId, dir),
    getSnapshot: (projectId, snapshotId) => getSnapshot(projectId, snapshotId, dir),
    createSnapshot: (projectId, options) => createSnapshot(projectId, orEmpty(options), dir),
    deleteSnapshot: (projectId, snapshotId) => nothing(deleteSnapshot(projectId, snapshotId, dir)),
    pendingChanges: (projectId) => pendingChanges(projectId, dir),
    // Without a target the comparison is with the live project: `compareVersions(id, v1)` shows
    // what has changed since v1.
    compareVersions: (projectId, from, to) => compareVersions(projectId, from, to ?? CURRENT, dir),
    restoreSnapshot: (projectId, snapshotId) => restoreSnapshot(projectId, snapshotId, dir),
    listChangeSets: (projectId) => listChangeSets(projectId as string, dir),
    getChangeSet: (projectId, changeSetId) => getChangeSet(projectId as string, changeSetId, dir),
    createChangeSet: (projectId, input) => createChangeSet(projectId as string, orEmpty(input), dir),
    updateChangeSet: (projectId, changeSetId, patch) => updateChangeSet(projectId as string, changeSetId, orEmpty(patch), dir),
    reportChangeSetProgress: (projectId, changeSetId, entry) => reportProgress(projectId as string, changeSetId, orEmpty(entry), dir),
    setChangeSetStatus: (projectId, changeSetId, status) => setChangeSetStatus(projectId as string, changeSetId, status, dir),
    deleteChangeSet: (projectId, changeSetId) => nothing(deleteChangeSet(projectId as string, changeSetId, dir)),
    getImplementationBundle: (projectId, changeSetId) => getImplementationBundle(projectId as string, changeSetId, dir),
  };
}

/** Registers every handler once, each behind the guard. */
export function registerIpc(ipc: PlatformIpc, deps: BridgeDeps): void {
  const handlers = bridgeHandlers(deps);
  // Driven by CHANNELS, while the Record type of the handlers makes the compiler demand one for
  // each method. The cast is needed because Object.entries gives plain string keys.
  for (const [method, channel] of Object.entries(CHANNELS) as Array<[BridgeMethod, string]>) {
    const handler = handlers[method];
    // The async wrapper turns an error thrown directly, such as the one for an unknown client,
    // into a rejected call like those of the store.
    ipc.handle(channel, async (event, ...args) => {
      // Runs on every call, before the handler, so a refused one changes nothing. A call without a
      // sender frame is judged by the empty string.
      if (!deps.isTrustedUrl(event.senderFrame?.url ?? '')) throw new Error(UNTRUSTED_ORIGIN);
      // The event stays behind: handlers get the page's arguments alone and can't depend on who
      // sent them.
      return handler(...args);
    });
  }
}
