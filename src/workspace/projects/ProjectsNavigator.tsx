// The projects of this computer and the folders of the catalog as one tree,
// the selected project's details, and every change to them over the bridge.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, Button, Flex, Stack, Text } from '@chakra-ui/react';
import { FilePlus, FolderOpen, FolderPlus, X } from 'lucide-react';
import { getDesktopBridge } from '../../core/desktop/desktopBridge.ts';
import { switchProject } from '../../core/desktop/projectOperations.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';
import { fieldGridStyles } from '../../core/widgets/fieldStyles.ts';
import { LoadingSkeleton } from '../../core/widgets/LoadingSkeleton.tsx';
import { PanelIdentityHeader } from '../../core/widgets/PanelIdentityHeader.tsx';
import { InlineEditContext, ReadOnlyFieldset } from '../../core/widgets/panelForm.tsx';
import { SidePanelShell } from '../../core/widgets/SidePanelShell.tsx';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../../core/widgets/ToolbarIconButton.tsx';
import { TextField } from '../../core/forms/TextField.tsx';
import { NamePromptDialog } from './NamePromptDialog.tsx';
import { ProjectTree, ProjectTreeSkeleton } from './ProjectTree.tsx';
import {
  useActiveDesktopProjectId,
  useCreateFolder,
  useCreateProject,
  useDeleteFolder,
  useDeleteProject,
  useDesktopProjects,
  useDuplicateProject,
  useRefreshProjectLists,
  useUpdateFolder,
  useUpdateProject,
} from './projectQueries.ts';
import {
  folderIndex,
  folderPathText,
  formatTimestamp,
  PROJECT_DESCRIPTION_MAX_LENGTH,
  projectErrorText,
  stripIpcErrorPrefix,
  type FolderListRow,
  type ProjectListRow,
} from './projectRows.ts';
import type { ProjectPatch } from './projectPatch.ts';

export interface ProjectsNavigatorProps {
  onRequestClose: () => void;
  active?: boolean;
}

/** The selection that stands: kept while listed, else the active project, else the newest, else none. */
export function settledSelection(selected: string | null, activeId: string | null, projects: readonly ProjectListRow[]): string | null {
  if (selected && projects.some((p) => p.id === selected)) return selected;
  if (activeId && projects.some((p) => p.id === activeId)) return activeId;
  return projects[0]?.id ?? null;
}

/** The save a details form asks for: only the fields that differ, both compared trimmed. */
export function detailsPatch(project: ProjectListRow, nameDraft: string, descriptionDraft: string): ProjectPatch {
  const patch: ProjectPatch = {};
  const name = nameDraft.trim();
  const description = descriptionDraft.trim();
  if (name !== project.name) patch.name = name;
  if (description !== (project.description ?? '').trim()) patch.description = description === '' ? null : description;
  return patch;
}

function DetailLine({ label, value, breakAnywhere = false }: { label: string; value: string; breakAnywhere?: boolean }) {
  return (
    <Box className="panel-field">
      <Text as="label" fontSize="sm" color="fg.muted">
        {label}
      </Text>
      <Text fontSize="sm" py="8px" px="13px" wordBreak={breakAnywhere ? 'break-all' : undefined}>
        {value || '—'}
      </Text>
    </Box>
  );
}

