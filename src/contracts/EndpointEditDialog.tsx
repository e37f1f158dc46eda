// The edit panel of an API endpoint: name, description, method, path, the two
// contract sides and tags. The method picks the editor of each side; it never
// rewrites the texts, so a text that no longer fits shows as broken.
import { useMemo, useState } from 'react';
import { Box, Button, Flex, Input, Text } from '@chakra-ui/react';
import { FileCode } from 'lucide-react';
import { ENDPOINT_METHODS } from '#model/elementFields.ts';
import { useTexts } from '../core/texts';
import { PlainSelect, inputFieldStyle } from '../core/widgets';
import { ElementDialogFrame } from '../core/forms/ElementDialogs';
import { SlotField } from '../core/forms/SlotField';
import { TextField } from '../core/forms/TextField';
import {
  PROTOBUF_EDITOR_HEIGHT,
  endpointFormOf,
  endpointSaveOf,
  formatProtobufDraft,
  methodGroup,
  openProtobufDraft,
  protobufDraftContract,
  type EndpointForm,
  type EndpointInitial,
  type EndpointSave,
  type ProtobufDraft,
} from './EndpointEditDialogForm.ts';
import { HttpContractSlot } from './httpContractEditorDialog';
import { ContractDialogFrame, useWorkingCopy } from './httpContractEditorParts';
import {
  PROTOBUF_STREAM_MODES,
  isProtobufContractBroken,
  serializeProtobufContract,
  summarizeProtobufContract,
  validateProtobufContract,
  type ProtobufContractSide,
} from '../core/contracts/protobufContract.ts';
import { ContractCodeEditor } from './schemaEditorCode';
import { frameInputsOf, type KindEditDialogInputs } from './kindEditDialog.ts';

// ---- Protobuf side

export interface ProtobufContractDialogProps {
  open: boolean;
  side: ProtobufContractSide;
  title: string;
  /**
   * A serialized Protobuf contract, the same form of text that onApply hands back.
   */
  initialValue: string;
  onApply: (text: string) => void;
  onClose: () => void;
}

/**
 * Returning before the inner component keeps its hooks out of a closed dialog. Each opening mounts
 * it anew, and a cancelled draft is lost on closing.
 */
export function ProtobufContractDialog(props: ProtobufContractDialogProps) {
  if (!props.open) return null;
  return <OpenProtobufDialog {...props} />;
}

/**
 * Edits a draft of message name, stream mode and source. The draft is turned into a contract on
 * each render, that contract is validated, and Apply serializes the very contract that was
 * checked.
 */
function OpenProtobufDialog({ side, title, initialValue, onApply, onClose }: ProtobufContractDialogProps) {
  const { t } = useTexts();
  // The key joins side and text, so equal texts on the request and the response side still count
  // as different copies. The NUL character between them cannot be part of a side name, which keeps
  // the two parts apart.
  const [draft, setDraft] = useWorkingCopy<ProtobufDraft>(`${side}\u0000${initialValue}`, () => openProtobufDraft(initialValue, side));
  const change = (patch: Partial<ProtobufDraft>) => setDraft((current) => ({ ...current, ...patch }));
  const contract = protobufDraftContract(draft, side);
  // The contract is a new object on every render, so listing it as a dependency would defeat the
  // memo. Its fields are listed instead, with the lint rule off: a further field that the
  // validator reads must be added here by hand, or the result goes stale.
  const check = useMemo(() => validateProtobufContract(contract), [contract.name, contract.source, contract.stream, side]); // eslint-disable-line react-hooks/exhaustive-deps
  const warning = check.warnings[0];
  // An error comes first, then the first warning, then the good state. Only an error disables
  // Apply; a warning can be saved. A blank source that passes the check gets its own text, so an
  // empty contract is not reported as a valid message.
  const line = !check.ok
    ? { color: 'fg.error', text: t('protobuf_contract_invalid', { error: check.error ?? '' }) }
    : warning
      ? { color: 'orange.fg', text: warning }
      : { color: 'green.fg', text: draft.source.trim() !== '' ? t('protobuf_contract_valid') : t('protobuf_contract_empty_ok') };
  // The stream mode is offered on the request side only, though the draft carries it for both. The
  // format button passes formatProtobufDraft itself to setDraft, so it works on the latest draft.
  // Apply hands the text over first and closes second.
  return (
    <ContractDialogFrame
      title={<Flex align="center" gap="8px"><FileCode size={16} />{title}</Flex>}
      maxWidth={760}
      maxHeight={860}
      margin={48}
      testId="protobuf-contract-dialog"
      applyTestId="protobuf-apply"
      applyDisabled={!check.ok}
      status={<Text fontSize="xs" color={line.color} fontFamily="mono" data-testid="protobuf-validation">{line.text}</Text>}
      onApply={() => {
        onApply(serializeProtobufContract(contract));
        onClose();
      }}
      onClose={onClose}
    >
      <Text fontSize="sm" color="fg.muted" mb="12px">{t('protobuf_editor_hint')}</Text>
      <Flex gap="12px" align="flex-end" wrap="wrap" mb="10px">
        <Box minW="180px" flex="1">
          <Text as="label" fontSize="sm" color="fg.muted" display="block" mb="6px">{t('protobuf_message_name')}</Text>
          <Input size="sm" fontFamily="mono" value={draft.name} placeholder={t('protobuf_message_placeholder')} onChange={(event) => change({ name: event.target.value })} data-testid="protobuf-message-name" css={inputFieldStyle} />
        </Box>
        {side === 'request' ? (
          <Box w="200px">
            <PlainSelect
              size="sm"
              label={t('protobuf_streaming')}
              options={PROTOBUF_STREAM_MODES.map((mode) => ({ value: mode, label: t(`grpc_stream_${mode}`) }))}
              value={draft.stream}
              onChange={(stream) => change({ stream })}
              testId="protobuf-stream"
            />
          </Box>
        ) : null}
        <Button size="sm" variant="outline" onClick={() => setDraft(formatProtobufDraft)} data-testid="protobuf-format">
          {t('json_contract_format')}
        </Button>
      </Flex>
      <ContractCodeEditor
        value={draft.source}
        onChange={(source) => change({ source })}
        language="protobuf"
        height={PROTOBUF_EDITOR_HEIGHT}
        markers={check.markers}
        markerSource="protobuf"
        invalid={!check.ok}
        testId="protobuf-editor"
      />
    </ContractDialogFrame>
  );
}

