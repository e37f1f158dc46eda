// The HTTP contract editor: one side of an endpoint's contract edited as rows,
// cards and bodies. The parsed contract is the only working copy; Apply writes
// it back as text.
import { useMemo, useRef, useState } from 'react';
import { Box, Button, Flex, Grid, Input, Stack, Text, Textarea } from '@chakra-ui/react';
import { Check, ChevronDown, ChevronRight, Plus, Trash2, X } from 'lucide-react';
import { useTexts } from '../core/texts';
import { PlainSelect, inputFieldStyle } from '../core/widgets';
import { SlotField } from '../core/forms/SlotField';
import { isWebSocketMethod } from '#model/elementFields.ts';
import {
  HTTP_MEDIA_LABELS,
  HTTP_PARAM_TYPES,
  KNOWN_STATUS_CODES,
  httpStatusClass,
  httpStatusReason,
  isJsonMedia,
  syncPathParams,
  createHttpParam,
  extractPathParams,
  type ChannelMessage,
  type HttpBody,
  type HttpContract,
  type HttpContractSide,
  type HttpMediaKind,
  type HttpParam,
  type HttpParamLocation,
  type HttpResponse,
} from '../core/contracts/httpContract.ts';
import { isHttpContractBroken, summarizeHttpContract, validateHttpContract } from '../core/contracts/httpContractChecks.ts';
import {
  HTTP_BODY_EDITOR_HEIGHT,
  HTTP_STATUS_CLASS_COLORS,
  MEDIA_OPTIONS,
  PARAM_GRID_COLUMNS,
  addMessage,
  addResponse,
  applyHttpContract,
  canRemoveResponse,
  formatJsonBody,
  isBrokenJson,
  isUnexpectedName,
  mediaOptionLabel,
  mergeBody,
  missingPathNames,
  namedCount,
  openHttpContract,
  paramsAt,
  quickStatusCodes,
  removeRow,
  setLocationRows,
  takenStatuses,
  toggleExpanded,
  updateMessage,
  updateRow,
  type RequestTab,
} from './httpContractEditor.ts';
import { ContractDialogFrame, ContractSection, ContractTabStrip, ValidationLines, useWorkingCopy } from './httpContractEditorParts';
import { MethodBadge } from '../core/tech/MethodBadge';
import { ContractCodeEditor, type ContractCodeEditorHandle } from './schemaEditorCode';

/**
 * Spread into inputs and texts that hold code-like values.
 */
const mono = { fontFamily: 'mono' } as const;

// ---- Parameters

export interface HttpParamsTableProps {
  /**
   * Goes into each row added here, and "path" also locks the required toggle.
   */
  location: HttpParamLocation;
  /**
   * The rows of this one location. The table keeps no copy, so an edit shows only when the parent
   * passes the new rows back.
   */
  rows: readonly HttpParam[];
  /**
   * Receives the complete new list for the location, not a single changed row.
   */
  onChange: (rows: HttpParam[]) => void;
  /**
   * Names that the rows are expected to carry. Undefined turns the check off, while an empty list
   * would mark every named row as stray.
   */
  expectedNames?: readonly string[];
  namePlaceholder?: string;
  testId: string;
}

/**
 * A controlled table of parameters. Edits, removals and additions each build a full list from the
 * latest rows and hand it to onChange. On wide screens one heading row names the columns; on
 * narrow ones each field carries its own label.
 */
