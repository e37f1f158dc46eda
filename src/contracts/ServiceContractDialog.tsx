// The OpenAPI contract of one container: its operations by kind, the detail of one, and
// import, export and removal. The editor page renders it while the dialog store holds a target.
import { Box, Button, Flex, Input, Spinner, Text } from '@chakra-ui/react';
import { ChevronDown, ChevronRight, Download, Trash2, Upload } from 'lucide-react';
import { useState, useSyncExternalStore } from 'react';
import { isRecord } from '#model/plainRecord.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { ConfirmDialog } from '../core/widgets/ConfirmDialog.tsx';
import { ContractCodeBlock, ContractDialogFrame, jsonText } from './contractDialogFrame.tsx';
import { closeServiceContractDialog, getServiceContractDialog, subscribeServiceContractDialog, type ServiceContractTarget } from '../core/contracts/contractDialogStores.ts';
import { MethodBadge } from '../core/tech/MethodBadge.tsx';
import type { OpenapiOperationEntry } from '../core/contracts/openapiOperations.ts';
import { OPERATION_KINDS, useServiceContractDialog } from './useServiceContractDialog.ts';

export { filterOperations } from './serviceContractDialogState.ts';

/**
 * The picker is offered media types and file extensions side by side, since a system may know a
 * YAML file by only one of them. The attribute is only a hint that a user can override, so the
 * chosen file can still be anything, and its text has to be checked when it is imported.
 */
const IMPORT_ACCEPT = 'application/json,application/yaml,.json,.yaml,.yml';

/**
 * Mounts the dialog only while the store holds a target, so closing it throws away its state
 * (search, selection, error) and the next opening starts fresh. The dialog carries no key, so a
 * switch straight from one target to another keeps the same instance, and the hook receives the
 * new target as a changed argument. The getter must return the same reference until the store
 * changes, or useSyncExternalStore would render again without end.
 */
export function ServiceContractDialogHost() {
  const target = useSyncExternalStore(subscribeServiceContractDialog, getServiceContractDialog, getServiceContractDialog);
  return target ? <ServiceContractDialog target={target} /> : null;
}

/**
 * Draws what the hook hands over and changes state only through dispatch or the hook's own
 * callbacks. The pieces are built first as actions, list and detail, then placed into the shared
 * frame. The container may be absent while the target still names one, as when only a stored text
 * is shown, and everything that reads it has to allow for that.
 */
