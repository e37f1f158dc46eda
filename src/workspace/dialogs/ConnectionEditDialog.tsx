// The connection panel: label, description, technology, arrow path, channel
// role, related components and direction of one connection of the view.
import { useMemo, useState } from 'react';
import { Box, Flex, Stack, Text } from '@chakra-ui/react';
import { ArrowLeftRight, ArrowRight, CornerDownRight, MoveRight, Spline } from 'lucide-react';
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { primaryTechnology } from '#model/elementFields.ts';
import { useTexts } from '../../core/texts';
import { BaseEditDialog, PlainSelect, type PlainSelectProps } from '../../core/widgets';
import { TechnologyIcon } from '../../core/widgets/TechnologyIcon';
import type { EditingConnection } from '../../core/uiStores/dialogContext';
import { buildDialogIdentity } from '../../core/forms/dialogIdentity';
import { connectionFormOf, connectionSaveRecord, relatedChoicesOf, type ChannelBinding, type ConnectionForm, type RelatedChoice } from './connectionForm';
import { MAX_ELEMENT_DESCRIPTION_LENGTH } from '../../core/forms/elementForms';
import { InfoTooltip } from '../../core/forms/InfoTooltip';
import { Chip, ChipsRow, Combo, containing, TechnologyPicker } from '../../core/forms/Pickers';
import type { RelatedComponentOption } from './dialogInputs';
import { TextField } from '../../core/forms/TextField';
import { useDialogFormState } from '../../core/forms/useDialogFormState';

/**
 * The dialog edits a private copy of the connection; the caller gets a complete record through
 * onSave and nothing before that.
 */
export interface ConnectionEditDialogProps {
  open: boolean;
  /**
   * With null the dialog renders nothing, whatever open says.
   */
  connection: EditingConnection | null;
  model: FlatC4Model;
  relatedOptions: RelatedComponentOption[];
  /**
   * null means the connection has no channel role to choose, and the role select is left out. The
   * binding is also needed both to fill the form and to build the saved record.
   */
  channelBinding: ChannelBinding | null;
  readOnly?: boolean;
  onClose: () => void;
  onSave: (record: EditingConnection) => void;
}

/**
 * Looks through the four levels in turn and returns the first element with that id. An end that is
 * not in the model gives undefined, which EndRow shows as an empty field.
 */
