// The floating bar at the canvas's bottom-left corner: pin the current state as a
// version, see the drift since the last one, open, compare and restore versions.
import { useEffect, useReducer, useRef, type KeyboardEvent } from 'react';
import { Box, Button, Flex, Input, Portal, Spinner, Text } from '@chakra-ui/react';
import { Check, GitCompareArrows, History, Pin, RotateCcw, X } from 'lucide-react';
import { bridgeErrorMessage } from '#model/bridgeContract.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { Z_CHROME } from '../../core/widgets/chromeLayout.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';
import { HintTooltip } from '../../core/widgets/HintTooltip.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { ToolbarIconButton } from '../../core/widgets/ToolbarIconButton.tsx';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { VersionDiffPanel } from './VersionDiffPanel.tsx';
import { validateVersionName, versionNameExample } from './versionNaming.ts';
import { useCreateVersion, usePendingChanges, useRestoreSnapshot, useVersionList, useVersionSnapshot } from '../../core/desktop/versionQueries.ts';
import {
  PENDING_CHANGES_POLL_MS,
  VERSION_RAIL_DOT_SIZE,
  VERSION_RAIL_LABEL_MAX_WIDTH,
  VERSION_RAIL_LINE_X,
  VERSION_RAIL_LIST_MAX_HEIGHT,
  VERSION_RAIL_POPOVER_WIDTH,
  VERSION_RAIL_ROW_HEIGHT,
  VERSION_RAIL_TIMELINE_WIDTH,
  VERSION_RAIL_TOOLTIP_CLOSE_DELAY,
  VERSION_RAIL_TOOLTIP_MAX_WIDTH,
  VERSION_RAIL_TOOLTIP_OPEN_DELAY,
  canCompareVersion,
  canPinVersion,
  canRestoreVersion,
  compareRequest,
  formatVersionDate,
  hasPendingDrift,
  pendingChangesText,
  pinnedVersions,
  railButtonLabel,
  referenceVersion,
  restoreWhen,
  rowClickAction,
  versionRailRowLines,
  versionTitle,
  type RailState,
} from './versionRailRules.ts';
import type { ProjectSnapshot } from '../../core/desktop/versionsApi.ts';
import { INITIAL_VERSION_RAIL, versionRailReducer } from './versionRailState.ts';

/**
 * Draws the rail button, its popover with the pinned versions, the pin form, the restore question
 * and the comparison panel. Queries supply the version list, the drift and the viewed version;
 * these are gathered into one RailState, from which the rule functions derive label, reference row
 * and permitted actions. What is open, typed, running or failed lives in a single reducer, and
 * handlers change it by dispatching. Pin and restore share one sequence: started, the mutation,
 * then success or failure, then settled. Opening another version is left to the callbacks of the
 * parent.
 */
export interface VersionRailProps {
  projectId: string;
  canWrite: boolean;
  versionNamePattern: string | null;
  activeVersionId: string | null;
  onOpenVersion: (versionId: string) => void;
  onOpenCurrent: () => void;
  onRestored: () => void;
}

/**
 * Each row draws its own piece of the timeline: a half line above the middle, one below, and the
 * dot on top. Halves of neighbouring rows meet at the row edge and read as one line. The line is
 * 1px wide, so it starts 0.5px left of the axis to be centred on it; the dot is moved back by half
 * its size in both directions, 5px for a 10px dot. An unfilled dot takes the dialog background so
 * that the line doesn't show through.
 */
