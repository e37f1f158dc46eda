// Cards of the live model items a page embeds: endpoints with their contracts,
// channels with their schemas, UI elements with their design. Read-only views
// that parse the stored texts on every render.
import { Box, Button, Flex, Tabs, Text } from '@chakra-ui/react';
import { ChevronDown, ChevronRight, LayoutTemplate, MapPin } from 'lucide-react';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { JsonContractViewer, ProtobufContractViewer, sniffCodeLanguage } from '../core/widgets/ContractViewers.tsx';
import { MethodBadge } from '../core/tech/MethodBadge.tsx';
import { parseDesignContract, resolveDesignNodeLink, type DesignPart } from '../core/contracts/designContract.ts';
import {
  HTTP_CONTRACT_TAG_PATTERN,
  httpStatusClass,
  httpStatusReason,
  isJsonMedia,
  mediaTypeOf,
  parseHttpContract,
  type HttpBody,
  type HttpParam,
  type HttpStatusClass,
} from '../core/contracts/httpContract.ts';
import { isJsonBasedSchemaFormat, parseSchemaContract } from '../core/contracts/schemaContract.ts';
import { isGrpcMethod, isWebSocketMethod, normalizeSchemaFormat } from '#model/elementFields.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { FONT_MONO } from '../theme/themeConfig.ts';
import type { ChannelRecord, EndpointRecord, UiRecord } from '../core/docs/embedRecords.ts';

/**
 * Whitespace alone counts as blank, so a stored text of spaces or line breaks neither opens a
 * section nor makes a card expandable.
 */
const isBlank = (text: string | undefined) => !text || text.trim() === '';

export function ContractViewLabel({ children }: { children: ReactNode }) {
  return (
    <Text fontSize="xs" color="fg.muted" fontWeight="medium" mb="4px">
      {children}
    </Text>
  );
}

/**
 * Sections may be nested: a body's schema is a section inside the body's own section, and the top
 * margin is what separates them.
 */
export function ContractViewSection({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box mt="10px">
      <ContractViewLabel>{label}</ContractViewLabel>
      {children}
    </Box>
  );
}

/**
 * Protobuf source is passed on as text, JSON is parsed first, and without a viewer the text is
 * shown as it stands with its line breaks kept. Callers build modelId by adding suffixes, such as
 * endpoint-7-response-r0-example for the first response's example, so that the viewers within one
 * card get different ids.
 */
export function ContractCodeView({ value, viewer, modelId }: { value: string; viewer?: 'json' | 'protobuf'; modelId: string }) {
  if (viewer === 'protobuf') return <ProtobufContractViewer value={value} modelId={modelId} />;
  if (viewer === 'json') {
    let parsed: unknown = value;
    // Stored contracts may be unfinished or not JSON at all. A text such as {"a":1} reaches the
    // viewer as an object, while {"a": fails to parse and is handed over as the original string,
    // so a bad contract does not break the page.
    try {
      parsed = JSON.parse(value);
    } catch {
      parsed = value;
    }
    return <JsonContractViewer value={parsed} modelId={modelId} />;
  }
  return (
    <Box as="pre" fontFamily={FONT_MONO} fontSize="12px" whiteSpace="pre-wrap" wordBreak="break-word" bg="bg.muted" borderRadius="6px" p="8px" m={0}>
      {value}
    </Box>
  );
}

/**
 * Shows one of a channel's schemas under a heading made of label, format and, when there is one,
 * the schema's name. The side goes to the parser, since key, value and headers are read by the
 * same function.
 */
export function ChannelSchemaBlock({ label, raw, side, fallbackFormat, modelId }: { label: string; raw: string; side: 'key' | 'value' | 'headers'; fallbackFormat: string; modelId: string }) {
  // The channel's own format is normalized and given to the parser as the fallback. From here on
  // contract.format is the one that counts, both in the heading and in the choice of viewer.
  const contract = parseSchemaContract(raw, side, normalizeSchemaFormat(fallbackFormat));
  // If the parser gives no source, the stored text itself is shown, so the reader still sees what
  // was written.
  const source = (contract.source || raw).trim();
  return (
    <ContractViewSection
      label={
        <>
          {label} · {contract.format}
          {contract.name ? ` · ${contract.name}` : ''}
        </>
      }
    >
      <ContractCodeView value={source} viewer={isJsonBasedSchemaFormat(contract.format) ? 'json' : 'protobuf'} modelId={modelId} />
    </ContractViewSection>
  );
}