export function ProjectsNavigator({ onRequestClose, active = true }: ProjectsNavigatorProps) {
  const { t } = useTexts();
  const { projects, folders, loading, error: listError } = useDesktopProjects(active);
  const activeId = useActiveDesktopProjectId();
  const refresh = useRefreshProjectLists();
  const createProject = useCreateProject();
  const updateProject = useUpdateProject();
  const duplicateProject = useDuplicateProject();
  const deleteProject = useDeleteProject();
  const createFolder = useCreateFolder();
  const updateFolder = useUpdateFolder();
  const deleteFolder = useDeleteFolder();

  const [selectedId, setSelectedId] = useState<string | null>(activeId);
  const [query, setQuery] = useState('');
  const [projectPrompt, setProjectPrompt] = useState<{ folderId: string | null } | null>(null);
  const [folderPrompt, setFolderPrompt] = useState<{ parentId: string | null } | null>(null);
  const [renaming, setRenaming] = useState<FolderListRow | null>(null);
  const [folderToDelete, setFolderToDelete] = useState<FolderListRow | null>(null);
  const [projectToDelete, setProjectToDelete] = useState<ProjectListRow | null>(null);
  const [opening, setOpening] = useState(false);
  const [nameDraft, setNameDraft] = useState('');
  const [descriptionDraft, setDescriptionDraft] = useState('');
  const [filePath, setFilePath] = useState('');
  const [actionError, setActionError] = useState<string | null>(null);

  const byId = useMemo(() => folderIndex(folders), [folders]);
  const settled = settledSelection(selectedId, activeId, projects);
  if (!loading && settled !== selectedId) setSelectedId(settled);
  const selected = projects.find((p) => p.id === selectedId) ?? null;

  useEffect(() => {
    setNameDraft(selected?.name ?? '');
    setDescriptionDraft(selected?.description ?? '');
  }, [selected?.id, selected?.name, selected?.description]);

  useEffect(() => {
    setFilePath('');
    const bridge = getDesktopBridge();
    if (!selectedId || !bridge) return;
    let current = true;
    bridge.exportProjectPath(selectedId).then(
      (path) => {
        if (current) setFilePath(path);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [selectedId]);

  /**
   * Runs one user action. A failure shows the shell's sentence, and the lists
   * are read again, so they say what disk holds after the steps that did land.
   */
  const run = useCallback(
    async (action: () => Promise<unknown>): Promise<boolean> => {
      setActionError(null);
      try {
        await action();
        return true;
      } catch (failure) {
        setActionError(projectErrorText(failure, t));
        void refresh();
        return false;
      }
    },
    [refresh, t],
  );

  const open = async (id: string) => {
    setOpening(true);
    const done = await run(() => switchProject(id));
    setOpening(false);
    if (done) onRequestClose();
  };
  const moveProject = (id: string, folderId: string | null) => {
    const project = projects.find((p) => p.id === id);
    if (!project || project.folder_id === folderId) return;
    void run(() => updateProject.mutateAsync({ id, patch: { folderId } }));
  };
  const moveFolder = (id: string, parentId: string | null) => {
    const folder = byId.get(id);
    if (!folder || folder.parent_id === parentId) return;
    void run(() => updateFolder.mutateAsync({ id, patch: { parentId } }));
  };

  const patch = selected ? detailsPatch(selected, nameDraft, descriptionDraft) : {};
  const canSave = !!selected && Object.keys(patch).length > 0 && nameDraft.trim() !== '' && !updateProject.isPending;
  const save = () => {
    if (selected && canSave) void run(() => updateProject.mutateAsync({ id: selected.id, patch }));
  };

  const errorText = actionError ?? (listError ? stripIpcErrorPrefix(listError) || t('navigator_error_generic') : null);
  const isActive = !!selected && selected.id === activeId;
  const updated = t('projects_updated', { when: formatTimestamp(selected?.updated_at) });

  const headerButton = (icon: ReactNode, label: string, onClick: () => void, testId: string) => (
    <ToolbarIconButton icon={icon} title={label} aria-label={label} onClick={onClick} data-testid={testId} />
  );

  let pane: ReactNode;
  if (loading) pane = <LoadingSkeleton variant="text" label={t('projects_title')} />;
  else if (projects.length === 0) {
    pane = (
      <Stack align="center" justify="center" flex="1" gap="12px" p="32px" textAlign="center" data-testid="projects-empty">
        <Text fontSize="lg" fontWeight="semibold">
          {t('projects_empty_title')}
        </Text>
        <Text fontSize="sm" color="fg.muted" maxW="440px">
          {t('projects_desktop_empty_body')}
        </Text>
        <Flex gap="8px">
          <Button size="sm" onClick={() => setProjectPrompt({ folderId: null })} data-testid="projects-empty-create">
            {t('projects_create_first')}
          </Button>
          <Button size="sm" variant="outline" onClick={() => setFolderPrompt({ parentId: null })} data-testid="projects-empty-folder">
            {t('navigator_new_folder')}
          </Button>
        </Flex>
      </Stack>
    );
  } else if (!selected) {
    pane = (
      <Text fontSize="sm" color="fg.muted" p="24px">
        {t('projects_select_hint')}
      </Text>
    );
  } else {
    pane = (
      <SidePanelShell
        overlay={false}
        embedded
        width="full"
        closable={false}
        title={
          <PanelIdentityHeader
            title={t('projects_title')}
            identity={{
              icon: <FolderOpen size={18} />,
              name: nameDraft,
              placeholder: t('projects_name_placeholder'),
              onNameChange: setNameDraft,
              meta: isActive ? `${t('projects_current')} · ${updated}` : updated,
            }}
            actions={
              <Button size="sm" onClick={() => void open(selected.id)} disabled={opening} data-testid="projects-open">
                {isActive ? t('projects_continue') : t('projects_open')}
              </Button>
            }
          />
        }
        footer={
          <Flex align="center" gap="8px">
            <Button
              size="sm"
              variant="outline"
              disabled={duplicateProject.isPending}
              onClick={() => void run(() => duplicateProject.mutateAsync({ id: selected.id }))}
              data-testid="projects-duplicate"
            >
              {t('projects_duplicate')}
            </Button>
            <Button size="sm" variant="ghost" color="fg.error" onClick={() => setProjectToDelete(selected)} data-testid="projects-delete">
              {t('delete')}
            </Button>
            <Box flex="1" />
            <Button size="sm" variant="outline" onClick={onRequestClose} data-testid="projects-close">
              {t('close')}
            </Button>
            <Button
              size="sm"
              onClick={save}
              loading={updateProject.isPending}
              disabled={!canSave}
              opacity={canSave ? 1 : 0.5}
              data-testid="projects-save"
            >
              {t('save')}
            </Button>
          </Flex>
        }
      >
        <Box p="14px" overflowY="auto" css={fieldGridStyles(false)} data-testid="projects_detail">
          <InlineEditContext.Provider value>
            <ReadOnlyFieldset readOnly={false}>
              <TextField
                multiline
                minRows={2}
                maxLength={PROJECT_DESCRIPTION_MAX_LENGTH}
                label={t('projects_description')}
                placeholder={t('navigator_description_placeholder')}
                value={descriptionDraft}
                onChange={(event) => setDescriptionDraft(event.target.value)}
                data-testid="projects-description"
              />
              <DetailLine label={t('projects_folder')} value={folderPathText(selected.folder_id, byId, t('projects_root'))} />
              <DetailLine label={t('projects_detail_created')} value={formatTimestamp(selected.created_at)} />
              <DetailLine label={t('projects_detail_updated')} value={formatTimestamp(selected.updated_at)} />
              <DetailLine label={t('projects_detail_file')} value={filePath} breakAnywhere />
            </ReadOnlyFieldset>
          </InlineEditContext.Provider>
        </Box>
      </SidePanelShell>
    );
  }

  return (
    <Flex direction="column" h="100%" gap="10px" data-testid="projects_page">
      <Flex align="center" gap="8px" px="6px" minH="36px">
        <FolderOpen size={18} aria-hidden />
        <Text fontWeight="semibold" flex="1">
          {t('projects_title')}
        </Text>
        {headerButton(<FolderPlus size={TOOLBAR_ICON_SIZE} />, t('navigator_new_folder'), () => setFolderPrompt({ parentId: null }), 'projects-new-folder')}
        {headerButton(<FilePlus size={TOOLBAR_ICON_SIZE} />, t('navigator_new_project'), () => setProjectPrompt({ folderId: null }), 'projects-new-project')}
        {headerButton(<X size={TOOLBAR_ICON_SIZE} />, t('close'), onRequestClose, 'projects_close')}
      </Flex>
      <Flex flex="1" minH={0} gap="12px">
        <SidePanelShell overlay={false} embedded width={300} closable={false} title={t('projects_title')}>
          {loading ? (
            <ProjectTreeSkeleton />
          ) : (
            <ProjectTree
              folders={folders}
              projects={projects}
              selectedId={selectedId}
              query={query}
              onQueryChange={setQuery}
              onSelect={setSelectedId}
              onOpen={(id) => void open(id)}
              onMoveProject={moveProject}
              onMoveFolder={moveFolder}
              onNewFolder={(parentId) => setFolderPrompt({ parentId })}
              onNewProject={(folderId) => setProjectPrompt({ folderId })}
              onRenameFolder={setRenaming}
              onDeleteFolder={setFolderToDelete}
              onDeleteProject={setProjectToDelete}
            />
          )}
        </SidePanelShell>
        <Flex direction="column" flex="1" minW={0} minH={0} gap="8px">
          {errorText ? (
            <Text fontSize="sm" color="fg.error" px="4px" data-testid="projects_error" role="alert">
              {errorText}
            </Text>
          ) : null}
          {pane}
        </Flex>
      </Flex>

      <NamePromptDialog
        open={projectPrompt !== null}
        title={t('navigator_new_project')}
        label={t('navigator_project_name')}
        initialValue={t('navigator_new_project_name')}
        loading={createProject.isPending}
        onCancel={() => setProjectPrompt(null)}
        onSubmit={(name) => {
          const folderId = projectPrompt?.folderId ?? null;
          setProjectPrompt(null);
          void run(async () => {
            await createProject.mutateAsync({ name, folderId, open: true });
            onRequestClose();
          });
        }}
      />
      <NamePromptDialog
        open={folderPrompt !== null}
        title={t('navigator_new_folder')}
        label={t('navigator_folder_name')}
        initialValue={t('navigator_new_folder_name')}
        loading={createFolder.isPending}
        onCancel={() => setFolderPrompt(null)}
        onSubmit={(name) => {
          const parentId = folderPrompt?.parentId ?? null;
          setFolderPrompt(null);
          void run(() => createFolder.mutateAsync({ name, parentId }));
        }}
      />
      <NamePromptDialog
        open={renaming !== null}
        title={t('navigator_rename')}
        label={t('navigator_folder_name')}
        initialValue={renaming?.name ?? ''}
        confirmText={t('save')}
        loading={updateFolder.isPending}
        onCancel={() => setRenaming(null)}
        onSubmit={(name) => {
          const folder = renaming;
          setRenaming(null);
          if (folder) void run(() => updateFolder.mutateAsync({ id: folder.id, patch: { name } }));
        }}
      />
      <ConfirmDialog
        open={folderToDelete !== null}
        title={t('confirm_delete')}
        content={t('navigator_delete_folder_confirm', { name: folderToDelete?.name ?? '' })}
        confirmText={t('delete')}
        cancelText={t('cancel')}
        confirmLoading={deleteFolder.isPending}
        onCancel={() => setFolderToDelete(null)}
        onConfirm={() => {
          const folder = folderToDelete;
          if (!folder) return;
          void run(() => deleteFolder.mutateAsync(folder.id)).then(() => setFolderToDelete(null));
        }}
      />
      <ConfirmDialog
        open={projectToDelete !== null}
        title={t('confirm_delete')}
        content={t('delete_project_confirmation', { name: projectToDelete?.name ?? '' })}
        confirmText={t('delete')}
        cancelText={t('cancel')}
        confirmLoading={deleteProject.isPending}
        onCancel={() => setProjectToDelete(null)}
        onConfirm={() => {
          const project = projectToDelete;
          if (!project) return;
          void run(() => deleteProject.mutateAsync(project.id)).then(() => setProjectToDelete(null));
        }}
      />
    </Flex>
  );
}
