// Every connection of the model in one list, searched and filtered by level; choosing a
// row shows that connection on the canvas.
import { Box, Button, Flex, Input, Text } from '@chakra-ui/react';
import { Cable, X } from 'lucide-react';
import { useMemo, useState } from 'react';
import { TechnologyIcon } from '../../core/widgets/TechnologyIcon.tsx';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { closeConnectionsOverlay } from '../../core/uiStores/overlayStores.ts';
import { ToolbarIconButton } from '../../core/widgets/ToolbarIconButton.tsx';
import { requestDiagramFocus } from '../../core/canvasServices/diagramFocusBus.ts';
import { CatalogRowButton } from './CatalogRowButton.tsx';
import { buildConnectionRows, CONNECTION_LEVEL_FILTERS, connectionLevelLabelKey, filterConnectionRows, type ConnectionLevelFilter, type ConnectionRow } from './connectionRows.ts';

/**
 * The owner decides what closing and opening mean; the overview only reports them. The initial key
 * is read once on mount, so changing it later does not move the selection.
 */
export interface ConnectionsOverviewProps {
  initialSelectedKey?: string;
  onRequestClose: () => void;
  onOpenConnection: (row: ConnectionRow) => void;
}

/** Closes the overview and shows the row's connection: its source in focus, that very edge lit. */
export function openConnectionOnDiagram(row: ConnectionRow): void {
  closeConnectionsOverlay();
  // The row's key goes along as the edge id next to both ends, since the two ends alone could not
  // tell apart several connections that join the same pair.
  requestDiagramFocus(row.sourceId, { highlightEdge: { source: row.sourceId, target: row.targetId, id: row.key } });
}

/**
 * One end of a connection, an icon with a name. The zero minimum width lets the flex item shrink
 * below its text, without which a long name would push the row wider and never be cut off.
 */
export function ConnectionEndLabel({ name, technology, bold }: { name: string; technology: string; bold: boolean }) {
  return (
    <Flex align="center" gap="5px" minW="0">
      <TechnologyIcon item={{ technology }} size={14} showTooltip={false} />
      <Text fontSize="sm" fontWeight={bold ? 'semibold' : 'normal'} truncate>
        {name}
      </Text>
    </Flex>
  );
}

/**
 * The selected flag is also passed on as pressed, so assistive technology hears what the
 * background shows. The arrow must not shrink, which leaves the two names to give way when space
 * is short. The second line always starts with the level; the connection's label follows only if
 * there is one, and likewise the technology on the right.
 */
export function ConnectionRowButton({ row, selected, onClick }: { row: ConnectionRow; selected: boolean; onClick: () => void }) {
  const { t } = useTexts();
  return (
    <CatalogRowButton selected={selected} pressed={selected} onClick={onClick} testId={`connection-row-${row.key}`} gap="10px" px="10px" py="7px">
      <Box flex="1" minW="0">
        <Flex align="center" gap="6px" minW="0">
          <ConnectionEndLabel name={row.sourceName} technology={row.sourceTechnology} bold={selected} />
          <Text as="span" color="fg.muted" flexShrink={0}>
            →
          </Text>
          <ConnectionEndLabel name={row.targetName} technology={row.targetTechnology} bold={selected} />
        </Flex>
        <Text fontSize="xs" color="fg.muted" truncate>
          {t(connectionLevelLabelKey(row.level))}
          {row.label ? ` · ${row.label}` : ''}
        </Text>
      </Box>
      {row.technology ? (
        <Flex align="center" gap="4px" flexShrink={0} fontSize="xs" color="fg.muted">
          <TechnologyIcon item={{ technology: row.technology }} size={14} showTooltip={false} />
          {row.technology}
        </Flex>
      ) : null}
    </CatalogRowButton>
  );
}

/**
 * The model becomes rows, the rows are narrowed by query and level, and the result is drawn as
 * buttons. Query, level and selection live here and are lost when the overview unmounts.
 */
export function ConnectionsOverview({ initialSelectedKey, onRequestClose, onOpenConnection }: ConnectionsOverviewProps) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  // Rebuilt only when the store holds a new model object, so typing in the search filters the
  // existing rows and does not derive them again. A model changed in place would go unnoticed
  // here.
  const rows = useMemo(() => buildConnectionRows(model), [model]);
  const [query, setQuery] = useState('');
  const [level, setLevel] = useState<ConnectionLevelFilter>('all');
  // The selection is kept by key and not cleared by filtering: a chosen row that the search hides
  // is lit again once it comes back.
  const [selectedKey, setSelectedKey] = useState<string | null>(initialSelectedKey ?? null);
  const shown = useMemo(() => filterConnectionRows(rows, { query, level }), [rows, query, level]);
  // Reads "12" while nothing is filtered out and "3 / 12" when three of twelve rows remain. The
  // lengths are compared, so a filter that matches each row still shows the single number.
  const count = shown.length === rows.length ? String(rows.length) : `${shown.length} / ${rows.length}`;

  // In the list below, the model without connections is checked first, because the filtered list
  // is empty in that case too and would wrongly blame the filter.
  return (
    <Flex direction="column" h="full" bg="bg.panel" borderRadius="12px" borderWidth="1px" borderColor="border.subtle" overflow="hidden" data-testid="connections-overview">
      <Flex align="center" gap="10px" px="16px" py="10px" borderBottomWidth="1px" borderColor="border.subtle">
        <Cable size={18} />
        <Text fontWeight="semibold">{t('connections_title')}</Text>
        <Text fontSize="sm" color="fg.muted" flex="1" data-testid="connections-count">
          {count}
        </Text>
        <ToolbarIconButton icon={<X size={16} />} aria-label={t('close')} title={t('close')} onClick={onRequestClose} data-testid="connections-close" />
      </Flex>
      <Flex direction="column" gap="8px" px="16px" py="10px" borderBottomWidth="1px" borderColor="border.subtle">
        <Input size="sm" value={query} onChange={(event) => setQuery(event.target.value)} placeholder={t('connections_search_from_to')} data-testid="connections-search" />
        <Flex gap="6px" wrap="wrap">
          {CONNECTION_LEVEL_FILTERS.map((each) => (
            <Button
              key={each}
              size="xs"
              variant={each === level ? 'subtle' : 'outline'}
              color={each === level ? 'fg.brand.emphasis' : undefined}
              bg={each === level ? 'bg.brand.emphasis.subtle' : undefined}
              aria-pressed={each === level}
              onClick={() => setLevel(each)}
              data-testid={`connections-level-${each}`}
            >
              {t(connectionLevelLabelKey(each))}
            </Button>
          ))}
        </Flex>
      </Flex>
      <Box flex="1" overflowY="auto" px="8px" py="8px" data-testid="connections-list">
        {rows.length === 0 ? (
          <Text px="8px" fontSize="sm" color="fg.muted">
            {t('connections_none')}
          </Text>
        ) : shown.length === 0 ? (
          <Text px="8px" fontSize="sm" color="fg.muted">
            {t('connections_none_filtered')}
          </Text>
        ) : (
          shown.map((row) => (
            <ConnectionRowButton
              key={row.key}
              row={row}
              selected={row.key === selectedKey}
              onClick={() => {
                // Marks the row at once, whatever the owner then does; if it keeps the overview
                // open, the chosen row stays lit.
                setSelectedKey(row.key);
                onOpenConnection(row);
              }}
            />
          ))
        )}
      </Box>
    </Flex>
  );
}