function ServiceContractDialog({ target }: { target: ServiceContractTarget }) {
  const { t } = useTexts();
  const { state, dispatch, container, counts, filtered, selected, groups, canImport, fileInput, onExport, onImportFile, confirmRemove } = useServiceContractDialog(target);
  const { document, error, imported, busy, search, pendingRemove } = state;

  // The document is null until it is built, and its content is not assumed to be well formed, so
  // both steps are checked. Only a string counts as a version: an info block holding the number 2
  // shows the dash, one holding "2" shows 2.
  const version = isRecord(document?.info) && typeof document.info.version === 'string' ? document.info.version : '—';
  // Kinds without operations are left out, and the rest keep the order of OPERATION_KINDS. The
  // text key is put together from the kind, so a new kind needs a matching service_contract_count_
  // text, and a service_contract_group_ text for its list heading.
  const parts = OPERATION_KINDS.filter((kind) => counts[kind] > 0).map((kind) => t(`service_contract_count_${kind}`, { count: counts[kind] }));
  // With one gRPC operation and version 1.0.0 this reads "1 gRPC · version 1.0.0". With no
  // operations there are no parts to join, so the plain subtitle with a count of 0 is used
  // instead.
  const subtitle = parts.length > 0 ? t('service_contract_subtitle_mixed', { parts: parts.join(' · '), version }) : t('service_contract_subtitle', { count: 0, version });

  // The import button opens the picker by clicking the hidden file input through its ref, so the
  // input has to stay mounted beside it. Import is blocked while work is running, export until
  // there is a document. The export label changes as soon as one gRPC operation exists, because
  // the result is then a ZIP with proto files and not a single JSON file.
  const actions = (
    <Flex gap="6px" align="center">
      {canImport ? (
        <Button size="xs" variant="outline" onClick={() => fileInput.current?.click()} disabled={busy} data-testid="service-contract-import">
          <Upload size={14} />
          {t('service_contract_import')}
        </Button>
      ) : null}
      <Button size="xs" variant="outline" onClick={() => void onExport()} disabled={!document} data-testid="service-contract-export">
        <Download size={14} />
        {counts.grpc > 0 ? t('service_contract_export_contract') : t('service_contract_export')}
      </Button>
      <input ref={fileInput} type="file" accept={IMPORT_ACCEPT} hidden onChange={(event) => void onImportFile(event)} data-testid="service-contract-file" />
    </Flex>
  );

  // Shows the operations left after the search, grouped by kind, with headings only when more than
  // one group is present. The entry key is React's key, the selection and part of the test ids at
  // once, so it must be unique across groups. Rows can be removed only when a container exists, as
  // there is no endpoint to take away otherwise. The remove button just records the entry as
  // pending.
  const list = (
    <>
      <Box p="10px">
        <Input size="sm" value={search} onChange={(event) => dispatch({ type: 'search', search: event.target.value })} placeholder={t('service_contract_search_endpoints')} data-testid="service-contract-search" />
      </Box>
      {imported ? (
        <Text px="12px" pb="6px" fontSize="xs" color="fg.success" data-testid="service-contract-imported">
          {t('service_contract_imported', imported)}
        </Text>
      ) : null}
      <Box flex="1" overflowY="auto" px="6px" pb="10px">
        {filtered.length === 0 ? (
          <Text px="8px" py="6px" fontSize="sm" color="fg.muted">
            {t('service_contract_no_endpoints')}
          </Text>
        ) : null}
        {groups.map((group) => (
          <Box key={group.kind} mb="6px">
            {groups.length > 1 ? (
              <Text px="8px" py="4px" fontSize="10px" fontWeight="bold" color="fg.muted" textTransform="uppercase" letterSpacing="0.06em">
                {t(`service_contract_group_${group.kind}`)}
              </Text>
            ) : null}
            {group.entries.map((entry) => (
              <OperationRow key={entry.key} entry={entry} active={entry.key === selected?.key} removable={!!container} onSelect={() => dispatch({ type: 'select', key: entry.key })} onRemove={() => dispatch({ type: 'askRemove', entry })} />
            ))}
          </Box>
        ))}
      </Box>
    </>
  );

  // The spinner stands in only while no document exists yet; a later import keeps the current
  // detail on screen while it runs. Keying the detail by operation remounts it on each new
  // selection, which resets its raw view and its opened responses.
  const detail =
    busy && !document ? (
      <Flex align="center" gap="8px" color="fg.muted" fontSize="sm">
        <Spinner size="sm" />
        {t('service_contract_building')}
      </Flex>
    ) : selected ? (
      <ServiceOperationDetail key={selected.key} entry={selected} />
    ) : (
      <Text fontSize="sm" color="fg.muted">
        {t('service_contract_no_endpoints')}
      </Text>
    );

  // The title follows the container's current name, so a rename shows while the dialog is open; an
  // empty name falls back to the one the target brought along. The pending entry both opens the
  // confirmation and supplies its text, so cancelling means setting it back to null.
  return (
    <>
      <ContractDialogFrame
        testId="service-contract-dialog"
        title={container?.name || target.containerName}
        subtitle={subtitle}
        actions={actions}
        closeTestId="service-contract-close"
        onClose={closeServiceContractDialog}
        error={error ? t('service_contract_failed', { error }) : null}
        list={list}
        detail={detail}
      />
      <ConfirmDialog
        open={pendingRemove !== null}
        title={t('service_contract_remove_operation')}
        content={pendingRemove ? t('service_contract_remove_confirm', { method: pendingRemove.method, path: pendingRemove.path }) : ''}
        confirmText={t('delete')}
        onCancel={() => dispatch({ type: 'askRemove', entry: null })}
        onConfirm={confirmRemove}
      />
    </>
  );
}

/**
 * The click handler sits on the outer row, not on the inner button: pressing that button by mouse
 * or keyboard raises a click that bubbles up to the row. The two buttons are siblings because a
 * button may not contain another one. An inactive row passes undefined and not false, so that the
 * data-active attribute is missing altogether.
 */
