// The properties of what is selected on the sequence canvas, and the line of
// diagnostics under it. `SequenceInspector` takes only `readOnly`: it reads the
// selection and the model from the sequence editor store and sends each change
// of a field to it as one command with the origin "inspector".
// `SequenceDiagnosticsStrip` takes the diagnostics to list.
import { Box, Button, Flex, Input, Stack, Text } from '@chakra-ui/react';
import type { ReactNode } from 'react';
import { useTexts } from '../core/texts/useTexts.ts';
import { PlainSelect } from '../core/widgets/PlainSelect.tsx';
import type { SelectOption } from '../core/widgets/selectOptions.ts';
import { useColorMode } from '../theme/colorMode.tsx';
import { errorColor } from '../theme/palettes.ts';
import { fragmentNamePatch } from './sequenceCanvasEdits.ts';
import type { SequenceCommand } from './sequenceCommands.ts';
import { sequenceEditor, useSequenceEditor } from './sequenceEditorStore.ts';
import {
  findSequenceItem,
  PARTICIPANT_KINDS,
  SEQUENCE_ARROWS,
  type ActivationSide,
  type FragmentKind,
  type SequenceFragment,
  type SequenceMessage,
  type SequenceModel,
  type SequenceNote,
} from '#model/sequenceModel.ts';
import type { SequenceDiagnostic } from './sequenceParser.ts';
import { nameCollator } from '#model/collation.ts';

/** Fragments the inspector edits: the ones the canvas draws as bands. */
const EDITED_FRAGMENTS: readonly FragmentKind[] = ['group', 'alt', 'opt', 'loop', 'par'];
/**
 * One height for text inputs and selects, so that the fields of the panel line up.
 */
const FIELD_HEIGHT = '32px';
/**
 * Option value for "no activation" or "no deactivation". The model expresses that by leaving the
 * property undefined, which a select with string values cannot hold; MessageFields converts in
 * both directions.
 */
const NONE = 'none';

/**
 * The way each model change leaves this panel, so the origin is set in one place. Selection and
 * band folding are not model commands and call the store directly.
 */
const apply = (command: SequenceCommand) => sequenceEditor.applyCommand(command, 'inspector');
/**
 * Shows the values as they are written in the model, untranslated. Suited to fixed words such as
 * arrows and kinds, where label and value are the same.
 */
const plain = (values: readonly string[]): SelectOption[] => values.map((value) => ({ value, label: value }));

/**
 * The caption is plain text and not a label element tied to the control, so TextField and
 * SelectField pass the same words on again as the control's accessible name.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Text fontSize="xs" color="fg.muted" mb="4px">
        {label}
      </Text>
      {children}
    </Box>
  );
}

/**
 * Keeps no draft: the value comes from the model and each change event sends the whole new text as
 * a command. If a command leaves the model as it was, the input goes back to the model's text.
 */
function TextField({ label, value, disabled, onChange, testId }: { label: string; value: string; disabled: boolean; onChange: (value: string) => void; testId: string }) {
  return (
    <Field label={label}>
      <Input size="sm" h={FIELD_HEIGHT} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)} aria-label={label} data-testid={testId} />
    </Field>
  );
}

/**
 * Values pass through as plain strings, so callers cast them back to the model's type. The casts
 * hold because the options offer just the values of that type; an option added to a list has to be
 * valid in the model as well.
 */
function SelectField(props: { label: string; options: SelectOption[]; value: string; disabled: boolean; onChange: (value: string) => void; testId: string }) {
  return (
    <Field label={props.label}>
      <PlainSelect size="sm" controlHeight={FIELD_HEIGHT} ariaLabel={props.label} options={props.options} value={props.value} disabled={props.disabled} onChange={props.onChange} testId={props.testId} />
    </Field>
  );
}

function DeleteButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const { t } = useTexts();
  const { mode } = useColorMode();
  return (
    <Button size="sm" variant="outline" color={errorColor(mode)} disabled={disabled} onClick={onClick} data-testid="sequence-inspector-delete">
      {t('delete')}
    </Button>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Text fontWeight="semibold" fontSize="sm" data-testid="sequence-inspector-heading">
      {children}
    </Text>
  );
}

