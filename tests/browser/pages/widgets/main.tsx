// The shared widgets on one page: ?mode=light|dark and ?view=gallery|edit|confirm|owners.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Flex, Stack, Text } from '@chakra-ui/react';
import { Plus } from 'lucide-react';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import { QuipBubble } from '../../../../src/core/canvasServices/QuipBubble';
import { SearchResultRow, SearchResultsSkeleton } from '../../../../src/core/widgets/searchWidgets';
import { TechnologyIcon } from '../../../../src/core/widgets/TechnologyIcon';
import { AuditLine } from '../../../../src/core/widgets/AuditLine';
import { BaseEditDialog } from '../../../../src/core/widgets/BaseEditDialog';
import { CollapsedPanelButton } from '../../../../src/core/widgets/CollapsedPanelButton';
import { ConfirmDialog } from '../../../../src/core/widgets/ConfirmDialog';
import { GroupedOwnerList } from '../../../../src/core/widgets/GroupedOwnerList';
import { LoadingSkeleton } from '../../../../src/core/widgets/LoadingSkeleton';
import type { GroupedOwnerListItem } from '../../../../src/core/widgets/ownerGrouping';
import { PlainSelect } from '../../../../src/core/widgets/PlainSelect';
import { SearchableSelect } from '../../../../src/core/widgets/SearchableSelect';
import type { SelectOption } from '../../../../src/core/widgets/selectOptions';
import { SidePanelEmptyText, SidePanelRow } from '../../../../src/core/widgets/SidePanelRow';
import { SidePanelShell } from '../../../../src/core/widgets/SidePanelShell';
import { SortMenuButton } from '../../../../src/core/widgets/SortMenuButton';
import { ToolbarIconButton } from '../../../../src/core/widgets/ToolbarIconButton';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'light' ? 'light' : 'dark';
/**
 * The default covers an absent parameter; an unknown name passes through and ends at the gallery
 * in Page.
 */
const view = params.get('view') ?? 'gallery';
// Has to come before the render at the end, as the provider takes no mode prop here.
localStorage.setItem('c4-color-mode', mode);

/**
 * Shared by the selects of the gallery and the edit dialog. The values "api" and "db" are used
 * there as selections, so renaming them here would leave those selects pointing at no option.
 * Three of the options carry no detail.
 */
const OPTIONS: SelectOption[] = [
  { value: 'shop', label: 'Shop', group: 'Systems' },
  { value: 'api', label: 'Orders API', group: 'Containers', detail: 'Java' },
  { value: 'db', label: 'Orders DB', group: 'Databases', detail: 'PostgreSQL' },
  { value: 'svc', label: 'OrderService', group: 'Code elements' },
  { value: 'pay', label: 'Payment gateway', group: 'External' },
];
/**
 * Fixed UTC instants, so the data doesn't depend on when the page is opened; the text made from
 * them may still follow the local time zone or the current date.
 */
const AUDIT = { createdAt: '2026-01-02T09:00:00.000Z', createdBy: { name: 'Ana Lima', username: 'ana' }, updatedAt: '2026-03-04T17:30:00.000Z', updatedBy: { name: 'Bo', username: 'bo' } };

function Gallery() {
  // Each control has its own state, so that choosing in one leaves the others as they are. The
  // starting values name existing entries: "api" and "db" from OPTIONS, "name" from the sort
  // options.
  const [plain, setPlain] = useState('api');
  const [search, setSearch] = useState('db');
  const [sort, setSort] = useState('name');
  // Rows and buttons are set side by side in their different states (active, disabled, loading,
  // with and without actions), and their click handlers do nothing. What responds to use through
  // this component's state is the two selects and the sort menu.
  return (
    <Flex gap="24px" p="24px" align="flex-start" wrap="wrap">
      <SidePanelShell title="Documentation" subtitle="Orders API" overlay={false} width={320} headerActions={<ToolbarIconButton icon={<Plus />} title="New page" />} footer={<AuditLine audit={AUDIT} />} data-testid="panel-inline">
        <SidePanelRow title="Overview" subtitle="Updated yesterday" meta={<span>Page</span>} onClick={() => {}} active />
        <SidePanelRow title="Runbook with a long title that wraps onto a second line and is then cut" subtitle="A disabled row" onClick={() => {}} disabled />
        <SidePanelRow title="Deploy" actions={<ToolbarIconButton icon={<Plus />} title="Add" />} onClick={() => {}} />
        <SidePanelEmptyText>Nothing else here.</SidePanelEmptyText>
      </SidePanelShell>
      <Stack w="300px" gap="14px">
        <PlainSelect label="Plain select" options={OPTIONS} value={plain} onChange={setPlain} testId="plain" />
        <SearchableSelect label="Searchable select" options={OPTIONS} value={search} onChange={setSearch} testId="searchable" />
        <Flex gap="6px" align="center">
          <ToolbarIconButton icon={<Plus />} title="Idle" />
          <ToolbarIconButton icon={<Plus />} title="Active" active />
          <ToolbarIconButton icon={<Plus />} title="Disabled" disabled />
          <ToolbarIconButton icon={<Plus />} title="Loading" loading />
          <SortMenuButton sort={sort} onSortChange={setSort} label="Sort" testId="sort" options={[{ key: 'name', label: 'Name A–Z' }, { key: 'updated', label: 'Recently updated' }]} />
        </Flex>
        <Flex gap="8px" align="center">
          {['aws', 'users', 'kafka', 'postgresql', 'github'].map((id) => (
            <TechnologyIcon key={id} item={{ technology: id }} size={24} />
          ))}
        </Flex>
        <Box>
          <SearchResultRow name="Orders API" technologies={['java', 'kafka']} kindLabel="Container" meta="Shop / Orders API" />
          <SearchResultsSkeleton count={2} />
        </Box>
        <Box pt="20px">
          <QuipBubble quip={{ id: 'q1', text: 'quack quack', tilt: -6 }} side="below" />
        </Box>
      </Stack>
      <Box w="280px" borderWidth="1px" borderColor="border.default" borderRadius="10px">
        <LoadingSkeleton label="Loading page" />
        <LoadingSkeleton variant="diagram" label="Loading diagram" />
      </Box>
      <Flex h="260px">
        <CollapsedPanelButton label="Documentation" title="Show documentation" side="left" onExpand={() => {}} />
        <CollapsedPanelButton label="Flows" title="Show flows" side="right" onExpand={() => {}} />
      </Flex>
    </Flex>
  );
}

