// The toolbar's element search: a sliding input, ranked hits of the open project, and a
// chosen hit brought into view on the canvas whatever level or overlay was showing.
import { Box, Input, Stack, Text } from '@chakra-ui/react';
import { Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { isNearScrollBottom, SearchResultRow, SEARCH_INPUT_STYLE } from '../../core/widgets/searchWidgets.tsx';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { leaveWorkspaceOverlays } from '../../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { requestDiagramFocus } from '../../core/canvasServices/diagramFocusBus.ts';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { buildSearchIndex, rankSearchEntries, SEARCH_LOAD_MORE_PX, SEARCH_MIN_CHARS, SEARCH_PAGE_SIZE, type SearchHit } from './searchIndex.ts';

/**
 * Used for the input and for the open width of the box around it: the box slides from 0 to 210
 * while the input keeps its size, so it is uncovered and not squeezed.
 */
const INPUT_WIDTH = 210;

/**
 * The open state decides whether a model is read at all; the model gives the index, the index and
 * the query give the hits, and `shown` limits how many are rendered.
 */
export function GlobalSearch({ projectName }: { projectName?: string }) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const [open, setOpen] = useState(false);
  // a closed search neither indexes nor re-renders on each edit
  const model = useFlatC4Store((state) => (open ? state.model : null));
  const [query, setQuery] = useState('');
  // How many hits are rendered. It has to return to one page whenever the query changes, or a new
  // search would start with the long list of the last one.
  const [shown, setShown] = useState(SEARCH_PAGE_SIZE);
  // Encloses the input, the button and the results, so a press on any of them counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  // Kept apart from the ranking so that a keystroke only ranks again; the index is rebuilt when
  // the model changes.
  const index = useMemo(() => buildSearchIndex(model), [model]);
  const hits = useMemo(() => rankSearchEntries(index, query), [index, query]);

  // The three states go back together, so the next opening starts with an empty input and one
  // page.
  const close = () => {
    setOpen(false);
    setQuery('');
    setShown(SEARCH_PAGE_SIZE);
  };
  const toggle = () => {
    if (open) close();
    else {
      setOpen(true);
      setShown(SEARCH_PAGE_SIZE);
    }
  };

  useEffect(() => {
    if (!open) return;
    // The input is disabled while closed and could not take focus in the click itself; the effect
    // runs after the render that enabled it.
    input.current?.focus();
    const onPress = (event: PointerEvent) => {
      // The toolbar button lies inside the root. Were its press to close the search here, the
      // click that follows would open it again.
      if (root.current && event.target instanceof Node && root.current.contains(event.target)) return;
      setOpen(false);
      setQuery('');
      setShown(SEARCH_PAGE_SIZE);
    };
    // Listens in the capture phase, so a press is seen even where a handler further down stops it
    // from bubbling. Removal needs the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);

  // The overlays are left before the focus is requested, so the canvas is the view on show when it
  // is asked to bring the hit up.
  const choose = (hit: SearchHit) => {
    close();
    leaveWorkspaceOverlays({ resetTrail: false });
    requestDiagramFocus(hit.id);
  };

  const kindLabel = (kind: SearchHit['kind']) => t(`catalog_kind_${kind}`);
  // Missing parts are dropped before joining, so a hit without a domain reads as path · project
  // with no stray separator.
  const meta = (hit: SearchHit) => [hit.parentPath, hit.domainName, projectName].filter(Boolean).join(' · ');
  // Counts trimmed text, while the panel itself opens on any text: three blanks bring up the hint
  // and not the results.
  const tooShort = query.trim().length < SEARCH_MIN_CHARS;

  return (
    <Box position="relative" display="flex" alignItems="center" gap="4px" ref={root} data-testid="global-search">
      <Box overflow="hidden" transition="width 0.18s" w={open ? `${INPUT_WIDTH}px` : '0px'} aria-hidden={!open || undefined}>
        <Input
          ref={input}
          size="xs"
          w={`${INPUT_WIDTH}px`}
          value={query}
          placeholder={t('global_search_placeholder')}
          autoComplete="off"
          tabIndex={open ? 0 : -1}
          disabled={!open}
          onChange={(event) => {
            setQuery(event.currentTarget.value);
            // A changed query starts again at the first page.
            setShown(SEARCH_PAGE_SIZE);
          }}
          onKeyDown={(event) => {
            // Escape closes from the input only; focus elsewhere is not covered here.
            if (event.key === 'Escape') close();
          }}
          css={SEARCH_INPUT_STYLE}
          data-testid="global-search-input"
        />
      </Box>
      <ToolbarIconButton
        icon={<Search size={TOOLBAR_ICON_SIZE} />}
        title={t('global_search')}
        aria-label={t('global_search')}
        active={open}
        onClick={toggle}
        data-testid="toolbar-global-search"
      />
      {open && query !== '' ? (
        <Box
          position="absolute"
          top="calc(100% + 10px)"
          right={0}
          w="380px"
          maxW="calc(100vw - 32px)"
          maxH="360px"
          overflowY="auto"
          p="6px"
          css={asStyle(glass.dialog)}
          bg="bg.dialog"
          onScroll={(event) => {
            // Grows by one page near the end and stops once the count covers the hits. With 45
            // hits and pages of 20 it goes 20, 40, 60; the slice then renders 45, and the first
            // test keeps further scrolling from adding more.
            if (shown < hits.length && isNearScrollBottom(event.currentTarget, SEARCH_LOAD_MORE_PX)) setShown((count) => count + SEARCH_PAGE_SIZE);
          }}
          data-testid="global-search-results"
        >
          {tooShort ? (
            <Text fontSize="sm" color="fg.muted" px="10px" py="8px">
              {t('global_search_min_chars', { count: SEARCH_MIN_CHARS })}
            </Text>
          ) : hits.length === 0 ? (
            <Text fontSize="sm" color="fg.muted" px="10px" py="8px">
              {t('global_search_empty')}
            </Text>
          ) : (
            <Stack gap="0">
              <Text fontSize="xs" fontWeight="semibold" color="fg.muted" px="10px" pt="4px" pb="2px">
                {t('global_search_local')}
              </Text>
              {hits.slice(0, shown).map((hit) => (
                <Box key={hit.id} data-testid={`global-search-hit-${hit.id}`}>
                  <SearchResultRow name={hit.name} technology={hit.technology} technologies={hit.technologies} kindLabel={kindLabel(hit.kind)} meta={meta(hit)} onClick={() => choose(hit)} />
                </Box>
              ))}
            </Stack>
          )}
        </Box>
      ) : null}
    </Box>
  );
}
