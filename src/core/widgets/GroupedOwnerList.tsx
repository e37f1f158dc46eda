// A searchable list grouped by system and foldable per service, that grows 40
// rows at a time and remembers its scroll, window and folds per test id.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, Flex, Input, Text, type SystemStyleObject } from '@chakra-ui/react';
import { ChevronDown, ChevronRight, Search } from 'lucide-react';
import { useGlassStyles } from '../../theme/colorMode';
import {
  buildOwnerListRows,
  countToReach,
  initialCollapsed,
  nextCollapsed,
  type GroupedOwnerListItem,
} from './ownerGrouping';
import { asStyle } from './styleSet';

export const OWNER_LIST_STEP = 40;
/**
 * How far outside the visible box the button may still be when the next rows are added.
 */
const LOAD_MORE_MARGIN_PX = 80;

export interface GroupedOwnerListLabels {
  search: string;
  empty: string;
  noMatches: string;
  untitled: string;
  loadMore: (hidden: number) => string;
}

/**
 * `items` is the list after filtering and `totalCount` the number before it, which decides between
 * the two empty messages. `sort` does not order anything here: the caller sorts, and a changed
 * value only resets the list to its top. `testId` is also the key of the remembered state, so two
 * lists with the same id would share one entry.
 */
export interface GroupedOwnerListProps {
  items: GroupedOwnerListItem[];
  totalCount: number;
  selectedId?: string | null;
  query: string;
  onQueryChange: (query: string) => void;
  sort?: string;
  onSelect: (id: string) => void;
  labels: GroupedOwnerListLabels;
  testId: string;
}

interface RememberedList {
  scrollTop: number;
  visibleCount: number;
  collapsed: string[];
}

// for the life of the page, never saved
const remembered = new Map<string, RememberedList>();

/**
 * Callers always give the window and the folds but may leave out `scrollTop`; the stored position
 * then stays, or 0 for a new entry.
 */
function remember(testId: string, patch: Partial<RememberedList> & Pick<RememberedList, 'visibleCount' | 'collapsed'>): void {
  const previous = remembered.get(testId);
  remembered.set(testId, { scrollTop: patch.scrollTop ?? previous?.scrollTop ?? 0, visibleCount: patch.visibleCount, collapsed: patch.collapsed });
}

