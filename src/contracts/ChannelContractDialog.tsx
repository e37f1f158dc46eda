// The channels of one broker with their key, value and header schemas, read-only, and the
// export of one channel as files. The editor page renders it while its store holds a target.
import { Box, Button, Flex, Input, Text } from '@chakra-ui/react';
import { ChevronDown, ChevronRight, Download } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { channelNoun, normalizeBroker, normalizeCompatibility, normalizeSchemaFormat } from '#model/elementFields.ts';
import type { C4Component } from '#model/flatModel.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { buildChannelContractFiles, CHANNEL_SCHEMA_SIDES, packChannelContract, schemaFileContent, type ChannelFile } from './channelContractFiles.ts';
import { ContractCodeBlock, ContractDialogFrame } from './contractDialogFrame.tsx';
import { closeChannelContractDialog, getChannelContractDialog, subscribeChannelContractDialog, type ChannelContractTarget } from '../core/contracts/contractDialogStores.ts';
import { channelComponents } from '../core/contracts/contractTargets.ts';
import { MethodBadge } from '../core/tech/MethodBadge.tsx';
import { parseSchemaContract, schemaViewerLanguage, summarizeSchemaContract, type SchemaContract, type SchemaContractSide } from '../core/contracts/schemaContract.ts';
import { saveContractDownload } from './serviceContractFiles.ts';

/**
 * Leads from a side to the channel property that holds its schema text. A new side needs an entry
 * here and in SIDE_LABELS, since schemaText and the section headers look both up by side.
 */
const SIDE_FIELDS = { key: 'keySchema', value: 'valueSchema', headers: 'headersSchema' } as const;
const SIDE_LABELS = { key: 'channel_key_schema', value: 'channel_value_schema', headers: 'channel_headers_schema' } as const;

/**
 * The protocol is normalized before it is upper-cased, so the badge, the search and the export
 * dialog's labels start from the same broker reading even when the stored value is of another
 * type.
 */
export function ChannelProtocolBadge({ protocol }: { protocol: unknown }) {
  return <MethodBadge method={normalizeBroker(protocol).toUpperCase()} />;
}

/** Saves the files of one channel: the manifest alone, or all of them zipped. */
export function downloadChannelContract(files: readonly ChannelFile[], name: unknown): void {
  saveContractDownload(packChannelContract(files, name));
}

/**
 * Matches a case-insensitive substring against name, description, broker and format joined by
 * spaces. The search can therefore span neighbouring fields: with description "new" and broker
 * "kafka", the text "new kafka" finds the channel. The normalized broker and format are searched,
 * not the raw stored ones.
 */
export function filterChannels(channels: readonly C4Component[], search: string): C4Component[] {
  const needle = search.trim().toLowerCase();
  // A blank search returns a copy rather than the readonly input, so the result is a fresh array
  // on both paths.
  if (!needle) return [...channels];
  return channels.filter((channel) =>
    `${channel.name ?? ''} ${channel.description ?? ''} ${normalizeBroker(channel.protocol)} ${normalizeSchemaFormat(channel.schemaFormat)}`.toLowerCase().includes(needle),
  );
}

/**
 * A schema field that is absent or not a string reads as empty text, so the callers can trim and
 * parse without a check of their own.
 */
const schemaText = (channel: C4Component, side: SchemaContractSide): string => {
  const value = channel[SIDE_FIELDS[side]];
  return typeof value === 'string' ? value : '';
};

/** A schema body as the viewer shows it: the text of its export file, so a JSON type name keeps its quotes. */
export const schemaViewText = (contract: SchemaContract): string => (contract.source.trim() ? schemaFileContent(contract).trimEnd() : '');

/** The one section open when a channel is chosen: value, else key, else headers, the first with text. */
export function firstOpenSection(channel: C4Component): SchemaContractSide | null {
  // Text of spaces alone counts as empty. With value "  " and text in key and headers, the result
  // is "key"; with no text in the three it is null and every section starts closed.
  return (['value', 'key', 'headers'] as const).find((side) => schemaText(channel, side).trim() !== '') ?? null;
}

