// The differences of a comparison, section by section, ten rows a page.
import { useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, Flex, Text } from '@chakra-ui/react';
import { Boxes, ChevronDown, ChevronLeft, ChevronRight, FileText, ListOrdered, Minus, Plus, Spline, Workflow } from 'lucide-react';
import type { DiffSection, FieldChange, ProjectDiff } from '#model/projectDiff.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ChangedTextLines, WholeTextLines } from './LineDiffView.tsx';
import {
  DIFF_SECTIONS,
  VERSION_DIFF_DETAIL_INDENT,
  VERSION_DIFF_KIND_COLORS,
  VERSION_DIFF_PAGE_SIZE,
  buildDiffRows,
  clampDiffPage,
  diffPageCount,
  diffPageItems,
  diffSectionCounts,
  formatDiffValue,
  paginationPages,
  type DiffKind,
  type DiffRow,
  type DiffSectionKey,
} from './versionDiffRows.ts';

/**
 * Shows a project diff as a paged list whose rows open on demand. VersionDiffList takes the rows
 * from buildDiffRows, lets diffPageItems cut out the current page with its section headers, and
 * hands each row down with a toggle callback. A row mounts its body only while it is expanded, so
 * the line diff of a changed text waits until then. Page number and opened keys share one state
 * object that also remembers its diff, so a different diff object resets both. Rows and pagination
 * bar keep no state of their own.
 */
const SECTION_ICONS: Record<DiffSectionKey, ReactNode> = {
  elements: <Boxes size={14} />,
  connections: <Spline size={14} />,
  flows: <Workflow size={14} />,
  sequences: <ListOrdered size={14} />,
  docs: <FileText size={14} />,
};

const KIND_ICONS: Record<DiffKind, ReactNode> = {
  added: <Plus size={14} />,
  removed: <Minus size={14} />,
  changed: <ChevronRight size={14} />,
};

/**
 * Sets the order of the count dots in a section header, whatever the key order of the counts
 * object.
 */
const KIND_ORDER: readonly DiffKind[] = ['added', 'removed', 'changed'];

function DiffCountDot({ kind, count }: { kind: DiffKind; count: number }) {
  return (
    <Flex align="center" gap="4px" fontSize="xs" color="fg.muted" data-kind={kind}>
      <Box w="7px" h="7px" borderRadius="full" bg={VERSION_DIFF_KIND_COLORS[kind]} />
      {count}
    </Flex>
  );
}

/**
 * The counts cover the section in the whole diff, not the rows on the current page: with 12
 * changed docs, the header on page 2 still says 12 above its two rows. The non-null assertion
 * needs DIFF_SECTIONS to hold an entry for the section key passed in.
 */
function SectionHeader({ section, diff }: { section: DiffSectionKey; diff: ProjectDiff }) {
  const { t } = useTexts();
  const label = DIFF_SECTIONS.find((each) => each.key === section)!.label;
  // The sections hold different item types; counting doesn't look inside the items, so unknown is
  // enough.
  const counts = diffSectionCounts(diff[section] as DiffSection<unknown>);
  return (
    <Flex align="center" gap="6px" px="14px" pt="12px" pb="4px" color="fg.muted" data-testid="version-diff-section" data-section={section}>
      {SECTION_ICONS[section]}
      <Text fontSize="xs" fontWeight="semibold" textTransform="uppercase" letterSpacing="0.05em" flex="1">
        {t(label)}
      </Text>
      {KIND_ORDER.map((kind) => (counts[kind] > 0 ? <DiffCountDot key={kind} kind={kind} count={counts[kind]} /> : null))}
    </Flex>
  );
}

/**
 * The field name serves as React key, so a field may appear once per row. Both values are cut to
 * two lines to keep long ones from stretching the list.
 */
function FieldList({ fields }: { fields: readonly FieldChange[] }) {
  return (
    <Flex direction="column" gap="6px" data-testid="version-diff-fields">
      {fields.map((change) => (
        <Box key={change.field} fontSize="xs">
          <Text fontWeight="bold">{change.field}</Text>
          <Text color="fg.muted" textDecoration="line-through" lineClamp={2}>
            {formatDiffValue(change.before)}
          </Text>
          <Text lineClamp={2}>{formatDiffValue(change.after)}</Text>
        </Box>
      ))}
    </Flex>
  );
}

/**
 * Must be rendered only for a row with a body, which DiffListRow checks before mounting it. After
 * the fields and text cases, what remains is the body with a before and an after text.
 */
function RowBody({ row }: { row: DiffRow }) {
  const body = row.body!;
  if (body.type === 'fields') return <FieldList fields={body.fields} />;
  if (body.type === 'text') return <WholeTextLines text={body.text} kind={body.kind} />;
  return <ChangedTextLines before={body.before} after={body.after} />;
}

/**
 * A row without a body gets no button role, tab stop, handlers or chevron, so it can be neither
 * focused nor toggled.
 */
