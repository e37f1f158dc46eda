// The schema editor of one side of a channel's message, and the slot that opens it.
import { useMemo, useRef, useState } from 'react';
import { Button, Flex, Text } from '@chakra-ui/react';
import type { SchemaFormat } from '#model/elementFields.ts';
import { useTexts } from '../core/texts';
import { SlotField } from '../core/forms/SlotField';
import { ContractDialogFrame, useWorkingCopy } from './httpContractEditorParts';
import { isJsonBasedSchemaFormat, isSchemaContractBroken, schemaViewerLanguage, summarizeSchemaContract, type SchemaContractSide } from '../core/contracts/schemaContract.ts';
import { CHANNEL_SCHEMA_EDITOR_HEIGHT, applyChannelSchema, checkChannelSchema, formatChannelSchema, initialChannelSchemaSource } from './schemaEditor.ts';
import { ContractCodeEditor, type ContractCodeEditorHandle } from './schemaEditorCode';

export interface ChannelSchemaDialogProps {
  open: boolean;
  side: SchemaContractSide;
  title: string;
  /**
   * The form's choice, which overrules any format named in the header of initialValue.
   */
  format: SchemaFormat;
  /**
   * The stored text, header included. It supplies the body to start from, and its name is read
   * again for the check and on Apply.
   */
  initialValue: string;
  /**
   * Receives the text with its header written back, or an empty string when the editor was
   * emptied.
   */
  onApply: (text: string) => void;
  onClose: () => void;
}

export function ChannelSchemaDialog(props: ChannelSchemaDialogProps) {
  // Returning nothing unmounts the inner dialog, so its state and its editor view exist only while
  // it is open.
  if (!props.open) return null;
  return <OpenChannelSchemaDialog {...props} />;
}

function OpenChannelSchemaDialog({ side, title, format, initialValue, onApply, onClose }: ChannelSchemaDialogProps) {
  const { t } = useTexts();
  const editor = useRef<ContractCodeEditorHandle>(null);
  // The key is made of everything the starting text depends on. The NUL characters keep the three
  // parts apart, so a different split cannot produce the same key.
  const [source, setSource] = useWorkingCopy(`${side}\u0000${format}\u0000${initialValue}`, () => initialChannelSchemaSource(initialValue, side, format));
  // Memoized so that the markers array keeps its identity between renders with the same input; the
  // editor sends its diagnostics again whenever that array changes.
  const check = useMemo(() => checkChannelSchema(initialValue, side, format, source), [initialValue, side, format, source]);
  const json = isJsonBasedSchemaFormat(format);
  const blank = source.trim() === '';
  // The status line has room for one message: an error comes first, then the first warning, then
  // the valid text. A warning does not block Apply, which depends on check.ok alone.
  const warning = check.warnings[0];
  const line = !check.ok
    ? { color: 'fg.error', text: check.error ? t('channel_schema_invalid_detail', { error: check.error }) : t('channel_schema_invalid') }
    : warning
      ? { color: 'orange.fg', text: warning }
      : { color: 'green.fg', text: blank ? t('json_contract_empty_ok') : t('channel_schema_valid', { format }) };
  return (
    <ContractDialogFrame
      title={title}
      maxWidth={720}
      maxHeight={860}
      margin={48}
      testId="channel-schema-dialog"
      applyTestId="channel-schema-apply"
      cancelTestId="channel-schema-cancel"
      applyDisabled={!check.ok}
      status={<Text fontSize="xs" color={line.color} fontFamily="mono" data-testid="channel-schema-validation">{line.text}</Text>}
      onApply={() => {
        // The untrimmed editor text goes in; applyChannelSchema trims it, indents JSON and adds
        // the header. The result is handed over before the dialog closes.
        onApply(applyChannelSchema(initialValue, side, format, source));
        onClose();
      }}
      onClose={onClose}
    >
      <Text fontSize="sm" color="fg.muted" mb="10px">{t('channel_schema_hint', { format })}</Text>
      {json ? (
        <Flex gap="4px" mb="8px">
          <Button
            size="xs"
            variant="outline"
            disabled={!check.ok || blank}
            onClick={() => {
              const formatted = formatChannelSchema(source, format);
              // Null means the text could not be formatted, and the working copy then stays as it
              // is.
              if (formatted !== null) setSource(formatted);
            }}
            data-testid="channel-schema-format"
          >
            {t('json_contract_format')}
          </Button>
          <Button size="xs" variant="ghost" onClick={() => editor.current?.foldAll()}>{t('http_editor_collapse_all')}</Button>
          <Button size="xs" variant="ghost" onClick={() => editor.current?.unfoldAll()}>{t('http_editor_expand_all')}</Button>
        </Flex>
      ) : null}
      <ContractCodeEditor
        ref={editor}
        value={source}
        onChange={setSource}
        language={schemaViewerLanguage(format)}
        height={CHANNEL_SCHEMA_EDITOR_HEIGHT}
        markers={check.markers}
        markerSource="channel-schema"
        invalid={!check.ok}
        testId="channel-schema-editor"
      />
    </ContractDialogFrame>
  );
}

export interface ChannelSchemaSlotProps {
  side: SchemaContractSide;
  label: string;
  /**
   * The stored text with its header, not the bare body. Clearing the slot sends an empty string,
   * the same result as applying an emptied editor.
   */
  value: string;
  format: SchemaFormat;
  onChange: (text: string) => void;
  testId: string;
  readOnly?: boolean;
}

/** The slot reads a text without a format header in the form's format, as the dialog edits it. */
export function ChannelSchemaSlot({ side, label, value, format, onChange, testId, readOnly = false }: ChannelSchemaSlotProps) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  // The dialog is mounted only while open, so each opening starts from the current value, and
  // Cancel leaves that value untouched because only Apply and Clear call onChange.
  return (
    <>
      <SlotField
        label={label}
        preview={summarizeSchemaContract(value, t('http_contract_empty'), format)}
        hasContract={value.trim() !== ''}
        broken={isSchemaContractBroken(value, format)}
        brokenLabel={t('channel_schema_broken')}
        onOpen={() => setOpen(true)}
        onClear={() => onChange('')}
        testId={testId}
        readOnly={readOnly}
      />
      {open ? <ChannelSchemaDialog open side={side} title={label} format={format} initialValue={value} onApply={onChange} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