export function HttpParamsTable({ location, rows, onChange, expectedNames, namePlaceholder, testId }: HttpParamsTableProps) {
  const { t } = useTexts();
  // a row edit merges into the latest list, not the one this render saw
  const latest = useRef(rows);
  // Set on every render, so a handler created by an earlier render still starts from the newest
  // rows. Starting from that render's own rows would undo a change made in between.
  latest.current = rows;
  // Finds the row by id, since its position can shift when another row is removed.
  const edit = (id: string, patch: Partial<HttpParam>) => onChange(updateRow(latest.current, id, patch));
  const typeOptions = HTTP_PARAM_TYPES.map((type) => ({ value: type, label: type }));
  // The label above a field on narrow screens. Its breakpoints are the reverse of the heading
  // row's, so one of the two shows at a time.
  const small = (label: string) => (
    <Text fontSize="10px" color="fg.muted" display={{ base: 'block', sm: 'none' }}>{label}</Text>
  );
  return (
    <Stack gap="6px">
      {rows.length > 0 ? (
        <Grid templateColumns={PARAM_GRID_COLUMNS} gap="6px" display={{ base: 'none', sm: 'grid' }} fontSize="10px" color="fg.muted" textTransform="uppercase">
          <Text>{t('http_param_name')}</Text>
          <Text>{t('http_param_type')}</Text>
          <Text>{t('http_param_required')}</Text>
          <Text>{t('http_param_example')}</Text>
          <Text>{t('http_param_description')}</Text>
          <span />
        </Grid>
      ) : null}
      {rows.map((row, index) => {
        // With "id" expected, "userId" is stray, while " ID " and a blank name are not. A stray
        // row gets a border and a message but can still be edited.
        const stray = isUnexpectedName(row.name, expectedNames);
        // The key is the row's id, not its name or position, so typing a name does not remount the
        // input and lose the focus. The index serves only the test ids.
        return (
          <Box key={row.id} borderWidth={stray ? '1px' : 0} borderColor="orange.fg" borderRadius="6px" p={stray ? '4px' : 0}>
            <Grid templateColumns={PARAM_GRID_COLUMNS} gap="6px" alignItems="center">
              <Input
                size="sm"
                {...mono}
                value={row.name}
                placeholder={namePlaceholder ?? t('http_editor_name_placeholder')}
                onChange={(event) => edit(row.id, { name: event.target.value })}
                data-testid={`${testId}-name-${index}`}
                css={inputFieldStyle}
              />
              <Box gridColumn={{ base: '1 / -1', sm: 'auto' }}>
                {small(t('http_param_type'))}
                <PlainSelect
                  size="sm"
                  options={typeOptions}
                  value={row.type}
                  onChange={(type) => edit(row.id, { type })}
                  ariaLabel={t('http_param_type')}
                  testId={`${testId}-type-${index}`}
                />
              </Box>
              <Box gridColumn={{ base: '1 / -1', sm: 'auto' }}>
                {small(t('http_param_required'))}
                <Button
                  variant="plain"
                  minW="32px"
                  w="32px"
                  h="32px"
                  p={0}
                  borderWidth="1px"
                  borderColor={row.required ? 'accent.solid' : 'border.input'}
                  bg={row.required ? 'accent.solid' : 'transparent'}
                  color={row.required ? 'accent.contrast' : 'fg.muted'}
                  borderRadius="6px"
                  display="flex"
                  alignItems="center"
                  justifyContent="center"
                  title={t('http_param_required')}
                  aria-label={t('http_param_required')}
                  aria-pressed={row.required}
                  disabled={location === 'path'}
                  opacity={location === 'path' ? 0.6 : 1}
                  onClick={() => edit(row.id, { required: !row.required })}
                  data-testid={`${testId}-required-${index}`}
                >
                  {row.required ? <Check size={14} /> : null}
                </Button>
              </Box>
              <Box gridColumn={{ base: '1 / -1', sm: 'auto' }}>
                {small(t('http_param_example'))}
                <Input size="sm" {...mono} value={row.example} placeholder={t('http_param_example')} onChange={(event) => edit(row.id, { example: event.target.value })} data-testid={`${testId}-example-${index}`} css={inputFieldStyle} />
              </Box>
              <Box gridColumn={{ base: '1 / -1', sm: 'auto' }}>
                {small(t('http_param_description'))}
                <Input size="sm" value={row.description} placeholder={t('http_param_description')} onChange={(event) => edit(row.id, { description: event.target.value })} data-testid={`${testId}-description-${index}`} css={inputFieldStyle} />
              </Box>
              <Button
                size="xs"
                variant="ghost"
                gridRow={{ base: 1, sm: 'auto' }}
                gridColumn={{ base: 2, sm: 'auto' }}
                aria-label={t('http_param_remove')}
                title={t('http_param_remove')}
                onClick={() => onChange(removeRow(latest.current, row.id))}
                data-testid={`${testId}-remove-${index}`}
              >
                <X size={14} />
              </Button>
            </Grid>
            {stray ? <Text fontSize="xs" color="orange.fg" mt="4px">{t('http_param_not_in_path', { name: row.name.trim() })}</Text> : null}
          </Box>
        );
      })}
      <Box>
        <Button size="xs" variant="outline" onClick={() => onChange([...latest.current, createHttpParam(location)])} data-testid={`${testId}-add`}>
          <Plus size={12} /> {t('http_param_add')}
        </Button>
      </Box>
    </Stack>
  );
}