/**
 * Copied before sorting because sort works in place and would reorder the participants held by the
 * store. The list is ordered by label and not by lane, and its values are ids, so two participants
 * with the same label remain separate choices.
 */
function participantChoices(model: SequenceModel): SelectOption[] {
  return [...model.participants]
    .sort((a, b) => nameCollator.compare(a.label, b.label))
    .map((participant) => ({ value: participant.id, label: participant.label }));
}

/**
 * For commands after which the selected id no longer exists, including unwrapping, where the group
 * goes although its messages stay. The selection is cleared after the command; left in place, it
 * would point at nothing and the inspector would find no item to show.
 */
function removeAndClear(command: SequenceCommand) {
  apply(command);
  sequenceEditor.setSelection(null);
}

/**
 * A note may refer to several participants, but the select shows the first and a choice replaces
 * the whole list: with ['a', 'b'], picking c leaves ['c']. A note without participants shows an
 * empty value, and the select is disabled when the model has no participants to offer.
 */
function NoteFields({ note, model, readOnly }: { note: SequenceNote; model: SequenceModel; readOnly: boolean }) {
  const { t } = useTexts();
  return (
    <>
      <Heading>{t('seqcanvas_note')}</Heading>
      <SelectField label={t('seqinspect_position')} options={plain(['over', 'left', 'right'])} value={note.position} disabled={readOnly} onChange={(position) => apply({ type: 'item.update', id: note.id, patch: { position: position as SequenceNote['position'] } })} testId="sequence-inspector-position" />
      <SelectField
        label={t('seqinspect_participant')}
        options={participantChoices(model)}
        value={note.participantIds[0] ?? ''}
        disabled={readOnly || model.participants.length === 0}
        onChange={(id) => apply({ type: 'item.update', id: note.id, patch: { participantIds: [id] } })}
        testId="sequence-inspector-note-participant"
      />
      <TextField label={t('seqinspect_text')} value={note.text} disabled={readOnly} onChange={(text) => apply({ type: 'item.update', id: note.id, patch: { text } })} testId="sequence-inspector-text" />
    </>
  );
}

/**
 * A return shows only its text and the two activation fields; sender, receiver, arrow and wrapping
 * are offered for ordinary messages alone. Wrapping also needs topLevel, so a message already
 * inside a fragment gets no such button.
 */
function MessageFields({ message, model, readOnly, topLevel }: { message: SequenceMessage; model: SequenceModel; readOnly: boolean; topLevel: boolean }) {
  const { t } = useTexts();
  // Each field sends a patch with just its own property, so editing the text does not write back
  // the other values seen at the last render.
  const update = (patch: Partial<SequenceMessage>) => apply({ type: 'item.update', id: message.id, patch });
  // Turns a choice back into model terms: 'target' and 'source' pass through, and NONE becomes
  // undefined. The patch then still contains the key, with undefined as its value, so the change
  // is stated and not merely left out.
  const side = (value: string): ActivationSide | undefined => (value === NONE ? undefined : (value as ActivationSide));
  const choices = participantChoices(model);
  // Strict comparison, because the property may be absent; a message without it is an ordinary
  // one.
  const isReturn = message.return === true;
  return (
    <>
      <Heading>{isReturn ? t('seqinspect_return') : t('sequence_message')}</Heading>
      {!isReturn && (
        <>
          <SelectField label={t('seqinspect_from')} options={choices} value={message.from} disabled={readOnly} onChange={(from) => update({ from })} testId="sequence-inspector-from" />
          <SelectField label={t('seqinspect_to')} options={choices} value={message.to} disabled={readOnly} onChange={(to) => update({ to })} testId="sequence-inspector-to" />
        </>
      )}
      <TextField label={t('seqinspect_text')} value={message.text} disabled={readOnly} onChange={(text) => update({ text })} testId="sequence-inspector-text" />
      {!isReturn && (
        <SelectField label={t('seqinspect_arrow')} options={plain(SEQUENCE_ARROWS)} value={message.arrow} disabled={readOnly} onChange={(arrow) => update({ arrow: arrow as SequenceMessage['arrow'] })} testId="sequence-inspector-arrow" />
      )}
      <SelectField
        label={t('seqinspect_activate')}
        options={[
          { value: NONE, label: t('seqinspect_none') },
          { value: 'target', label: t('seqinspect_target_activate') },
          { value: 'source', label: t('seqinspect_source') },
        ]}
        value={message.activate ?? NONE}
        disabled={readOnly}
        onChange={(value) => update({ activate: side(value) })}
        testId="sequence-inspector-activate"
      />
      <SelectField
        label={t('seqinspect_deactivate')}
        options={[
          { value: NONE, label: t('seqinspect_none') },
          { value: 'target', label: t('seqinspect_target_deactivate') },
          { value: 'source', label: t('seqinspect_source') },
        ]}
        value={message.deactivate ?? NONE}
        disabled={readOnly}
        onChange={(value) => update({ deactivate: side(value) })}
        testId="sequence-inspector-deactivate"
      />
      {topLevel && !isReturn && (
        <Button size="sm" variant="outline" disabled={readOnly} onClick={() => apply({ type: 'item.wrapExpand', messageIds: [message.id], label: 'Expand' })} data-testid="sequence-inspector-wrap">
          {t('seqinspect_wrap')}
        </Button>
      )}
    </>
  );
}