/**
 * An empty list renders nothing, not even its label. Callers can therefore pass filtered lists
 * straight in without checking them first.
 */
export function ContractParamList({ label, params }: { label: string; params: HttpParam[] }) {
  const { t } = useTexts();
  if (params.length === 0) return null;
  return (
    <ContractViewSection label={label}>
      {params.map((param) => (
        <Flex key={param.id} gap="8px" fontSize="sm" wrap="wrap" py="2px">
          <Text fontFamily={FONT_MONO} fontWeight="bold">{param.name}</Text>
          <Text color="fg.muted">{param.type}</Text>
          {param.required ? <Text color="orange.fg">{t('http_param_required')}</Text> : null}
          {param.example ? <Text fontFamily={FONT_MONO}>= {param.example}</Text> : null}
          {param.description ? <Text color="fg.muted">{param.description}</Text> : null}
        </Flex>
      ))}
    </ContractViewSection>
  );
}

/**
 * Shows a body's example and schema under one heading with its media type. The schema is always
 * shown as JSON, while the example is only when the media type is a JSON one.
 */
export function ContractBodyView({ body, modelId }: { body: HttpBody; modelId: string }) {
  const { t } = useTexts();
  const mime = body.media === 'none' ? undefined : mediaTypeOf(body.media);
  // All three must be absent for the body to vanish. A body with a media type but no texts still
  // shows its heading, and one with media "none" but an example shows the example under the "none"
  // label.
  if (!mime && isBlank(body.example) && isBlank(body.schema)) return null;
  return (
    <ContractViewSection label={`${t('http_body')} · ${mime ?? t('http_body_none')}`}>
      {!isBlank(body.example) ? <ContractCodeView value={body.example} viewer={isJsonMedia(body.media) ? 'json' : undefined} modelId={`${modelId}-example`} /> : null}
      {!isBlank(body.schema) ? (
        <ContractViewSection label={t('http_body_schema')}>
          <ContractCodeView value={body.schema} viewer="json" modelId={`${modelId}-schema`} />
        </ContractViewSection>
      ) : null}
    </ContractViewSection>
  );
}

/**
 * The Record type forces an entry for each status class, so adding a class fails to compile until
 * it has a color. The names are palettes, used as "green.fg" for a success, for example.
 */
const STATUS_PALETTE: Record<HttpStatusClass, string> = { success: 'green', redirect: 'blue', client: 'orange', server: 'red', info: 'gray' };

/**
 * Picks a view by what the text turns out to be: plain text without contract tags, a channel's
 * messages, a request, or a list of responses. The checks run in that order, and the later ones
 * rely on the earlier returns to narrow the contract's type.
 */
