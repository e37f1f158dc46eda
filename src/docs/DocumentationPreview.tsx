// A page rendered: its HTML runs, its tables (editable while the page is) and its embed cards.
import { Box } from '@chakra-ui/react';
import { useMemo } from 'react';
import { ChannelEmbedCard, EndpointEmbedCard, UiEmbedCard } from './EmbedCards.tsx';
import type { ChannelRecord, EndpointRecord, UiRecord } from '../core/docs/embedRecords.ts';
import { renderMarkdownBlocks, replaceMarkdownTable } from './markdown.ts';
import { MarkdownTableEditor } from './MarkdownTableEditor.tsx';
import { SequenceEmbed } from './SequenceEmbed.tsx';

/**
 * Only name and plantUmlSource are used for drawing here. The record goes back whole to
 * onOpenSequence, so the optional storage fields reach whoever opens the diagram.
 */
export interface SequenceEmbedRecord {
  name: string;
  plantUmlSource: string;
  /** Where the diagram is stored, when the resolver knows it. */
  id?: string;
  ownerType?: string;
  ownerId?: string;
}

/**
 * Each resolver turns an id found in the text into a record, and null stands for an id that leads
 * nowhere, which renders a "missing" card. Leaving out resolveChannel or resolveUi therefore shows
 * every embed of that kind as missing.
 */
export interface DocumentationPreviewProps {
  markdown: string;
  resolveSequence: (id: string) => SequenceEmbedRecord | null;
  resolveEndpoint: (id: string) => EndpointRecord | null;
  resolveChannel?: (id: string) => ChannelRecord | null;
  resolveUi?: (id: string) => UiRecord | null;
  onOpenSequence?: (record: SequenceEmbedRecord) => void;
  onOpenEndpoint?: (record: EndpointRecord) => void;
  onOpenChannel?: (record: ChannelRecord) => void;
  onOpenUi?: (record: UiRecord) => void;
  readOnly?: boolean;
  /**
   * Receives the whole page text with one table replaced, not the table alone. Without this
   * callback the tables stay read-only even when readOnly is false.
   */
  onMarkdownChange?: (markdown: string) => void;
}

/**
 * The HTML runs are injected as strings and carry no style props, so they are styled through
 * descendant selectors on the surrounding Box. The "pre code" rule has to undo the inline code
 * look inside code blocks, and the "p:empty" rule keeps blank paragraphs from collapsing to no
 * height.
 */
const PROSE = {
  fontSize: 'sm',
  lineHeight: 1.65,
  '& h1': { fontSize: '1.75rem', fontWeight: 700, mt: '0.6em', mb: '0.3em' },
  '& h2': { fontSize: '1.4rem', fontWeight: 700, mt: '0.6em', mb: '0.3em' },
  '& h3': { fontSize: '1.2rem', fontWeight: 600, mt: '0.5em', mb: '0.25em' },
  '& h4': { fontSize: '1.05rem', fontWeight: 600 },
  '& h5': { fontSize: '0.95rem', fontWeight: 600 },
  '& h6': { fontSize: '0.85rem', fontWeight: 600, opacity: 0.8 },
  '& ul': { listStyleType: 'disc', listStylePosition: 'outside', pl: '1.5rem' },
  '& ol': { listStyleType: 'decimal', listStylePosition: 'outside', pl: '1.5rem' },
  '& code': { fontFamily: 'mono', fontSize: '0.9em', bg: 'bg.muted', px: '4px', borderRadius: '4px' },
  '& pre': { bg: 'bg.muted', p: '10px', borderRadius: '6px', overflowX: 'auto', my: '8px' },
  '& pre code': { bg: 'transparent', p: 0 },
  '& a': { color: 'accent.solid', textDecoration: 'underline' },
  '& p:empty': { minH: '0.8em' },
} as const;

export function DocumentationPreview(props: DocumentationPreviewProps) {
  const { markdown, resolveSequence, resolveEndpoint, resolveChannel, resolveUi, readOnly = false, onMarkdownChange } = props;
  // Splitting depends on the text alone, so a parent that passes fresh callbacks on each render
  // does not cause another parse.
  const blocks = useMemo(() => renderMarkdownBlocks(markdown), [markdown]);
  const tablesEditable = !readOnly && !!onMarkdownChange;
  return (
    <Box css={PROSE} data-testid="documentation-preview">
      {blocks.map((block, i) => {
        switch (block.type) {
          case 'html':
            return <div key={`h${i}`} dangerouslySetInnerHTML={{ __html: block.html }} />;
          // tableIndex serves as the key and also tells replaceMarkdownTable which table to
          // rewrite in the current text.
          case 'table':
            return (
              <MarkdownTableEditor
                key={`t${block.tableIndex}`}
                table={block.table}
                readOnly={!tablesEditable}
                onChange={tablesEditable ? (table) => onMarkdownChange(replaceMarkdownTable(markdown, block.tableIndex, table)) : undefined}
              />
            );
          case 'endpoint': {
            const record = resolveEndpoint(block.id);
            // Copied to a const so that the check for undefined still holds inside the arrow
            // function. The button needs both a record and a handler.
            const open = props.onOpenEndpoint;
            return <EndpointEmbedCard key={`e${i}`} endpoint={record} missing={!record} onOpen={record && open ? () => open(record) : undefined} />;
          }
          case 'channel': {
            // An absent resolver yields undefined, which is folded into null so both cases take
            // the missing path.
            const record = resolveChannel?.(block.id) ?? null;
            const open = props.onOpenChannel;
            return <ChannelEmbedCard key={`c${i}`} channel={record} missing={!record} onOpen={record && open ? () => open(record) : undefined} />;
          }
          case 'ui': {
            const record = resolveUi?.(block.id) ?? null;
            const open = props.onOpenUi;
            return <UiEmbedCard key={`u${i}`} element={record} missing={!record} onOpen={record && open ? () => open(record) : undefined} />;
          }
          case 'sequence': {
            // Without a record the name and source become empty strings, and the missing flag is
            // what tells the embed apart from an empty diagram.
            const record = resolveSequence(block.id);
            const open = props.onOpenSequence;
            return (
              <SequenceEmbed
                key={`s${i}`}
                name={record?.name ?? ''}
                plantUmlSource={record?.plantUmlSource ?? ''}
                missing={!record}
                onOpen={record && open ? () => open(record) : undefined}
              />
            );
          }
          default:
            return null;
        }
      })}
    </Box>
  );
}