/**
 * The dialog is mounted only while the store holds a target. Closing it drops the search and the
 * selection, so the next opening starts from its own target.
 */
export function ChannelContractDialogHost() {
  const target = useSyncExternalStore(subscribeChannelContractDialog, getChannelContractDialog, getChannelContractDialog);
  return target ? <ChannelContractDialog target={target} /> : null;
}

/**
 * Keeps two pieces of state, the search and the wanted channel id, and derives the rest on render:
 * the model gives the channels, the search narrows them, and the selection is looked up in the
 * narrowed list.
 */
function ChannelContractDialog({ target }: { target: ChannelContractTarget }) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  const container = model.containers.find((each) => each.id === target.containerId);
  const channels = useMemo(() => channelComponents(model, target.containerId), [model, target.containerId]);
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(target.channelId ?? null);
  // The host sets no key, so a new target can arrive while the dialog stays mounted; this puts
  // search and selection back to that target. It depends on the two ids and not on the target
  // object, so a new object with the same ids leaves the user's search alone.
  useEffect(() => {
    setSearch('');
    setSelectedId(target.channelId ?? null);
  }, [target.containerId, target.channelId]);
  const filtered = useMemo(() => filterChannels(channels, search), [channels, search]);
  // The wanted channel counts only while the search still shows it, else the first match takes its
  // place. With channels A and B, B selected and a search that matches A alone, A is shown in that
  // same render.
  const selected = filtered.find((channel) => channel.id === selectedId) ?? filtered[0] ?? null;
  // Writes the fallback back into the state, so clearing the search stays on the channel last
  // shown instead of jumping back. The comparison ends the cycle: after one update both ids agree.
  // With no match both become null, and the first channel is chosen once matches return.
  useEffect(() => {
    if ((selected?.id ?? null) !== selectedId) setSelectedId(selected?.id ?? null);
  }, [selected, selectedId]);

  // The files are built on the click, not on each render, and from the channel on display. With no
  // match there is nothing to export, so the button is off.
  const actions = (
    <Button size="xs" variant="outline" disabled={!selected} onClick={() => selected && downloadChannelContract(buildChannelContractFiles(selected), selected.name)} data-testid="channel-contract-export">
      <Download size={14} />
      {t('channel_contract_export_topic')}
    </Button>
  );

  const list = (
    <>
      <Box p="10px">
        <Input size="sm" value={search} onChange={(event) => setSearch(event.target.value)} placeholder={t('channel_contract_search_topics')} data-testid="channel-contract-search" />
      </Box>
      <Box flex="1" overflowY="auto" px="6px" pb="10px">
        {filtered.length === 0 ? (
          <Text px="8px" py="6px" fontSize="sm" color="fg.muted">
            {t('channel_contract_empty')}
          </Text>
        ) : null}
        {filtered.map((channel) => {
          // Compares with the derived selection and not with selectedId, so the highlighted row
          // and the detail agree even in the render before the effect has caught up.
          const active = channel.id === selected?.id;
          return (
            <Box
              as="button"
              display="block"
              w="full"
              textAlign="left"
              key={channel.id}
              px="8px"
              py="6px"
              borderRadius="6px"
              aria-current={active || undefined}
              bg={active ? 'bg.list.selected' : undefined}
              _hover={{ bg: active ? 'bg.list.selected' : 'bg.subtle' }}
              onClick={() => setSelectedId(channel.id)}
              data-testid={`channel-contract-item-${channel.id}`}
              data-active={active || undefined}
            >
              <Flex align="center" gap="8px">
                <ChannelProtocolBadge protocol={channel.protocol} />
                <Text fontSize="sm" truncate>
                  {channel.name || channel.id}
                </Text>
              </Flex>
              <Text fontSize="xs" color="fg.muted" truncate>
                {channelNoun(channel.protocol)}
                {channel.description ? ` · ${channel.description}` : ''}
              </Text>
            </Box>
          );
        })}
      </Box>
    </>
  );

  // The title follows the name in the model and falls back to the one carried by the target when
  // the container is gone or unnamed. The subtitle counts all channels of the broker, not the
  // filtered ones. The key on the detail remounts it for another channel, which is what picks its
  // open section anew.
  return (
    <ContractDialogFrame
      testId="channel-contract-dialog"
      title={container?.name || target.containerName}
      subtitle={t('channel_contract_subtitle', { count: channels.length })}
      actions={actions}
      closeTestId="channel-contract-close"
      onClose={closeChannelContractDialog}
      list={list}
      detail={
        selected ? (
          <ChannelContractDetail key={selected.id} channel={selected} />
        ) : (
          <Text fontSize="sm" color="fg.muted">
            {t('channel_contract_empty')}
          </Text>
        )
      }
    />
  );
}