/**
 * Groups differ from the other kinds in heading, hint and the unwrap button, which dissolves the
 * group through removeAndClear. The name goes through fragmentNamePatch and not a bare label
 * patch, so the rule for what a typed name changes stays outside this panel.
 */
function FragmentFields({ fragment, readOnly, collapsed }: { fragment: SequenceFragment; readOnly: boolean; collapsed: boolean }) {
  const { t } = useTexts();
  const group = fragment.kind === 'group';
  return (
    <>
      <Heading>{group ? t('seqinspect_expand_group') : fragment.kind}</Heading>
      <TextField label={t('sequence_name')} value={fragment.label} disabled={readOnly} onChange={(text) => apply({ type: 'item.update', id: fragment.id, patch: fragmentNamePatch(fragment, text) })} testId="sequence-inspector-name" />
      <Text fontSize="xs" color="fg.muted">
        {group ? t('sequence_expand_plantuml_hint') : t('seqinspect_fragment_hint', { kind: fragment.kind })}
      </Text>
      {/* showing or hiding a band is a view setting, open in read-only mode too */}
      <Button size="sm" variant="outline" onClick={() => sequenceEditor.toggleExpandCollapsed(fragment.id)} data-testid="sequence-inspector-collapse">
        {collapsed ? t('seqinspect_show_messages') : t('seqinspect_hide_messages')}
      </Button>
      {group && (
        <Button size="sm" variant="outline" disabled={readOnly} onClick={() => removeAndClear({ type: 'item.unwrapExpand', fragmentId: fragment.id })} data-testid="sequence-inspector-unwrap">
          {t('seqinspect_unwrap')}
        </Button>
      )}
    </>
  );
}

/**
 * The selection holds just a kind and an id; the object itself is looked up in the model at each
 * render. The fields therefore show current values after a change made elsewhere, and an id that
 * has disappeared leads to no fields instead of stale ones.
 */