function EditPanel() {
  // Holds the edited name for as long as the component lives. onSave does nothing, so a reload
  // brings back "Orders API".
  const [name, setName] = useState('Orders API');
  // Starts open, and closing sets it to false with nothing here to set it back; reload the page to
  // see the dialog again.
  const [open, setOpen] = useState(true);
  // The Group select gets an empty value, which matches no entry of OPTIONS. Technology and Kind
  // ignore changes, so this component keeps passing "api" and "db" whatever is picked.
  return (
    <BaseEditDialog
      open={open}
      title="Edit container"
      identity={{ name, onNameChange: setName, meta: 'Container · Shop', placeholder: 'Container name' }}
      intro={<Text fontSize="sm" color="fg.muted">A service that takes orders.</Text>}
      tagsAndGroup={<PlainSelect label="Group" options={OPTIONS} value="" onChange={() => {}} />}
      onSave={() => {}}
      onClose={() => setOpen(false)}
      audit={AUDIT}
    >
      <SearchableSelect label="Technology" options={OPTIONS} value="api" onChange={() => {}} testId="tech" />
      <PlainSelect label="Kind" options={OPTIONS} value="db" onChange={() => {}} />
    </BaseEditDialog>
  );
}

function Owners() {
  const [query, setQuery] = useState('');
  // The id of the first generated item, so the list starts with a selection.
  const [selected, setSelected] = useState<string | null>('doc-1');
  // Builds 1000 items in four groups of 250: i = 0 gives doc-1 in System 1, i = 249 gives Page 250
  // still in System 1, i = 250 gives Page 251 in System 2, and i = 999 gives Page 1000 in System
  // 4. The empty dependency list keeps the same array across renders, which the filter below
  // relies on to skip needless work.
  const all = useMemo<GroupedOwnerListItem[]>(
    () =>
      Array.from({ length: 1000 }, (_, i) => ({
        id: `doc-${i + 1}`,
        title: `Page ${i + 1}`,
        subtitle: `Owner ${i + 1}`,
        group: `System ${Math.floor(i / 250) + 1}`,
        subgroup: 'Service',
      })),
    [],
  );
  // Matches any part of the title without regard to case; subtitles and groups aren't searched.
  // "page 99" finds 11 items, Page 99 and Page 990 to Page 999. An empty query keeps the whole
  // list, and spaces aren't trimmed, so "page 1 " finds nothing.
  const items = useMemo(() => all.filter((item) => item.title.toLowerCase().includes(query.toLowerCase())), [all, query]);
  // leaving the list and coming back, as a panel does when it closes and opens
  const [shown, setShown] = useState(true);
  // The list is really unmounted when hidden. Query and selection live in this component and so
  // survive that, while state held inside the list is lost. The fixed height together with
  // minH={0} lets the list's box stay smaller than its rows. totalCount stays at 1000 while items
  // shrinks with the query.
  return (
    <Flex direction="column" h="600px" w="340px" m="24px" borderWidth="1px" borderColor="border.default" borderRadius="10px">
      <button type="button" onClick={() => setShown((value) => !value)} data-testid="owners-toggle">
        {shown ? 'Leave list' : 'Back to list'}
      </button>
      <Box flex="1" minH={0}>
        {shown ? (
          <GroupedOwnerList
            items={items}
            totalCount={all.length}
            selectedId={selected}
            query={query}
            onQueryChange={setQuery}
            onSelect={setSelected}
            labels={{ search: 'Search pages', empty: 'No pages', noMatches: 'No matches', untitled: 'Untitled', loadMore: (n) => `Show ${n} more` }}
            testId="owners"
          />
        ) : null}
      </Box>
    </Flex>
  );
}

/**
 * The view is read once when the page loads, so showing another one takes a new address and a
 * reload.
 */
function Page() {
  if (view === 'edit') return <EditPanel />;
  if (view === 'owners') return <Owners />;
  if (view === 'confirm') {
    // Open is a constant and both handlers do nothing, so neither button makes this page close the
    // dialog.
    return <ConfirmDialog open title="Delete container?" content="Orders API and its components will be removed. This cannot be undone." onCancel={() => {}} onConfirm={() => {}} confirmText="Delete" />;
  }
  return <Gallery />;
}

const root = document.getElementById('root');
// A page without the root element is left empty instead of throwing.
if (root) {
  createRoot(root).render(
    <ColorModeProvider>
      <Box minH="100vh" bg="bg.canvas" color="fg.default">
        <Page />
      </Box>
    </ColorModeProvider>,
  );
}
