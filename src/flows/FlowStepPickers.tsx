// The two dialogs of the step editor: the participant picker for one end of a hop,
// and the continuation picker that names the flow a link step continues into.
import { useMemo, useState, type ReactNode } from 'react';
import { Box, Button, Dialog, Flex, Input, Portal, Text } from '@chakra-ui/react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { normalizeParticipant, parseModelDataFlows, type FlowParticipantRef, type NextFlowRef } from '#model/magicFlows.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { DIALOG_SPACING } from '../core/widgets/panelForm.tsx';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../core/widgets/panelLayout.ts';
import { PlainSelect } from '../core/widgets/PlainSelect.tsx';
import { SearchableSelect } from '../core/widgets/SearchableSelect.tsx';
import { optionCollator, type SelectOption } from '../core/widgets/selectOptions.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { participantKey, parseParticipantKey } from '../core/flowPlayback/flowParticipants.ts';

/**
 * Rows per page of the continuation list: 12 matches give pages of 5, 5 and 2. The picker test
 * counts on this size.
 */
export const CONTINUATION_PAGE_SIZE = 5;
/**
 * Shares the domain select's value space with real domain and project ids, so it must never equal
 * one of them.
 */
const THIS_PROJECT = '__this_project__';
/**
 * A function, so each reset gets a fresh normalized participant instead of sharing one object.
 */
const emptyRef = (): FlowParticipantRef => normalizeParticipant({ id: '', type: 'container' });

/**
 * Common frame of both pickers. It holds no open state: a dismissal only asks through onClose, and
 * the dialog goes away once the owner passes open as false.
 */