function VersionTimelineMark({ above, below, filled }: { above: boolean; below: boolean; filled: boolean }) {
  const half = VERSION_RAIL_ROW_HEIGHT / 2;
  return (
    <Box position="relative" w={`${VERSION_RAIL_TIMELINE_WIDTH}px`} h={`${VERSION_RAIL_ROW_HEIGHT}px`} flexShrink={0} aria-hidden="true">
      {above ? <Box position="absolute" left={`${VERSION_RAIL_LINE_X - 0.5}px`} top={0} h={`${half}px`} w="1px" bg="border.strong" /> : null}
      {below ? <Box position="absolute" left={`${VERSION_RAIL_LINE_X - 0.5}px`} top={`${half}px`} h={`${half}px`} w="1px" bg="border.strong" /> : null}
      <Box
        position="absolute"
        left={`${VERSION_RAIL_LINE_X - VERSION_RAIL_DOT_SIZE / 2}px`}
        top={`${half - VERSION_RAIL_DOT_SIZE / 2}px`}
        w={`${VERSION_RAIL_DOT_SIZE}px`}
        h={`${VERSION_RAIL_DOT_SIZE}px`}
        borderRadius="full"
        borderWidth="1.5px"
        borderColor="brand.emphasis"
        bg={filled ? 'brand.emphasis' : 'bg.dialog'}
      />
    </Box>
  );
}

