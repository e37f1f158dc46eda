// The frame of every element edit panel: identity header, intro, details and
// tags tabs, read-only mode, and the footer with the audit line.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Flex, Stack, Text } from '@chakra-ui/react';
import type { AuditStamps } from '#model/flatModel.ts';
import { useTexts } from '../texts';
import { AuditLine } from './AuditLine';
import { fieldGridStyles } from './fieldStyles';
import { InlineEditContext, ReadOnlyFieldset } from './panelForm';
import { PanelIdentityHeader, type PanelIdentity } from './PanelIdentityHeader';
import { SidePanelShell } from './SidePanelShell';

export interface BaseEditDialogProps {
  open: boolean;
  title: string;
  identity?: PanelIdentity;
  intro?: ReactNode;
  tagsAndGroup?: ReactNode;
  children?: ReactNode;
  /**
   * Runs from the Save button and nothing else here; the panel does not close itself afterwards,
   * so the owner has to set open to false.
   */
  onSave: () => void;
  onClose: () => void;
  saveDisabled?: boolean;
  /** What a disabled Save waits for, shown beside it. */
  saveWaitsFor?: string;
  readOnly?: boolean;
  audit?: AuditStamps | null;
}

/**
 * 'meta' is the tags and group tab, reachable only when tagsAndGroup is given.
 */
type PanelTab = 'details' | 'meta';

// Dialogs and open lists inside the panel take Escape themselves.
const ESCAPE_OWNERS = [
  '[data-testid="confirm-dialog"]',
  '[data-testid="json-contract-dialog"]',
  '[data-testid="http-contract-dialog"]',
  '[data-testid="channel-schema-dialog"]',
  '[data-testid="protobuf-contract-dialog"]',
].join(', ');

/**
 * Looks at the whole document, not only inside this panel. A list box counts as open unless it is
 * hidden, aria-hidden or marked closed, so one that stays in the page with data-state "closed"
 * does not block Escape.
 */
function escapeBelongsElsewhere(): boolean {
  if (document.querySelector(ESCAPE_OWNERS)) return true;
  return Array.from(document.querySelectorAll('[role="listbox"]')).some((box) => {
    const element = box as HTMLElement;
    return !element.hidden && element.getAttribute('aria-hidden') !== 'true' && element.getAttribute('data-state') !== 'closed';
  });
}

/**
 * The inner component exists only while the panel is open, so its Escape listener goes away on
 * close and each opening starts on the details tab.
 */
export function BaseEditDialog(props: BaseEditDialogProps) {
  if (!props.open) return null;
  return <OpenEditDialog {...props} />;
}

function OpenEditDialog({
  title, identity, intro, tagsAndGroup, children, onSave, onClose, saveDisabled = false, saveWaitsFor, readOnly = false, audit,
}: BaseEditDialogProps) {
  const { t } = useTexts();
  const [tab, setTab] = useState<PanelTab>('details');
  // typing the name brings the details back
  const name = identity?.name;
  // Remembers the name of the last render. Without an identity both sides are undefined and the
  // tab is never forced back.
  const [seenName, setSeenName] = useState(name);
  // State is set during render, so React renders again before showing anything and the old tab
  // does not flash. The seen name must be updated each time this branch runs, or the condition
  // would stay true and the render would loop.
  if (seenName !== name) {
    setSeenName(name);
    if (tab !== 'details') setTab('details');
  }

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The key is left to travel on, so other handlers may still see the same Escape.
      if (event.key !== 'Escape' || escapeBelongsElsewhere()) return;
      onClose();
    };
    // capture: decide before an open list or dialog handles the key and goes away
    document.addEventListener('keydown', onKeyDown, true);
    // The capture flag has to match the one used when adding, or the listener would stay behind. A
    // caller passing a new onClose on each render makes this effect run again each time.
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onClose]);

  const header = identity ? <PanelIdentityHeader identity={identity} title={title} readOnly={readOnly} /> : title;
  // The reason appears only while it applies: with saveWaitsFor set but Save enabled, or in
  // read-only mode, this is null and both the text and the button's title are dropped.
  const waiting = !readOnly && saveDisabled && saveWaitsFor ? saveWaitsFor : null;
  const buttons = (
    <Flex align="center" gap="8px">
      <Box flex="1" minW={0}>
        <AuditLine audit={audit} compact />
      </Box>
      <Button variant="outline" size="sm" onClick={onClose} data-testid="dialog-cancel-button">
        {readOnly ? t('close') : t('cancel')}
      </Button>
      {readOnly ? null : (
        <Button
          size="sm"
          onClick={onSave}
          disabled={saveDisabled}
          title={waiting ?? undefined}
          data-testid="dialog-save-button"
          _disabled={{ bg: 'border.default', color: 'fg.subtle', opacity: 0.6, cursor: 'not-allowed' }}
        >
          {t('save')}
        </Button>
      )}
    </Flex>
  );

  // The same button row is used either way; the reason is just stacked above it.
  const footer = waiting ? (
    <Stack gap="6px">
      <Text fontSize="xs" color="fg.muted" textAlign="right" data-testid="dialog-save-waits-for">
        {waiting}
      </Text>
      {buttons}
    </Stack>
  ) : (
    buttons
  );

  // Read-only mode reaches the content by three routes that should agree: the inline-edit context,
  // the grid styles and a fieldset around each section. The tab row and the second section depend
  // on the same tagsAndGroup check, so without it only the details are shown.
  return (
    <SidePanelShell
      title={header}
      side="right"
      width={354}
      data-panel="element-edit"
      closeLabel={t('cancel')}
      onClose={onClose}
      footer={footer}
    >
      <InlineEditContext.Provider value={!readOnly}>
        <Stack gap="12px" p="16px" css={fieldGridStyles(readOnly)}>
          {intro ? <ReadOnlyFieldset readOnly={readOnly}>{intro}</ReadOnlyFieldset> : null}
          {tagsAndGroup ? (
            <Flex gap="4px" data-testid="panel-tabs" role="tablist">
              {(['details', 'meta'] as const).map((id) => (
                <Button
                  key={id}
                  size="xs"
                  variant="ghost"
                  role="tab"
                  aria-selected={tab === id}
                  fontWeight={tab === id ? 'bold' : 'normal'}
                  bg={tab === id ? 'bg.list.selected' : undefined}
                  onClick={() => setTab(id)}
                  data-testid={`panel-tab-${id}`}
                >
                  {id === 'details' ? t('panel_tab_details') : t('panel_tab_tags_group')}
                </Button>
              ))}
            </Flex>
          ) : null}
          {/* both tabs stay built so typing survives a switch */}
          <Box hidden={tab !== 'details'} data-testid="panel-details">
            <ReadOnlyFieldset readOnly={readOnly}>{children}</ReadOnlyFieldset>
          </Box>
          {tagsAndGroup ? (
            <Box hidden={tab !== 'meta'} data-testid="panel-meta">
              <ReadOnlyFieldset readOnly={readOnly}>{tagsAndGroup}</ReadOnlyFieldset>
            </Box>
          ) : null}
        </Stack>
      </InlineEditContext.Provider>
    </SidePanelShell>
  );
}
