// The change-set panel: the project's change sets with filters, one read in full with its
// agent hand-off, deletion of drafts, and the new change set form.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { Box, Button, Flex, Input, Spinner, Text } from '@chakra-ui/react';
import { ListChecks, Plus, X } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { bridgeErrorMessage } from '#model/bridgeContract.ts';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';
import { SidePanelEmptyText } from '../../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../../core/widgets/SidePanelShell.tsx';
import { ToolbarIconButton } from '../../core/widgets/ToolbarIconButton.tsx';
import { flatInputFieldStyle } from '../../core/widgets/fieldStyles.ts';
import { getDesktopBridge } from '../../core/desktop/desktopBridge.ts';
import {
  CHANGE_SET_STATUS_LABELS,
  CHANGE_SET_STATUS_ORDER,
  HANDOFF_COPIED_MS,
  buildAgentHandoffPrompt,
  changeSetInput,
  diffHasChanges,
  isNotADraftRefusal,
  listModelElements,
  matchesChangeSet,
  previousPinnedVersion,
  scopeOptionsFromDiff,
  statusCounts,
  type ChangeSetDraft,
  type StatusFilter,
} from '#model/changeSetModel.ts';
import { fetchVersionCompare, fetchVersionSnapshot } from '../../core/desktop/versionQueries.ts';
import {
  useChangeSets,
  useCreateChangeSet,
  useDeleteChangeSet,
  usePinnedVersions,
  useRefreshChangeSets,
} from './changeSetQueries.ts';
import { ChangeSetDetail, ChangeSetListRow } from './ChangeSetParts.tsx';
import { NewChangeSetForm } from './NewChangeSetForm.tsx';
import { changeSetsPanelReducer, initialChangeSetsPanelState } from './changeSetsPanelState.ts';

export interface ChangeSetsPanelProps {
  projectId: string;
  canWrite: boolean;
  /**
   * Read on the first render only, as the reducer's starting value. A later change of this prop
   * does not move the selection.
   */
  initialSelectedId: string | null;
  onRequestClose: () => void;
}

/**
 * Prefers the desktop bridge and tests for the method itself, so a bridge without it falls through
 * to the browser clipboard. A failure rejects, and copyHandoff relies on that to know that nothing
 * was copied.
 */
async function writeClipboard(text: string): Promise<void> {
  const bridge = getDesktopBridge();
  if (bridge && typeof bridge.clipboardWriteText === 'function') await bridge.clipboardWriteText(text);
  else await navigator.clipboard.writeText(text);
}

/**
 * Records come from the query hooks, and everything the user does on screen goes through one
 * reducer. The state holds ids, not records, so each render looks the record up anew and shows its
 * latest data. Creating and deleting follow one pattern: dispatch the start, await the mutation,
 * dispatch the outcome, then dispatch 'settled'.
 */
