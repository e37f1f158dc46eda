// The tree of folders and projects on the navigator's left, with search and
// drag and drop; which folders are open lasts as long as the page.
import { useEffect, useMemo, useState, useSyncExternalStore, type DragEvent, type ReactNode, type SyntheticEvent } from 'react';
import { Box, Flex, Input, Stack, Text } from '@chakra-ui/react';
import { ChevronDown, ChevronRight, FilePlus, Folder, FolderOpen, FolderPlus, Pencil, Trash2 } from 'lucide-react';
import { createListenerSet } from '../../core/desktop/listeners.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { flatInputFieldStyle } from '../../core/widgets/fieldStyles.ts';
import { ToolbarIconButton } from '../../core/widgets/ToolbarIconButton.tsx';
import '../../core/widgets/skeleton.css';
import {
  acceptsDrop,
  folderIndex,
  folderWithAncestors,
  treeRows,
  type DragSource,
  type FolderListRow,
  type ProjectListRow,
  type TreeRow,
} from './projectRows.ts';

/** The expanded folder ids, shared by every tree and never stored. */
export const expandedProjectFolders = new Set<string>();
/**
 * Tells mounted trees that the set above has changed. Code that alters the set directly, without
 * changeExpansion, leaves them showing the old rows.
 */
const expansion = createListenerSet();
/**
 * The set keeps its identity when it changes, so React cannot see a difference in it; this number
 * is what it compares instead.
 */
let expansionVersion = 0;

/**
 * The order matters: the set is changed and the version raised before listeners are told, because
 * they read the version at once to decide whether to render.
 */
function changeExpansion(change: () => void): void {
  change();
  expansionVersion += 1;
  expansion.notify();
}

/**
 * Opens a closed folder and closes an open one; descendants keep their own state in the set, so
 * they reappear as they were.
 */
export function toggleProjectFolder(id: string): void {
  changeExpansion(() => {
    if (expandedProjectFolders.has(id)) expandedProjectFolders.delete(id);
    else expandedProjectFolders.add(id);
  });
}

/**
 * Only adds, never closes. When all ids are open already, or the list is empty, it returns without
 * a notification and so without a needless render.
 */
export function expandProjectFolders(ids: readonly string[]): void {
  if (ids.every((id) => expandedProjectFolders.has(id))) return;
  changeExpansion(() => ids.forEach((id) => expandedProjectFolders.add(id)));
}

/**
 * Subscribes a component to expansion changes. The snapshot is a plain number that stays equal
 * between changes, as useSyncExternalStore requires.
 */
const useExpansionVersion = () => useSyncExternalStore(expansion.subscribe, () => expansionVersion);

/**
 * The parent owns the lists, the selection and the search text, and carries out each action. The
 * tree itself keeps only passing state: the running drag, the marked drop target and the row
 * showing its buttons.
 */
export interface ProjectTreeProps {
  folders: readonly FolderListRow[];
  projects: readonly ProjectListRow[];
  selectedId: string | null;
  query: string;
  onQueryChange: (query: string) => void;
  onSelect: (projectId: string) => void;
  onOpen: (projectId: string) => void;
  /**
   * A null folderId moves the project to the root; the same goes for parentId when a folder is
   * moved.
   */
  onMoveProject: (projectId: string, folderId: string | null) => void;
  onMoveFolder: (folderId: string, parentId: string | null) => void;
  onNewFolder: (parentId: string | null) => void;
  onNewProject: (folderId: string | null) => void;
  onRenameFolder: (folder: FolderListRow) => void;
  onDeleteFolder: (folder: FolderListRow) => void;
  onDeleteProject: (project: ProjectListRow) => void;
}

/**
 * Keeps clicks in the actions area, including the gaps around its buttons, from selecting,
 * toggling or opening the row.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();
/**
 * Each level adds 14px to a base of 6px, so depth 2 gives 34px.
 */
const indent = (depth: number) => `${6 + 14 * depth}px`;

function RowAction({ icon, label, onClick, danger = false, testId }: { icon: ReactNode; label: string; onClick: () => void; danger?: boolean; testId?: string }) {
  return (
    <ToolbarIconButton
      icon={icon}
      title={label}
      aria-label={label}
      size="xs"
      color={danger ? 'fg.error' : undefined}
      onClick={(event) => {
        // The button sits inside the row, whose own click would otherwise run too and toggle the
        // folder or select the project.
        event.stopPropagation();
        onClick();
      }}
      data-testid={testId}
    />
  );
}