export function SequenceInspector({ readOnly = false }: { readOnly?: boolean }) {
  const { t } = useTexts();
  const selection = useSequenceEditor((state) => state.selection);
  const model = useSequenceEditor((state) => state.model);
  const collapsedIds = useSequenceEditor((state) => state.collapsedExpandIds);
  const empty = (
    <Text fontSize="sm" color="fg.muted" data-testid="sequence-inspector-empty">
      {t('seqinspect_empty')}
    </Text>
  );
  // The hint stays when nothing is selected, and also when an 'item' selection finds no note,
  // divider, delay or message. A participant or fragment that cannot be found replaces it with
  // null, which leaves the panel blank.
  let body: ReactNode = empty;
  if (selection?.kind === 'participant') {
    const participant = model.participants.find((entry) => entry.id === selection.id);
    // The alias is displayed but locked, because messages and notes refer to the participant by
    // this id; its no-op handler is there because TextField requires one. Deletion names the
    // strategy 'remove-references', since those messages and notes would otherwise still hold the
    // removed id.
    body = participant ? (
      <>
        <Heading>{t('sequence_participant')}</Heading>
        <TextField label={t('sequence_name')} value={participant.label} disabled={readOnly} onChange={(label) => apply({ type: 'participant.update', id: participant.id, patch: { label } })} testId="sequence-inspector-name" />
        <TextField label={t('seqinspect_alias')} value={participant.id} disabled onChange={() => undefined} testId="sequence-inspector-alias" />
        <SelectField label={t('seqinspect_kind')} options={plain(PARTICIPANT_KINDS)} value={participant.kind} disabled={readOnly} onChange={(kind) => apply({ type: 'participant.update', id: participant.id, patch: { kind: kind as (typeof PARTICIPANT_KINDS)[number] } })} testId="sequence-inspector-kind" />
        <DeleteButton disabled={readOnly} onClick={() => removeAndClear({ type: 'participant.remove', id: participant.id, strategy: 'remove-references' })} />
      </>
    ) : null;
  } else if (selection?.kind === 'expand') {
    const fragment = findSequenceItem(model.items, selection.id);
    // The type is checked before the kind, since an id may belong to another sort of item. A
    // fragment whose kind is not in EDITED_FRAGMENTS gets neither fields nor a delete button.
    body =
      fragment?.type === 'fragment' && EDITED_FRAGMENTS.includes(fragment.kind) ? (
        <>
          <FragmentFields fragment={fragment} readOnly={readOnly} collapsed={collapsedIds.includes(fragment.id)} />
          <DeleteButton disabled={readOnly} onClick={() => removeAndClear({ type: 'item.remove', id: fragment.id })} />
        </>
      ) : null;
  } else if (selection?.kind === 'item') {
    const item = findSequenceItem(model.items, selection.id);
    // Built once for the three branches below and rendered only in the one that matches, so an
    // item that was not found offers no deletion.
    const remove = <DeleteButton disabled={readOnly} onClick={() => removeAndClear({ type: 'item.remove', id: selection.id })} />;
    if (item?.type === 'note') {
      body = (
        <>
          <NoteFields note={item} model={model} readOnly={readOnly} />
          {remove}
        </>
      );
    } else if (item?.type === 'divider' || item?.type === 'delay') {
      body = (
        <>
          <Heading>{item.type === 'divider' ? t('seqcanvas_divider') : t('seqinspect_delay')}</Heading>
          <TextField label={t('seqinspect_text')} value={item.text} disabled={readOnly} onChange={(text) => apply({ type: 'item.update', id: item.id, patch: { text } })} testId="sequence-inspector-text" />
          {remove}
        </>
      );
    } else if (item?.type === 'message') {
      // topLevel looks through the direct entries of model.items only, so a message nested in a
      // fragment gives false and cannot be wrapped from here.
      body = (
        <>
          <MessageFields message={item} model={model} readOnly={readOnly} topLevel={model.items.some((top) => top.id === item.id)} />
          {remove}
        </>
      );
    }
  }
  return (
    <Stack gap="10px" p="12px" data-testid="sequence-inspector">
      {body}
    </Stack>
  );
}

export function SequenceDiagnosticsStrip({ diagnostics }: { diagnostics: readonly SequenceDiagnostic[] }) {
  const { t } = useTexts();
  const { mode, chrome } = useColorMode();
  // Used for each severity other than 'error'. The two shades keep the text readable on a light
  // and on a dark background.
  const warning = mode === 'light' ? '#a16207' : '#facc15';
  return (
    <Box borderTopWidth="1px" borderColor={chrome.border} px="10px" py="6px" fontSize="xs" data-testid="sequence-diagnostics">
      {diagnostics.length === 0 ? (
        <Text color="fg.muted">{t('seqinspect_no_diagnostics')}</Text>
      ) : (
        <Flex direction="column" maxH="96px" overflowY="auto" fontFamily="mono">
          {diagnostics.map((diagnostic, index) => (
            <Text key={index} color={diagnostic.severity === 'error' ? errorColor(mode) : warning} data-severity={diagnostic.severity}>
              {`L${diagnostic.line}:${diagnostic.column} [${diagnostic.severity}] ${diagnostic.message}`}
            </Text>
          ))}
        </Flex>
      )}
    </Box>
  );
}