export function VersionRail({ projectId, canWrite, versionNamePattern, activeVersionId, onOpenVersion, onOpenCurrent, onRestored }: VersionRailProps) {
  const { t, language } = useTexts();
  const glass = useGlassStyles();
  const viewing = activeVersionId !== null;
  // Wraps the bar and the popover alike, so a press in either counts as inside.
  const rail = useRef<HTMLDivElement>(null);
  const [{ open, pinOpen, name, busy, error, comparing, restoring }, dispatch] = useReducer(versionRailReducer, INITIAL_VERSION_RAIL);

  const list = useVersionList(projectId);
  // While a version is viewed the drift is neither fetched nor polled.
  const pending = usePendingChanges(projectId, !viewing, viewing ? false : PENDING_CHANGES_POLL_MS);
  const viewed = useVersionSnapshot(projectId, activeVersionId, viewing);
  const createVersion = useCreateVersion(projectId);
  const restoreVersion = useRestoreSnapshot(projectId);

  const snapshots = list.data?.snapshots;
  // Drift is forced to null while viewing because the query may still hold an answer from before.
  // It is also null until the first answer arrives.
  const state: RailState = { pinned: pinnedVersions(snapshots), canWrite, activeVersionId, drift: viewing ? null : (pending.data ?? null) };
  const reference = referenceVersion(state);
  // The list is asked first, then the separately loaded snapshot, which covers a viewed version
  // that the list doesn't contain. The id check rejects a snapshot still held from the previously
  // viewed version. Until either source has a match this stays null.
  const viewedMeta = viewing ? (snapshots?.find((each) => each.id === activeVersionId) ?? (viewed.data?.snapshot.id === activeVersionId ? viewed.data.snapshot : null)) : null;
  const label = railButtonLabel(state, viewedMeta, t, language);
  const pinAllowed = canPinVersion(state);
  const showPending = hasPendingDrift(state);

  const trimmed = name.trim();
  // An empty name passes the check so that a freshly opened form shows no error; canSubmit turns
  // it away instead. A name of two spaces trims to '' and therefore shows no error, yet can't be
  // submitted.
  const check = trimmed === '' ? ({ ok: true } as const) : validateVersionName(trimmed, versionNamePattern);
  const example = versionNameExample(versionNamePattern);
  const canSubmit = pinAllowed && !busy && trimmed !== '' && check.ok;

  // the list again whenever another version is viewed (the mount reads it anyway)
  const lastActive = useRef(activeVersionId);
  // The effect also runs when the query result object changes, as it does during a refetch.
  // Comparing with the last id limits the refetch to real switches of version.
  useEffect(() => {
    if (lastActive.current === activeVersionId) return;
    // Stored before the refetch, so that the renders it causes return early above.
    lastActive.current = activeVersionId;
    void list.refetch();
  }, [activeVersionId, list]);

  // The listeners exist only while the popover is open. They read restoring, so they are attached
  // anew when the restore question opens or closes.
  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      // presses in the restore question belong to the rail's own flow
      if (restoring) return;
      // Presses inside the rail must not close it, or the popover would be gone before the click
      // on one of its buttons arrives.
      if (rail.current && event.target instanceof Node && rail.current.contains(event.target)) return;
      dispatch({ type: 'close' });
    };
    // Escape sends dismiss rather than close, leaving the reducer to tell the two apart. While the
    // restore question is open the key is ignored here.
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || restoring) return;
      dispatch({ type: 'dismiss' });
    };
    // Listening in the capture phase catches the press even if an element below stops it from
    // bubbling.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      // The capture flag has to match the one used when adding, otherwise the listener would stay
      // on the document.
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, restoring]);

  // Opens from what is cached and refreshes behind it. The viewing test is needed because refetch
  // runs even on a disabled query. The pending button passes true to start with the pin form
  // shown, the rail button false.
  const openPopover = (withPin: boolean) => {
    dispatch({ type: 'openPopover', withPin });
    void list.refetch();
    if (!viewing) void pending.refetch();
  };

  const closePin = () => dispatch({ type: 'closePin' });

  // Reached from both the confirm button and Enter in the name field. Errors end up in the
  // reducer, so callers may drop the promise.
  const submitPin = async () => {
    // Enter bypasses the disabled state of the button, so the same condition is tested again here;
    // it also stops a second request while one is running.
    if (!canSubmit) return;
    dispatch({ type: 'started' });
    try {
      // the mutation's success refetches the list and the pending changes together
      await createVersion.mutateAsync({ name: trimmed });
      // The form closes only after success, which keeps the typed name in place for another try
      // when the request fails.
      closePin();
    } catch (failure) {
      dispatch({ type: 'failed', error: t('version_rail_pin_failed', { message: bridgeErrorMessage(failure) }) });
    } finally {
      // Runs after success and failure alike and ends the busy state, which would otherwise keep
      // the confirm and restore buttons disabled.
      dispatch({ type: 'settled' });
    }
  };

  // Restores the version held in restoring, which askRestore sets when a row's restore button is
  // pressed.
  const confirmRestore = async () => {
    const target = restoring;
    if (!target) return;
    dispatch({ type: 'started' });
    try {
      await restoreVersion.mutateAsync(target.id);
      // The reducer hears of the success before the parent is told through onRestored. On failure
      // neither happens, and the message appears in the popover.
      dispatch({ type: 'restored' });
      onRestored();
    } catch (failure) {
      dispatch({ type: 'restoreFailed', error: t('version_rail_restore_failed', { message: bridgeErrorMessage(failure) }) });
    } finally {
      dispatch({ type: 'settled' });
    }
  };

  // The popover closes on any row click. The rule then decides between returning to the current
  // project, opening the row's version, and doing nothing, which is the case for any other answer.
  const onRowClick = (row: ProjectSnapshot) => {
    dispatch({ type: 'close' });
    const action = rowClickAction(row, state);
    if (action === 'current') onOpenCurrent();
    else if (action === 'open') onOpenVersion(row.id);
  };

  // Falls back to the rail's label as title while the viewed version's data hasn't loaded.
  const onCompare = (row: ProjectSnapshot) => {
    const viewedTitle = viewedMeta ? versionTitle(viewedMeta, language) : label;
    // The request is later spread into VersionDiffPanel, so its fields must match that panel's
    // props for both sides of the comparison.
    dispatch({ type: 'compare', request: compareRequest(row, state, viewedTitle, t, language) });
  };

  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void submitPin();
    }
  };

  const drift = state.drift;
  const pendingLine = pendingChangesText(drift, t);
  // Built on every render, though shown only through the pending button. When the drift names no
  // earlier version, the title uses the text for the current state.
  const pendingTip = (
    <Box maxW={VERSION_RAIL_TOOLTIP_MAX_WIDTH} data-testid="version-rail-pending-tip">
      <Text fontWeight="semibold">{t('version_rail_pending_title', { name: drift?.since?.name ?? t('version_rail_current') })}</Text>
      {pendingLine ? <Text color="fg.muted">{pendingLine}</Text> : null}
      <Text>{t('version_rail_pending_action')}</Text>
    </Box>
  );
  const pinned = state.pinned;

  // The comparison panel goes through a Portal and so sits outside the rail's element in the DOM:
  // a press in it counts as outside and closes an open popover. The restore question is exempt, as
  // both document listeners stand down while it is open.
  return (
    <Box ref={rail} position="relative" className="nopan nodrag" data-testid="version-rail">
      {open ? (
        <Box
          position="absolute"
          bottom="calc(100% + 8px)"
          left={0}
          w={`min(${VERSION_RAIL_POPOVER_WIDTH}px, calc(100vw - 32px))`}
          zIndex={Z_CHROME + 5}
          css={asStyle(glass.dialog)}
          data-testid="version-rail-popover"
        >
          <Flex align="center" px="12px" pt="10px" pb="6px" gap="8px">
            <Text fontWeight="semibold" fontSize="sm" flex="1">
              {t('version_rail_title')}
            </Text>
            {pinAllowed && !pinOpen ? (
              <Button size="xs" variant="outline" onClick={() => dispatch({ type: 'showPin' })} data-testid="version-rail-pin">
                <Pin size={12} />
                {t('version_rail_pin')}
              </Button>
            ) : null}
          </Flex>
          {pinOpen && pinAllowed ? (
            <Box px="12px" pb="8px">
              <Flex gap="4px" align="center">
                <Input
                  size="sm"
                  autoFocus
                  value={name}
                  placeholder={example ?? t('version_rail_name_placeholder')}
                  onChange={(event) => dispatch({ type: 'name', name: event.target.value })}
                  onKeyDown={onNameKey}
                  borderColor={check.ok ? undefined : 'brand.emphasis'}
                  aria-invalid={!check.ok}
                  data-testid="version-rail-name"
                />
                <ToolbarIconButton icon={<Check />} title={t('confirm')} disabled={!canSubmit} loading={busy} onClick={() => void submitPin()} data-testid="version-rail-pin-confirm" />
                <ToolbarIconButton icon={<X />} title={t('cancel')} onClick={closePin} data-testid="version-rail-pin-cancel" />
              </Flex>
              {example ? (
                <Text fontSize="xs" color="fg.muted" mt="4px">
                  {t('version_rail_name_format_hint', { example })}
                </Text>
              ) : null}
              {!check.ok ? (
                <Text fontSize="xs" color="fg.brand.emphasis" mt="4px">
                  {t(check.errorKey, { example: example ?? '' })}
                </Text>
              ) : null}
            </Box>
          ) : null}
          {error ? (
            <Text role="alert" fontSize="xs" color="fg.error" px="12px" pb="8px" data-testid="version-rail-error">
              {error}
            </Text>
          ) : null}
          <Box borderTopWidth="1px" borderColor="border.default" />
          <Box maxH={`${VERSION_RAIL_LIST_MAX_HEIGHT}px`} overflowY="auto" css={asStyle(glass.scrollbar)} py="4px" data-testid="version-rail-list">
            {list.isPending ? (
              <Flex justify="center" py="16px">
                <Spinner size="sm" />
              </Flex>
            ) : pinned.length === 0 ? (
              <Text fontSize="sm" color="fg.muted" px="12px" py="12px" data-testid="version-rail-empty">
                {t('version_rail_empty')}
              </Text>
            ) : (
              pinned.map((row, index) => {
                // The position in the pinned list decides which halves of the timeline are drawn,
                // so the rows must be rendered in that same order.
                const lines = versionRailRowLines(index, pinned.length);
                // Without a reference the right side is undefined, which equals no id, so no row
                // is highlighted.
                const isReference = row.id === reference?.id;
                // The || also skips an empty display name, not just null: with created_by_name
                // null and username 'ada' the row says ada. If both are missing, the filter below
                // drops the entry and the date stands without a leading separator.
                const who = row.created_by_name || row.created_by_username;
                // The inner button has no handler of its own; its click bubbles up to the row. The
                // action group stops bubbling, because otherwise compare or restore would also
                // trigger onRowClick, close the popover and possibly switch version.
                return (
                  <Flex
                    key={row.id}
                    align="center"
                    h={`${VERSION_RAIL_ROW_HEIGHT}px`}
                    pr="8px"
                    bg={isReference ? 'bg.list.selected' : undefined}
                    _hover={{ bg: isReference ? 'bg.list.selected' : 'bg.list.hover' }}
                    cursor="pointer"
                    onClick={() => onRowClick(row)}
                    data-testid="version-rail-row"
                    data-version-id={row.id}
                    data-reference={isReference ? 'true' : undefined}
                  >
                    {/* the version itself is a button, pressed while it is the reference, reached with Tab like its actions; its press is the row's click */}
                    <Flex
                      as="button"
                      flex="1"
                      minW={0}
                      h="100%"
                      align="center"
                      textAlign="left"
                      cursor="pointer"
                      aria-pressed={isReference}
                      _focusVisible={{ outline: '2px solid', outlineColor: 'border.focus', outlineOffset: '-2px' }}
                    >
                      <VersionTimelineMark above={lines.above} below={lines.below} filled={isReference} />
                      <Box flex="1" minW={0}>
                        <Text fontSize="sm" fontWeight={isReference ? 'semibold' : 'normal'} truncate>
                          {versionTitle(row, language)}
                        </Text>
                        <Text fontSize="xs" color="fg.muted" truncate>
                          {[who, formatVersionDate(row.created_at, language)].filter(Boolean).join(' · ')}
                        </Text>
                      </Box>
                    </Flex>
                    <Flex gap="2px" onClick={(event) => event.stopPropagation()}>
                      {canCompareVersion(row, state) ? (
                        <ToolbarIconButton icon={<GitCompareArrows />} title={t('version_rail_compare')} tooltipPlacement="left" onClick={() => onCompare(row)} data-testid="version-rail-compare" />
                      ) : null}
                      {canRestoreVersion(row, state) ? (
                        <HintTooltip content={t('history_restore')} placement="left">
                          <ToolbarIconButton icon={<RotateCcw />} aria-label={t('history_restore_short')} disabled={busy} onClick={() => dispatch({ type: 'askRestore', version: row })} data-testid="version-rail-restore" />
                        </HintTooltip>
                      ) : null}
                    </Flex>
                  </Flex>
                );
              })
            )}
          </Box>
        </Box>
      ) : null}
      <Flex align="center" gap="2px" p="2px" css={asStyle(glass.floatBar)}>
        <Button
          variant="ghost"
          size="xs"
          h="28px"
          px="8px"
          gap="6px"
          aria-label={t('version_rail_button_name', { label })}
          aria-expanded={open}
          onClick={() => (open ? dispatch({ type: 'close' }) : openPopover(false))}
          data-testid="version-rail-button"
        >
          <History size={14} />
          <Text as="span" maxW={VERSION_RAIL_LABEL_MAX_WIDTH} truncate>
            {label}
          </Text>
        </Button>
        {showPending ? (
          <HintTooltip content={pendingTip} placement="top" openDelay={VERSION_RAIL_TOOLTIP_OPEN_DELAY} closeDelay={VERSION_RAIL_TOOLTIP_CLOSE_DELAY}>
            <ToolbarIconButton
              icon={<Pin />}
              aria-label={t('version_rail_pending_action')}
              color="brand.emphasis"
              onClick={() => openPopover(true)}
              data-testid="version-rail-pending"
            />
          </HintTooltip>
        ) : null}
      </Flex>
      <ConfirmDialog
        open={restoring !== null}
        content={restoring ? t('history_restore_confirm', { when: restoreWhen(restoring, language) }) : ''}
        confirmText={t('history_restore_short')}
        confirmLoading={busy}
        onCancel={() => dispatch({ type: 'askRestore', version: null })}
        onConfirm={() => void confirmRestore()}
      />
      {comparing ? (
        <Portal>
          <VersionDiffPanel projectId={projectId} {...comparing} onClose={() => dispatch({ type: 'closeCompare' })} />
        </Portal>
      ) : null}
    </Box>
  );
}