interface RowShellProps {
  depth: number;
  /** Actions are drawn only for the row under the pointer (or holding the focus): 500 rows of buttons cost a visible stall. */
  showActions: boolean;
  /**
   * Called with true when the pointer enters or the row gets the focus, and with false when the
   * pointer leaves.
   */
  onReveal: (shown: boolean) => void;
  selected?: boolean;
  dropTarget?: boolean;
  actions?: ReactNode;
  children: ReactNode;
  testId: string;
  onClick?: () => void;
  onDoubleClick?: () => void;
  /**
   * Spread onto the row element as it is. Root rows pass only the drop half, project rows only the
   * drag half, folder rows both.
   */
  drag?: {
    draggable: boolean;
    onDragStart?: (event: DragEvent) => void;
    onDragEnd?: () => void;
    onDragOver?: (event: DragEvent) => void;
    onDragLeave?: () => void;
    onDrop?: (event: DragEvent) => void;
  };
}

/**
 * The common frame of root, folder and project rows. It holds no state: whether it shows its
 * actions comes from the parent, which it tells through onReveal. Flags that are false become
 * undefined, so the data attributes vanish and the style selectors, which test for presence, do
 * not match.
 */
function RowShell({ depth, showActions, onReveal, selected = false, dropTarget = false, actions, children, testId, onClick, onDoubleClick, drag }: RowShellProps) {
  return (
    <div
      role="treeitem"
      aria-selected={selected || undefined}
      tabIndex={-1}
      style={{ paddingLeft: indent(depth) }}
      onPointerEnter={() => onReveal(true)}
      onPointerLeave={() => onReveal(false)}
      onFocus={() => onReveal(true)}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      data-testid={testId}
      data-tree-row=""
      data-selected={selected || undefined}
      data-drop-target={dropTarget || undefined}
      {...drag}
    >
      {children}
      {actions && showActions ? (
        <Flex data-row-actions="" gap="0" flexShrink={0} onClick={stop} onDoubleClick={stop}>
          {actions}
        </Flex>
      ) : null}
    </div>
  );
}

/**
 * The rows are plain elements styled once here: hundreds of rows of styled
 * components cost a visible stall when every folder is open.
 */
