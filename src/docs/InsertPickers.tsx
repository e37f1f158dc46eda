// The pickers of the Insert menu: items of one kind to embed, and the size of a new table.
import { Box, Button, Checkbox, Dialog, Flex, Input, Portal, Text } from '@chakra-ui/react';
import { useMemo, useRef, useState } from 'react';
import { MethodBadge } from '../core/tech/MethodBadge.tsx';
import { useTexts } from '../core/texts/useTexts.ts';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../core/widgets/panelLayout.ts';
import { FONT_MONO } from '../theme/themeConfig.ts';

/**
 * Sets both the slice length of a page and, times ROW_HEIGHT, the height reserved for a list with
 * several pages: 10 * 35 = 350px. A short last page then keeps the paging buttons in the same
 * place.
 */
export const INSERT_PICKER_PAGE_SIZE = 10;
export const TABLE_PICKER_ROWS = 6;
export const TABLE_PICKER_COLUMNS = 6;
/**
 * Pixels. Used for the height of a row and for the reserved list height, so the two agree only
 * while both read this constant.
 */
const ROW_HEIGHT = 35;
/**
 * Must lie inside the 6 x 6 grid: the table picker looks up the cell of this size to give it the
 * first focus, and finds none if the size is larger.
 */
const START_SIZE = { rows: 2, cols: 2 };

/**
 * The id is the React key, the value kept in the selection and what onInsert receives, so it must
 * be unique within one list; two rows sharing an id would be ticked together. Badge and hint are
 * optional but take part in the search.
 */
export interface PickerRow {
  id: string;
  label: string;
  badge?: string;
  hint?: string;
}

/**
 * Case-insensitive substring search over label, hint and badge, keeping the order of the rows. The
 * filter is trimmed first, so " Get " finds a row with badge "GET". A blank filter returns a copy
 * of all rows, and an absent hint or badge simply doesn't match.
 */
export function filterPickerRows(rows: readonly PickerRow[], filter: string): PickerRow[] {
  const q = filter.trim().toLowerCase();
  if (!q) return [...rows];
  return rows.filter((row) => [row.label, row.hint, row.badge].some((text) => text?.toLowerCase().includes(q)));
}

interface PickerFrameProps {
  title: string;
  testId: string;
  onClose: () => void;
  children: React.ReactNode;
  footer: React.ReactNode;
  initialFocus?: () => HTMLElement | null;
  finalFocus?: () => HTMLElement | null;
}

/**
 * The dialog is rendered permanently open, so it disappears only when the parent stops rendering
 * it in answer to onClose. Dismissals that the dialog detects itself, such as Escape, arrive
 * through onOpenChange and end in the same onClose as the Cancel button.
 */