/**
 * Shows the summary of one side and opens its editor. The slot stores no text: clearing sends an
 * empty string and Apply sends the new text, both through onChange, and the parent passes the
 * result back as value.
 */
export function ProtobufContractSlot({ side, label, value, onChange, testId, readOnly = false }: { side: ProtobufContractSide; label: string; value: string; onChange: (text: string) => void; testId: string; readOnly?: boolean }) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <SlotField
        label={label}
        preview={summarizeProtobufContract(value, t('http_contract_empty'))}
        hasContract={value.trim() !== ''}
        broken={isProtobufContractBroken(value)}
        brokenLabel={t('protobuf_contract_broken')}
        onOpen={() => setOpen(true)}
        onClear={() => onChange('')}
        testId={testId}
        readOnly={readOnly}
      />
      {open ? <ProtobufContractDialog open side={side} title={label} initialValue={value} onApply={onChange} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

// ---- The panel

export interface EndpointEditDialogProps extends EndpointInitial, KindEditDialogInputs<EndpointSave> {
  /**
   * Passed through to the save; no field of this panel edits it.
   */
  initialHeaders?: string;
}

/**
 * Builds the form with endpointFormOf, chooses the fields by the group of the current method, and
 * converts the form with endpointSaveOf on saving.
 */
export function EndpointEditDialog(props: EndpointEditDialogProps) {
  const { t } = useTexts();
  // The headers stay outside the form because no field shows them. They are handed to
  // endpointSaveOf next to the form, so the conversion has the opening value at hand.
  const { initialHeaders = '' } = props;
  const frame = frameInputsOf(props);
  const { readOnly } = frame;
  // The group heading is looked up by the result of methodGroup, which must be one of the three
  // keys here. A new group without a key would leave its methods with an undefined heading.
  const methodOptions = ENDPOINT_METHODS.map((method) => ({
    value: method,
    label: method,
    group: { websocket: t('endpoint_method_websocket'), grpc: t('endpoint_method_grpc'), http: t('endpoint_method_http') }[methodGroup(method)],
  }));

  // Props named after the spread win over those in the frame, so onSave is the wrapper that
  // converts the form first.
  return (
    <ElementDialogFrame<EndpointForm>
      {...frame}
      initial={endpointFormOf(props)}
      onSave={(form) => props.onSave(endpointSaveOf(form, initialHeaders))}
      title={t('edit_endpoint')}
      namePlaceholder={t('endpoint_name_placeholder')}
      testId="endpoint-edit-dialog"
      descriptionTestId="input_endpoint_description"
      metaOf={(form) => form.method}
    >
      {(form, change) => {
        // Read from the form and not from the initial props, so picking another method swaps the
        // labels and editors at once. Both branches bind the same request and response keys, which
        // is why the texts are still there when the user switches back. Between HTTP and WebSocket
        // the same slots stay mounted and only their labels and method change; gRPC mounts slots
        // of another kind. The test ids are the same in both branches.
        const group = methodGroup(form.method);
        const grpc = group === 'grpc';
        const websocket = group === 'websocket';
        return (
          <>
            <PlainSelect label={t('endpoint_method')} options={methodOptions} value={form.method} onChange={(method) => change({ method })} testId="input_endpoint_method" />
            <TextField
              label={grpc ? t('endpoint_rpc_path') : t('endpoint_path')}
              placeholder={grpc ? t('endpoint_rpc_path_placeholder') : t('endpoint_path_placeholder')}
              value={form.endpoint}
              onChange={(event) => change({ endpoint: event.target.value })}
              disabled={readOnly}
              data-testid="input_endpoint_path"
            />
            {grpc ? (
              <>
                <ProtobufContractSlot side="request" label={t('endpoint_grpc_request')} value={form.request} onChange={(request) => change({ request })} testId="input_endpoint_request" readOnly={readOnly} />
                <ProtobufContractSlot side="response" label={t('endpoint_grpc_response')} value={form.response} onChange={(response) => change({ response })} testId="input_endpoint_response" readOnly={readOnly} />
              </>
            ) : (
              <>
                <HttpContractSlot
                  side="request"
                  label={websocket ? t('endpoint_client_messages') : t('endpoint_request')}
                  value={form.request}
                  onChange={(request) => change({ request })}
                  path={form.endpoint}
                  method={form.method}
                  testId="input_endpoint_request"
                  readOnly={readOnly}
                />
                <HttpContractSlot
                  side="response"
                  label={websocket ? t('endpoint_server_messages') : t('endpoint_response')}
                  value={form.response}
                  onChange={(response) => change({ response })}
                  path={form.endpoint}
                  method={form.method}
                  testId="input_endpoint_response"
                  readOnly={readOnly}
                />
              </>
            )}
          </>
        );
      }}
    </ElementDialogFrame>
  );
}
