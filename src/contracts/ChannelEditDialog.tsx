// The edit panel of a message channel: broker protocol, schema format,
// compatibility and the key, value and header schemas of its messages.
import { normalizeBroker, normalizeSchemaFormat } from '#model/elementFields.ts';
import { useTexts } from '../core/texts';
import { PlainSelect } from '../core/widgets';
import { ElementDialogFrame } from '../core/forms/ElementDialogs';
import {
  CHANNEL_COMPATIBILITY_OPTIONS,
  CHANNEL_FORMAT_OPTIONS,
  CHANNEL_PROTOCOL_OPTIONS,
  channelFormOf,
  channelSaveOf,
  type ChannelForm,
  type ChannelInitial,
  type ChannelSave,
} from './ChannelEditDialogForm.ts';
import { ChannelSchemaSlot } from './schemaEditorDialog';
import { frameInputsOf, type KindEditDialogInputs } from './kindEditDialog.ts';

/**
 * The opening values plus the inputs shared by the edit panels; the type argument makes onSave
 * receive a ChannelSave, not the raw form.
 */
export type ChannelEditDialogProps = ChannelInitial & KindEditDialogInputs<ChannelSave>;

/**
 * Turns the initial props into a form with channelFormOf, lets each field send a patch of its own
 * key through change, and converts the form with channelSaveOf before it reaches the caller's
 * onSave.
 */
export function ChannelEditDialog(props: ChannelEditDialogProps) {
  const { t } = useTexts();
  const frame = frameInputsOf(props);
  const { readOnly } = frame;
  // The frame's inputs are spread first so that the props named after them win. Moved below, a
  // spread onSave could replace the wrapper, and the caller would get the form with an empty
  // string for an unset compatibility instead of undefined.
  return (
    <ElementDialogFrame<ChannelForm>
      {...frame}
      initial={channelFormOf(props)}
      onSave={(form) => props.onSave(channelSaveOf(form))}
      title={t('edit_channel')}
      namePlaceholder={t('channel_name')}
      testId="channel-edit-dialog"
      descriptionTestId="input_channel_description"
      metaOf={(form) => form.protocol}
    >
      {(form, change) => (
        <>
          <PlainSelect
            label={t('channel_protocol')}
            options={CHANNEL_PROTOCOL_OPTIONS.map((id) => ({ value: id, label: id }))}
            value={form.protocol}
            onChange={(protocol) => change({ protocol: normalizeBroker(protocol) })}
            testId="input_channel_protocol"
          />
          <PlainSelect
            label={t('channel_schema_format')}
            options={CHANNEL_FORMAT_OPTIONS.map((id) => ({ value: id, label: id }))}
            value={form.schemaFormat}
            onChange={(format) => change({ schemaFormat: normalizeSchemaFormat(format) })}
            testId="input_channel_format"
          />
          <PlainSelect
            label={t('channel_compatibility')}
            options={CHANNEL_COMPATIBILITY_OPTIONS.map((id) => ({ value: id, label: id === '' ? t('channel_edit_compatibility_unset') : id }))}
            value={form.compatibility}
            onChange={(compatibility) => change({ compatibility: compatibility as ChannelForm['compatibility'] })}
            testId="input_channel_compatibility"
          />
          <ChannelSchemaSlot side="key" label={t('channel_key_schema')} value={form.keySchema} format={form.schemaFormat} onChange={(keySchema) => change({ keySchema })} testId="input_channel_key" readOnly={readOnly} />
          <ChannelSchemaSlot side="value" label={t('channel_value_schema')} value={form.valueSchema} format={form.schemaFormat} onChange={(valueSchema) => change({ valueSchema })} testId="input_channel_value" readOnly={readOnly} />
          <ChannelSchemaSlot side="headers" label={t('channel_headers_schema')} value={form.headersSchema} format={form.schemaFormat} onChange={(headersSchema) => change({ headersSchema })} testId="input_channel_headers" readOnly={readOnly} />
        </>
      )}
    </ElementDialogFrame>
  );
}