function OperationRow({ entry, active, removable, onSelect, onRemove }: { entry: OpenapiOperationEntry; active: boolean; removable: boolean; onSelect: () => void; onRemove: () => void }) {
  const { t } = useTexts();
  return (
    <Flex
      role="group"
      align="center"
      borderRadius="6px"
      cursor="pointer"
      bg={active ? 'bg.list.selected' : undefined}
      _hover={{ bg: active ? 'bg.list.selected' : 'bg.subtle' }}
      onClick={onSelect}
      data-testid={`service-contract-item-${entry.key}`}
      data-active={active || undefined}
    >
      {/* a button the keyboard reaches, its press choosing the row; the remove button sits beside it */}
      <Flex as="button" flex="1" minW="0" align="center" gap="8px" px="8px" py="6px" borderRadius="6px" textAlign="left" title={entry.path} aria-current={active || undefined}>
        <MethodBadge method={entry.method} minWidth="44px" />
        <Box flex="1" minW="0">
          <Text fontSize="sm" fontFamily="mono" truncate>
            {entry.path}
          </Text>
          {entry.summary ? (
            <Text fontSize="xs" color="fg.muted" truncate>
              {entry.summary}
            </Text>
          ) : null}
        </Box>
      </Flex>
      {removable ? (
        <Box
          as="button"
          mr="8px"
          aria-label={t('service_contract_remove_hint', { method: entry.method, path: entry.path })}
          title={t('service_contract_remove_hint', { method: entry.method, path: entry.path })}
          opacity={0}
          _groupHover={{ opacity: 1 }}
          _focusVisible={{ opacity: 1 }}
          color="fg.muted"
          _hover={{ color: 'fg.error' }}
          onClick={(event) => {
            // Without this the click would bubble on to the row and select the very operation the
            // user is about to remove.
            event.stopPropagation();
            // Only asks for the removal; nothing changes until the confirmation dialog is
            // accepted.
            onRemove();
          }}
          data-testid={`service-contract-remove-${entry.key}`}
        >
          <Trash2 size={14} />
        </Box>
      ) : null}
    </Flex>
  );
}

/**
 * Text keys by streaming mode. Unary has no entry on purpose of the lookup below: a mode that is
 * not listed finds nothing, and the header then shows no label.
 */
const STREAM_LABELS: Record<string, string> = { client: 'service_contract_stream_client', server: 'service_contract_stream_server', bidi: 'service_contract_stream_bidi' };

/**
 * The checks run from the highest bound down, so the first match decides: 503 is an error colour,
 * 404 orange, 204 and 302 both success. A status that is no number, such as "default" or "4XX",
 * becomes NaN, fails each comparison and ends up muted, as do codes below 200.
 */
function statusColor(status: string): string {
  const code = Number(status);
  if (code >= 500) return 'fg.error';
  if (code >= 400) return 'orange.fg';
  if (code >= 200) return 'fg.success';
  return 'fg.muted';
}

/**
 * Draws the blocks of an OpenAPI content map, which is keyed by media type. A media type with both
 * an example and a schema gets two blocks, example first. The comparison is with undefined, so an
 * example of null, 0 or false is still shown. The type and the suffix keep the model ids apart, as
 * in "get:/users-200-application/json-schema".
 */
function ContentBlocks({ content, label, modelId }: { content: unknown; label: string; modelId: string }) {
  if (!isRecord(content)) return null;
  return (
    <>
      {Object.entries(content).map(([type, media]) => (
        <Box key={type}>
          {isRecord(media) && media.example !== undefined ? <ContractCodeBlock label={`${label} · ${type}`} value={media.example} modelId={`${modelId}-${type}-example`} /> : null}
          {isRecord(media) && media.schema !== undefined ? <ContractCodeBlock label={`${label} · ${type}`} value={media.schema} modelId={`${modelId}-${type}-schema`} /> : null}
        </Box>
      ))}
    </>
  );
}

