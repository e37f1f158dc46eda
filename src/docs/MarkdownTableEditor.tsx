// A pipe table of a page shown as a table, edited cell by cell while the page is editable.
import { Box, Button, Flex, Input, Menu, Portal } from '@chakra-ui/react';
import { useState, type MouseEvent } from 'react';
import { useTexts } from '../core/texts/useTexts.ts';
import { normalizeMarkdownTable, type MarkdownTable } from './markdown.ts';

/** Shows the outside value until focused, then its own draft; every keystroke commits. */
export function CommitOnChangeInput({ value, onCommit, label }: { value: string; onCommit: (text: string) => void; label?: string }) {
  // Null means not being edited. While focused, the field shows exactly what was typed, even if
  // the parent returns the committed text in a different form; on blur it shows the outside value
  // again.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <Input
      size="xs"
      variant="flushed"
      border="none"
      px="6px"
      minW="100px"
      aria-label={label}
      value={draft ?? value}
      onFocus={() => setDraft(value)}
      onBlur={() => setDraft(null)}
      onChange={(event) => {
        setDraft(event.target.value);
        onCommit(event.target.value);
      }}
    />
  );
}

/**
 * Appends a row with one empty cell per header. Like the other three helpers, it leaves the given
 * table untouched and returns the result as a new one.
 */
export function addTableRow(table: MarkdownTable): MarkdownTable {
  return normalizeMarkdownTable({ headers: table.headers, rows: [...table.rows, table.headers.map(() => '')] });
}
/**
 * The name comes from the number of headers, not from their texts: a table with 3 columns gets
 * "Column 4". Every row grows by an empty cell to stay aligned with the headers.
 */
export function addTableColumn(table: MarkdownTable): MarkdownTable {
  return normalizeMarkdownTable({ headers: [...table.headers, `Column ${table.headers.length + 1}`], rows: table.rows.map((row) => [...row, '']) });
}
/**
 * The last remaining row can't be deleted; the same table object comes back. An index outside the
 * rows removes nothing.
 */
export function deleteTableRow(table: MarkdownTable, row: number): MarkdownTable {
  return table.rows.length > 1 ? normalizeMarkdownTable({ headers: table.headers, rows: table.rows.filter((_r, i) => i !== row) }) : table;
}
/**
 * Keeps at least one column. The same index is dropped from the headers and from each row, so the
 * remaining cells stay under their own header.
 */
export function deleteTableColumn(table: MarkdownTable, column: number): MarkdownTable {
  if (table.headers.length <= 1) return table;
  return normalizeMarkdownTable({ headers: table.headers.filter((_h, i) => i !== column), rows: table.rows.map((row) => row.filter((_c, i) => i !== column)) });
}

/**
 * Position in viewport coordinates, plus the cell that was clicked. A null row stands for the
 * header line, for which the menu offers only the deletion of the column.
 */
interface CellMenu {
  x: number;
  y: number;
  row: number | null;
  column: number;
}

/**
 * Keeps no copy of the table: an edit builds a complete new table for onChange and becomes visible
 * outside the focused field once the parent passes it back in. Without onChange the table is
 * read-only, whatever readOnly says.
 */
export function MarkdownTableEditor({ table: given, readOnly, onChange }: { table: MarkdownTable; readOnly?: boolean; onChange?: (table: MarkdownTable) => void }) {
  const { t } = useTexts();
  // Rendering and editing both use this normalized table, so the row and column indexes taken from
  // the cells fit the data that the edits change.
  const table = normalizeMarkdownTable(given);
  const editable = !!onChange && !readOnly;
  const [menu, setMenu] = useState<CellMenu | null>(null);
  const change = (next: MarkdownTable) => onChange?.(normalizeMarkdownTable(next));
  const setHeader = (column: number, text: string) => change({ headers: table.headers.map((h, i) => (i === column ? text : h)), rows: table.rows });
  // Copies only the edited row and reuses the others. It runs on each keystroke, as the inputs
  // commit while typing.
  const setCell = (row: number, column: number, text: string) =>
    change({ headers: table.headers, rows: table.rows.map((r, i) => (i === row ? r.map((c, j) => (j === column ? text : c)) : r)) });
  // The check comes before preventDefault, so a read-only table keeps the browser's own context
  // menu.
  const openMenu = (event: MouseEvent, row: number | null, column: number) => {
    if (!editable) return;
    event.preventDefault();
    setMenu({ x: event.clientX, y: event.clientY, row, column });
  };

  // The cell gives up its padding while editable because the input inside brings its own.
  const cellCss = { borderWidth: '1px', borderColor: 'border', px: editable ? '0' : '8px', py: editable ? '0' : '4px', verticalAlign: 'top' } as const;
  return (
    <Box my="10px" data-testid="markdown-table">
      <Box overflowX="auto">
        <Box as="table" borderCollapse="collapse" fontSize="sm" minW="max-content">
          <thead>
            <tr>
              {table.headers.map((header, column) => (
                <Box as="th" key={column} {...cellCss} minW="120px" bg="bg.muted" fontWeight="bold" textAlign="left" onContextMenu={(e: MouseEvent) => openMenu(e, null, column)}>
                  {editable ? <CommitOnChangeInput value={header} label={header} onCommit={(text) => setHeader(column, text)} /> : header || '\u00a0'}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {table.rows.map((row, r) => (
              <tr key={r}>
                {row.map((cell, column) => (
                  <Box as="td" key={column} {...cellCss} onContextMenu={(e: MouseEvent) => openMenu(e, r, column)}>
                    {editable ? <CommitOnChangeInput value={cell} label={`${table.headers[column] ?? ''} ${r + 1}`} onCommit={(text) => setCell(r, column, text)} /> : cell || '\u00a0'}
                  </Box>
                ))}
              </tr>
            ))}
          </tbody>
        </Box>
      </Box>
      {editable ? (
        <Flex gap="6px" mt="6px">
          <Button size="2xs" variant="outline" onClick={() => change(addTableRow(table))}>
            {t('documentation_table_add_row')}
          </Button>
          <Button size="2xs" variant="outline" onClick={() => change(addTableColumn(table))}>
            {t('documentation_table_add_column')}
          </Button>
        </Flex>
      ) : null}
      {menu ? (
        <Menu.Root
          open
          onOpenChange={(details) => !details.open && setMenu(null)}
          positioning={{ getAnchorRect: () => ({ x: menu.x, y: menu.y, width: 0, height: 0 }) }}
          onSelect={(details) => {
            // The values must match those of the menu items below. The null check also narrows the
            // type for deleteTableRow, which takes a number.
            if (details.value === 'row' && menu.row !== null) change(deleteTableRow(table, menu.row));
            if (details.value === 'column') change(deleteTableColumn(table, menu.column));
            // The stored indexes describe the table before the deletion and could point at another
            // cell afterwards, so the menu is closed with them.
            setMenu(null);
          }}
        >
          <Portal>
            <Menu.Positioner>
              <Menu.Content minW="160px" data-testid="markdown-table-menu">
                {menu.row !== null ? (
                  <Menu.Item value="row" disabled={table.rows.length <= 1}>
                    {t('documentation_table_delete_row')}
                  </Menu.Item>
                ) : null}
                <Menu.Item value="column" disabled={table.headers.length <= 1}>
                  {t('documentation_table_delete_column')}
                </Menu.Item>
              </Menu.Content>
            </Menu.Positioner>
          </Portal>
        </Menu.Root>
      ) : null}
    </Box>
  );
}
