// The search that opens where a new connection was dropped on empty canvas;
// picking a result places a linked copy there and connects to it.
import { Box, IconButton, Input, Text } from '@chakra-ui/react';
import { useReactFlow } from '@xyflow/react';
import { Search, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type UIEvent } from 'react';
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { elementsOf, emptyModel } from '#model/flatModel.ts';
import { createAuditStamps } from '#model/auditStamps.ts';
import { useDuckModeState } from '../../core/canvasServices/duckMode.ts';
import { isNearScrollBottom } from '../../core/widgets/searchWidgets.tsx';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useElementSearch } from '../../core/navigation/elementSearch.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useDialogs } from '../../core/uiStores/dialogContext.ts';
import { trackEvent } from '../../core/uiStores/trackEvent.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { CONNECT_SEARCH_MIN_CHARS, CONNECT_SEARCH_PAGE_SIZE, createConnectedClone } from './connectedClone.ts';

/**
 * Counts in two places that must agree: connectBarPlace centres and clamps with it, and the
 * rendered box takes it as its CSS width.
 */
const BAR_WIDTH = 380;
const SCROLL_MORE_PX = 64;
/** Room kept between the bar and the window's edge, and between the bar and the drop point. */
const EDGE = 16;
const OFFSET = 12;
/** The bar above its list: input, the source line, the list's heading. */
const BAR_HEAD = 96;
/**
 * The list's cap in pixels; connectBarPlace also uses it to decide whether the side below the
 * point has room for a full bar.
 */
const LIST_MOST = 280;

/**
 * Where the bar stands for a drop point in a window of this size: centred under the
 * point, above it when there is more room there, moved in from the sides, its list no
 * taller than the room left.
 */
export function connectBarPlace(point: { x: number; y: number }, window: { width: number; height: number }): { left: number; top?: number; bottom?: number; listHeight: number } {
  // Below a window width of 412 (380 plus 16 on both sides) the bar shrinks with the window, as
  // the CSS min() on the box does.
  const width = Math.min(BAR_WIDTH, window.width - 2 * EDGE);
  // In a window 1000 wide, a drop at x 100 would start at -90 and is moved to 16; one at x 950
  // would start at 760 and is held at 604, so its right side ends at 984.
  const left = Math.max(EDGE, Math.min(point.x - width / 2, window.width - EDGE - width));
  const below = window.height - point.y - OFFSET - EDGE;
  const above = point.y - OFFSET - EDGE;
  const room = Math.max(below, above);
  // The head's 96 pixels come off the room first. With 300 of room the list gets 204, and with
  // less than 156 it still gets 60.
  const listHeight = Math.max(60, Math.min(LIST_MOST, room - BAR_HEAD));
  // Below wins whenever the full 376 pixels fit there, even if there is more room above. In a
  // window 1000 high, a drop at y 590 leaves 382 below and opens downwards; at y 600 it leaves 372
  // against 572 above, so the bar opens upwards with bottom 412. Just one of top and bottom is
  // set, so the bar grows away from the point.
  return below >= LIST_MOST + BAR_HEAD || below >= above ? { left, top: point.y + OFFSET, listHeight } : { left, bottom: window.height - point.y + OFFSET, listHeight };
}
const KIND_KEYS: Record<string, string> = {
  system: 'catalog_kind_system',
  container: 'catalog_kind_container',
  component: 'catalog_kind_component',
  code: 'catalog_kind_code',
};

interface HandleLike {
  id?: string | null;
}
/**
 * The parts of the pending connection's state read here. The state is cast to this shape, not
 * checked, so the fields are optional and name and type stay unknown until tested.
 */
interface PendingState {
  fromNode?: { id: string; data?: { name?: unknown; type?: unknown } } | null;
  fromHandle?: HandleLike | string | null;
}

/** Where the drag was released, in window coordinates. */
export function dropPointOf(event: unknown): { x: number; y: number } | null {
  if (!event || typeof event !== 'object') return null;
  // When a finger lifts, the touch event lists it in changedTouches and has no clientX of its own,
  // so this list is tried before the mouse fields.
  const touches = (event as { changedTouches?: ArrayLike<{ clientX: number; clientY: number }> }).changedTouches;
  const touch = touches && touches.length > 0 ? touches[0] : undefined;
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const { clientX, clientY } = event as { clientX?: unknown; clientY?: unknown };
  // An event without numeric coordinates gives null, and the bar then does not open.
  return typeof clientX === 'number' && typeof clientY === 'number' ? { x: clientX, y: clientY } : null;
}

const handleIdOf = (handle: PendingState['fromHandle']): string | undefined =>
  typeof handle === 'string' ? handle : (handle?.id ?? undefined);

/**
 * One shared object, so the store selector returns the same reference while the bar is closed;
 * building an empty model on each call would look like a change every time.
 */
const CLOSED_MODEL: FlatC4Model = emptyModel();

/**
 * pendingConnection drives the whole bar: setting it opens the bar, and each way out goes through
 * close, which sets it back to null. Typed text goes to the element search through onText, and its
 * results come back filtered as results and cut to the listed page, which the keyboard and the
 * rendered rows share.
 */