function DiffListRow({ row, expanded, onToggle }: { row: DiffRow; expanded: boolean; onToggle: (key: string) => void }) {
  const expandable = row.body !== null;
  // The clickable element is given a button role but isn't a native button, so Enter and Space
  // have to be turned into a toggle by hand.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the list.
    event.preventDefault();
    onToggle(row.key);
  };
  return (
    <Box data-testid="version-diff-row" data-key={row.key} data-kind={row.kind}>
      <Flex
        align="flex-start"
        gap="8px"
        px="14px"
        py="6px"
        {...(expandable
          ? { role: 'button', tabIndex: 0, 'aria-expanded': expanded, cursor: 'pointer', onClick: () => onToggle(row.key), onKeyDown, _hover: { bg: 'bg.list.hover' } }
          : {})}
      >
        <Box color={VERSION_DIFF_KIND_COLORS[row.kind]} pt="2px" flexShrink={0}>
          {KIND_ICONS[row.kind]}
        </Box>
        <Box flex="1" minW={0}>
          <Text fontSize="sm" truncate {...(row.kind === 'removed' ? { color: 'fg.muted', textDecoration: 'line-through' } : {})}>
            {row.title}
          </Text>
          {row.meta ? (
            <Text fontSize="xs" color="fg.muted" truncate>
              {row.meta}
            </Text>
          ) : null}
        </Box>
        {expandable ? <Box color="fg.muted" pt="2px">{expanded ? <ChevronDown size={14} /> : <ChevronRight size={14} />}</Box> : null}
      </Flex>
      {expandable && expanded ? (
        <Box pl={VERSION_DIFF_DETAIL_INDENT} pr="14px" pb="8px">
          <RowBody row={row} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Pages count from 1: on page 1 of 2 the back button is disabled, on page 2 of 2 the next button.
 * Gaps take their index into the key because more than one gap would otherwise share the same key.
 */
function PaginationBar({ page, count, onPage }: { page: number; count: number; onPage: (page: number) => void }) {
  const { t } = useTexts();
  return (
    <Flex justify="center" align="center" gap="4px" py="10px" data-testid="version-diff-pagination">
      <Button size="xs" variant="ghost" aria-label={t('pagination_prev')} title={t('pagination_prev')} disabled={page <= 1} onClick={() => onPage(page - 1)}>
        <ChevronLeft size={14} />
      </Button>
      {paginationPages(page, count).map((entry, index) =>
        entry === 'gap' ? (
          <Text key={`gap-${index}`} fontSize="xs" color="fg.muted" px="2px">
            …
          </Text>
        ) : (
          <Button
            key={entry}
            size="xs"
            variant={entry === page ? 'outline' : 'ghost'}
            aria-label={t('pagination_page', { n: entry })}
            aria-current={entry === page ? 'page' : undefined}
            onClick={() => onPage(entry)}
          >
            {entry}
          </Button>
        ),
      )}
      <Button size="xs" variant="ghost" aria-label={t('pagination_next')} title={t('pagination_next')} disabled={page >= count} onClick={() => onPage(page + 1)}>
        <ChevronRight size={14} />
      </Button>
    </Flex>
  );
}

export function VersionDiffList({ diff }: { diff: ProjectDiff }) {
  const { t } = useTexts();
  // Toggling a row or turning a page reuses these rows; a new diff or a new t builds them again.
  const rows = useMemo(() => buildDiffRows(diff, t), [diff, t]);
  const [state, setState] = useState({ diff, page: 1, expanded: new Set<string>() });
  // a new comparison starts on page 1 with nothing opened
  const current = state.diff === diff ? state : { diff, page: 1, expanded: new Set<string>() };
  // Setting state during render makes React render again at once, before the old page and opened
  // rows reach the screen with the new diff. The next pass finds state.diff equal to diff, which
  // ends the loop. The test is by identity, so an equal diff in a new object resets too.
  if (current !== state) setState(current);
  // The clamped number is what gets drawn and passed to the bar; the stored page isn't corrected.
  const page = clampDiffPage(current.page, rows.length);
  const count = diffPageCount(rows.length);

  // Opened keys stay in the set across page turns, so a row opened on page 1 is still open on
  // return.
  const toggle = (key: string) =>
    setState((was) => {
      // The set is copied because the old one belongs to the previous state, which must not be
      // mutated.
      const expanded = new Set(was.expanded);
      // delete returns true when the key was there, so one call both tests and closes; on false
      // the row was closed and its key is added.
      if (!expanded.delete(key)) expanded.add(key);
      return { ...was, expanded };
    });

  return (
    <Box data-testid="version-diff-list">
      {diffPageItems(rows, page).map((item) =>
        item.type === 'header' ? (
          <SectionHeader key={`h-${item.section}`} section={item.section} diff={diff} />
        ) : (
          <DiffListRow key={item.row.key} row={item.row} expanded={current.expanded.has(item.row.key)} onToggle={toggle} />
        ),
      )}
      {rows.length > VERSION_DIFF_PAGE_SIZE ? <PaginationBar page={page} count={count} onPage={(next) => setState((was) => ({ ...was, page: next }))} /> : null}
    </Box>
  );
}