function endElement(model: FlatC4Model, id: string): C4Element | undefined {
  for (const list of [model.systems, model.containers, model.components, model.codeElements]) {
    const found = list.find((element) => element.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Shows one end of the connection for reading only. Both ends come from the connection and not
 * from the form, so they cannot be changed in this dialog.
 */
function EndRow({ label, element }: { label: string; element: C4Element | undefined }) {
  const { t } = useTexts();
  // An empty string stands for no element as well as no technology, and in both cases the icon is
  // left out.
  const technology = element ? primaryTechnology(element) : '';
  return (
    <Box className="panel-field">
      <Box as="label" color="fg.muted" fontSize="sm">{label}</Box>
      <Flex align="center" gap="8px" minH="32px" minW={0}>
        {technology ? <TechnologyIcon item={{ technology }} size={18} showTooltip={false} /> : null}
        {element ? (
          <Text truncate>{element.name}</Text>
        ) : (
          <Text color="fg.muted">{t('field_empty', { label: label.toLowerCase() })}</Text>
        )}
      </Flex>
    </Box>
  );
}

/**
 * Holds only the typed search text itself; the chosen ids belong to the form, and each change
 * reports the complete new list. Chips follow the order of the options, not the order in which the
 * ids were chosen.
 */
function RelatedComponentsField({ options, value, onChange }: { options: RelatedChoice[]; value: string[]; onChange: (ids: string[]) => void }) {
  const { t } = useTexts();
  const [input, setInput] = useState('');
  // an id whose component is gone has no chip but stays stored
  const chosen = options.filter((option) => value.includes(option.value));
  // Chosen components leave the list first, then the typed text narrows the rest. With options a,
  // b, c and a chosen, the search runs over b and c only.
  const left = containing(options.filter((option) => !value.includes(option.value)), input);
  const label = t('related_components');
  return (
    <ChipsRow label={<>{label}<InfoTooltip text={t('related_components_hint')} /></>}>
      {chosen.length > 0 ? (
        <Flex wrap="wrap" gap="4px">
          {chosen.map((option) => (
            <Chip key={option.value} removeLabel={t('related_component_remove')} onRemove={() => onChange(value.filter((id) => id !== option.value))} testId={`related_chip_${option.value}`}>
              <Text as="span" truncate>{option.label}</Text>
            </Chip>
          ))}
        </Flex>
      ) : null}
      <Combo
        ariaLabel={label}
        options={left}
        inputValue={input}
        onInputValueChange={setInput}
        onChoose={(id) => {
          // Appends to value and not to chosen, and removing a chip filters value too. Building
          // the list from chosen would silently drop stored ids that have no option. The check
          // keeps an id from being stored twice.
          if (!value.includes(id)) onChange([...value, id]);
          // Clears the search so that the next choice starts from all remaining components.
          setInput('');
        }}
        placeholder={label}
        emptyText={t('related_components_empty')}
        testId="input_related_components"
        groupOf={(option) => option.containerName}
        maxListHeight="280px"
        renderOption={(option) => (
          <Stack gap="0" minW={0}>
            <Text truncate>{option.name}</Text>
            <Text truncate fontSize="xs" color="fg.muted">{t('related_component_from', { container: option.containerName })}</Text>
          </Stack>
        )}
      />
    </ChipsRow>
  );
}

/** A select in the panel's label and value columns, as the other panels' selects stand. */
function SelectRow({ label, ...select }: { label: string } & Omit<PlainSelectProps, 'label' | 'ariaLabel'>) {
  // The visible label is not linked to the select, so the same text is passed as its aria label.
  // The props type omits label and ariaLabel from the select's own props, which leaves one source
  // for both.
  return (
    <Box className="panel-field">
      <Box as="label" color="fg.muted" fontSize="sm">{label}</Box>
      <PlainSelect {...select} ariaLabel={label} />
    </Box>
  );
}

/**
 * Turns the connection into form values, lets the fields patch them and converts them back only on
 * save. The original connection goes into connectionSaveRecord along with the form and the
 * binding. Select values arrive as plain strings and are narrowed on the way in: the path type
 * passes through connectionFormOf, and a channel role other than 'consume' becomes 'produce'.
 */
export function ConnectionEditDialog({ open, connection, model, relatedOptions, channelBinding, readOnly = false, onClose, onSave }: ConnectionEditDialogProps) {
  const { t } = useTexts();
  // Memoised so that a render caused by typing does not produce a new initial form object; it
  // changes only with the connection or its binding.
  const initial = useMemo(() => connectionFormOf(connection, channelBinding), [connection, channelBinding]);
  const [form, setForm] = useDialogFormState<ConnectionForm>(open && !!connection, initial, connection?.id);
  // Merges a patch into the current form, so each field names only what it changes and two patches
  // in one event do not undo each other.
  const change = (patch: Partial<ConnectionForm>) => setForm((current) => ({ ...current, ...patch }));
  const choices = useMemo(() => relatedChoicesOf(relatedOptions), [relatedOptions]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // connection can switch between null and a value. From here on it is known to be set.
  if (!connection) return null;

  // Kept apart from the children because BaseEditDialog takes it through its own intro prop. The
  // length limit is the one used for element descriptions.
  const intro = (
    <TextField
      label={t('element_description')}
      multiline
      minRows={2}
      maxLength={MAX_ELEMENT_DESCRIPTION_LENGTH}
      value={form.description}
      onChange={(event) => change({ description: event.target.value })}
      disabled={readOnly}
      data-testid="input_description"
    />
  );

  // The wrapper exists for its test id; display contents means it adds no box of its own to the
  // layout.
  return (
    <Box data-testid="connection-edit-dialog" display="contents">
      <BaseEditDialog
        open={open}
        title={t('edit_connection')}
        identity={buildDialogIdentity(form.label, {
          technology: form.technology,
          // The dialog's name field edits the connection's label, so renaming in the heading is an
          // ordinary form change and is saved with the rest.
          onNameChange: (label) => change({ label }),
          placeholder: t('connection_title'),
        })}
        intro={intro}
        onSave={() => onSave(connectionSaveRecord(connection, form, channelBinding))}
        onClose={onClose}
        readOnly={readOnly}
      >
        <EndRow label={t('connection_sender')} element={endElement(model, connection.sourceId)} />
        <EndRow label={t('connection_receiver')} element={endElement(model, connection.targetId)} />
        <TechnologyPicker level="connection" value={form.technology} onChange={(technology: string) => change({ technology })} label={t('technology')} placeholder={t('select_technology')} />
        <SelectRow label={t('edge_path')}
            options={[
              { value: 'bezier', label: t('edge_path_bezier'), icon: <Spline size={14} /> },
              { value: 'straight', label: t('edge_path_straight'), icon: <MoveRight size={14} /> },
              { value: 'step', label: t('edge_path_step'), icon: <CornerDownRight size={14} /> },
            ]}
            value={form.pathType}
            onChange={(value) => change({ pathType: connectionFormOf({ pathType: value }, null).pathType })}
            testId="input_edge_path"
          />
        {channelBinding ? (
          <SelectRow label={t('channel_role')}
              options={[
                { value: 'produce', label: t('channel_role_produce') },
                { value: 'consume', label: t('channel_role_consume') },
              ]}
              value={form.channelRole}
              onChange={(value) => change({ channelRole: value === 'consume' ? 'consume' : 'produce' })}
              testId="input_channel_role"
            />
        ) : null}
        {choices.length > 0 ? <RelatedComponentsField options={choices} value={form.relatedComponentIds} onChange={(relatedComponentIds) => change({ relatedComponentIds })} /> : null}
        <SelectRow label={t('connection_direction')}
            options={[
              { value: 'one', label: t('connection_direction_one_way'), icon: <ArrowRight size={14} /> },
              { value: 'both', label: t('connection_direction_both'), icon: <ArrowLeftRight size={14} /> },
            ]}
            value={form.bidirectional ? 'both' : 'one'}
            onChange={(value) => change({ bidirectional: value === 'both' })}
            testId="input_bidirectional"
          />
      </BaseEditDialog>
    </Box>
  );
}