export function ConnectSearchBar() {
  const { t } = useTexts();
  const { chrome } = useColorMode();
  const flow = useReactFlow();
  const { pendingConnection, setPendingConnection } = useDialogs();
  const duckActive = useDuckModeState().phase !== 'idle';
  // a bar not shown follows no edits
  const model = useFlatC4Store((state) => (pendingConnection ? state.model : CLOSED_MODEL));
  const { setSearchValue, searchResults } = useElementSearch(!!pendingConnection);
  const [text, setText] = useState('');
  // How many results may be listed; it grows a page at a time and returns to one page on a new
  // text or a new drop.
  const [shown, setShown] = useState(CONNECT_SEARCH_PAGE_SIZE);
  const [entered, setEntered] = useState(false);
  // Index of the highlighted row in listed. It can point past the end when the results shrink, so
  // Enter and aria-activedescendant clamp it.
  const [active, setActive] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  const state = pendingConnection?.connectionState as PendingState | undefined;
  const anchor = state ? dropPointOf(pendingConnection?.event) : null;
  const open = !!pendingConnection && !!state && !!anchor;
  const close = useCallback(() => setPendingConnection(null), [setPendingConnection]);

  // every new drop starts empty and slides in
  useEffect(() => {
    // These resets stand before the check for a pending connection, so closing clears the old
    // query as well.
    setText('');
    setSearchValue('');
    setShown(CONNECT_SEARCH_PAGE_SIZE);
    setEntered(false);
    if (!pendingConnection) return;
    // The bar must first be rendered with entered false, 8 pixels low and transparent; turning it
    // on a frame later gives the CSS transition a start to move from.
    const frame = requestAnimationFrame(() => {
      setEntered(true);
      input.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [pendingConnection, setSearchValue]);

  // The bar gives way as soon as duck mode leaves its idle phase, and a drop made during it is
  // closed again.
  useEffect(() => {
    if (open && duckActive) close();
  }, [open, duckActive, close]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      // Presses inside the bar go on to the input, the rows and the close button.
      if (bar.current && event.target instanceof Node && bar.current.contains(event.target)) return;
      event.stopPropagation();
      close();
    };
    // The capture phase on the window comes before the handlers of the elements below, so stopping
    // the event there keeps the closing press from the canvas. Removal must pass the same flag, or
    // the listener stays.
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, [open, close]);

  // Keyed by the element object, not its id: a search result finds its level only when it is the
  // very object held in this model, and its row shows no kind otherwise.
  const levelOf = useMemo(() => {
    const levels = new Map<C4Element, C4Level>();
    for (const { level, element } of elementsOf(model)) levels.set(element, level);
    return levels;
  }, [model]);
  const sourceId = state?.fromNode?.id ?? '';
  // The source itself is left out, so a node is not offered a copy of itself. Paging counts this
  // filtered list.
  const results = useMemo(() => searchResults.filter((element) => element.id !== sourceId), [searchResults, sourceId]);

  const onText = (value: string) => {
    setText(value);
    setShown(CONNECT_SEARCH_PAGE_SIZE);
    setActive(0);
    const query = value.trim();
    // The trimmed length counts: " a " is one character and clears the search, while "ab" is
    // searched.
    setSearchValue(query.length >= CONNECT_SEARCH_MIN_CHARS ? query : '');
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // With 45 results the limit goes 20, 40, 60 and then stays; slice accepts a limit past the
    // end.
    if (isNearScrollBottom(event.currentTarget, SCROLL_MORE_PX) && shown < results.length) setShown((n) => n + CONNECT_SEARCH_PAGE_SIZE);
  };
  const pick = (element: C4Element) => {
    if (!anchor || !sourceId) return;
    // The anchor is in window coordinates, while the copy's position is stored in canvas
    // coordinates, which depend on the pan and zoom at this moment.
    const drop = flow.screenToFlowPosition(anchor);
    // Reads the store at the time of the pick, so the copy is built from the current model and not
    // from the one last rendered.
    const id = createConnectedClone(getFlatC4State(), {
      pickedId: element.id,
      sourceId,
      sourceHandle: handleIdOf(state?.fromHandle),
      drop,
      stamps: createAuditStamps(null),
    });
    // A null id means the picked element is no longer in the model: nothing is tracked, and the
    // bar closes all the same.
    if (id) trackEvent('editor.clone_created', { level: getFlatC4State().model.viewLevel });
    close();
  };

  // Tests the text itself, so cutting it to one character empties the list at once, whatever
  // results still holds.
  const listed = text.trim().length >= CONNECT_SEARCH_MIN_CHARS ? results.slice(0, shown) : [];
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      // With active 5 and three rows this takes the third; with no rows the index is -1, chosen is
      // undefined and Enter does nothing.
      const chosen = listed[Math.min(active, listed.length - 1)];
      if (chosen) pick(chosen);
      return;
    }
    if ((event.key !== 'ArrowDown' && event.key !== 'ArrowUp') || listed.length === 0) return;
    // Otherwise the arrow keys would also move the caret in the input.
    event.preventDefault();
    // Stops at both ends instead of wrapping round.
    const next = Math.max(0, Math.min(listed.length - 1, active + (event.key === 'ArrowDown' ? 1 : -1)));
    setActive(next);
    // the next page comes in before the last listed result is reached
    if (next >= listed.length - 1 && shown < results.length) setShown((n) => n + CONNECT_SEARCH_PAGE_SIZE);
    // next stays within the rows already rendered, so the query finds its row without waiting for
    // the added page.
    list.current?.querySelector(`[data-index="${next}"]`)?.scrollIntoView({ block: 'nearest' });
  };

  // Stands after the hooks, which React needs called in the same order on every render, open or
  // closed.
  if (!open || !anchor) return null;
  const place = connectBarPlace(anchor, { width: window.innerWidth, height: window.innerHeight });
  const name = typeof state?.fromNode?.data?.name === 'string' ? state.fromNode.data.name : '';
  const type = typeof state?.fromNode?.data?.type === 'string' ? state.fromNode.data.type : '';
  const kindOf = (level: string) => (KIND_KEYS[level] ? t(KIND_KEYS[level]) : level);
  const trimmed = text.trim();

  return (
    <Box
      ref={bar}
      position="fixed"
      left={`${place.left}px`}
      top={place.top === undefined ? undefined : `${place.top}px`}
      bottom={place.bottom === undefined ? undefined : `${place.bottom}px`}
      w={`min(${BAR_WIDTH}px, calc(100vw - ${2 * EDGE}px))`}
      zIndex={1300}
      className="nopan nodrag"
      data-testid="connect-search-bar"
      bg={chrome.dialogBg}
      color={chrome.textPrimary}
      borderRadius="12px"
      boxShadow={chrome.shadow}
      p="8px"
      style={{
        transform: `translateY(${entered ? 0 : 8}px)`,
        opacity: entered ? 1 : 0,
        transition: 'opacity 0.18s ease, transform 0.18s ease',
      }}
    >
      <Box display="flex" alignItems="center" gap="6px">
        <Search size={16} color={chrome.textMuted} />
        <Box flex="1" overflow="hidden">
          <Input
            ref={input}
            size="sm"
            variant="flushed"
            autoComplete="off"
            placeholder={t('connect_search_placeholder')}
            value={text}
            data-testid="connect-search-input"
            role="combobox"
            aria-expanded={listed.length > 0}
            aria-controls="connect-search-results"
            aria-activedescendant={listed.length > 0 ? `connect-search-result-${Math.min(active, listed.length - 1)}` : undefined}
            onChange={(event) => onText(event.target.value)}
            onKeyDown={onKey}
            style={{ width: entered ? '100%' : 0, transition: 'width 0.18s ease' }}
          />
        </Box>
        <IconButton size="xs" variant="ghost" aria-label={t('close')} data-testid="connect-search-close" onClick={close}>
          <X size={14} />
        </IconButton>
      </Box>
      {name ? (
        <Text fontSize="xs" color={chrome.textMuted} mt="4px">
          {t('connect_search_from', { name })} · {kindOf(type)}
        </Text>
      ) : null}
      {trimmed ? (
        <Box ref={list} id="connect-search-results" role="listbox" mt="6px" maxH={`${place.listHeight}px`} overflowY="auto" onScroll={onScroll} data-testid="connect-search-results">
          {trimmed.length < CONNECT_SEARCH_MIN_CHARS ? (
            <Text fontSize="sm" color={chrome.textMuted} px="6px" py="4px">
              {t('connect_search_min_chars', { count: CONNECT_SEARCH_MIN_CHARS })}
            </Text>
          ) : results.length === 0 ? (
            <Text fontSize="sm" color={chrome.textMuted} px="6px" py="4px">
              {t('connect_search_empty')}
            </Text>
          ) : (
            <>
              <Text fontSize="xs" fontWeight="600" color={chrome.textSecondary} px="6px" py="2px">
                {t('global_search_local')}
              </Text>
              {listed.map((element, index) => (
                <Box
                  as="button"
                  key={element.id}
                  id={`connect-search-result-${index}`}
                  role="option"
                  aria-selected={index === active}
                  data-index={index}
                  tabIndex={-1}
                  bg={index === active ? chrome.listHover : undefined}
                  onMouseMove={() => setActive(index)}
                  display="flex"
                  w="100%"
                  textAlign="left"
                  gap="8px"
                  alignItems="baseline"
                  px="6px"
                  py="5px"
                  borderRadius="6px"
                  _hover={{ bg: chrome.listHover }}
                  data-testid="connect-search-result"
                  onClick={() => pick(element)}
                >
                  <Text fontSize="sm" flex="1" truncate>
                    {element.name}
                  </Text>
                  {element.technology ? (
                    <Text fontSize="xs" color={chrome.textMuted} truncate maxW="120px">
                      {element.technology}
                    </Text>
                  ) : null}
                  <Text fontSize="xs" color={chrome.textSecondary}>
                    {kindOf(levelOf.get(element) ?? '')}
                  </Text>
                </Box>
              ))}
            </>
          )}
        </Box>
      ) : null}
    </Box>
  );
}
