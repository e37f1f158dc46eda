// The projects of this computer and the folders of the catalog as one tree,
// the selected project's details, and every change to them over the bridge.
import { useCallback, useEffect, useMemo, useReducer, type ReactNode } from 'react';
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
} from './projectRows.ts';
import { detailsPatch, dialogOf, initialNavigatorState, navigatorReducer, settledSelection } from './navigatorState.ts';

export interface ProjectsNavigatorProps {
  /**
   * Called by both close buttons, and also after a project was opened or created without an error.
   * A failed action leaves the navigator up, so its message can be read.
   */
  onRequestClose: () => void;
  active?: boolean;
}

/**
 * A read-only line styled to sit among the editable fields. An empty value shows a dash, as the
 * file path does until the bridge answers. breakAnywhere is for long values without spaces, such
 * as paths, which would otherwise push past the pane.
 */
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

/**
 * Lists come from the query hooks, and everything the user does to the view goes through the
 * reducer. Changes to projects and folders go through run, which puts a failure into actionError.
 * The selected row feeds the drafts, the drafts feed patch, and patch decides whether Save can be
 * pressed.
 */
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

  // activeId is only the starting argument here: React calls the initializer once, on mount. A
  // later change of the active project reaches the selection only through settledSelection, when
  // the selected id is no longer listed.
  const [state, dispatch] = useReducer(navigatorReducer, activeId, initialNavigatorState);
  const { selectedId, query, dialog, opening, nameDraft, descriptionDraft, filePath, actionError } = state;
  // The state holds a single dialog value, so at most one of these five constants is non-null in a
  // render. Each also carries the subject of its dialog, which is why the open flags can be plain
  // null checks.
  const projectPrompt = dialogOf(dialog, 'newProject');
  const folderPrompt = dialogOf(dialog, 'newFolder');
  const renaming = dialogOf(dialog, 'renameFolder')?.folder ?? null;
  const folderToDelete = dialogOf(dialog, 'deleteFolder')?.folder ?? null;
  const projectToDelete = dialogOf(dialog, 'deleteProject')?.project ?? null;

  // Shared by moveFolder, which looks a folder up by id, and by the details pane, which builds the
  // folder path from it. It is rebuilt only when the folder list changes.
  const byId = useMemo(() => folderIndex(folders), [folders]);
  // With the selection on a deleted project and the active project still listed, this gives the
  // active id; with neither listed, the first row; with no rows, null.
  const settled = settledSelection(selectedId, activeId, projects);
  // Dispatching while rendering makes React render again at once with the corrected id, before the
  // stale one reaches the screen. The comparison stops the loop: after the dispatch both ids are
  // equal, and settledSelection returns a listed id unchanged. The loading check matters because a
  // list that has not arrived yet would make a valid selection look gone.
  if (!loading && settled !== selectedId) dispatch({ type: 'select', id: settled });
  const selected = projects.find((p) => p.id === selectedId) ?? null;

  // Copies the stored texts into the drafts when another project is selected or its stored name or
  // description changes. The dependencies are the values and not the row object, so a re-read list
  // with the same texts leaves what the user is typing alone. The id is among them because two
  // projects may share both texts.
  useEffect(() => {
    dispatch({ type: 'drafts', name: selected?.name ?? '', description: selected?.description ?? '' });
  }, [selected?.id, selected?.name, selected?.description]);

  useEffect(() => {
    // Cleared before asking, so the previous project's path does not stand beside the new
    // selection while the answer is on its way.
    dispatch({ type: 'filePath', path: '' });
    const bridge = getDesktopBridge();
    if (!selectedId || !bridge) return;
    // Belongs to this one run of the effect. Select a, then b: the cleanup sets a's flag to false,
    // so a late answer for a is dropped and cannot replace the path of b. A rejected request is
    // swallowed and leaves the path empty.
    let current = true;
    bridge.exportProjectPath(selectedId).then(
      (path) => {
        if (current) dispatch({ type: 'filePath', path });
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
      // Removes the message of the previous action first, so a retry that succeeds leaves no old
      // error on screen.
      dispatch({ type: 'actionError', error: null });
      try {
        await action();
        return true;
      } catch (failure) {
        dispatch({ type: 'actionError', error: projectErrorText(failure, t) });
        // Not awaited: the caller gets its false without waiting for the lists to be read again.
        void refresh();
        // A rejected action becomes false instead of a rejected promise. Callers rely on this:
        // they start run with void, or chain a step that has to follow success and failure alike.
        return false;
      }
    },
    [refresh, t],
  );

  // The opening flag disables the open button while the switch is under way. It is reset before
  // the result is looked at, so after a failure the button works again and the navigator stays
  // open with the message.
  const open = async (id: string) => {
    dispatch({ type: 'opening', opening: true });
    const done = await run(() => switchProject(id));
    dispatch({ type: 'opening', opening: false });
    if (done) onRequestClose();
  };
  const moveProject = (id: string, folderId: string | null) => {
    const project = projects.find((p) => p.id === id);
    // Dropping a project where it already lies sends nothing: with folder_id 'f' and target 'f'
    // the move ends here. A null target equals a null folder_id in the same way.
    if (!project || project.folder_id === folderId) return;
    void run(() => updateProject.mutateAsync({ id, patch: { folderId } }));
  };
  const moveFolder = (id: string, parentId: string | null) => {
    const folder = byId.get(id);
    // The same rule as for projects, compared on the parent: an unknown id or an unchanged parent
    // causes no call.
    if (!folder || folder.parent_id === parentId) return;
    void run(() => updateFolder.mutateAsync({ id, patch: { parentId } }));
  };

  // Worked out anew on each render from the stored row and the drafts. For a stored name 'Shop',
  // the draft ' Shop ' gives an empty patch, and 'Store' gives one with the name alone.
  const patch = selected ? detailsPatch(selected, nameDraft, descriptionDraft) : {};
  // An empty patch means there is nothing to save. The blank name needs its own check, because
  // clearing the field does differ from the stored name and would put an empty name into the
  // patch. A pending update blocks a second save.
  const canSave = !!selected && Object.keys(patch).length > 0 && nameDraft.trim() !== '' && !updateProject.isPending;
  const save = () => {
    // Checks canSave itself, so the rule holds even if save is called from somewhere other than
    // the disabled button.
    if (selected && canSave) void run(() => updateProject.mutateAsync({ id: selected.id, patch }));
  };

  // The latest action's failure goes before a failure to read the lists. The fallback uses || and
  // not ??, because stripping the prefix can leave an empty string, which would show no message at
  // all.
  const errorText = actionError ?? (listError ? stripIpcErrorPrefix(listError) || t('navigator_error_generic') : null);
  const isActive = !!selected && selected.id === activeId;
  const updated = t('projects_updated', { when: formatTimestamp(selected?.updated_at) });

  // The label serves as tooltip and as accessible name, since these buttons show only an icon.
  const headerButton = (icon: ReactNode, label: string, onClick: () => void, testId: string) => (
    <ToolbarIconButton icon={icon} title={label} aria-label={label} onClick={onClick} data-testid={testId} />
  );

  // The order of the branches counts. Loading is asked first, or the empty page with its create
  // buttons could show before the list has arrived. The last branch can use selected freely,
  // because the one before it has taken the null case.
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
          <Button size="sm" onClick={() => dispatch({ type: 'dialog', dialog: { kind: 'newProject', folderId: null } })} data-testid="projects-empty-create">
            {t('projects_create_first')}
          </Button>
          <Button size="sm" variant="outline" onClick={() => dispatch({ type: 'dialog', dialog: { kind: 'newFolder', parentId: null } })} data-testid="projects-empty-folder">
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
              // Sends the name alone; the reducer keeps the description draft for a field that is
              // undefined. An emptied field still arrives as '', which ?? lets through, so the
              // name can be cleared while typing.
              onNameChange: (name) => dispatch({ type: 'drafts', name }),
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
            <Button size="sm" variant="ghost" color="fg.error" onClick={() => dispatch({ type: 'dialog', dialog: { kind: 'deleteProject', project: selected } })} data-testid="projects-delete">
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
                onChange={(event) => dispatch({ type: 'drafts', description: event.target.value })}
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

  // The tree and the error line stand outside the pane, so they remain whatever the pane shows.
  // The dialogs are rendered throughout and open by state alone.
  return (
    <Flex direction="column" h="100%" gap="10px" data-testid="projects_page">
      <Flex align="center" gap="8px" px="6px" minH="36px">
        <FolderOpen size={18} aria-hidden />
        <Text fontWeight="semibold" flex="1">
          {t('projects_title')}
        </Text>
        {headerButton(<FolderPlus size={TOOLBAR_ICON_SIZE} />, t('navigator_new_folder'), () => dispatch({ type: 'dialog', dialog: { kind: 'newFolder', parentId: null } }), 'projects-new-folder')}
        {headerButton(<FilePlus size={TOOLBAR_ICON_SIZE} />, t('navigator_new_project'), () => dispatch({ type: 'dialog', dialog: { kind: 'newProject', folderId: null } }), 'projects-new-project')}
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
              onQueryChange={(next) => dispatch({ type: 'query', query: next })}
              onSelect={(id) => dispatch({ type: 'select', id })}
              onOpen={(id) => void open(id)}
              onMoveProject={moveProject}
              onMoveFolder={moveFolder}
              onNewFolder={(parentId) => dispatch({ type: 'dialog', dialog: { kind: 'newFolder', parentId } })}
              onNewProject={(folderId) => dispatch({ type: 'dialog', dialog: { kind: 'newProject', folderId } })}
              onRenameFolder={(folder) => dispatch({ type: 'dialog', dialog: { kind: 'renameFolder', folder } })}
              onDeleteFolder={(folder) => dispatch({ type: 'dialog', dialog: { kind: 'deleteFolder', folder } })}
              onDeleteProject={(project) => dispatch({ type: 'dialog', dialog: { kind: 'deleteProject', project } })}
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
        onCancel={() => dispatch({ type: 'dialog', dialog: null })}
        onSubmit={(name) => {
          // Taken from the dialog of this render, so closing the dialog in the next statement does
          // not lose the target folder. Null stands for no folder.
          const folderId = projectPrompt?.folderId ?? null;
          dispatch({ type: 'dialog', dialog: null });
          // The dialog is already closed when the call starts, so a failure appears in the error
          // line of the page. Closing the navigator is part of the action: if the creation
          // rejects, that step is never reached.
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
        onCancel={() => dispatch({ type: 'dialog', dialog: null })}
        onSubmit={(name) => {
          // A folder made from the header or the empty page has a null parent; one made from the
          // tree gets the parent the tree passed along.
          const parentId = folderPrompt?.parentId ?? null;
          dispatch({ type: 'dialog', dialog: null });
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
        onCancel={() => dispatch({ type: 'dialog', dialog: null })}
        onSubmit={(name) => {
          const folder = renaming;
          dispatch({ type: 'dialog', dialog: null });
          // The null check satisfies the type, as the dialog is open only while a folder is set.
          // The patch names only the changed field and says nothing about the parent.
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
        onCancel={() => dispatch({ type: 'dialog', dialog: null })}
        onConfirm={() => {
          const folder = folderToDelete;
          if (!folder) return;
          // Unlike the name prompts, this dialog stays open while the call runs, so confirmLoading
          // can show. As run resolves either way, a failed delete closes it too and leaves the
          // message visible. dialogDone with its kind, and not a plain null, spares a different
          // dialog the user may have opened in the meantime.
          void run(() => deleteFolder.mutateAsync(folder.id)).then(() => dispatch({ type: 'dialogDone', kind: 'deleteFolder' }));
        }}
      />
      <ConfirmDialog
        open={projectToDelete !== null}
        title={t('confirm_delete')}
        content={t('delete_project_confirmation', { name: projectToDelete?.name ?? '' })}
        confirmText={t('delete')}
        cancelText={t('cancel')}
        confirmLoading={deleteProject.isPending}
        onCancel={() => dispatch({ type: 'dialog', dialog: null })}
        onConfirm={() => {
          const project = projectToDelete;
          if (!project) return;
          // Closes by kind, as for folders. The selection needs no step of its own here: once the
          // list no longer holds this id, the settling during render picks the next project.
          void run(() => deleteProject.mutateAsync(project.id)).then(() => dispatch({ type: 'dialogDone', kind: 'deleteProject' }));
        }}
      />
    </Flex>
  );
}
