// The linter's toolbar toggle and its side panel: the model's findings by
// severity, each leading to its element's view and edit dialog.
import { Badge, Box, Flex, Text } from '@chakra-ui/react';
import { ListChecks } from 'lucide-react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { navigateToView } from '../../core/navigation/useHashNavigation.ts';
import { viewOfModel } from '../../core/navigation/viewHash.ts';
import { useDialogs } from '../../core/uiStores/dialogContext.ts';
import { closeArchToolsPanel, toggleArchToolsPanel, useArchToolsPanel } from '../../core/uiStores/overlayStores.ts';
import { isSequenceEditorOpen, subscribeSequenceEditor } from '../../core/uiStores/sequenceEditorStore.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { SidePanelEmptyText, SidePanelRow } from '../../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../../core/widgets/SidePanelShell.tsx';
import { useDismissOnOutside } from '../../core/widgets/panelHooks.ts';
import { TOOLBAR_ICON_SIZE, ToolbarIconButton } from '../../core/widgets/ToolbarIconButton.tsx';
import { countLintIssues, lintIssueView, lintModel, type LintIssue, type LintSeverity } from './lintModel.ts';

/**
 * The value the shared tools panel store holds while this panel is open. The toggle and the panel
 * both compare the store with it, so they agree without passing state between them.
 */
export const LINTER_PANEL = 'linter';
/**
 * Places a click may land on without dismissing the panel. The toggle's box carries the trigger
 * attribute; otherwise a click on the toggle would count as a click outside the panel as well as a
 * toggle.
 */
const ARCH_TOOLS_KEEP = '[data-arch-tools-trigger], [data-arch-tools-dialog]';
/**
 * Colours the severity word in each row. The header badges spell out the same three palettes
 * themselves, so a change of colour has to be made in both places.
 */
const SEVERITY_PALETTE: Record<LintSeverity, string> = { error: 'red', warning: 'orange', info: 'blue' };

/**
 * The last argument is the snapshot for server rendering, where no sequence editor is open.
 */
function useSequenceEditorOpen(): boolean {
  return useSyncExternalStore(subscribeSequenceEditor, isSequenceEditorOpen, () => false);
}

/**
 * Reflects the store and flips it on click. While a sequence is being edited the button is
 * disabled and its tooltip gives the reason, but the aria-label keeps the plain name.
 */
export function LinterToggle() {
  const { t } = useTexts();
  const open = useArchToolsPanel() === LINTER_PANEL;
  const editingSequence = useSequenceEditorOpen();
  const label = t('linter_title', 'Linter');
  return (
    <Box display="inline-flex" data-arch-tools-trigger="">
      <ToolbarIconButton
        icon={<ListChecks size={TOOLBAR_ICON_SIZE} />}
        title={editingSequence ? t('sequence_tools_disabled_while_editing') : label}
        aria-label={label}
        aria-pressed={open}
        active={open}
        disabled={editingSequence}
        onClick={() => toggleArchToolsPanel(LINTER_PANEL)}
        data-testid="arch_tools_linter_toggle"
      />
    </Box>
  );
}

/** Shows the finding's view, then opens its element's dialog. */
function goToIssue(issue: LintIssue, openEditDialog: (id: string, isContainer?: boolean) => void): void {
  // The model is read from the store at the click, so the current view is the one on screen then
  // and not one captured by an earlier render. Navigation runs before the dialog opens. An orphan
  // finding has no view, so it skips navigation and goes straight to the dialog.
  const view = lintIssueView(issue, viewOfModel(getFlatC4State().model));
  if (view) navigateToView(view.viewLevel, view.activeSystemId, view.activeContainerId, view.activeComponentId);
  // An element whose id was not a string carries an empty id here and opens no dialog. The second
  // argument only tells containers from the other three types.
  if (issue.entityId && issue.entityType) openEditDialog(issue.entityId, issue.entityType === 'container');
}

/**
 * A count of zero keeps its badge but outlines it, so all three severities stay visible in the
 * header.
 */
function CountBadge({ count, palette, label, testId }: { count: number; palette: string; label: string; testId: string }) {
  return (
    <Badge size="sm" colorPalette={palette} variant={count > 0 ? 'solid' : 'outline'} data-testid={testId}>
      {count} {label}
    </Badge>
  );
}

/**
 * Decides whether the panel is mounted at all. The model subscription and the linting live in
 * OpenLinterPanel, so a closed panel neither lints nor renders again when the model changes.
 */
export function LinterPanel() {
  const open = useArchToolsPanel() === LINTER_PANEL;
  const editingSequence = useSequenceEditorOpen();
  useEffect(() => {
    // The check below already hides the panel during sequence editing. Closing it in the store as
    // well keeps it from coming back by itself when the editing ends.
    if (open && editingSequence) closeArchToolsPanel();
  }, [open, editingSequence]);
  if (!open || editingSequence) return null;
  return <OpenLinterPanel />;
}

/**
 * Mounted only while the panel is open, so the dismiss hook and its ref live no longer than the
 * panel they watch.
 */
function OpenLinterPanel() {
  const { t } = useTexts();
  const { openEditDialog } = useDialogs();
  const panel = useRef<HTMLDivElement>(null);
  // linted afresh on every render, so the list follows the model while open
  const model = useFlatC4Store((state) => state.model);
  const issues = lintModel(model);
  // Counted from the same list that is rendered below, so the badges and the rows agree within a
  // render.
  const counts = countLintIssues(issues);

  useDismissOnOutside(panel, closeArchToolsPanel, { keep: ARCH_TOOLS_KEEP });

  return (
    <SidePanelShell
      ref={panel}
      title="Architecture linter"
      onClose={closeArchToolsPanel}
      closeLabel={t('close')}
      width={380}
      data-panel="arch-linter"
      data-testid="arch-linter-panel"
      headerMeta={
        <Flex gap="6px" wrap="wrap">
          <CountBadge count={counts.errors} palette="red" label="errors" testId="arch-linter-errors" />
          <CountBadge count={counts.warnings} palette="orange" label="warnings" testId="arch-linter-warnings" />
          <CountBadge count={counts.infos} palette="blue" label="info" testId="arch-linter-infos" />
        </Flex>
      }
    >
      {issues.length === 0 ? (
        <SidePanelEmptyText>No issues found. Nice.</SidePanelEmptyText>
      ) : (
        <Box py="6px">
          {issues.map((issue) => (
            <SidePanelRow
              key={issue.id}
              title={issue.message}
              meta={
                <>
                  <Text as="span" fontSize="2xs" fontWeight="bold" textTransform="uppercase" letterSpacing="0.04em" color={`${SEVERITY_PALETTE[issue.severity]}.fg`}>
                    {issue.severity}
                  </Text>
                  {issue.entityType ? (
                    <Text as="span" color="fg.muted">
                      {issue.entityType}
                    </Text>
                  ) : null}
                </>
              }
              onClick={() => goToIssue(issue, openEditDialog)}
              data-testid="arch-linter-row"
            />
          ))}
        </Box>
      )}
    </SidePanelShell>
  );
}