// ---- Bodies

export interface HttpBodyEditorProps {
  body: HttpBody;
  /**
   * Receives only the changed fields; the parent has to merge them into the full body.
   */
  onChange: (patch: Partial<HttpBody>) => void;
  /**
   * Identifies the body being edited. Together with the open tab it forms the code editor's key,
   * so a change of either mounts a fresh editor.
   */
  modelKey: string;
  testId: string;
}

/**
 * Shows one of three forms by media: a note when there is no body, a code editor with example and
 * schema tabs for JSON, and a plain text area for the rest. Changing the media sends the media
 * alone, so example and schema stay in the body and are there again after switching back.
 */
export function HttpBodyEditor({ body, onChange, modelKey, testId }: HttpBodyEditorProps) {
  const { t } = useTexts();
  // Local view state that outlasts a change of media: after JSON, text and JSON again, the schema
  // tab is still the chosen one.
  const [tab, setTab] = useState<'example' | 'schema'>('example');
  // Empty while the code editor is not mounted, which is why the fold buttons use optional calls.
  const editor = useRef<ContractCodeEditorHandle>(null);
  const json = isJsonMedia(body.media);
  // The media test is needed because the tab may still say "schema" after a switch to text, where
  // the schema hint must not appear.
  const onSchema = json && tab === 'schema';
  const text = onSchema ? body.schema : body.example;
  // Must follow the same choice as the text above. Format reads that text and writes to this
  // field, so a mismatch would overwrite the example with the schema or the other way round.
  const field = onSchema ? 'schema' : 'example';
  const options = MEDIA_OPTIONS.map((kind) => ({ value: kind, label: mediaOptionLabel(kind, t('http_body_none')) }));
  return (
    <Stack gap="8px">
      <Flex gap="8px" align="flex-end" wrap="wrap">
        <Box w="220px">
          <PlainSelect
            size="sm"
            label={t('http_body_media')}
            options={options}
            value={body.media}
            onChange={(media) => onChange({ media: media as HttpMediaKind })}
            testId={`${testId}-media`}
          />
        </Box>
        {json ? (
          <Flex gap="4px">
            <Button size="xs" variant={tab === 'example' ? 'solid' : 'outline'} onClick={() => setTab('example')} data-testid={`${testId}-tab-example`}>
              {t('http_body_example')}
            </Button>
            <Button size="xs" variant={tab === 'schema' ? 'solid' : 'outline'} onClick={() => setTab('schema')} data-testid={`${testId}-tab-schema`}>
              {t('http_body_schema')}{body.schema.trim() !== '' ? ' •' : ''}
            </Button>
          </Flex>
        ) : null}
        {json ? (
          <Flex gap="4px" ml="auto">
            <Button
              size="xs"
              variant="ghost"
              onClick={() => {
                // Works on the tab that is open: {"a":1} becomes three lines with a two-space
                // indent. Blank or broken text gives null and is left as typed.
                const formatted = formatJsonBody(text);
                if (formatted !== null) onChange({ [field]: formatted });
              }}
              data-testid={`${testId}-format`}
            >
              {t('json_contract_format')}
            </Button>
            <Button size="xs" variant="ghost" onClick={() => editor.current?.foldAll()}>{t('http_editor_collapse_all')}</Button>
            <Button size="xs" variant="ghost" onClick={() => editor.current?.unfoldAll()}>{t('http_editor_expand_all')}</Button>
          </Flex>
        ) : null}
      </Flex>
      {onSchema ? <Text fontSize="xs" color="fg.muted">{t('http_editor_schema_hint')}</Text> : null}
      {body.media === 'none' ? (
        <Text fontSize="sm" color="fg.muted" data-testid={`${testId}-none`}>{t('http_editor_body_none')}</Text>
      ) : json ? (
        <ContractCodeEditor
          key={`${modelKey}-${tab}`}
          ref={editor}
          value={text}
          onChange={(next) => onChange({ [field]: next })}
          language="json"
          height={HTTP_BODY_EDITOR_HEIGHT}
          invalid={isBrokenJson(text)}
          autoFocus={false}
          testId={`${testId}-editor`}
        />
      ) : (
        <Textarea
          {...mono}
          fontSize="12px"
          h={`${HTTP_BODY_EDITOR_HEIGHT}px`}
          resize="vertical"
          aria-label={t('http_body_example')}
          value={body.example}
          onChange={(event) => onChange({ example: event.target.value })}
          data-testid={`${testId}-text`}
          css={inputFieldStyle}
        />
      )}
    </Stack>
  );
}