const TREE_STYLE = {
  '& [data-tree-row]': {
    display: 'flex',
    alignItems: 'center',
    gap: '6px',
    minHeight: '28px',
    paddingRight: '4px',
    marginInline: '4px',
    borderRadius: '8px',
    cursor: 'pointer',
    fontSize: 'sm',
    outline: 'none',
  },
  '& [data-tree-row]:hover': { bg: 'bg.list.hover' },
  '& [data-tree-row][data-selected]': { bg: 'bg.list.selected' },
  '& [data-tree-row][data-drop-target]': { bg: 'bg.list.hover', outline: '1px dashed', outlineColor: 'brand.solid' },
  '& [data-tree-row]:focus-visible': { boxShadow: '0 0 0 1px var(--chakra-colors-border-focus)' },
  '& [data-part=label]': { flex: '1', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& [data-tree-row][data-selected] [data-part=label]': { fontWeight: 'semibold' },
  '& [data-part=root-label]': { fontWeight: 'semibold' },
  '& [data-part=path]': { display: 'block', fontSize: 'xs', color: 'fg.muted', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& [data-part=icon]': { color: 'fg.muted', flexShrink: 0, display: 'inline-flex' },
  '& [data-part=empty]': { fontSize: 'xs', color: 'fg.subtle', paddingBlock: '4px' },
} as const;

/**
 * Turns the folder and project lists into one flat list of rows and draws it. Folder clicks change
 * the shared expansion set, whose version makes the rows be computed again; drags and drops end in
 * the parent's move callbacks.
 */
export function ProjectTree(props: ProjectTreeProps) {
  const { folders, projects, selectedId, query, onQueryChange, onSelect, onOpen, onMoveProject, onMoveFolder } = props;
  const { onNewFolder, onNewProject, onRenameFolder, onDeleteFolder, onDeleteProject } = props;
  const { t } = useTexts();
  // Used only as a dependency of the rows below, and to render again when a folder opens or
  // closes.
  const version = useExpansionVersion();
  // What is being dragged. Kept in state because browsers do not let a dragover handler read the
  // data the drag carries, and whether a row accepts it must be known by then.
  const [source, setSource] = useState<DragSource | null>(null);
  // Three meanings: undefined is no target, null is the root row, and a string is a folder's id.
  // Mixing up null and undefined would mark the root as a target all the time.
  const [hover, setHover] = useState<string | null | undefined>(undefined);
  // One key for the whole tree, so at most one row shows its buttons.
  const [revealed, setRevealed] = useState<string | null>(null);
  const reveal = (key: string) => ({
    showActions: revealed === key,
    // Hiding clears the key only if it is still this row's. When another row has been revealed in
    // the meantime, a leave from this one must not take away that row's buttons.
    onReveal: (shown: boolean) => setRevealed((current) => (shown ? key : current === key ? null : current)),
  });
  const byId = useMemo(() => folderIndex(folders), [folders]);
  const rootLabel = t('projects_root');
  const rows = useMemo(
    () => treeRows({ folders, projects, expanded: expandedProjectFolders, query, rootLabel }),
    // the set is mutated in place; its version says when
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [folders, projects, query, rootLabel, version],
  );

  // the selected project stays in sight: its folder and their parents open
  const selectedFolderId = projects.find((project) => project.id === selectedId)?.folder_id ?? null;
  // False while the folder list lacks the folder. It is a dependency of the effect, so when the
  // folder turns up in the list later, the effect runs then.
  const knownFolder = selectedFolderId !== null && byId.has(selectedFolderId);
  useEffect(() => {
    // Opens the folder together with its ancestors, since a closed parent would still hide it.
    if (selectedFolderId && knownFolder) expandProjectFolders(folderWithAncestors(selectedFolderId, folderIndex(folders)));
    // only a change of the folder opens it again, not a refresh of the lists
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedFolderId, knownFolder]);

  // Runs after a drop and again on dragend; the second run changes nothing. A cancelled drag gets
  // only dragend, so both calls are needed.
  const endDrag = () => {
    setSource(null);
    setHover(undefined);
  };
  // Makes a row a drop target; target is the folder id, or null for the root.
  const dropHandlers = (target: string | null) => ({
    onDragOver: (event: DragEvent) => {
      // Leaving without preventDefault tells the browser that dropping is not allowed here.
      if (!acceptsDrop(source, target, byId)) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      // dragover fires over and over while the pointer rests, so the state is set only when the
      // target differs.
      if (hover !== target) setHover(target);
    },
    onDragLeave: () => {
      // Clears only this row's own mark. Moving between elements inside the row can also land
      // here, and the next dragover then sets the mark again.
      if (hover === target) setHover(undefined);
    },
    onDrop: (event: DragEvent) => {
      // Keeps the browser from handling the dropped text in its own way.
      event.preventDefault();
      // source is null for a drag that did not start in this tree. The rule is tested again so
      // that a move never depends on the dragover check alone.
      if (source && acceptsDrop(source, target, byId)) {
        if (source.kind === 'project') onMoveProject(source.id, target);
        else onMoveFolder(source.id, target);
      }
      endDrag();
    },
  });
  // Makes a row draggable; the argument says whether it is a project or a folder, which later
  // picks the move callback.
  const dragHandlers = (dragged: DragSource) => ({
    draggable: true,
    onDragStart: (event: DragEvent) => {
      event.stopPropagation();
      event.dataTransfer.effectAllowed = 'move';
      // Some browsers start a drag only if it carries data. The drop above uses source and does
      // not read this text.
      event.dataTransfer.setData('text/plain', dragged.id);
      setSource(dragged);
    },
    onDragEnd: endDrag,
  });

  // Draws one row by its kind. The rows come flat and in order, so nesting shows only through
  // depth, and row.key serves both as React key and as the reveal key.
  const renderRow = (row: TreeRow): ReactNode => {
    switch (row.kind) {
      // The root can receive drops but cannot be dragged, and it has no click, as it does not
      // close.
      case 'root':
        return (
          <RowShell
            key={row.key}
            depth={0}
            testId="projects-tree-root"
            {...reveal(row.key)}
            dropTarget={hover === null}
            drag={{ draggable: false, ...dropHandlers(null) }}
            actions={
              <>
                <RowAction icon={<FilePlus size={14} />} label={t('projects_tree_new_project_here')} onClick={() => onNewProject(null)} />
                <RowAction icon={<FolderPlus size={14} />} label={t('navigator_new_folder')} onClick={() => onNewFolder(null)} />
              </>
            }
          >
            <span data-part="label">
              <b data-part="root-label">{rootLabel}</b>
            </span>
          </RowShell>
        );
      // A folder is both drag source and drop target; acceptsDrop decides which drags it takes.
      case 'folder': {
        const { folder } = row;
        return (
          <RowShell
            key={row.key}
            depth={row.depth}
            testId={`projects-tree-folder-${folder.id}`}
            {...reveal(row.key)}
            dropTarget={hover === folder.id}
            onClick={() => toggleProjectFolder(folder.id)}
            drag={{ ...dragHandlers({ kind: 'folder', id: folder.id }), ...dropHandlers(folder.id) }}
            actions={
              <>
                <RowAction icon={<FilePlus size={14} />} label={t('projects_tree_new_project_here')} onClick={() => onNewProject(folder.id)} />
                <RowAction icon={<FolderPlus size={14} />} label={t('projects_tree_new_subfolder')} onClick={() => onNewFolder(folder.id)} />
                <RowAction icon={<Pencil size={14} />} label={t('navigator_rename')} onClick={() => onRenameFolder(folder)} />
                <RowAction icon={<Trash2 size={14} />} label={t('projects_tree_delete_folder')} danger onClick={() => onDeleteFolder(folder)} />
              </>
            }
          >
            <span data-part="icon" aria-hidden>
              {row.expanded ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
            </span>
            <span data-part="icon" aria-hidden>
              {row.expanded ? <FolderOpen size={14} /> : <Folder size={14} />}
            </span>
            <span data-part="label">{folder.name}</span>
          </RowShell>
        );
      }
      // A project can be dragged but takes no drops. A double click sends its single clicks first,
      // so onSelect has run before onOpen.
      case 'project': {
        const { project } = row;
        const selected = project.id === selectedId;
        return (
          <RowShell
            key={row.key}
            depth={row.depth}
            selected={selected}
            testId={`projects-tree-item-${project.id}`}
            {...reveal(row.key)}
            onClick={() => onSelect(project.id)}
            onDoubleClick={() => onOpen(project.id)}
            drag={dragHandlers({ kind: 'project', id: project.id })}
            actions={<RowAction icon={<Trash2 size={14} />} label={t('delete')} danger onClick={() => onDeleteProject(project)} />}
          >
            <span data-part="label" style={row.path ? { paddingBlock: '3px' } : undefined}>
              {project.name || t('projects_untitled')}
              {row.path ? <span data-part="path">{row.path}</span> : null}
            </span>
          </RowShell>
        );
      }
      // Indented 20px further than a row of the same depth: 40px against 20px at depth 1.
      case 'empty':
        return (
          <div key={row.key} data-part="empty" style={{ paddingLeft: `${26 + 14 * row.depth}px` }}>
            {t('projects_tree_folder_empty')}
          </div>
        );
      case 'no-matches':
        return (
          <Text key={row.key} fontSize="sm" color="fg.muted" px="12px" py="8px" data-testid="projects-no-matches">
            {t('projects_no_matches')}
          </Text>
        );
    }
  };

  return (
    <Flex direction="column" minH={0} flex="1">
      <Box px="10px" pt="10px" pb="8px">
        <Input
          size="sm"
          value={query}
          placeholder={t('projects_search')}
          aria-label={t('projects_search')}
          onChange={(event) => onQueryChange(event.currentTarget.value)}
          css={flatInputFieldStyle}
          data-testid="projects-tree-search"
        />
      </Box>
      <Stack role="tree" gap="1px" flex="1" minH={0} overflowY="auto" pb="8px" css={TREE_STYLE} data-testid="projects-tree">
        {rows.map(renderRow)}
      </Stack>
      <Text fontSize="xs" color="fg.subtle" px="12px" py="8px" borderTopWidth="1px" borderColor="border.default">
        {t('projects_tree_hint')}
      </Text>
    </Flex>
  );
}

/** Placeholder rows while the lists load. */
export function ProjectTreeSkeleton() {
  // Eight rows whose bars take widths of 52, 66 and 80 percent in turn. Each row starts its
  // animation 70ms after the one above, and the bar follows its square by 40ms, so the shimmer
  // runs down the list.
  return (
    <Stack role="status" aria-busy="true" gap="10px" p="10px" data-testid="projects-tree-skeleton">
      <Box className="qk-skeleton" h="32px" borderRadius="8px" />
      {Array.from({ length: 8 }, (_, row) => (
        <Flex key={row} align="center" gap="8px" h="20px">
          <Box className="qk-skeleton" w="14px" h="14px" borderRadius="3px" style={{ animationDelay: `${70 * row}ms` }} />
          <Box
            className="qk-skeleton"
            h="12px"
            borderRadius="4px"
            width={`${52 + 14 * (row % 3)}%`}
            style={{ animationDelay: `${70 * row + 40}ms` }}
          />
        </Flex>
      ))}
    </Stack>
  );
}