function PickerDialog({ open, title, onClose, testId, children, footer }: { open: boolean; title: string; onClose: () => void; testId: string; children: ReactNode; footer: ReactNode }) {
  const glass = useGlassStyles();
  return (
    <Dialog.Root
      open={open}
      placement="center"
      lazyMount
      unmountOnExit
      onOpenChange={(details) => {
        // Only closing is passed on, since opening is decided by the owner's prop.
        if (!details.open) onClose();
      }}
      // a click inside the open list of a select is not outside the dialog
      onInteractOutside={(event) => {
        // closest exists on elements only, so any other kind of target counts as not being in a
        // list.
        const target = event.target instanceof Element ? event.target : null;
        // Lists may be mounted elsewhere in the page, where the dialog sees a click on them as
        // outside. Preventing the default keeps the dialog open while an option is picked.
        if (target?.closest('[role="listbox"], [data-scope="combobox"], [data-scope="select"]')) event.preventDefault();
      }}
    >
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content data-testid={testId} minW="min(320px, calc(100vw - 32px))" maxW="min(480px, calc(100vw - 32px))" w="100%" bg="bg.dialog">
            <Dialog.Header {...DIALOG_SPACING.header}>
              <Dialog.Title fontWeight="semibold" fontSize="md">{title}</Dialog.Title>
            </Dialog.Header>
            <Dialog.Body {...DIALOG_SPACING.body}>{children}</Dialog.Body>
            <Dialog.Footer {...DIALOG_SPACING.footer} justifyContent="flex-end" gap="8px">{footer}</Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

/**
 * The value has to be readable by parseParticipantKey, because the picker turns the selected value
 * back into a participant with it.
 */
export interface PickerParticipantOption extends SelectOption {
  /** `participantKey` of the element. */
  value: string;
}

export interface FlowParticipantPickerProps {
  open: boolean;
  title: string;
  current: FlowParticipantRef | null;
  participantOptions: PickerParticipantOption[];
  currentProjectId: string | null;
  onChange: (ref: FlowParticipantRef) => void;
  onClose: () => void;
}

/**
 * Mounting the inner component per opening makes its state start from `current` again, so choices
 * abandoned by Cancel do not reappear.
 */
export function FlowParticipantPicker(props: FlowParticipantPickerProps) {
  return props.open ? <OpenParticipantPicker {...props} /> : null;
}

function OpenParticipantPicker({ open, title, current, participantOptions, onChange, onClose }: FlowParticipantPickerProps) {
  const { t } = useTexts();
  // The working choice stays local until Apply. The initializer runs once per mount, so a
  // `current` that changes while the dialog is open is not taken over.
  const [working, setWorking] = useState<FlowParticipantRef>(() => (current?.id ? current : emptyRef()));
  // shared domains are not offered here, so a participant of another project stands in a domain of its own
  const foreignDomain = current?.projectId ? current.domainId || current.projectId : '';
  // A participant with projectId "p2" and no domainId starts in domain "p2"; one without a
  // projectId starts in this project.
  const [domain, setDomain] = useState(foreignDomain || THIS_PROJECT);
  // The foreign domain is listed only when the current participant comes from one. Its label falls
  // back from domain name to project name to the bare id.
  const domains: SelectOption[] = [
    { value: THIS_PROJECT, label: t('data_flow_domain_this_project') },
    ...(foreignDomain ? [{ value: foreignDomain, label: current?.domainName || current?.projectName || foreignDomain }] : []),
  ];
  // A foreign domain has no options, so the empty text replaces the select. The current
  // participant is still the working choice then, and Apply would hand it back unchanged.
  const options = domain === THIS_PROJECT ? participantOptions : [];
  return (
    <PickerDialog
      open={open}
      title={title}
      onClose={onClose}
      testId="flow-participant-picker-dialog"
      footer={
        <>
          <Button size="sm" variant="outline" onClick={onClose} data-testid="flow-participant-cancel">{t('cancel')}</Button>
          <Button
            size="sm"
            disabled={!working.id}
            onClick={() => {
              // The one place where the working choice leaves the picker; Cancel and dismissal
              // call onClose alone.
              onChange(working);
              onClose();
            }}
            data-testid="flow-participant-apply"
          >
            {t('flow_picker_apply')}
          </Button>
        </>
      }
    >
      <Text fontSize="sm" color="fg.muted" mb="12px">{t('flow_participant_picker_hint')}</Text>
      <PlainSelect
        label={t('flow_picker_domain')}
        options={domains}
        value={domain}
        onChange={(value) => {
          // The choice is cleared with the domain, so a participant from one domain cannot be
          // applied while another is shown. Switching away from a foreign domain and back does not
          // restore the original participant.
          setDomain(value);
          setWorking(emptyRef());
        }}
        mb="12px"
        testId="flow-participant-domain"
      />
      {options.length === 0 ? (
        <Text fontSize="sm" color="fg.muted" data-testid="flow-participant-none">{t('flow_picker_no_elements_in_domain')}</Text>
      ) : (
        <SearchableSelect
          label={t('data_flow_pick_participant')}
          placeholder={t('data_flow_pick_participant')}
          emptyText={t('flow_picker_no_matching')}
          options={options}
          value={domain === THIS_PROJECT && !working.projectId ? participantKey(working) : ''}
          onChange={(value) => {
            // A value that does not parse becomes a blank participant, which disables Apply again.
            const parsed = parseParticipantKey(value);
            setWorking(parsed ? normalizeParticipant(parsed) : emptyRef());
          }}
          // opened downwards the list lies over Apply, and a click meant for Apply picks from the list instead
          placement="top-start"
          testId="flow-participant-select"
        />
      )}
    </PickerDialog>
  );
}

export interface FlowContinuationPickerProps {
  open: boolean;
  current: NextFlowRef | null | undefined;
  currentProjectId: string | null;
  currentFlowId: string;
  /**
   * Receives null when the user stops the continuation, otherwise the newly chosen link.
   */
  onChange: (link: NextFlowRef | null) => void;
  onClose: () => void;
}

/**
 * As with the participant picker, each opening mounts afresh: the choice returns to the current
 * link, the search is cleared and the list starts on its first page.
 */
export function FlowContinuationPicker(props: FlowContinuationPickerProps) {
  return props.open ? <OpenContinuationPicker {...props} /> : null;
}

function OpenContinuationPicker({ open, current, currentProjectId, currentFlowId, onChange, onClose }: FlowContinuationPickerProps) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  // Stands in for a missing name in sorting, searching, display and the saved link alike, so an
  // unnamed flow is found by the text the user sees.
  const unnamed = t('data_flow_new');
  // only saved flows of the store's model: a draft of the page never shows here
  const candidates = useMemo(
    () =>
      parseModelDataFlows(model)
        .filter((flow) => flow.id !== currentFlowId)
        .sort((a, b) => optionCollator.compare(a.name || unnamed, b.name || unnamed)),
    [model, currentFlowId, unnamed],
  );
  // Keeps an id rather than a flow, so the choice is looked up afresh whenever the model changes.
  // It may name a flow that no longer exists.
  const [chosen, setChosen] = useState(current?.id ?? '');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(0);
  const wanted = search.trim().toLowerCase();
  const matching = wanted ? candidates.filter((flow) => (flow.name || unnamed).toLowerCase().includes(wanted)) : candidates;
  // At least one page even without matches; otherwise the index below would become -1.
  const pages = Math.max(1, Math.ceil(matching.length / CONTINUATION_PAGE_SIZE));
  // The list can shrink while `page` keeps its old value: with page 2 and only 6 matches left
  // there are 2 pages, so index 1 is shown.
  const at = Math.min(page, pages - 1);
  // Index 2 of 12 matches slices from 10 to 15 and yields the last two rows.
  const shown = matching.slice(at * CONTINUATION_PAGE_SIZE, (at + 1) * CONTINUATION_PAGE_SIZE);
  // Searched in all candidates, not in the matching ones, so a choice hidden by the search or on
  // another page can still be confirmed. A deleted flow gives undefined, which disables the link
  // button.
  const selected = candidates.find((flow) => flow.id === chosen);
  return (
    <PickerDialog
      open={open}
      title={t('data_flow_continues_into')}
      onClose={onClose}
      testId="flow-continuation-dialog"
      footer={
        <>
          {current ? (
            <Button
              size="sm"
              variant="ghost"
              mr="auto"
              onClick={() => {
                // Null tells the owner to remove the link. The button depends on `current` alone,
                // so a link whose flow was deleted can be removed too.
                onChange(null);
                onClose();
              }}
              data-testid="flow-continuation-stop"
            >
              {t('flow_continuation_stop')}
            </Button>
          ) : null}
          <Button size="sm" variant="outline" onClick={onClose} data-testid="flow-continuation-cancel">{t('cancel')}</Button>
          <Button
            size="sm"
            disabled={!selected}
            onClick={() => {
              // Narrows the type for the lines below, as the disabled state of the button tells
              // the compiler nothing.
              if (!selected) return;
              // The link stores a copy of the name as it is now, with the fallback text for an
              // unnamed flow. A null or empty project id is stored as "local".
              onChange({ id: selected.id, name: selected.name || unnamed, projectId: currentProjectId || 'local', projectName: 'Local' });
              onClose();
            }}
            data-testid="flow-continuation-confirm"
          >
            {t('flow_continuation_link')}
          </Button>
        </>
      }
    >
      <Text fontSize="sm" color="fg.muted" mb="12px">{t('flow_continuation_hint')}</Text>
      {candidates.length === 0 ? (
        <Text fontSize="sm" color="fg.muted" data-testid="flow-continuation-none">{t('flow_continuation_no_flows')}</Text>
      ) : (
        <>
          <Input
            size="sm"
            mb="8px"
            placeholder={t('data_flow_continuation_search')}
            value={search}
            onChange={(event) => {
              // A new search starts on its first page; the clamp alone would leave the user on a
              // later page whenever enough flows match.
              setSearch(event.target.value);
              setPage(0);
            }}
            data-testid="flow-continuation-search"
          />
          {shown.length === 0 ? <Text fontSize="sm" color="fg.muted">{t('flow_continuation_nothing_matches')}</Text> : null}
          {shown.map((flow) => (
            <Box
              as="button"
              key={flow.id}
              display="block"
              w="100%"
              textAlign="left"
              px="10px"
              py="6px"
              mb="4px"
              borderRadius="8px"
              borderWidth="1px"
              borderColor={flow.id === chosen ? '#5b8def' : 'border.default'}
              bg={flow.id === chosen ? 'rgba(91, 141, 239, 0.16)' : undefined}
              aria-pressed={flow.id === chosen}
              onClick={() => setChosen(flow.id)}
              data-testid={`flow-continuation-option-${flow.id}`}
            >
              <Text fontSize="sm" fontWeight="semibold" truncate>{flow.name || unnamed}</Text>
              <Text fontSize="xs" color="fg.muted" lineClamp={2}>{flow.description || t('data_flow_continuation_no_description')}</Text>
            </Box>
          ))}
          {pages > 1 ? (
            <Flex align="center" justify="center" gap="8px" mt="6px">
              <Button size="xs" variant="ghost" disabled={at === 0} onClick={() => setPage(at - 1)} aria-label={t('flow_play_previous')} data-testid="flow-continuation-prev">
                <ChevronLeft size={14} />
              </Button>
              <Text fontSize="xs" color="fg.muted" data-testid="flow-continuation-page">{t('data_flow_continuation_page', { page: at + 1, pages })}</Text>
              <Button size="xs" variant="ghost" disabled={at >= pages - 1} onClick={() => setPage(at + 1)} aria-label={t('flow_play_next')} data-testid="flow-continuation-next">
                <ChevronRight size={14} />
              </Button>
            </Flex>
          ) : null}
        </>
      )}
    </PickerDialog>
  );
}