export function HttpContractView({ raw, side, channel, modelId }: { raw: string; side: 'request' | 'response'; channel: boolean; modelId: string }) {
  const { t } = useTexts();
  // Text without contract tags is not parsed as a contract. Its first character after trimming
  // decides the viewer: {"id":1} or [1] goes to the JSON view, id: 1 is shown as plain text.
  if (!HTTP_CONTRACT_TAG_PATTERN.test(raw)) return <ContractCodeView value={raw} viewer={/^[[{]/.test(raw.trim()) ? 'json' : undefined} modelId={modelId} />;
  const contract = parseHttpContract(raw, side, { channel });
  if (contract.mode === 'channel') {
    // A tagged text that yields no messages is shown raw, so its content is not hidden behind an
    // empty tab bar. It also means the first message below exists.
    if (contract.messages.length === 0) return <ContractCodeView value={raw} modelId={modelId} />;
    // The first message is selected at the start. With lazyMount a tab's content, and the viewers
    // in it, is built when that tab is first opened. Tabs are keyed by message id, so two messages
    // with the same name stay apart.
    return (
      <Tabs.Root size="sm" variant="line" defaultValue={contract.messages[0]?.id} lazyMount>
        <Tabs.List>
          {contract.messages.map((message) => (
            <Tabs.Trigger key={message.id} value={message.id}>{message.name || t('http_message_name')}</Tabs.Trigger>
          ))}
        </Tabs.List>
        {contract.messages.map((message, index) => (
          <Tabs.Content key={message.id} value={message.id}>
            {message.description ? <Text fontSize="sm" whiteSpace="pre-wrap">{message.description}</Text> : null}
            <ContractBodyView body={message.body} modelId={`${modelId}-m${index}`} />
          </Tabs.Content>
        ))}
      </Tabs.Root>
    );
  }
  if (contract.side === 'request') {
    const { params, body } = contract;
    // An empty request gets a short note instead of the raw text, because its sections would all
    // render nothing and leave the card's body blank.
    if (params.length === 0 && body.media === 'none' && isBlank(body.example) && isBlank(body.schema)) {
      return <Text fontSize="sm" color="fg.muted">{t('docs_embed_nothing_described')}</Text>;
    }
    // One parameter list is split three ways by its "in" field. Groups without entries disappear
    // inside ContractParamList, so a request with only query parameters shows a single group.
    return (
      <Box>
        <ContractParamList label={t('http_tab_path')} params={params.filter((p) => p.in === 'path')} />
        <ContractParamList label={t('http_tab_query')} params={params.filter((p) => p.in === 'query')} />
        <ContractParamList label={t('http_tab_headers')} params={params.filter((p) => p.in === 'header')} />
        <ContractBodyView body={body} modelId={`${modelId}-body`} />
      </Box>
    );
  }
  // As with messages, a response contract without any responses falls back to the raw text.
  if (contract.responses.length === 0) return <ContractCodeView value={raw} modelId={modelId} />;
  // Tabs are keyed by response id and not by status, so two responses that share a status, say two
  // 400s, each keep a tab. The trim in the heading removes the space left over when a status has
  // no reason text.
  return (
    <Tabs.Root size="sm" variant="line" defaultValue={contract.responses[0]?.id} lazyMount>
      <Tabs.List>
        {contract.responses.map((response) => (
          <Tabs.Trigger key={response.id} value={response.id} color={`${STATUS_PALETTE[httpStatusClass(response.status)]}.fg`} data-status={response.status}>
            {response.status}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {contract.responses.map((response, index) => (
        <Tabs.Content key={response.id} value={response.id}>
          <Text fontSize="sm" fontWeight="semibold" color={`${STATUS_PALETTE[httpStatusClass(response.status)]}.fg`}>
            {`${response.status} ${httpStatusReason(response.status)}`.trim()}
          </Text>
          {response.description ? <Text fontSize="sm" whiteSpace="pre-wrap">{response.description}</Text> : null}
          <ContractParamList label={t('http_tab_headers')} params={response.headers} />
          <ContractBodyView body={response.body} modelId={`${modelId}-r${index}`} />
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
}

/**
 * What the three card kinds hand to the shared frame. The header is built by the card, while the
 * frame owns the open state and the missing text.
 */
interface CardFrameProps {
  kind: string;
  missing: boolean;
  missingText: string;
  header: ReactNode;
  expandable: boolean;
  onOpen?: () => void;
  /**
   * A function rather than ready nodes, so the body, with its contract parsing, runs only while
   * the card is open.
   */
  children?: () => ReactNode;
}

/**
 * Draws the border, header and toggle shared by all cards. A missing card shows only its text. A
 * card with nothing to expand keeps its header and its diagram button but gets no arrow, role or
 * tab stop.
 */
function EmbedCardFrame({ kind, missing, missingText, header, expandable, onOpen, children }: CardFrameProps) {
  const { t } = useTexts();
  // Each card starts closed and keeps its own state, so opening one leaves the others as they are.
  const [open, setOpen] = useState(false);
  const canToggle = !missing && expandable;
  // The header's click handler is always attached, so the check has to be here: on a card that
  // cannot expand, a click does nothing.
  const toggle = () => canToggle && setOpen((value) => !value);
  // The header is a Flex with role "button", which gets no key handling from the browser, so Enter
  // and Space are wired by hand. preventDefault keeps Space from scrolling the page.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  return (
    <Box my="10px" borderWidth="1px" borderColor="border" borderRadius="8px" bg="bg.panel" overflow="hidden" data-testid={`embed-card-${kind}`} data-missing={missing || undefined}>
      {missing ? (
        <Text px="12px" py="10px" fontSize="sm" color="fg.muted">{missingText}</Text>
      ) : (
        <>
          <Flex
            align="center"
            gap="8px"
            px="12px"
            py="8px"
            minH="40px"
            cursor={canToggle ? 'pointer' : undefined}
            role={canToggle ? 'button' : undefined}
            tabIndex={canToggle ? 0 : undefined}
            aria-expanded={canToggle ? open : undefined}
            aria-label={canToggle ? (open ? t('collapse') : t('expand')) : undefined}
            onClick={toggle}
            onKeyDown={canToggle ? onKey : undefined}
          >
            {canToggle ? (open ? <ChevronDown size={14} /> : <ChevronRight size={14} />) : null}
            <Flex align="center" gap="8px" flex="1" minW={0}>{header}</Flex>
            {onOpen ? (
              <Button
                size="2xs"
                variant="ghost"
                onClick={(event) => {
                  // The button sits inside the clickable header. Without this, showing the item on
                  // the diagram would also open or close the card.
                  event.stopPropagation();
                  onOpen();
                }}
              >
                <MapPin size={12} />
                {t('catalog_show_on_diagram')}
              </Button>
            ) : null}
          </Flex>
          {canToggle && open ? <Box px="12px" pb="12px">{children?.()}</Box> : null}
        </>
      )}
    </Box>
  );
}

/**
 * Line breaks in the stored text are kept, and a blank text leaves no empty line in the card.
 */
function Description({ text }: { text: string }) {
  return isBlank(text) ? null : <Text fontSize="sm" whiteSpace="pre-wrap">{text}</Text>;
}

/**
 * A card is gone when the caller says so or when there is no record, and then the diagram button
 * is withheld as well. The inner check for the endpoint is still needed, because the body is a
 * function and the type may be null there.
 */
export function EndpointEmbedCard({ endpoint, missing = false, onOpen }: { endpoint?: EndpointRecord | null; missing?: boolean; onOpen?: () => void }) {
  const { t } = useTexts();
  const gone = missing || !endpoint;
  // An empty method reads as GET and an empty path as "/", because || replaces empty strings as
  // well as missing values. The name is shown only when it differs from that path, so it is not
  // printed twice.
  const method = endpoint?.method || 'GET';
  const path = endpoint?.endpoint || '/';
  // WebSocket and gRPC exchange messages rather than one request and one response, so their texts
  // are parsed in channel mode and shown with a tab per message.
  const channel = isWebSocketMethod(method) || isGrpcMethod(method);
  // One text that is not blank is enough. An endpoint with only a method and path stays a flat
  // header, since its body would be empty.
  const expandable = !!endpoint && [endpoint.description, endpoint.headers, endpoint.request, endpoint.response].some((text) => !isBlank(text));
  return (
    <EmbedCardFrame
      kind="endpoint"
      missing={gone}
      missingText={t('documentation_endpoint_missing')}
      expandable={expandable}
      onOpen={gone ? undefined : onOpen}
      header={
        <>
          <MethodBadge method={method} />
          <Text fontFamily={FONT_MONO} fontSize="sm" truncate>{path}</Text>
          {endpoint?.name && endpoint.name !== path ? <Text fontSize="sm" color="fg.muted" truncate>{endpoint.name}</Text> : null}
        </>
      }
    >
      {() =>
        endpoint ? (
          <>
            <Description text={endpoint.description} />
            {!isBlank(endpoint.headers) ? (
              <ContractViewSection label={t('endpoint_headers')}>
                <ContractCodeView value={endpoint.headers} viewer={sniffCodeLanguage(endpoint.headers)} modelId={`endpoint-${endpoint.id}-headers`} />
              </ContractViewSection>
            ) : null}
            {!isBlank(endpoint.request) ? (
              <ContractViewSection label={t('endpoint_request')}>
                <HttpContractView raw={endpoint.request} side="request" channel={channel} modelId={`endpoint-${endpoint.id}-request`} />
              </ContractViewSection>
            ) : null}
            {!isBlank(endpoint.response) ? (
              <ContractViewSection label={t('endpoint_response')}>
                <HttpContractView raw={endpoint.response} side="response" channel={channel} modelId={`endpoint-${endpoint.id}-response`} />
              </ContractViewSection>
            ) : null}
          </>
        ) : null
      }
    </EmbedCardFrame>
  );
}

/**
 * The body walks key, value and headers in that fixed order and skips the blank ones. The side
 * doubles as React key and id suffix, as in channel-42-value. A channel without a protocol gets
 * the kafka badge.
 */
export function ChannelEmbedCard({ channel, missing = false, onOpen }: { channel?: ChannelRecord | null; missing?: boolean; onOpen?: () => void }) {
  const { t } = useTexts();
  const gone = missing || !channel;
  // schemaFormat does not count here: a format without any schema or description gives the body
  // nothing to show.
  const expandable = !!channel && [channel.description, channel.keySchema, channel.valueSchema, channel.headersSchema].some((text) => !isBlank(text));
  return (
    <EmbedCardFrame
      kind="channel"
      missing={gone}
      missingText={t('documentation_channel_missing')}
      expandable={expandable}
      onOpen={gone ? undefined : onOpen}
      header={
        <>
          <MethodBadge method={channel?.protocol || 'kafka'} />
          <Text fontFamily={FONT_MONO} fontSize="sm" truncate>{channel?.name || t('channel_name')}</Text>
          <Text fontSize="sm" color="fg.muted">{channel?.surface}</Text>
        </>
      }
    >
      {() =>
        channel ? (
          <>
            <Description text={channel.description} />
            {(
              [
                ['key', 'channel_key_schema', channel.keySchema],
                ['value', 'channel_value_schema', channel.valueSchema],
                ['headers', 'channel_headers_schema', channel.headersSchema],
              ] as const
            ).map(([side, label, raw]) =>
              isBlank(raw) ? null : <ChannelSchemaBlock key={side} label={t(label)} raw={raw} side={side} fallbackFormat={channel.schemaFormat} modelId={`channel-${channel.id}-${side}`} />,
            )}
          </>
        ) : null
      }
    </EmbedCardFrame>
  );
}

/** Consecutive parts of one slot share a row. */
function slotRows(parts: readonly DesignPart[]): Array<{ slot: string; names: string[] }> {
  // Only neighbours are joined, so the order of the parts survives. Header/Logo, header/Menu,
  // body/List, header/Search gives three rows: header with Logo and Menu, body with List, and
  // header again with Search.
  const rows: Array<{ slot: string; names: string[] }> = [];
  for (const part of parts) {
    const last = rows.at(-1);
    // The arrays being extended were created in this loop, so the caller's parts stay untouched.
    if (last && last.slot === part.slot) last.names.push(part.name);
    else rows.push({ slot: part.slot, names: [part.name] });
  }
  return rows;
}

const Chip = ({ children }: { children: ReactNode }) => (
  <Box as="span" fontSize="xs" px="6px" py="1px" borderRadius="full" bg="bg.muted" fontFamily={FONT_MONO}>
    {children}
  </Box>
);

/**
 * Unlike the other cards, this one parses its contract up front, because the header shows the
 * number of states and the frame must know whether there is anything to expand.
 */
export function UiEmbedCard({ element, missing = false, onOpen }: { element?: UiRecord | null; missing?: boolean; onOpen?: () => void }) {
  const { t } = useTexts();
  // Needed to turn the design node into a link. Subscribing to the whole model means the card
  // renders again whenever the model is replaced.
  const model = useFlatC4Store((state) => state.model);
  const gone = missing || !element;
  // Runs even without an element, so the code below can read the contract's lists without null
  // checks.
  const contract = parseDesignContract(element?.design ?? '');
  // A description, a node, a state or a prop each make the card expandable on its own.
  const expandable = !!element && (!isBlank(element.description) || !!contract.node || contract.states.length > 0 || contract.props.length > 0);
  const link = contract.node ? resolveDesignNodeLink(model, contract.node) : undefined;
  // Only http and https addresses become a link, in either letter case. With another scheme, or
  // when nothing is resolved, the node is printed as plain text.
  const safeLink = link && /^https?:\/\//i.test(link) ? link : undefined;
  // The note about an absent contract appears only when node, states, props and composes are all
  // empty, as for an element with just a description. A state without a note gets a placeholder
  // text, so its tab is not blank. Slot rows and chips use their index as key, because the same
  // slot or part name can occur twice.
  return (
    <EmbedCardFrame
      kind="ui"
      missing={gone}
      missingText={t('documentation_ui_missing')}
      expandable={expandable}
      onOpen={gone ? undefined : onOpen}
      header={
        <>
          <LayoutTemplate size={14} />
          <Text fontSize="sm" fontWeight="medium" truncate>{element?.name}</Text>
          {element?.designSystem ? <Text fontSize="xs" color="fg.muted">{element.designSystem}</Text> : null}
          {contract.states.length > 0 ? <Text fontSize="xs" color="fg.muted">{t('design_states_count', { count: contract.states.length })}</Text> : null}
        </>
      }
    >
      {() => (
        <>
          <Description text={element?.description ?? ''} />
          {contract.node ? (
            <ContractViewSection label={t('docs_embed_node')}>
              <Flex gap="8px" align="baseline" wrap="wrap">
                {safeLink ? (
                  <a href={safeLink} target="_blank" rel="noopener noreferrer" onClick={(event) => event.stopPropagation()} style={{ fontFamily: FONT_MONO, fontSize: 13, textDecoration: 'underline' }}>
                    {contract.node}
                  </a>
                ) : (
                  <Text fontFamily={FONT_MONO} fontSize="sm">{contract.node}</Text>
                )}
                {contract.version ? <Text fontSize="xs" color="fg.muted">{t('design_read_at', { when: contract.version })}</Text> : null}
              </Flex>
            </ContractViewSection>
          ) : contract.states.length === 0 && contract.props.length === 0 && contract.composes.length === 0 ? (
            <Text fontSize="sm" color="fg.muted" mt="8px">{t('design_contract_none')}</Text>
          ) : null}
          {contract.states.length > 0 ? (
            <Tabs.Root size="sm" variant="line" mt="10px" defaultValue={contract.states[0]?.id}>
              <Tabs.List>
                {contract.states.map((state) => (
                  <Tabs.Trigger key={state.id} value={state.id}>{state.name}</Tabs.Trigger>
                ))}
              </Tabs.List>
              {contract.states.map((state) => (
                <Tabs.Content key={state.id} value={state.id} fontSize="sm">
                  {state.note || t('docs_embed_state_unwritten')}
                </Tabs.Content>
              ))}
            </Tabs.Root>
          ) : null}
          {contract.composes.length > 0 ? (
            <ContractViewSection label={t('docs_embed_composed_of')}>
              {slotRows(contract.composes).map((row, i) => (
                <Flex key={i} gap="6px" align="center" wrap="wrap" py="2px">
                  {row.slot ? <Text fontSize="xs" color="fg.muted">{row.slot}</Text> : null}
                  {row.names.map((name, j) => <Chip key={j}>{name}</Chip>)}
                </Flex>
              ))}
            </ContractViewSection>
          ) : null}
          {contract.props.length > 0 ? (
            <ContractViewSection label={t('docs_embed_props')}>
              {contract.props.map((prop) => (
                <Flex key={prop.id} gap="8px" fontSize="sm" wrap="wrap" py="2px">
                  <Text fontFamily={FONT_MONO}>{prop.name}</Text>
                  <Text color="fg.muted">{prop.type}</Text>
                  {prop.required ? <Text color="orange.fg">{t('http_param_required')}</Text> : null}
                  {prop.default ? <Text fontFamily={FONT_MONO}>= {prop.default}</Text> : null}
                  {prop.description ? <Text color="fg.muted">{prop.description}</Text> : null}
                </Flex>
              ))}
            </ContractViewSection>
          ) : null}
          {contract.tokens.length > 0 ? (
            <Flex gap="6px" wrap="wrap" mt="10px">
              {contract.tokens.map((token) => <Chip key={token}>{token}</Chip>)}
            </Flex>
          ) : null}
          {contract.a11y ? (
            <ContractViewSection label={t('design_a11y')}>
              <Text fontSize="sm" whiteSpace="pre-wrap">{contract.a11y}</Text>
            </ContractViewSection>
          ) : null}
        </>
      )}
    </EmbedCardFrame>
  );
}
