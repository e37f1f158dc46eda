// The tree of folders and projects on the navigator's left, with search and
// drag and drop; which folders are open lasts as long as the page.
import { useEffect, useMemo, useState, useSyncExternalStore, type DragEvent, type ReactNode, type SyntheticEvent } from 'react';
import { Box, Flex, Input, Stack, Text } from '@chakra-ui/react';
import { ChevronDown, ChevronRight, FilePlus, Folder, FolderOpen, FolderPlus, Pencil, Trash2 } from 'lucide-react';
import { createListenerSet } from '../../desktop/listeners.ts';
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
const expansion = createListenerSet();
let expansionVersion = 0;

function changeExpansion(change: () => void): void {
  change();
  expansionVersion += 1;
  expansion.notify();
}

export function toggleProjectFolder(id: string): void {
  changeExpansion(() => {
    if (expandedProjectFolders.has(id)) expandedProjectFolders.delete(id);
    else expandedProjectFolders.add(id);
  });
}

export function expandProjectFolders(ids: readonly string[]): void {
  if (ids.every((id) => expandedProjectFolders.has(id))) return;
  changeExpansion(() => ids.forEach((id) => expandedProjectFolders.add(id)));
}

const useExpansionVersion = () => useSyncExternalStore(expansion.subscribe, () => expansionVersion);

export interface ProjectTreeProps {
  folders: readonly FolderListRow[];
  projects: readonly ProjectListRow[];
  selectedId: string | null;
  query: string;
  onQueryChange: (query: string) => void;
  onSelect: (projectId: string) => void;
  onOpen: (projectId: string) => void;
  onMoveProject: (projectId: string, folderId: string | null) => void;
  onMoveFolder: (folderId: string, parentId: string | null) => void;
  onNewFolder: (parentId: string | null) => void;
  onNewProject: (folderId: string | null) => void;
  onRenameFolder: (folder: FolderListRow) => void;
  onDeleteFolder: (folder: FolderListRow) => void;
  onDeleteProject: (project: ProjectListRow) => void;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();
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
        event.stopPropagation();
        onClick();
      }}
      data-testid={testId}
    />
  );
}

interface RowShellProps {
  depth: number;
  selected?: boolean;
  dropTarget?: boolean;
  actions?: ReactNode;
  children: ReactNode;
  testId: string;
  onClick?: () => void;
  onDoubleClick?: () => void;
  drag?: {
    draggable: boolean;
    onDragStart?: (event: DragEvent) => void;
    onDragEnd?: () => void;
    onDragOver?: (event: DragEvent) => void;
    onDragLeave?: () => void;
    onDrop?: (event: DragEvent) => void;
  };
}

function RowShell({ depth, selected = false, dropTarget = false, actions, children, testId, onClick, onDoubleClick, drag }: RowShellProps) {
  return (
    <Flex
      role="treeitem"
      aria-selected={selected || undefined}
      align="center"
      gap="6px"
      minH="28px"
      pl={indent(depth)}
      pr="4px"
      mx="4px"
      borderRadius="8px"
      cursor="pointer"
      bg={dropTarget ? 'bg.list.hover' : selected ? 'bg.list.selected' : undefined}
      outline={dropTarget ? '1px dashed' : undefined}
      outlineColor={dropTarget ? 'brand.solid' : undefined}
      _hover={{ bg: selected ? 'bg.list.selected' : 'bg.list.hover', '& [data-row-actions]': { visibility: 'visible' } }}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      data-testid={testId}
      data-drop-target={dropTarget || undefined}
      {...drag}
    >
      {children}
      {actions ? (
        <Flex data-row-actions="" visibility="hidden" gap="0" flexShrink={0} onClick={stop} onDoubleClick={stop}>
          {actions}
        </Flex>
      ) : null}
    </Flex>
  );
}