function ChannelContractDetail({ channel }: { channel: C4Component }) {
  const { t } = useTexts();
  // The initializer runs once per mount, so a later change of the channel's schemas does not move
  // the section the user has open. A single side or null is stored, hence at most one section is
  // open.
  const [open, setOpen] = useState<SchemaContractSide | null>(() => firstOpenSection(channel));
  const format = normalizeSchemaFormat(channel.schemaFormat);
  const compatibility = normalizeCompatibility(channel.compatibility);
  return (
    <Box data-testid="channel-contract-detail">
      <Flex align="center" gap="8px" mb="6px">
        <ChannelProtocolBadge protocol={channel.protocol} />
        <Text fontSize="xs" color="fg.muted">
          {channelNoun(channel.protocol)}
        </Text>
        <Text fontWeight="semibold">{channel.name || channel.id}</Text>
      </Flex>
      {channel.description ? (
        <Text fontSize="sm" color="fg.muted" mb="6px">
          {channel.description}
        </Text>
      ) : null}
      <Text fontSize="xs" color="fg.muted" mb="12px">
        {t('channel_contract_schema_format', { format })}
        {compatibility ? ` · ${t('channel_contract_compatibility', { mode: compatibility })}` : ''}
      </Text>
      {CHANNEL_SCHEMA_SIDES.map((side) => {
        const text = schemaText(channel, side);
        // The three sides share the channel's one format for parsing, while the viewer's language
        // comes from the format of the parsed contract.
        const contract = parseSchemaContract(text, side, format);
        const isOpen = open === side;
        // Empty for a blank contract, and the section then shows the "no contract" text instead of
        // a code block.
        const body = schemaViewText(contract);
        return (
          <Box key={side} borderWidth="1px" borderColor="border.subtle" borderRadius="6px" mb="8px" data-testid={`channel-contract-section-${side}`} data-open={isOpen || undefined}>
            <Flex as="button" w="full" align="center" gap="8px" px="10px" py="8px" onClick={() => setOpen(isOpen ? null : side)} aria-expanded={isOpen}>
              {isOpen ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
              <Text fontSize="sm" fontWeight="semibold">
                {t(SIDE_LABELS[side])}
              </Text>
              <Text fontSize="xs" color="fg.muted" flex="1" textAlign="right" truncate>
                {summarizeSchemaContract(text, t('service_contract_no_contract'), format)}
              </Text>
            </Flex>
            {isOpen ? (
              <Box px="10px" pb="4px">
                {body ? (
                  <ContractCodeBlock value={body} language={schemaViewerLanguage(contract.format)} modelId={`${channel.id}-${side}`} />
                ) : (
                  <Text fontSize="sm" color="fg.muted" pb="6px">
                    {t('service_contract_no_contract')}
                  </Text>
                )}
              </Box>
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
}