// ---- Responses

export function HttpStatusPicker({ status, onChange, taken, testId }: { status: number; onChange: (status: number) => void; taken: readonly number[]; testId: string }) {
  // Two controls edit one number: the list offers the known codes, and the number field takes
  // others as well. A status that another response already has is pointed out here but still
  // passed on.
  const { t } = useTexts();
  // The bounds are tested in rising order, so each test needs only its upper limit: 204 stops at
  // the first, 302 at the second, 404 at the third, and 500 falls through to the server group.
  const group = (code: number) =>
    code < 300 ? t('http_status_group_success') : code < 400 ? t('http_status_group_redirect') : code < 500 ? t('http_status_group_client') : t('http_status_group_server');
  // The list works with strings, so the code is turned into text here and back into a number when
  // one is picked.
  const options = KNOWN_STATUS_CODES.map((code) => ({ value: String(code), label: `${code} ${httpStatusReason(code)}`, group: group(code) }));
  // For a status outside the list the select gets an empty value and shows its "custom"
  // placeholder, while the number field still shows the code.
  const known = KNOWN_STATUS_CODES.includes(status);
  return (
    <Flex gap="8px" align="flex-end" wrap="wrap">
      <Box w="210px">
        <PlainSelect
          size="sm"
          label={t('http_status')}
          options={options}
          value={known ? String(status) : ''}
          placeholder={t('http_editor_status_custom')}
          onChange={(value) => onChange(Number(value))}
          testId={`${testId}-select`}
        />
      </Box>
      <Box w="84px">
        <Text as="label" fontSize="sm" color="fg.muted" display="block" mb="6px">{t('http_editor_status_code')}</Text>
        <Input
          size="sm"
          type="number"
          min={100}
          max={599}
          {...mono}
          value={Number.isFinite(status) ? String(status) : ''}
          onChange={(event) => {
            // This is NaN when the field is empty or holds no complete number.
            const next = event.target.valueAsNumber;
            // Skipping NaN keeps the last status in the contract while the field is cleared.
            // Finite numbers outside 100 to 599 do pass, because min and max do not stop typing;
            // the dialog's check then turns Apply off.
            if (Number.isFinite(next)) onChange(next);
          }}
          aria-label={t('http_editor_status_code')}
          data-testid={`${testId}-code`}
          css={inputFieldStyle}
        />
      </Box>
      <Text fontSize="sm" color="fg.muted" pb="6px">{httpStatusReason(status, t('http_editor_status_custom'))}</Text>
      {taken.includes(status) ? <Text fontSize="sm" color="fg.error" pb="6px">{t('http_status_duplicate')}</Text> : null}
    </Flex>
  );
}

interface ResponseCardProps {
  response: HttpResponse;
  index: number;
  /**
   * Decided by the dialog, which stores a single expanded id, so at most one card is open.
   */
  expanded: boolean;
  /**
   * False when this is the only response, which hides the remove button.
   */
  removable: boolean;
  /**
   * Leaves out this card's own status, which would otherwise be reported as its own duplicate.
   */
  taken: readonly number[];
  onToggle: () => void;
  /**
   * Takes top-level fields of the response. A nested body must be sent whole, since the merge by
   * id does not reach into it.
   */
  onChange: (patch: Partial<HttpResponse>) => void;
  onRemove: () => void;
}

/**
 * A header line that is there in both states, with the editing part mounted only while expanded.
 * The toggle and the remove button sit side by side because HTML does not allow one button inside
 * another.
 */
