// The desktop bridge as both halves see it: one message name per operation, in the
// order of the page-side object `tavolinDesktop`, the object's shape and the error wording.
// Pure: the shell and the page both import this module.
import type { FlatC4Model, ProjectRecord, ProjectSummary } from './flatModel.ts';
import type { Folder } from './folderRecord.ts';
import type { PendingChanges, ProjectSnapshot, SnapshotList } from './snapshotRecord.ts';
import type { ProjectDiff } from './projectDiff.ts';
import type { ChangeSetView } from './changeSetRecord.ts';
import type { ImplementationBundle } from './implementationBundle.ts';
import type { McpClientId, McpClientStatus } from './mcpEntry.ts';

/** Where the embedded MCP server listens; when it failed to start, the address it would have had and `running` false. */
export interface McpInfo {
  url: string;
  port: number;
  running: boolean;
}

export const CHANNELS = {
  getMcpInfo: 'tavolin:mcp-info',
  getMcpClientStatus: 'tavolin:mcp-client-status',
  installMcpClient: 'tavolin:mcp-install-client',
  clipboardWriteText: 'tavolin:clipboard:write-text',
  listProjects: 'tavolin:projects:list',
  loadProject: 'tavolin:projects:load',
  saveProject: 'tavolin:projects:save',
  createProject: 'tavolin:projects:create',
  deleteProject: 'tavolin:projects:delete',
  renameProject: 'tavolin:projects:rename',
  duplicateProject: 'tavolin:projects:duplicate',
  exportProjectPath: 'tavolin:projects:export-path',
  moveProject: 'tavolin:projects:move',
  listFolders: 'tavolin:folders:list',
  createFolder: 'tavolin:folders:create',
  updateFolder: 'tavolin:folders:update',
  deleteFolder: 'tavolin:folders:delete',
  listSnapshots: 'tavolin:versions:list',
  getSnapshot: 'tavolin:versions:get',
  createSnapshot: 'tavolin:versions:create',
  deleteSnapshot: 'tavolin:versions:delete',
  pendingChanges: 'tavolin:versions:pending',
  compareVersions: 'tavolin:versions:compare',
  restoreSnapshot: 'tavolin:versions:restore',
  listChangeSets: 'tavolin:change-sets:list',
  getChangeSet: 'tavolin:change-sets:get',
  createChangeSet: 'tavolin:change-sets:create',
  updateChangeSet: 'tavolin:change-sets:update',
  reportChangeSetProgress: 'tavolin:change-sets:report-progress',
  setChangeSetStatus: 'tavolin:change-sets:set-status',
  deleteChangeSet: 'tavolin:change-sets:delete',
  getImplementationBundle: 'tavolin:change-sets:bundle',
} as const;

export type BridgeMethod = keyof typeof CHANNELS;

/** The shell's one message to the page: an agent has written the project named in the event's detail. */
export const PROJECT_WRITTEN_EVENT = 'tavolin:project-written';

export interface ProjectWrittenDetail {
  projectId: string;
}

/** The shell's word on a file the page downloaded: saved under `name` in `folder`, or not, and why. */
export const FILE_SAVED_EVENT = 'tavolin:file-saved';

export interface FileSavedDetail {
  name: string;
  folder: string;
  error?: string;
}

/** Method names in the order of the page-side object. */
export const BRIDGE_METHODS = Object.keys(CHANNELS) as BridgeMethod[];

type Json = Record<string, unknown>;

export interface SaveOptions {
  expectedUpdatedAt?: string;
}

/** The refusal of a save whose `expectedUpdatedAt` is no longer the stored one. */
export const PROJECT_CHANGED = 'project_changed';

export interface FirstProjectOptions {
  first: true;
  model?: FlatC4Model | null;
}

export interface DesktopBridge {
  isDesktop: true;
  getMcpInfo(): Promise<McpInfo>;
  getMcpClientStatus(): Promise<McpClientStatus>;
  installMcpClient(client: McpClientId): Promise<{ path: string; url: string }>;
  clipboardWriteText(text: string): Promise<void>;
  listProjects(): Promise<ProjectSummary[]>;
  loadProject(id: string): Promise<ProjectRecord | null>;
  /** Answers the `updatedAt` the save wrote. */
  /** With `expectedUpdatedAt`, refused with "project_changed" when the file was written since. */
  saveProject(id: string, model?: FlatC4Model | null, meta?: Json | null, options?: SaveOptions | null): Promise<{ updatedAt: string } | undefined>;
  /**
   * With `first`, the first project of an empty directory: "Default" holding `model`, or the
   * project an agent made a moment before, so the window and agents share one first project.
   */
  createProject(
    name?: string,
    folderId?: string | null,
    description?: string | null,
    first?: FirstProjectOptions,
  ): Promise<{ id: string; name: string; folderId: string | null; description: string | null }>;
  deleteProject(id: string): Promise<void>;
  renameProject(id: string, name: string): Promise<{ id: string; name: string }>;
  duplicateProject(id: string): Promise<{ id: string; name: string; folderId: string | null }>;
  exportProjectPath(id: string): Promise<string>;
  moveProject(id: string, folderId?: string | null): Promise<{ id: string; folderId: string | null }>;
  listFolders(): Promise<Folder[]>;
  createFolder(name: string, parentId?: string | null): Promise<Folder>;
  updateFolder(id: string, patch?: Json | null): Promise<Folder>;
  deleteFolder(id: string): Promise<void>;
  listSnapshots(projectId: string): Promise<SnapshotList>;
  getSnapshot(projectId: string, snapshotId: string): Promise<{ snapshot: Json; model: FlatC4Model; docs: unknown }>;
  createSnapshot(projectId: string, options?: Json | null): Promise<ProjectSnapshot>;
  deleteSnapshot(projectId: string, snapshotId: string): Promise<void>;
  pendingChanges(projectId: string): Promise<PendingChanges>;
  compareVersions(projectId: string, from: string, to?: string | null): Promise<ProjectDiff>;
  restoreSnapshot(projectId: string, snapshotId: string): Promise<{ model: FlatC4Model }>;
  listChangeSets(projectId: string): Promise<{ changeSets: ChangeSetView[] }>;
  getChangeSet(projectId: string, changeSetId: string): Promise<ChangeSetView>;
  createChangeSet(projectId: string, input?: Json | null): Promise<ChangeSetView>;
  updateChangeSet(projectId: string, changeSetId: string, patch?: Json | null): Promise<ChangeSetView>;
  reportChangeSetProgress(projectId: string, changeSetId: string, entry?: Json | null): Promise<ChangeSetView>;
  setChangeSetStatus(projectId: string, changeSetId: string, status?: string): Promise<ChangeSetView>;
  deleteChangeSet(projectId: string, changeSetId: string): Promise<void>;
  getImplementationBundle(projectId: string, changeSetId: string): Promise<ImplementationBundle>;
}

const TRANSPORT_PREFIX = /^Error invoking remote method '[^']*':\s*(?:Error:\s*)?/;

/** The shell's own sentence of a failed bridge call, without the transport's prefix; nothing gives "". */
export function bridgeErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  const carried = (error as { message?: unknown }).message;
  const message = typeof carried === 'string' ? carried : String(error);
  return message.replace(TRANSPORT_PREFIX, '');
}

/** The wording a failed call reaches the page with. */
export function transportErrorMessage(channel: string, message: string): string {
  return `Error invoking remote method '${channel}': Error: ${message}`;
}