function PickerFrame({ title, testId, onClose, children, footer, initialFocus, finalFocus }: PickerFrameProps) {
  return (
    <Dialog.Root open placement="center" size="md" initialFocusEl={initialFocus} finalFocusEl={finalFocus} onOpenChange={(details) => !details.open && onClose()}>
      <Portal>
        <Dialog.Backdrop zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content data-testid={testId} bg="bg.dialog">
            <Dialog.Header>
              <Dialog.Title fontSize="md">{title}</Dialog.Title>
            </Dialog.Header>
            <Dialog.Body>{children}</Dialog.Body>
            <Dialog.Footer gap="8px">{footer}</Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

/** Where focus goes once a picker inserted its text (the editor); after Cancel it returns to where it was. */
export type InsertedFocus = () => HTMLElement | null;

/** Mounted afresh on every open, so selection, filter and page start empty. */
export function InsertPickerDialog({ title, rows, emptyText, onInsert, onClose, focusAfterInsert }: { title: string; rows: PickerRow[]; emptyText: string; onInsert: (ids: string[]) => void; onClose: () => void; focusAfterInsert?: InsertedFocus }) {
  const { t } = useTexts();
  // Tells finalFocus whether the dialog closes after an insert or a cancel. A ref suffices because
  // nothing drawn depends on it, and its new value can be read at once, without waiting for a
  // render.
  const inserted = useRef(false);
  const [filter, setFilter] = useState('');
  const [page, setPage] = useState(1);
  // Ids in the order they were ticked, which is also the order onInsert gets them. Filtering or
  // paging doesn't touch this list, so ticked rows that are out of view still count and are still
  // inserted.
  const [chosen, setChosen] = useState<string[]>([]);
  const shown = useMemo(() => filterPickerRows(rows, filter), [rows, filter]);
  // At least 1, so that an empty result still has a valid page. 23 matches give ceil(2.3) = 3
  // pages.
  const pages = Math.max(1, Math.ceil(shown.length / INSERT_PICKER_PAGE_SIZE));
  // The stored page can be past the end if the rows shrink while the dialog is open. Display and
  // buttons therefore work from this clamped number, not from the state.
  const current = Math.min(page, pages);
  // With 23 matches, page 3 takes slice(20, 30), which yields the last 3 rows.
  const visible = shown.slice((current - 1) * INSERT_PICKER_PAGE_SIZE, current * INSERT_PICKER_PAGE_SIZE);
  // Unticking and ticking again moves an id to the end: from [a, b], toggling a twice gives [b,
  // a].
  const toggle = (id: string) => setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));

  return (
    <PickerFrame
      title={title}
      testId="insert-picker-dialog"
      onClose={onClose}
      finalFocus={() => (inserted.current ? (focusAfterInsert?.() ?? null) : null)}
      footer={
        <>
          {chosen.length > 0 ? <Text fontSize="sm" color="fg.muted" mr="auto">{t('documentation_insert_selected', { count: chosen.length })}</Text> : null}
          <Button variant="outline" size="sm" onClick={onClose}>{t('cancel')}</Button>
          <Button
            size="sm"
            disabled={chosen.length === 0}
            data-testid="insert-picker-confirm"
            onClick={() => {
              // Has to be set before onClose, since closing is what makes the dialog ask
              // finalFocus for its target.
              inserted.current = true;
              onInsert(chosen);
              onClose();
            }}
          >
            {t('documentation_insert')}
          </Button>
        </>
      }
    >
      {rows.length === 0 ? (
        <Text fontSize="sm" color="fg.muted">{emptyText}</Text>
      ) : (
        <>
          <Input
            size="sm"
            autoFocus
            placeholder={t('docs_insert_search')}
            value={filter}
            data-testid="insert-picker-filter"
            onChange={(event) => {
              setFilter(event.target.value);
              // A new filter makes a new list, so it is shown from its first page rather than from
              // the middle.
              setPage(1);
            }}
          />
          <Box mt="8px" minH={pages > 1 ? `${INSERT_PICKER_PAGE_SIZE * ROW_HEIGHT}px` : undefined}>
            {visible.map((row) => (
              <Flex
                key={row.id}
                role="checkbox"
                aria-checked={chosen.includes(row.id)}
                tabIndex={0}
                align="center"
                gap="8px"
                h={`${ROW_HEIGHT}px`}
                px="6px"
                borderRadius="6px"
                cursor="pointer"
                _hover={{ bg: 'bg.muted' }}
                data-testid={`insert-picker-row-${row.id}`}
                onClick={() => toggle(row.id)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Stops Space from scrolling the list. The row itself is the control: the
                    // checkbox inside takes no pointer events and is out of the tab order, so one
                    // click or key press toggles exactly once.
                    event.preventDefault();
                    toggle(row.id);
                  }
                }}
              >
                <Checkbox.Root size="sm" checked={chosen.includes(row.id)} pointerEvents="none" tabIndex={-1}>
                  <Checkbox.HiddenInput tabIndex={-1} />
                  <Checkbox.Control />
                </Checkbox.Root>
                {row.badge ? <MethodBadge method={row.badge} /> : null}
                <Text fontFamily={FONT_MONO} fontSize="sm" truncate flex="1">{row.label}</Text>
                {row.hint ? <Text fontSize="xs" color="fg.muted" truncate maxW="45%">{row.hint}</Text> : null}
              </Flex>
            ))}
            {shown.length === 0 ? <Text fontSize="sm" color="fg.muted" mt="6px">{t('docs_insert_nothing')}</Text> : null}
          </Box>
          {pages > 1 ? (
            <Flex align="center" justify="space-between" mt="8px">
              <Button size="xs" variant="outline" disabled={current <= 1} data-testid="insert-picker-prev" onClick={() => setPage(current - 1)}>
                {t('documentation_insert_prev_page')}
              </Button>
              <Text fontSize="sm" data-testid="insert-picker-page">{t('documentation_insert_page', { page: current, pages })}</Text>
              <Button size="xs" variant="outline" disabled={current >= pages} data-testid="insert-picker-next" onClick={() => setPage(current + 1)}>
                {t('documentation_insert_next_page')}
              </Button>
            </Flex>
          ) : null}
        </>
      )}
    </PickerFrame>
  );
}

