// The pieces the contract dialogs share: the centred frame above the edit
// panel, labelled sections and the tab strip.
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject, type SetStateAction } from 'react';
import { Box, Button, Dialog, Flex, Portal, Text } from '@chakra-ui/react';
import { useTexts } from '../core/texts';
import { DIALOG_SPACING, Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../core/widgets';
import { useGlassStyles } from '../theme/colorMode';

export interface ContractDialogFrameProps {
  title: ReactNode;
  /** Beside the title: badges, the path. */
  aside?: ReactNode;
  maxWidth: number;
  /** Height taken from the viewport, in px: the dialog is at most min(maxHeight, 100vh - margin). */
  maxHeight: number;
  margin: number;
  testId: string;
  children: ReactNode;
  /** Left of the buttons: a status line. */
  status?: ReactNode;
  applyTestId?: string;
  cancelTestId?: string;
  applyDisabled?: boolean;
  cancelLabel?: string;
  /** No Apply button when absent. */
  onApply?: () => void;
  onClose: () => void;
  backdropZ?: number;
  dialogZ?: number;
}

// an open list inside the dialog closes first
const openListShown = () =>
  Array.from(document.querySelectorAll('[role="listbox"]')).some((box) => !(box as HTMLElement).hidden && box.getAttribute('data-state') !== 'closed');

/** Escape goes to the topmost contract dialog only, before the edit panel sees it. */
function useEscapeOnTop(content: RefObject<HTMLDivElement | null>, onClose: () => void) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openListShown()) return;
      const open = document.querySelectorAll('[data-contract-dialog]');
      if (open[open.length - 1] !== content.current) return;
      event.stopPropagation();
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [content, onClose]);
}

/** Mounted only while open; Escape and a press outside close it like Cancel. */
export function ContractDialogFrame(props: ContractDialogFrameProps) {
  const { title, aside, maxWidth, maxHeight, margin, testId, children, status, onApply, onClose } = props;
  const { t } = useTexts();
  const glass = useGlassStyles();
  const content = useRef<HTMLDivElement>(null);
  useEscapeOnTop(content, onClose);
  return (
    <Dialog.Root open placement="center" closeOnEscape={false} onOpenChange={(details) => !details.open && onClose()}>
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={props.backdropZ ?? Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={props.dialogZ ?? Z_CONFIRM_DIALOG}>
          <Dialog.Content
            ref={content}
            data-contract-dialog=""
            data-testid={testId}
            bg="bg.dialog"
            w={`min(${maxWidth}px, calc(100vw - 32px))`}
            maxW={`min(${maxWidth}px, calc(100vw - 32px))`}
            maxH={`min(${maxHeight}px, calc(100vh - ${margin}px))`}
            display="flex"
            flexDirection="column"
          >
            <Dialog.Header {...DIALOG_SPACING.header}>
              <Flex align="center" gap="10px" minW={0} w="100%">
                <Dialog.Title fontSize="md" flexShrink={0}>{title}</Dialog.Title>
                {aside}
              </Flex>
            </Dialog.Header>
            <Dialog.Body {...DIALOG_SPACING.body} overflowY="auto" flex="1" minH={0}>
              {children}
            </Dialog.Body>
            <Dialog.Footer {...DIALOG_SPACING.footer} gap="8px">
              <Box flex="1" minW={0}>{status}</Box>
              <Button variant="outline" size="sm" onClick={onClose} data-testid={props.cancelTestId}>
                {props.cancelLabel ?? t('cancel')}
              </Button>
              {onApply ? (
                <Button size="sm" onClick={onApply} disabled={props.applyDisabled} data-testid={props.applyTestId}>
                  {t('json_contract_apply')}
                </Button>
              ) : null}
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

export function ContractSection({ label, action, hint, children }: { label: ReactNode; action?: ReactNode; hint?: ReactNode; children?: ReactNode }) {
  return (
    <Box>
      <Flex align="center" gap="8px" mb={hint ? '2px' : '8px'} wrap="wrap">
        <Text fontWeight="bold" fontSize="sm" flex="1">{label}</Text>
        {action}
      </Flex>
      {hint ? <Text fontSize="xs" color="fg.muted" mb="8px">{hint}</Text> : null}
      {children}
    </Box>
  );
}

export interface ContractTab {
  id: string;
  label: string;
  count?: number;
  badge?: string;
}

export function ContractTabStrip({ tabs, active, onSelect, testId }: { tabs: readonly ContractTab[]; active: string; onSelect: (id: string) => void; testId: string }) {
  return (
    <Flex role="tablist" gap="4px" borderBottomWidth="1px" borderColor="border.default" mb="12px">
      {tabs.map((tab) => {
        const selected = tab.id === active;
        return (
          <Box
            as="button"
            key={tab.id}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(tab.id)}
            data-testid={`${testId}-tab-${tab.id}`}
            display="flex"
            alignItems="center"
            gap="6px"
            px="10px"
            py="6px"
            mb="-1px"
            fontSize="sm"
            fontWeight={selected ? 'bold' : 'normal'}
            color={selected ? 'fg.default' : 'fg.muted'}
            borderBottomWidth="2px"
            borderColor={selected ? 'accent.solid' : 'transparent'}
            _hover={{ color: 'fg.default' }}
          >
            {tab.label}
            {tab.count && tab.count > 0 ? (
              <Box as="span" minW="18px" h="18px" px="5px" borderRadius="full" bg="bg.muted" fontSize="10px" display="inline-flex" alignItems="center" justifyContent="center">
                {tab.count}
              </Box>
            ) : null}
            {tab.badge ? <Text as="span" fontFamily="mono" fontSize="10px" color="fg.muted">{tab.badge}</Text> : null}
          </Box>
        );
      })}
    </Flex>
  );
}

/** The check's verdict under an editor: the error, the warnings, or that it looks good. */
export function ValidationLines({ ok, error, warnings, okText, errorText, testId }: { ok: boolean; error?: string; warnings: readonly string[]; okText: string; errorText: (error: string) => string; testId?: string }) {
  return (
    <Box data-testid={testId} fontSize="xs" mt="12px">
      {!ok ? (
        <Text color="fg.error" fontFamily="mono">{errorText(error ?? '')}</Text>
      ) : null}
      {warnings.map((warning, index) => (
        <Text key={index} color="orange.fg">⚠ {warning}</Text>
      ))}
      {ok && warnings.length === 0 ? <Text color="green.fg">{okText}</Text> : null}
    </Box>
  );
}

/**
 * The working copy of a contract dialog, made from its stored text. A new stored
 * text (an agent's edit reaching the open panel) starts the copy again only while
 * the user has not changed it; what the user typed is kept.
 */
export function useWorkingCopy<T>(key: string, make: () => T): [T, (action: SetStateAction<T>) => void, (action: SetStateAction<T>) => void] {
  const [state, setState] = useState(() => ({ key, value: make(), edited: false }));
  let value = state.value;
  if (state.key !== key) {
    const next = state.edited ? state.value : make();
    value = next;
    setState({ key, value: next, edited: state.edited });
  }
  const [set, setView] = useMemo(() => {
    const update = (edited: boolean) => (action: SetStateAction<T>) =>
      setState((current) => ({
        ...current,
        edited: current.edited || edited,
        value: typeof action === 'function' ? (action as (previous: T) => T)(current.value) : action,
      }));
    // a change of view (a tab, an open card) is no edit of the copy
    return [update(true), update(false)];
  }, []);
  return [value, set, setView];
}