/**
 * Shows one operation, either as raw JSON or laid out by kind: gRPC as a request and a response
 * message, the others as parameters, body, messages and responses. The operation's inner shape is
 * not guaranteed, so each part is tested before it is read, and a malformed part is left out
 * instead of breaking the dialog.
 */
function ServiceOperationDetail({ entry }: { entry: OpenapiOperationEntry }) {
  const { t } = useTexts();
  const [raw, setRaw] = useState(false);
  const operation = isRecord(entry.operation) ? entry.operation : {};
  // JavaScript lists whole-number keys in ascending order before other keys, so responses written
  // as default, 404, 200 come out as 200, 404, default.
  const responses = isRecord(operation.responses) ? Object.entries(operation.responses) : [];
  // Opens the first response, usually the lowest status. The initialiser runs on mount only: if
  // the same operation later gains a response, that one arrives closed and the user's open ones
  // stay as they are.
  const [open, setOpen] = useState<Set<string>>(() => new Set(responses.slice(0, 1).map(([status]) => status)));
  const streaming = entry.kind === 'grpc' && typeof operation.streaming === 'string' ? operation.streaming : 'unary';
  const toggle = (status: string) =>
    setOpen((current) => {
      // The set is copied because React compares state by reference; changing the current one in
      // place would cause no render.
      const next = new Set(current);
      if (next.has(status)) next.delete(status);
      else next.add(status);
      return next;
    });

  return (
    <Box data-testid="service-contract-detail">
      <Flex align="center" gap="8px" mb="10px" wrap="wrap">
        <MethodBadge method={entry.method} />
        <Text fontFamily="mono" fontSize="sm" fontWeight="semibold">
          {entry.path}
        </Text>
        {STREAM_LABELS[streaming] ? (
          <Text fontSize="xs" color="fg.muted">
            {t(STREAM_LABELS[streaming]!)}
          </Text>
        ) : null}
        <Box flex="1" />
        <Button size="2xs" variant={raw ? 'subtle' : 'ghost'} onClick={() => setRaw(!raw)} aria-pressed={raw} data-testid="service-contract-raw">
          {t('service_contract_raw_json')}
        </Button>
      </Flex>
      {raw ? (
        <ContractCodeBlock value={entry.operation} modelId={`${entry.key}-raw`} />
      ) : (
        <>
          {entry.summary ? (
            <Text fontWeight="semibold" mb="4px">
              {entry.summary}
            </Text>
          ) : null}
          {entry.description ? (
            <Text fontSize="sm" color="fg.muted" mb="12px" whiteSpace="pre-wrap">
              {entry.description}
            </Text>
          ) : null}
          {entry.kind === 'grpc' ? (
            (['request', 'response'] as const).map((side) => {
              // Both sides are drawn even when one is missing, so that a gap in the contract is
              // visible as such.
              const message = isRecord(operation[side]) ? operation[side] : {};
              const name = typeof message.name === 'string' && message.name ? ` · ${message.name}` : '';
              // Trimming makes a proto text of nothing but whitespace count as absent, which leads
              // to the "no contract" note below.
              const proto = typeof message.proto === 'string' ? message.proto.trim() : '';
              const label = `${t(side === 'request' ? 'service_contract_request_message' : 'service_contract_response_message')}${name}`;
              return proto ? (
                <ContractCodeBlock key={side} label={label} value={proto} language="protobuf" modelId={`${entry.key}-${side}`} />
              ) : (
                <Box key={side} mb="10px">
                  <Text fontSize="xs" fontWeight="semibold" color="fg.muted">
                    {label}
                  </Text>
                  <Text fontSize="sm" color="fg.muted">
                    {t('service_contract_no_contract')}
                  </Text>
                </Box>
              );
            })
          ) : (
            <>
              <Parameters parameters={operation.parameters} />
              {isRecord(operation.requestBody) ? <ContentBlocks content={operation.requestBody.content} label={t('service_contract_request_body')} modelId={`${entry.key}-request`} /> : null}
              {Array.isArray(operation.messages) ? <Messages messages={operation.messages} modelId={entry.key} /> : null}
              {responses.length > 0 ? (
                <Box mt="12px">
                  <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
                    {t('service_contract_responses')}
                  </Text>
                  {responses.map(([status, response]) => {
                    // A response that is not an object still gets its row with the status, only
                    // without description, type or body.
                    const record = isRecord(response) ? response : {};
                    // The header has room for the first media type only; the opened body lists
                    // them all.
                    const types = isRecord(record.content) ? Object.keys(record.content) : [];
                    const isOpen = open.has(status);
                    return (
                      <Box key={status} borderWidth="1px" borderColor="border.subtle" borderRadius="6px" mb="6px" data-testid={`service-contract-response-${status}`} data-open={isOpen || undefined}>
                        <Flex as="button" w="full" align="center" gap="8px" px="8px" py="6px" onClick={() => toggle(status)} aria-expanded={isOpen}>
                          {isOpen ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
                          <Text fontFamily="mono" fontWeight="bold" fontSize="sm" color={statusColor(status)}>
                            {status}
                          </Text>
                          <Text fontSize="sm" flex="1" textAlign="left" truncate>
                            {typeof record.description === 'string' ? record.description : ''}
                          </Text>
                          {types[0] ? (
                            <Text fontSize="xs" color="fg.muted">
                              {types[0]}
                            </Text>
                          ) : null}
                        </Flex>
                        {isOpen ? (
                          <Box px="10px" pb="6px">
                            <ContentBlocks content={record.content} label={t('service_contract_body')} modelId={`${entry.key}-${status}`} />
                          </Box>
                        ) : null}
                      </Box>
                    );
                  })}
                </Box>
              ) : null}
            </>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Takes the value unchecked from the operation, so anything but a filled array draws nothing,
 * heading included. Entries that are not objects are dropped before the rows are numbered. The
 * index can serve as key because the rows hold no state of their own.
 */
function Parameters({ parameters }: { parameters: unknown }) {
  const { t } = useTexts();
  if (!Array.isArray(parameters) || parameters.length === 0) return null;
  return (
    <Box mb="12px">
      <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
        {t('service_contract_parameters')}
      </Text>
      {parameters.filter(isRecord).map((parameter, index) => {
        // A parameter whose schema is missing or names no single type is shown as a string.
        const type = isRecord(parameter.schema) && typeof parameter.schema.type === 'string' ? parameter.schema.type : 'string';
        return (
          <Box key={index} py="4px" borderBottomWidth="1px" borderColor="border.subtle" fontSize="sm">
            <Flex gap="8px" wrap="wrap" align="baseline">
              <Text fontFamily="mono" fontWeight="semibold">
                {String(parameter.name ?? '')}
              </Text>
              <Text color="fg.muted" fontSize="xs">
                {type}
              </Text>
              <Text color="fg.muted" fontSize="xs">
                {t('service_contract_in', { location: String(parameter.in ?? '') })}
              </Text>
              {parameter.required === true ? (
                <Text color="orange.fg" fontSize="xs">
                  {t('service_contract_required')}
                </Text>
              ) : null}
              {parameter.example !== undefined ? (
                <Text fontFamily="mono" fontSize="xs">
                  = {jsonText(parameter.example)}
                </Text>
              ) : null}
            </Flex>
            {typeof parameter.description === 'string' && parameter.description ? (
              <Text fontSize="xs" color="fg.muted">
                {parameter.description}
              </Text>
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Lists the messages an operation carries, each with its content blocks. Names may be missing or
 * repeated, so the index among the valid entries goes into the model id and keeps the ids
 * distinct: the second one under "x" gets "x-message-1".
 */
function Messages({ messages, modelId }: { messages: unknown[]; modelId: string }) {
  const { t } = useTexts();
  return (
    <Box mb="12px">
      <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
        {t('service_contract_messages')}
      </Text>
      {messages.filter(isRecord).map((message, index) => (
        <Box key={index} mb="8px">
          <Text fontSize="sm" fontWeight="semibold">
            {typeof message.name === 'string' && message.name ? message.name : '—'}
          </Text>
          {typeof message.description === 'string' && message.description ? (
            <Text fontSize="xs" color="fg.muted">
              {message.description}
            </Text>
          ) : null}
          <ContentBlocks content={message.content} label={t('service_contract_body')} modelId={`${modelId}-message-${index}`} />
        </Box>
      ))}
    </Box>
  );
}