export function ProjectTree(props: ProjectTreeProps) {
  const { folders, projects, selectedId, query, onQueryChange, onSelect, onOpen, onMoveProject, onMoveFolder } = props;
  const { onNewFolder, onNewProject, onRenameFolder, onDeleteFolder, onDeleteProject } = props;
  const { t } = useTexts();
  const version = useExpansionVersion();
  const [source, setSource] = useState<DragSource | null>(null);
  const [hover, setHover] = useState<string | null | undefined>(undefined);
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
  const knownFolder = selectedFolderId !== null && byId.has(selectedFolderId);
  useEffect(() => {
    if (selectedFolderId && knownFolder) expandProjectFolders(folderWithAncestors(selectedFolderId, folderIndex(folders)));
    // only a change of the folder opens it again, not a refresh of the lists
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedFolderId, knownFolder]);

  const endDrag = () => {
    setSource(null);
    setHover(undefined);
  };
  const dropHandlers = (target: string | null) => ({
    onDragOver: (event: DragEvent) => {
      if (!acceptsDrop(source, target, byId)) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      if (hover !== target) setHover(target);
    },
    onDragLeave: () => {
      if (hover === target) setHover(undefined);
    },
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      if (source && acceptsDrop(source, target, byId)) {
        if (source.kind === 'project') onMoveProject(source.id, target);
        else onMoveFolder(source.id, target);
      }
      endDrag();
    },
  });
  const dragHandlers = (dragged: DragSource) => ({
    draggable: true,
    onDragStart: (event: DragEvent) => {
      event.stopPropagation();
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', dragged.id);
      setSource(dragged);
    },
    onDragEnd: endDrag,
  });

  const renderRow = (row: TreeRow): ReactNode => {
    switch (row.kind) {
      case 'root':
        return (
          <RowShell
            key={row.key}
            depth={0}
            testId="projects-tree-root"
            dropTarget={hover === null}
            drag={{ draggable: false, ...dropHandlers(null) }}
            actions={
              <>
                <RowAction icon={<FilePlus size={14} />} label={t('projects_tree_new_project_here')} onClick={() => onNewProject(null)} />
                <RowAction icon={<FolderPlus size={14} />} label={t('navigator_new_folder')} onClick={() => onNewFolder(null)} />
              </>
            }
          >
            <Text fontSize="sm" fontWeight="semibold" flex="1" truncate>
              {rootLabel}
            </Text>
          </RowShell>
        );
      case 'folder': {
        const { folder } = row;
        return (
          <RowShell
            key={row.key}
            depth={row.depth}
            testId={`projects-tree-folder-${folder.id}`}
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
            <Box color="fg.muted" flexShrink={0} aria-hidden>
              {row.expanded ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
            </Box>
            <Box color="fg.muted" flexShrink={0} aria-hidden>
              {row.expanded ? <FolderOpen size={14} /> : <Folder size={14} />}
            </Box>
            <Text fontSize="sm" flex="1" truncate aria-expanded={row.expanded}>
              {folder.name}
            </Text>
          </RowShell>
        );
      }
      case 'project': {
        const { project } = row;
        const selected = project.id === selectedId;
        return (
          <RowShell
            key={row.key}
            depth={row.depth}
            selected={selected}
            testId={`projects-tree-item-${project.id}`}
            onClick={() => onSelect(project.id)}
            onDoubleClick={() => onOpen(project.id)}
            drag={dragHandlers({ kind: 'project', id: project.id })}
            actions={<RowAction icon={<Trash2 size={14} />} label={t('delete')} danger onClick={() => onDeleteProject(project)} />}
          >
            <Box flex="1" minW={0} py={row.path ? '3px' : 0}>
              <Text fontSize="sm" fontWeight={selected ? 'semibold' : 'normal'} truncate>
                {project.name || t('projects_untitled')}
              </Text>
              {row.path ? (
                <Text fontSize="xs" color="fg.muted" truncate>
                  {row.path}
                </Text>
              ) : null}
            </Box>
          </RowShell>
        );
      }
      case 'empty':
        return (
          <Text key={row.key} fontSize="xs" color="fg.subtle" pl={`${26 + 14 * row.depth}px`} py="4px">
            {t('projects_tree_folder_empty')}
          </Text>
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
      <Stack role="tree" gap="1px" flex="1" minH={0} overflowY="auto" pb="8px" data-testid="projects-tree">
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
