// The edit panel of a message channel: broker protocol, schema format,
// compatibility and the key, value and header schemas of its messages.
import { useMemo } from 'react';
import type { AuditStamps } from '#model/flatModel.ts';
import { normalizeBroker, normalizeSchemaFormat } from '#model/elementFields.ts';
import { useTexts } from '../core/texts';
import { PlainSelect } from '../core/widgets';
import { ElementDialogFrame, type SaveOutcome } from '../core/forms/ElementDialogs';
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

export interface ChannelEditDialogProps extends ChannelInitial {
  open: boolean;
  ownerKey?: string;
  availableTags?: string[];
  availableGroups?: string[];
  onSave: (values: ChannelSave) => SaveOutcome;
  onClose: () => void;
  readOnly?: boolean;
  audit?: AuditStamps | null;
}

export function ChannelEditDialog(props: ChannelEditDialogProps) {
  const { t } = useTexts();
  const { readOnly = false } = props;
  const tagsKey = JSON.stringify(props.initialTags ?? []);
  const initial = useMemo(
    () => channelFormOf(props),
    // the form starts again only when a stored value changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.initialName, props.initialDescription, props.initialProtocol, props.initialSchemaFormat, props.initialCompatibility, props.initialKeySchema, props.initialValueSchema, props.initialHeadersSchema, tagsKey, props.initialGroup],
  );
  return (
    <ElementDialogFrame<ChannelForm>
      open={props.open}
      initial={initial}
      ownerKey={props.ownerKey}
      tagCatalog={props.availableTags ?? []}
      groupCatalog={props.availableGroups ?? []}
      audit={props.audit}
      readOnly={readOnly}
      onClose={props.onClose}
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
