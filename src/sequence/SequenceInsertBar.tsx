// The bar at the canvas's top left: add a participant from the C4 catalog, a
// message, a note or a divider. Takes the catalog and the read-only flag; edits
// go to the sequence editor store as canvas commands.
import { Box, Button } from '@chakra-ui/react';
import { ArrowRight, Minus, StickyNote } from 'lucide-react';
import { useMemo } from 'react';
import { useTexts } from '../core/texts/useTexts.ts';
import { HintTooltip } from '../core/widgets/HintTooltip.tsx';
import { SearchableSelect } from '../core/widgets/SearchableSelect.tsx';
import { useColorMode } from '../theme/colorMode.tsx';
import { appendItem, newMessage, offeredCatalog, participantFromCatalog, sortedParticipants } from './sequenceCanvasEdits.ts';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';
import { sequenceEditor, useSequenceEditor } from './sequenceEditorStore.ts';
import { newSequenceItemId } from '#model/sequenceModel.ts';

export interface SequenceInsertBarProps {
  catalog: readonly C4CatalogEntry[];
  readOnly: boolean;
}

/**
 * Each button builds its command from the `model` of the current render and applies it with the
 * origin `canvas`. The handlers don't check `readOnly` themselves; the disabled controls keep them
 * from running.
 */
export function SequenceInsertBar({ catalog, readOnly }: SequenceInsertBarProps) {
  const { t } = useTexts();
  const { chrome } = useColorMode();
  const model = useSequenceEditor((state) => state.model);
  const selection = useSequenceEditor((state) => state.selection);
  // Depends on the model as well as the catalog, so the choice is worked out again after each
  // model change. When nothing is left on offer, the picker is disabled and its placeholder
  // changes.
  const offered = useMemo(() => offeredCatalog(catalog, model), [catalog, model]);
  const options = useMemo(() => offered.map((entry) => ({ value: entry.id, label: entry.label, group: entry.group })), [offered]);
  const participants = sortedParticipants(model);

  // The select's value is fixed at an empty string, so a pick acts as a command and isn't kept as
  // a choice. A value that no longer matches an offered entry does nothing.
  const pick = (value: string) => {
    const entry = offered.find((candidate) => candidate.id === value);
    if (entry) sequenceEditor.applyCommand(participantFromCatalog(entry, model), 'canvas');
  };
  // Joins the first two participants in sorted order, whatever is selected: with A, B and C on the
  // canvas the new message runs from A to B. With fewer than two nothing is added.
  const addMessage = () => {
    const [first, second] = participants;
    if (first && second) sequenceEditor.applyCommand(appendItem(model, newMessage(first.id, second.id)), 'canvas');
  };
  const addNote = () => {
    // The selection may be a message or a participant that has since been removed, so its id
    // counts only if the model still has it. Otherwise the note goes over the first participant;
    // with none, `chosen` is undefined and the handler stops.
    const chosen = selection?.kind === 'participant' && participants.some((p) => p.id === selection.id) ? selection.id : participants[0]?.id;
    if (!chosen) return;
    sequenceEditor.applyCommand(
      appendItem(model, { id: newSequenceItemId('note'), type: 'note', position: 'over', participantIds: [chosen], text: 'note' }),
      'canvas',
    );
  };
  // A divider refers to no participant, so it can be added even to an empty diagram.
  const addDivider = () => sequenceEditor.applyCommand(appendItem(model, { id: newSequenceItemId('div'), type: 'divider', text: 'section' }), 'canvas');

  // `as const` keeps the literal types, which the button's `size` and `variant` props need once
  // this object is spread.
  const button = { size: 'xs' as const, variant: 'outline' as const, flexShrink: 0 };
  return (
    <Box
      className="nodrag nopan"
      data-testid="sequence-insert-bar"
      display="flex"
      flexWrap="wrap"
      alignItems="center"
      gap="6px"
      p="6px"
      bg={chrome.dialogBg}
      borderWidth="1px"
      borderColor={chrome.border}
      borderRadius="10px"
      boxShadow={chrome.shadowMd}
      maxW="min(920px, calc(100vw - 48px))"
    >
      <SearchableSelect
        options={options}
        value=""
        onChange={pick}
        size="sm"
        width="340px"
        testId="sequence-pick-participant"
        placeholder={options.length === 0 ? t('seqcanvas_pick_all_added') : t('seqcanvas_pick_placeholder')}
        emptyText={t('seqcanvas_pick_no_match')}
        disabled={readOnly || options.length === 0}
      />
      <HintTooltip content={t('seqcanvas_add_message_hint')}>
        <Button {...button} onClick={addMessage} disabled={readOnly || participants.length < 2} data-testid="sequence-add-message">
          <ArrowRight size={14} />
          {t('sequence_add_message')}
        </Button>
      </HintTooltip>
      <HintTooltip content={t('seqcanvas_note_hint')}>
        <Button {...button} onClick={addNote} disabled={readOnly || participants.length === 0} data-testid="sequence-add-note">
          <StickyNote size={14} />
          {t('seqcanvas_note')}
        </Button>
      </HintTooltip>
      <HintTooltip content={t('seqcanvas_divider_hint')}>
        <Button {...button} onClick={addDivider} disabled={readOnly} data-testid="sequence-add-divider">
          <Minus size={14} />
          {t('seqcanvas_divider')}
        </Button>
      </HintTooltip>
    </Box>
  );
}