/**
 * Hovering or focusing a cell only previews a size, and clicking it inserts that size at once. The
 * last previewed size stays when the pointer leaves the grid, so the Insert button can use it.
 */
export function TableSizePickerDialog({ onInsert, onClose, focusAfterInsert }: { onInsert: (rows: number, columns: number) => void; onClose: () => void; focusAfterInsert?: InsertedFocus }) {
  const { t } = useTexts();
  const [size, setSize] = useState(START_SIZE);
  const grid = useRef<HTMLDivElement>(null);
  const inserted = useRef(false);
  // Shared by the cells and the Insert button. The flag comes before onClose here too, so that
  // focus goes to the focusAfterInsert target.
  const insert = (rows: number, cols: number) => {
    inserted.current = true;
    onInsert(rows, cols);
    onClose();
  };
  return (
    <PickerFrame
      title={t('documentation_table_insert')}
      testId="insert-table-dialog"
      onClose={onClose}
      // focus starts on the cell of the starting size: a focused cell sets the size
      initialFocus={() => grid.current?.querySelector<HTMLElement>(`[data-testid="table-cell-${START_SIZE.rows}x${START_SIZE.cols}"]`) ?? null}
      finalFocus={() => (inserted.current ? (focusAfterInsert?.() ?? null) : null)}
      footer={
        <>
          <Button variant="outline" size="sm" onClick={onClose}>{t('cancel')}</Button>
          <Button size="sm" onClick={() => insert(size.rows, size.cols)}>{t('documentation_insert')}</Button>
        </>
      }
    >
      <Box ref={grid} display="grid" gridTemplateColumns={`repeat(${TABLE_PICKER_COLUMNS}, 28px)`} gap="4px">
        {Array.from({ length: TABLE_PICKER_ROWS * TABLE_PICKER_COLUMNS }, (_x, i) => {
          // Cells are numbered row by row from 0, while sizes count from 1: i = 8 gives row 2,
          // column 3.
          const row = Math.floor(i / TABLE_PICKER_COLUMNS) + 1;
          const col = (i % TABLE_PICKER_COLUMNS) + 1;
          // Marks the rectangle from the top left corner to the previewed cell; a size of 2 x 3
          // colours 6 cells.
          const inside = row <= size.rows && col <= size.cols;
          return (
            <Box
              as="button"
              key={i}
              w="28px"
              h="28px"
              borderWidth="1px"
              borderColor={inside ? 'accent.solid' : 'border'}
              bg={inside ? 'accent.soft' : 'transparent'}
              borderRadius="4px"
              aria-label={t('documentation_table_size', { rows: row, cols: col })}
              data-testid={`table-cell-${row}x${col}`}
              onMouseEnter={() => setSize({ rows: row, cols: col })}
              onFocus={() => setSize({ rows: row, cols: col })}
              onClick={() => insert(row, col)}
            />
          );
        })}
      </Box>
      <Text mt="8px" fontSize="sm">{t('documentation_table_size', { rows: size.rows, cols: size.cols })}</Text>
    </PickerFrame>
  );
}