export function ChangeSetsPanel({ projectId, canWrite, initialSelectedId, onRequestClose }: ChangeSetsPanelProps) {
  const { t, language } = useTexts();
  const cache = useQueryClient();
  const model = useFlatC4Store((state) => state.model);
  const { changeSets, loading, error: listError } = useChangeSets(projectId);
  const { versions: pinned } = usePinnedVersions(projectId);
  // null means the versions are not known yet, which the list body below tells apart from an empty
  // list. The memo keeps the fallback array the same between renders; a new one each time would
  // rerun the scope effect, which depends on it.
  const versions = useMemo(() => pinned ?? [], [pinned]);
  const refresh = useRefreshChangeSets(projectId);
  const createChangeSet = useCreateChangeSet(projectId);
  const deleteChangeSet = useDeleteChangeSet(projectId);
  // Takes the first entry as the newest, so it depends on the order in which usePinnedVersions
  // delivers them.
  const newestVersionId = versions[0]?.id ?? '';

  const [state, dispatch] = useReducer(changeSetsPanelReducer, initialSelectedId, initialChangeSetsPanelState);
  const { busy, query, filter, selectedId, copiedId, formOpen, draft, scope, pendingDeleteId, deleteFailure, createFailure } = state;
  // A ref, because the timer must outlast renders without causing one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount, so a pending timer does not dispatch to a panel that is gone.
  useEffect(() => () => {
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
  }, []);

  // Counted over all change sets, not the listed ones, so typing a search does not alter the
  // numbers on the chips.
  const counts = useMemo(() => statusCounts(changeSets), [changeSets]);
  const listed = useMemo(() => changeSets.filter((each) => matchesChangeSet(each, filter, query)), [changeSets, filter, query]);
  // Searched in the full list, so a filter that hides the row leaves its detail open. An id that
  // is no longer there gives null, and the intro text takes its place.
  const selected = changeSets.find((each) => each.id === selectedId) ?? null;
  const scopeNames = useMemo(() => new Map(listModelElements(model).map((option) => [option.id, option])), [model]);
  // The dialog is open exactly while this is found, so it also closes when the change set vanishes
  // from the list.
  const pendingDelete = changeSets.find((each) => each.id === pendingDeleteId) ?? null;

  // Scope options of the chosen version; a newer run, or closing the form, makes an older one's answer void.
  const revisionId = draft.revisionId;
  // Has three good outcomes. A version with no earlier one offers all its elements, one that
  // differs from its predecessor offers what the diff yields, and one without differences offers
  // none and sets hasChanges to false, which stops submit.
  useEffect(() => {
    if (!formOpen || !revisionId) return undefined;
    // Belongs to this run alone. The requests are not cancelled, so each await is followed by a
    // test of this flag before anything is dispatched.
    let current = true;
    dispatch({ type: 'scopeLoading' });
    const previous = previousPinnedVersion(versions, revisionId);
    void (async () => {
      try {
        const version = await fetchVersionSnapshot(cache, projectId, revisionId);
        if (!current) return;
        // There is nothing to compare with, so the whole model counts as changed and the second
        // request is skipped.
        if (!previous) {
          dispatch({ type: 'scopeLoaded', options: listModelElements(version.model), hasChanges: true, prune: false });
          return;
        }
        const diff = await fetchVersionCompare(cache, projectId, previous.id, revisionId);
        // Asked again because the user may have picked another version while the comparison was
        // under way.
        if (!current) return;
        if (!diffHasChanges(diff)) dispatch({ type: 'scopeLoaded', options: [], hasChanges: false, prune: true });
        else dispatch({ type: 'scopeLoaded', options: scopeOptionsFromDiff(version.model, diff), hasChanges: true, prune: true });
      } catch {
        // The failure of an outdated run is dropped too, or it would overwrite the state of the
        // run that replaced it.
        if (current) dispatch({ type: 'scopeFailed' });
      }
    })();
    // React calls this before the next run and on unmount.
    return () => {
      current = false;
    };
  }, [formOpen, revisionId, projectId, versions, cache]);

  // The reducer cannot see the versions, so the newest id travels with the action.
  const openForm = () => dispatch({ type: 'openForm', newestVersionId });
  const closeForm = () => dispatch({ type: 'closeForm', newestVersionId });
  // Hands over a function instead of a finished draft, so the reducer can apply it to the draft it
  // holds at that moment and edits in quick succession need not overwrite each other.
  const setDraft = (update: (draft: ChangeSetDraft) => ChangeSetDraft) => dispatch({ type: 'editDraft', update });

  const submit = async () => {
    const input = changeSetInput(draft);
    // Works on the input made by changeSetInput, not on the raw draft, and ends without a message
    // if the intent or version is missing or the version has no changes.
    if (!input.intent || !input.revisionId || !scope.hasChanges) return;
    dispatch({ type: 'createStarted' });
    try {
      // mutateAsync rejects on failure, which the catch below needs, and its result carries the
      // new id for the 'created' action.
      const created = await createChangeSet.mutateAsync(input);
      dispatch({ type: 'created', id: created.id, newestVersionId });
    } catch (failure) {
      // the form keeps its content; the shell says what it refused
      dispatch({ type: 'createFailed', reason: bridgeErrorMessage(failure) || String(failure) });
    } finally {
      // Reached after success and failure alike, so a refused call also brings the started phase
      // to an end.
      dispatch({ type: 'settled' });
    }
  };

  const confirmDelete = async () => {
    const target = pendingDeleteId;
    // Takes the dialog away before the call starts. The id was captured from this render, so
    // clearing it in the state does not affect target.
    dispatch({ type: 'askDelete', id: null });
    if (!target) return;
    dispatch({ type: 'deleteStarted' });
    try {
      await deleteChangeSet.mutateAsync(target);
      dispatch({ type: 'deleted', id: target });
    } catch (failure) {
      // Falls back to the failure's own text when the bridge helper finds no message in it.
      const reason = bridgeErrorMessage(failure) || String(failure);
      // A refusal because of the status gets its own wording; another one, such as 'Change set not
      // found', is quoted as the reason.
      dispatch({ type: 'deleteFailed', reason: isNotADraftRefusal(reason) ? t('change_set_delete_not_draft') : t('change_set_delete_failed', { reason }) });
      // A refusal suggests that the list on screen is out of date, for instance because the status
      // has moved on. It is not awaited, so the message does not have to wait for the reload.
      void refresh();
    } finally {
      dispatch({ type: 'settled' });
    }
  };

  // The mark is set only after the write has succeeded; a failed one returns early and leaves the
  // button unchanged.
  const copyHandoff = async (changeSetId: string, updateDocumentation: boolean) => {
    try {
      await writeClipboard(buildAgentHandoffPrompt(projectId, changeSetId, updateDocumentation));
    } catch {
      return;
    }
    dispatch({ type: 'copied', id: changeSetId });
    // Without this, the timer of an earlier copy would end the mark of a later one. If the second
    // copy came halfway through HANDOFF_COPIED_MS, its mark would last only half as long.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => dispatch({ type: 'copied', id: null }), HANDOFF_COPIED_MS);
  };

  // Matters below the md breakpoint, where one column is shown at a time: the detail if a form or
  // a selection is open, else the list. From md upwards both are visible.
  const showDetail = formOpen || selected !== null;
  const chips: Array<{ key: StatusFilter; label: string; count: number }> = [
    { key: 'all', label: t('change_set_filter_all'), count: changeSets.length },
    ...CHANGE_SET_STATUS_ORDER.map((status) => ({ key: status, label: t(CHANGE_SET_STATUS_LABELS[status]), count: counts[status] })),
  ];

  // The order of the cases matters. A missing version comes first, even if change sets exist, but
  // only once the versions are known. A failed load must come before the empty text, since it too
  // leaves the list empty and would read as a project without change sets. If there are change
  // sets to show in spite of an error, they stay on screen.
  let listBody;
  if (pinned !== null && versions.length === 0) listBody = <SidePanelEmptyText>{t('change_set_needs_version')}</SidePanelEmptyText>;
  else if (listError && changeSets.length === 0)
    listBody = (
      <Text fontSize="sm" color="fg.error" px="16px" py="14px" role="alert" data-testid="change-sets-load-failed">
        {t('change_set_list_failed', { reason: bridgeErrorMessage(listError) || String(listError) })}
      </Text>
    );
  else if (changeSets.length === 0) listBody = <SidePanelEmptyText>{t('change_set_empty')}</SidePanelEmptyText>;
  else if (listed.length === 0) listBody = <SidePanelEmptyText>{t('change_set_no_results')}</SidePanelEmptyText>;
  else
    listBody = (
      <Flex direction="column" gap="4px" px="8px" pb="8px">
        {listed.map((changeSet) => (
          <ChangeSetListRow
            key={changeSet.id}
            changeSet={changeSet}
            selected={changeSet.id === selectedId}
            canWrite={canWrite}
            onClick={() => dispatch({ type: 'openRow', id: changeSet.id })}
            onDelete={() => dispatch({ type: 'askDelete', id: changeSet.id })}
          />
        ))}
      </Flex>
    );

  // The new button needs both write access and a version for the change set to stand on; closing
  // is offered regardless.
  const headerActions = (
    <>
      {canWrite && versions.length > 0 ? (
        <Button size="sm" onClick={openForm} disabled={busy} data-testid="change-sets-new">
          <Plus size={14} />
          {t('change_set_new')}
        </Button>
      ) : null}
      <ToolbarIconButton icon={<X />} title={t('close')} aria-label={t('close')} onClick={onRequestClose} data-testid="change-sets-close" />
    </>
  );

  // While loading, a spinner replaces both columns. In the right column an open form takes
  // precedence over a selected change set, and the intro appears when there is neither. The
  // confirmation dialog sits beside the shell, so it does not depend on which of these is shown.
  return (
    <>
      <SidePanelShell
        embedded
        overlay={false}
        width="full"
        title={
          <Flex align="center" gap="8px">
            <ListChecks size={18} aria-hidden />
            <Text fontWeight="semibold">{t('change_set_title')}</Text>
          </Flex>
        }
        headerActions={headerActions}
        closable={false}
        data-testid="change-sets-overlay"
      >
        {loading ? (
          <Flex flex="1" align="center" justify="center">
            <Spinner size="xl" />
          </Flex>
        ) : (
          <Flex flex="1" minH={0} data-testid="change-sets-panel">
            <Flex
              direction="column"
              minH={0}
              w={{ base: '100%', md: '364px' }}
              maxW={{ md: '34%' }}
              flexShrink={0}
              borderRightWidth={{ md: '1px' }}
              borderColor="border.default"
              display={{ base: showDetail ? 'none' : 'flex', md: 'flex' }}
            >
              <Flex gap="4px" wrap="wrap" px="12px" pt="12px" pb="8px">
                {chips.map((chip) => (
                  <Button
                    key={chip.key}
                    size="xs"
                    variant={filter === chip.key ? 'subtle' : 'ghost'}
                    bg={filter === chip.key ? 'bg.list.selected' : undefined}
                    aria-pressed={filter === chip.key}
                    onClick={() => dispatch({ type: 'filter', filter: chip.key })}
                    data-testid={`change-sets-filter-${chip.key}`}
                  >
                    {chip.label}
                    <Text as="span" color="fg.subtle">
                      {chip.count}
                    </Text>
                  </Button>
                ))}
              </Flex>
              <Box px="12px" pb="8px">
                <Input
                  size="sm"
                  css={flatInputFieldStyle}
                  value={query}
                  placeholder={t('change_set_search_placeholder')}
                  onChange={(event) => dispatch({ type: 'query', query: event.target.value })}
                  data-testid="change-sets-search"
                />
              </Box>
              {deleteFailure ? (
                <Text fontSize="sm" color="fg.error" px="16px" pb="8px" role="alert" data-testid="change-set-delete-failed">
                  {deleteFailure}
                </Text>
              ) : null}
              <Box flex="1" minH={0} overflowY="auto">
                {listBody}
              </Box>
            </Flex>
            <Box flex="1" minW={0} minH={0} overflowY={formOpen ? 'hidden' : 'auto'} display={{ base: showDetail ? 'block' : 'none', md: 'block' }}>
              {formOpen ? (
                <NewChangeSetForm
                  draft={draft}
                  setDraft={setDraft}
                  versions={versions}
                  scopeOptions={scope.options}
                  revisionHasChanges={scope.hasChanges}
                  revisionDiffLoading={scope.loading}
                  busy={busy}
                  failure={createFailure}
                  onCancel={closeForm}
                  onSave={() => void submit()}
                />
              ) : selected ? (
                <ChangeSetDetail
                  changeSet={selected}
                  copied={copiedId === selected.id}
                  scopeNames={scopeNames}
                  locale={language}
                  onCopy={() => void copyHandoff(selected.id, selected.update_documentation)}
                  onBack={() => dispatch({ type: 'select', id: null })}
                />
              ) : (
                <Flex direction="column" align="center" justify="center" h="100%" p="32px" gap="10px" textAlign="center" color="fg.muted">
                  <ListChecks size={32} aria-hidden />
                  <Text fontWeight="semibold" color="fg.default">
                    {t('change_set_title')}
                  </Text>
                  <Text fontSize="sm" maxW="420px">
                    {t('change_set_intro')}
                  </Text>
                </Flex>
              )}
            </Box>
          </Flex>
        )}
      </SidePanelShell>
      <ConfirmDialog
        open={pendingDelete !== null}
        title={t('change_set_delete_title')}
        content={t('change_set_delete_confirm', { name: pendingDelete ? (pendingDelete.title ?? pendingDelete.intent) : '' })}
        confirmText={t('delete')}
        cancelText={t('cancel')}
        onCancel={() => dispatch({ type: 'askDelete', id: null })}
        onConfirm={() => void confirmDelete()}
      />
    </>
  );
}