export function GroupedOwnerList({ items, totalCount, selectedId, query, onQueryChange, sort, onSelect, labels, testId }: GroupedOwnerListProps) {
  const glass = useGlassStyles();
  const scrollBox = useRef<HTMLDivElement>(null);
  const loadMore = useRef<HTMLButtonElement>(null);

  // Remembered folds win over the defaults. The initializer runs once per mount, so later changes
  // of items or selection are handled during render below.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => {
    const stored = remembered.get(testId);
    return stored ? new Set(stored.collapsed) : initialCollapsed(items, selectedId);
  });
  // Takes the larger of the remembered window and the rows needed to reach the selected item. With
  // nothing remembered and the selection 70th in an open section, that is max(40, 70) = 70. It
  // reads `collapsed`, so it must come after that state.
  const [visibleCount, setVisibleCount] = useState(() =>
    Math.max(remembered.get(testId)?.visibleCount ?? OWNER_LIST_STEP, countToReach(items, collapsed, selectedId)),
  );

  // Lets the reset effect save the current folds without having to run again on each fold or
  // unfold.
  const collapsedRef = useRef(collapsed);
  collapsedRef.current = collapsed;

  // items or selection changed: fold new sections, drop gone ones, open the selected one
  const [seen, setSeen] = useState({ items, selectedId });
  let folds = collapsed;
  // State is set during render on purpose: React renders again before showing anything, so no
  // frame appears with outdated folds. `setSeen` makes the condition false on that second pass,
  // which ends the loop.
  if (seen.items !== items || seen.selectedId !== selectedId) {
    folds = nextCollapsed(collapsed, seen.items, items, selectedId);
    setSeen({ items, selectedId });
    // Compared by identity, so the update is skipped when `nextCollapsed` hands back the same set.
    if (folds !== collapsed) setCollapsed(folds);
    // Measured against the new folds, because opening the selected section changes how many rows
    // lie before the item. The window only grows here.
    const reach = countToReach(items, folds, selectedId);
    if (reach > visibleCount) setVisibleCount(reach);
  }

  // a new search, sort or list starts again at the top with 40 rows
  const lastQuery = useRef({ query, sort, testId });
  // A layout effect, so the jump to the top happens before the browser paints the new results. On
  // the first mount the ref already equals the props, so the early return leaves a remembered
  // position alone.
  useLayoutEffect(() => {
    const last = lastQuery.current;
    if (last.query === query && last.sort === sort && last.testId === testId) return;
    lastQuery.current = { query, sort, testId };
    if (scrollBox.current) scrollBox.current.scrollTop = 0;
    // Stores position 0 before the passive effects run, so after a change of `testId` the restore
    // effect finds nothing to scroll back to.
    remember(testId, { scrollTop: 0, visibleCount: OWNER_LIST_STEP, collapsed: [...collapsedRef.current] });
    setVisibleCount(OWNER_LIST_STEP);
  }, [query, sort, testId]);

  // Uses `folds` and not `collapsed`, so the rows already match the new items in the pass where
  // the two differ.
  const { rows, hidden } = useMemo(() => buildOwnerListRows(items, folds, visibleCount), [items, folds, visibleCount]);

  // Leaves `scrollTop` out so that a fold or a wider window does not overwrite the stored
  // position. It is declared before the restore effect, which can then still read that position.
  useEffect(() => {
    remember(testId, { visibleCount, collapsed: [...collapsed] });
  }, [testId, visibleCount, collapsed]);

  // put the remembered scroll position back once the rows are there
  useEffect(() => {
    // Read once up front: the scroll event caused by a shortened restore would store the smaller
    // value, and the second attempt still needs the original.
    const target = remembered.get(testId)?.scrollTop ?? 0;
    if (target <= 0) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      const box = scrollBox.current;
      if (!box) return;
      box.scrollTop = target;
      // The browser limits `scrollTop` to the current content height. A smaller value read back
      // means the rows were not fully laid out yet, so one more attempt follows in the next frame.
      if (box.scrollTop < target) {
        second = requestAnimationFrame(() => {
          if (scrollBox.current) scrollBox.current.scrollTop = target;
        });
      }
    });
    // Cancels whichever frame is still pending; an id of 0 for `second` matches no request and has
    // no effect.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [testId]);

  // Growth stops at the item count, so 80 of 100 goes to 100 and not 120. The inner maximum keeps
  // the window from shrinking when a search leaves fewer items than it already covers: 80 with 10
  // items stays 80.
  const showMore = () => setVisibleCount((count) => Math.min(count + OWNER_LIST_STEP, Math.max(items.length, count)));

  // Adds rows as the button comes near the visible area. Each growth changes `hidden`, which sets
  // up a new observer, and that reports the button's position at once. A tall box therefore keeps
  // filling until the button is out of range or nothing is hidden. Where IntersectionObserver is
  // missing, the button still works by click.
  useEffect(() => {
    const button = loadMore.current;
    const root = scrollBox.current;
    if (!button || !root || hidden === 0 || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setVisibleCount((count) => Math.min(count + OWNER_LIST_STEP, Math.max(items.length, count)));
      },
      { root, rootMargin: `${LOAD_MORE_MARGIN_PX}px` },
    );
    observer.observe(button);
    return () => observer.disconnect();
  }, [hidden, items.length, query, sort]);

  // Works on a copy because React compares state by identity: changing the current set in place
  // would neither render again nor update the remembered folds.
  const toggle = (key: string) =>
    setCollapsed((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  return (
    <Flex direction="column" minH={0} h="100%" data-testid={testId}>
      <Flex align="center" gap="6px" mx="10px" my="8px" px="8px" borderWidth="1px" borderColor="border.default" borderRadius="10px" bg="bg.subtle">
        <Search size={14} aria-hidden="true" />
        <Input
          variant="flushed"
          size="sm"
          border="none"
          value={query}
          placeholder={labels.search}
          aria-label={labels.search}
          onChange={(event) => onQueryChange(event.currentTarget.value)}
          data-testid={`${testId}-search`}
        />
      </Flex>
      <Box
        ref={scrollBox}
        flex="1"
        minH={0}
        overflowY="auto"
        pb="8px"
        css={asStyle(glass.scrollbar) as SystemStyleObject}
        data-testid={`${testId}-scroll`}
        onScroll={(event) => remember(testId, { scrollTop: event.currentTarget.scrollTop, visibleCount, collapsed: [...folds] })}
      >
        {totalCount === 0 ? (
          <Text fontSize="sm" color="fg.muted" px="16px" py="12px">
            {labels.empty}
          </Text>
        ) : items.length === 0 ? (
          <Text fontSize="sm" color="fg.muted" px="16px" py="12px">
            {labels.noMatches}
          </Text>
        ) : (
          rows.map((row, index) => {
            // Headings are keyed by position, with different prefixes for systems and sections, so
            // they cannot clash with each other at the same index.
            if (row.kind === 'system') {
              return (
                <Text key={`s${index}`} fontSize="xs" fontWeight="bold" textTransform="uppercase" color="fg.muted" truncate px="14px" pt="10px" pb="4px" data-testid={`${testId}-system-${row.name}`}>
                  {row.name}
                </Text>
              );
            }
            // `row.count` is shown folded or not, so a closed section still tells how much it
            // holds.
            if (row.kind === 'section') {
              return (
                <Flex
                  key={`k${index}`}
                  as="button"
                  align="center"
                  gap="6px"
                  w="calc(100% - 12px)"
                  mx="6px"
                  px="8px"
                  py="4px"
                  borderRadius="6px"
                  fontSize="sm"
                  textAlign="left"
                  _hover={{ bg: 'bg.list.hover' }}
                  aria-expanded={!row.collapsed}
                  onClick={() => toggle(row.key)}
                  data-testid={`${testId}-section-${row.key}`}
                >
                  {row.collapsed ? <ChevronRight size={14} /> : <ChevronDown size={14} />}
                  <Text as="span" flex="1" truncate fontWeight="medium">
                    {row.name}
                  </Text>
                  <Text as="span" fontSize="xs" color="fg.subtle">
                    {row.count}
                  </Text>
                </Flex>
              );
            }
            // Keyed by item id, so ids must be unique across the whole list and not just within a
            // section.
            const { item } = row;
            const selected = item.id === selectedId;
            return (
              <Box
                key={item.id}
                as="button"
                display="block"
                w="calc(100% - 12px)"
                textAlign="left"
                mx="6px"
                my="1px"
                px="10px"
                py="6px"
                borderRadius="8px"
                borderWidth="1px"
                borderColor={selected ? 'border.strong' : 'transparent'}
                bg={selected ? 'bg.list.selected' : undefined}
                cursor={item.disabled ? 'not-allowed' : 'pointer'}
                opacity={item.disabled ? 0.55 : 1}
                _hover={item.disabled || selected ? undefined : { bg: 'bg.list.hover' }}
                onClick={() => {
                  // Disabled rows are marked with `aria-disabled` and not the native attribute, so
                  // they keep focus and still receive clicks; this check is what ignores them.
                  // Clicking the row that is already selected does not call `onSelect` again
                  // either.
                  if (!item.disabled && !selected) onSelect(item.id);
                }}
                // a button per page, the open one marked current: the list is walked with Tab like the section toggles
                aria-current={selected || undefined}
                aria-disabled={item.disabled || undefined}
                data-testid={`${testId}-item-${item.id}`}
              >
                <Text fontSize="sm" fontWeight="semibold" truncate>
                  {item.title || labels.untitled}
                </Text>
                {item.subtitle ? (
                  <Text fontSize="xs" color="fg.muted" truncate>
                    {item.subtitle}
                  </Text>
                ) : null}
              </Box>
            );
          })
        )}
        {hidden > 0 && items.length > 0 ? (
          <Button ref={loadMore} size="xs" variant="ghost" mx="10px" mt="6px" onClick={showMore} data-testid={`${testId}-load-more`}>
            {labels.loadMore(hidden)}
          </Button>
        ) : null}
      </Box>
    </Flex>
  );
}