export function HttpResponseCard({ response, index, expanded, removable, taken, onToggle, onChange, onRemove }: ResponseCardProps) {
  const { t } = useTexts();
  // Kept in the card itself, so the choice between body and headers survives collapsing. The
  // example or schema choice inside the body editor does not, as that editor is unmounted.
  const [tab, setTab] = useState<'body' | 'headers'>('body');
  // Built from the position, so it moves to another response when an earlier one is removed.
  const testId = `http-response-${index}`;
  const media = response.body.media;
  // The header shows the trimmed description, or the standard reason when that is blank, so a bare
  // 404 reads "Not Found". Body patches are merged with mergeBody before they go up; sending the
  // patch alone would drop the other body fields.
  return (
    <Box borderWidth="1px" borderColor="border.default" borderRadius="8px" data-testid={testId}>
      <Flex align="center" gap="4px" pr="4px">
        <Box
          as="button"
          flex="1"
          minW={0}
          display="flex"
          alignItems="center"
          gap="8px"
          px="10px"
          py="8px"
          textAlign="left"
          aria-expanded={expanded}
          onClick={onToggle}
          data-testid={`${testId}-toggle`}
        >
          {expanded ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
          <Text {...mono} fontWeight="bold" color={HTTP_STATUS_CLASS_COLORS[httpStatusClass(response.status)]}>{response.status}</Text>
          <Text fontSize="sm" truncate flex="1">{response.description.trim() || httpStatusReason(response.status, t('http_editor_status_custom'))}</Text>
          {media !== 'none' ? <Text {...mono} fontSize="10px" color="fg.muted">{HTTP_MEDIA_LABELS[media]}</Text> : null}
        </Box>
        {removable ? (
          <Button size="xs" variant="ghost" aria-label={t('http_response_remove')} title={t('http_response_remove')} onClick={onRemove} data-testid={`${testId}-remove`}>
            <Trash2 size={14} />
          </Button>
        ) : null}
      </Flex>
      {expanded ? (
        <Stack gap="12px" px="12px" pb="12px">
          <HttpStatusPicker status={response.status} taken={taken} onChange={(status) => onChange({ status })} testId={`${testId}-status`} />
          <Box>
            <Text as="label" fontSize="sm" color="fg.muted" display="block" mb="6px">{t('http_editor_response_meaning')}</Text>
            <Input
              size="sm"
              value={response.description}
              placeholder={t('http_editor_response_meaning_placeholder')}
              onChange={(event) => onChange({ description: event.target.value })}
              data-testid={`${testId}-description`}
              css={inputFieldStyle}
            />
          </Box>
          <Box>
            <ContractTabStrip
              tabs={[
                { id: 'body', label: t('http_tab_body'), badge: media !== 'none' ? HTTP_MEDIA_LABELS[media] : undefined },
                { id: 'headers', label: t('http_tab_headers'), count: namedCount(response.headers) },
              ]}
              active={tab}
              onSelect={(id) => setTab(id as 'body' | 'headers')}
              testId={testId}
            />
            {tab === 'headers' ? (
              <HttpParamsTable location="header" rows={response.headers} onChange={(headers) => onChange({ headers })} namePlaceholder="X-Request-Id" testId={`${testId}-header`} />
            ) : (
              <HttpBodyEditor body={response.body} onChange={(patch) => onChange({ body: mergeBody(response.body, patch) })} modelKey={`response-${response.id}`} testId={`${testId}-body`} />
            )}
          </Box>
        </Stack>
      ) : null}
    </Box>
  );
}

// ---- Messages

function WebSocketMessageCard({ message, index, onChange, onRemove }: { message: ChannelMessage; index: number; onChange: (patch: Partial<ChannelMessage>) => void; onRemove: () => void }) {
  // One WebSocket message with its name, description and body. As in the response card, the body
  // patch is merged into the full body here, because the update by id replaces the body as a
  // whole.
  const { t } = useTexts();
  return (
    <Stack gap="8px" borderWidth="1px" borderColor="border.default" borderRadius="8px" p="10px" data-testid={`http-message-${index}`}>
      <Flex gap="6px">
        <Input size="sm" {...mono} flex="1" value={message.name} placeholder={t('http_message_name')} onChange={(event) => onChange({ name: event.target.value })} data-testid={`http-message-${index}-name`} css={inputFieldStyle} />
        <Input size="sm" flex="2" value={message.description} placeholder={t('http_message_description')} onChange={(event) => onChange({ description: event.target.value })} data-testid={`http-message-${index}-description`} css={inputFieldStyle} />
        <Button size="xs" variant="ghost" aria-label={t('http_message_remove')} title={t('http_message_remove')} onClick={onRemove} data-testid={`http-message-${index}-remove`}>
          <Trash2 size={14} />
        </Button>
      </Flex>
      <HttpBodyEditor body={message.body} onChange={(patch) => onChange({ body: mergeBody(message.body, patch) })} modelKey={`message-${message.id}`} testId={`http-message-${index}-body`} />
    </Stack>
  );
}

// ---- The dialog

export interface HttpContractDialogProps {
  open: boolean;
  side: HttpContractSide;
  title: string;
  /**
   * The stored text to parse on opening. Edits stay in the dialog until Apply.
   */
  initialValue: string;
  /**
   * Used to pick the first tab, to offer missing path parameters and to check the rows. It is not
   * written into the contract text.
   */
  path?: string;
  /**
   * Shown as a badge only; it does not switch the dialog to messages.
   */
  method?: string;
  /**
   * Makes the text be read and checked as message blocks instead of an HTTP request or response.
   */
  channel?: boolean;
  /**
   * Receives the contract written as text, and is followed by onClose.
   */
  onApply: (text: string) => void;
  /**
   * Also called after Apply, so it must not be taken as a sign that the edits were dropped.
   */
  onClose: () => void;
}

/**
 * The contract together with the view state around it, so that opening a text sets all three at
 * once and adding a response can change two of them in one step.
 */
interface Working {
  contract: HttpContract;
  /**
   * The id of the open response card, or null when all are collapsed. Requests and channels open
   * with null.
   */
  expandedId: string | null;
  tab: RequestTab;
}

/**
 * The hooks live in the inner component, because returning early before them would break React's
 * rule of a fixed hook order. It also unmounts the inner component on closing, so edits that were
 * not applied are gone at the next opening.
 */
export function HttpContractDialog(props: HttpContractDialogProps) {
  if (!props.open) return null;
  return <OpenHttpContractDialog {...props} />;
}

/**
 * Parses the text into a working copy, shows the editor for the contract's form, and checks the
 * contract as it changes. Editors send patches or rows up, these are merged into the working
 * contract, and the new contract flows back down. Text is produced again only on Apply.
 */
function OpenHttpContractDialog({ side, title, initialValue, path = '', method = '', channel = false, onApply, onClose }: HttpContractDialogProps) {
  const { t } = useTexts();
  // Side, channel flag and text together identify what is being edited. The null characters keep
  // the parts from running into each other. The path is not part of the key.
  const key = `${side}\u0000${channel}\u0000${initialValue}`;
  // Contract edits go through setWorking, while switching tabs and opening cards go through
  // setView.
  const [current, setWorking, setView] = useWorkingCopy<Working>(key, () => openHttpContract(initialValue, side, { channel, path }));
  const { contract } = current;
  // Replaces the whole contract with one built from this render, as adding, removing and syncing
  // do. Typing in fields uses setWorking with the state it is given instead, so that quick
  // successive edits build on each other.
  const change = (next: HttpContract) => setWorking((state) => ({ ...state, contract: next }));
  // Switching a tab or a card keeps the same contract object, so it does not run the check again.
  // Only check.ok decides whether Apply is on; warnings are just listed.
  const check = useMemo(() => validateHttpContract(contract, { path, channel }), [contract, path, channel]);

  // The mode is tested before the side, because a channel contract can be opened for either side
  // and has its own hint.
  const hint =
    contract.mode === 'channel' ? t('http_editor_hint_channel') : contract.side === 'request' ? t('http_editor_hint_request') : t('http_editor_hint_response');

  // Exactly one branch below fills this. They test the contract rather than the props, which lets
  // TypeScript narrow the union to the form each branch edits.
  let editor;
  if (contract.mode === 'channel') {
    // The edit handler tests the mode again inside the updater: the state it receives is typed as
    // the full union, and the narrowing of the outer contract does not reach it. A state of
    // another form is returned unchanged.
    editor = (
      <ContractSection label={t('http_messages')} hint={t('http_editor_messages_hint')}>
        <Stack gap="10px">
          {contract.messages.map((message, index) => (
            <WebSocketMessageCard
              key={message.id}
              message={message}
              index={index}
              onChange={(patch) => setWorking((state) => state.contract.mode === 'channel' ? { ...state, contract: updateMessage(state.contract, message.id, patch) } : state)}
              onRemove={() => change({ ...contract, messages: removeRow(contract.messages, message.id) })}
            />
          ))}
          <Box>
            <Button size="xs" variant="outline" onClick={() => change(addMessage(contract))} data-testid="http-message-add">
              <Plus size={12} /> {t('http_message_add')}
            </Button>
          </Box>
        </Stack>
      </ContractSection>
    );
  } else if (contract.side === 'request') {
    const rowsAt = (location: HttpParamLocation) => paramsAt(contract.params, location);
    // Makes the handler for one location's table. The table knows only its own rows, so
    // setLocationRows puts them back among those of the other locations, in path, query, header
    // order.
    const setRows = (location: HttpParamLocation) => (rows: HttpParam[]) =>
      setWorking((state) => state.contract.mode === 'http' && state.contract.side === 'request' ? { ...state, contract: setLocationRows(state.contract, location, rows) } : state);
    // For "/users/:id" without rows this is ["id"], and the sync button shows a count of 1. Once a
    // row named "id" exists the list is empty and the button disappears.
    const missing = missingPathNames(contract.params, path);
    // Every name in the URL, with or without a row, since this list judges which rows are stray.
    // An empty list is passed on as undefined, so a URL without parameters marks no row.
    const pathNames = extractPathParams(path);
    const media = contract.body.media;
    // The counts on the tabs leave out rows with a blank name, so a row just added does not count
    // until it is named. The body is the last branch and needs no test of its own.
    editor = (
      <>
        <ContractTabStrip
          tabs={[
            { id: 'path', label: t('http_tab_path'), count: namedCount(rowsAt('path')) },
            { id: 'query', label: t('http_tab_query'), count: namedCount(rowsAt('query')) },
            { id: 'headers', label: t('http_tab_headers'), count: namedCount(rowsAt('header')) },
            { id: 'body', label: t('http_tab_body'), badge: media !== 'none' ? HTTP_MEDIA_LABELS[media] : undefined },
          ]}
          active={current.tab}
          onSelect={(tab) => setView((state) => ({ ...state, tab: tab as RequestTab }))}
          testId="http-request"
        />
        {current.tab === 'path' ? (
          <ContractSection
            label={t('http_path_params')}
            hint={t('http_path_params_hint')}
            action={
              missing.length > 0 ? (
                <Button size="xs" variant="outline" onClick={() => change({ ...contract, params: syncPathParams(contract.params, path) })} data-testid="http-path-sync">
                  {t('http_path_sync', { count: missing.length })}
                </Button>
              ) : undefined
            }
          >
            <HttpParamsTable location="path" rows={rowsAt('path')} onChange={setRows('path')} expectedNames={pathNames.length > 0 ? pathNames : undefined} namePlaceholder="id" testId="http-path" />
          </ContractSection>
        ) : current.tab === 'query' ? (
          <ContractSection label={t('http_query')} hint={t('http_editor_query_hint')}>
            <HttpParamsTable location="query" rows={rowsAt('query')} onChange={setRows('query')} namePlaceholder="page" testId="http-query" />
          </ContractSection>
        ) : current.tab === 'headers' ? (
          <ContractSection label={t('http_editor_headers')} hint={t('http_editor_headers_hint')}>
            <HttpParamsTable location="header" rows={rowsAt('header')} onChange={setRows('header')} namePlaceholder="Authorization" testId="http-header" />
          </ContractSection>
        ) : (
          <ContractSection label={t('http_body')}>
            <HttpBodyEditor
              body={contract.body}
              onChange={(patch) => setWorking((state) => state.contract.mode === 'http' && state.contract.side === 'request' ? { ...state, contract: { ...state.contract, body: mergeBody(state.contract.body, patch) } } : state)}
              modelKey="request"
              testId="http-request-body"
            />
          </ContractSection>
        )}
      </>
    );
  } else {
    const responses = contract.responses;
    // Patches one response by id in the newest state, so an edit hits the right card even when
    // positions have shifted.
    const setResponse = (id: string, patch: Partial<HttpResponse>) =>
      setWorking((state) => state.contract.mode === 'http' && state.contract.side === 'response' ? { ...state, contract: { ...state.contract, responses: updateRow(state.contract.responses, id, patch) } } : state);
    // Removing the open card leaves expandedId pointing at no response, so all cards are then
    // collapsed. The quick buttons offer only codes not yet described, and a code disappears from
    // them once added.
    editor = (
      <ContractSection
        label={t('http_responses')}
        hint={t('http_editor_responses_hint')}
        action={
          <Flex gap="4px" wrap="wrap">
            {quickStatusCodes(responses).map((code) => (
              <Button
                key={code}
                size="xs"
                variant="outline"
                {...mono}
                onClick={() => {
                  // The new response gets its id here, outside the state updater, so the contract
                  // and the expanded id are sure to name the same one.
                  const added = addResponse(contract, code);
                  // Both change in one update, so the new card appears already open and the one
                  // open before closes.
                  setWorking((state) => ({ ...state, contract: added.contract, expandedId: added.expandedId }));
                }}
                data-testid={`http-response-add-${code}`}
              >
                +{code}
              </Button>
            ))}
          </Flex>
        }
      >
        <Stack gap="8px">
          {responses.map((response, index) => (
            <HttpResponseCard
              key={response.id}
              response={response}
              index={index}
              expanded={current.expandedId === response.id}
              removable={canRemoveResponse(responses)}
              taken={takenStatuses(responses, response.id)}
              onToggle={() => setView((state) => ({ ...state, expandedId: toggleExpanded(state.expandedId, response.id) }))}
              onChange={(patch) => setResponse(response.id, patch)}
              onRemove={() => change({ ...contract, responses: removeRow(responses, response.id) })}
            />
          ))}
        </Stack>
      </ContractSection>
    );
  }

  // Shared by all three forms: the hint, the chosen editor and the result of the check. The method
  // and path in the heading are left out when both are empty.
  return (
    <ContractDialogFrame
      title={title}
      aside={
        method || path ? (
          <Flex align="center" gap="6px" minW={0}>
            {method ? <MethodBadge method={method} /> : null}
            {path ? <Text {...mono} fontSize="xs" color="fg.muted" truncate>{path}</Text> : null}
          </Flex>
        ) : undefined
      }
      maxWidth={820}
      maxHeight={900}
      margin={40}
      testId="http-contract-dialog"
      applyTestId="http-contract-apply"
      cancelTestId="http-contract-cancel"
      applyDisabled={!check.ok}
      onApply={() => {
        // The text is handed over before closing, while the working copy still exists. Apply is
        // disabled on a failed check, so this runs only for a contract that passed.
        onApply(applyHttpContract(contract));
        onClose();
      }}
      onClose={onClose}
    >
      <Stack gap="14px">
        <Text fontSize="sm" color="fg.muted">{hint}</Text>
        <Box>{editor}</Box>
        <ValidationLines
          ok={check.ok}
          error={check.error}
          warnings={check.warnings}
          okText={t('http_contract_valid')}
          errorText={(error) => t('http_contract_invalid', { error })}
          testId="http-contract-validation"
        />
      </Stack>
    </ContractDialogFrame>
  );
}

// ---- The slot

export interface HttpContractSlotProps {
  side: HttpContractSide;
  label: string;
  /**
   * The stored contract text, owned by the parent. Blank text counts as no contract.
   */
  value: string;
  /**
   * Receives the applied text, or an empty string when the slot is cleared.
   */
  onChange: (text: string) => void;
  path: string;
  /**
   * Decides whether the slot handles messages or plain HTTP.
   */
  method: string;
  testId: string;
  readOnly?: boolean;
}

/**
 * A field that previews one side's contract and opens the dialog to edit it. The slot itself
 * remembers only whether the dialog is open; Apply passes the new text straight to onChange, and
 * the preview follows when the parent sends it back as the value.
 */
export function HttpContractSlot({ side, label, value, onChange, path, method, testId, readOnly = false }: HttpContractSlotProps) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  // Worked out once and given to the summary, the broken check and the dialog, so that all three
  // read the text the same way. If they differed, the preview could call a text broken that the
  // dialog opens well.
  const channel = isWebSocketMethod(method);
  return (
    <>
      <SlotField
        label={label}
        preview={summarizeHttpContract(value, side, t('http_contract_empty'), { channel })}
        hasContract={value.trim() !== ''}
        broken={isHttpContractBroken(value, side, { channel })}
        brokenLabel={t('json_contract_broken')}
        onOpen={() => setOpen(true)}
        onClear={() => onChange('')}
        testId={testId}
        readOnly={readOnly}
      />
      {open ? (
        <HttpContractDialog open side={side} title={label} initialValue={value} path={path} method={method} channel={channel} onApply={onChange} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}
