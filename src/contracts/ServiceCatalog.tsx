// The service catalog: every container of the project by system and kind, a search over
// systems, services, endpoints and topics, and one service's numbers, Magic flows,
// contracts and outgoing connections, with the way back to the diagram.
import { Badge, Box, Button, Flex, Input, Text } from '@chakra-ui/react';
import { ArrowLeft, ChevronDown, ChevronRight, Crosshair, Database, DoorOpen, ExternalLink, FileCode2, Network, Play, Radio, Server, X } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { channelNoun, normalizeBroker, normalizeSchemaFormat } from '#model/elementFields.ts';
import type { C4Component, C4Container, FlatC4Model } from '#model/flatModel.ts';
import { parseModelDataFlows } from '#model/magicFlows.ts';
import { TechnologyIcon } from '../core/widgets/TechnologyIcon.tsx';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { viewOfModel } from '../core/navigation/viewHash.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { openDataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { pushNavTrailFrame } from '../core/uiStores/navTrail.ts';
import { closeCatalogOverlay } from '../core/uiStores/overlayStores.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { requestDiagramFocus } from '../core/canvasServices/diagramFocusBus.ts';
import { useActiveProjectMeta } from '../core/desktop/useActiveProjectMeta.ts';
import { containerCategory, type ContainerCategory } from '../core/canvasServices/modelQueries.ts';
import { isOpenableLinkUrl } from '../core/widgets/ElementLinksPanel.tsx';
import { resolveBranchStepId } from '../core/flowPlayback/flowPlayback.ts';
import { isCatalogOrFlowsPath } from '../core/navigation/navHistory.ts';
import {
  buildCatalogTree,
  catalogEntryMeta,
  catalogReturnPath,
  catalogReturnView,
  containerRowMeta,
  findCatalogEntry,
  outgoingConnectionLines,
  searchCatalog,
  serviceFlows,
  serviceStats,
  technologyNames,
  type CatalogEntry,
} from './catalog/catalogModel.ts';
import { openChannelContractDialog, openServiceContractDialog } from '../core/contracts/contractDialogStores.ts';
import { channelComponents } from '../core/contracts/contractTargets.ts';
import { CatalogRowButton } from './catalog/CatalogRowButton.tsx';

/**
 * Keyed by the full category type, so adding a category fails to compile until it is given an icon
 * here.
 */
export const CATALOG_CATEGORY_ICONS: Record<ContainerCategory, ReactNode> = {
  service: <Server size={14} />,
  gateway: <DoorOpen size={14} />,
  broker: <Radio size={14} />,
  database: <Database size={14} />,
};

export interface ServiceCatalogProps {
  projectMode?: boolean;
  /**
   * Affects the rounded corners and nothing else; how closing works depends on the route, not on
   * this flag.
   */
  embedded?: boolean;
  /**
   * Read once as the starting selection. Changing it while the catalog stays mounted does not move
   * the selection.
   */
  initialSelectedId?: string;
  /**
   * Called when the catalog is closed while open over another page. On its own route, close
   * navigates instead and this is not called.
   */
  onRequestClose: () => void;
}

/**
 * Holds three pieces of state: the search text, the selected id and the set of collapsed
 * categories. The tree, the hits and the selected entry are derived from the store's model, so
 * model edits show up without any syncing. A row click sets the id, the id is resolved to an
 * entry, and the entry's kind picks the detail panel on the right.
 */
export function ServiceCatalog({ projectMode = false, embedded = true, initialSelectedId, onRequestClose }: ServiceCatalogProps) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  const navigate = useNavigate();
  const location = useLocation();
  // Decides between two lives of the same component: a page with its own route, or an overlay over
  // the editor. Closing, leaving for the diagram and the trail frame depend on it.
  const onPage = isCatalogOrFlowsPath(location.pathname);
  const projectId = useActiveProjectMeta()?.id;
  const [search, setSearch] = useState('');
  // Keeps the id rather than the entry, so the details follow later edits of the model instead of
  // showing a stale copy.
  const [selectedId, setSelectedId] = useState<string | null>(initialSelectedId ?? null);
  // Stores the collapsed keys, not the open ones, so categories start open, including those that
  // appear later through a model edit.
  const [closed, setClosed] = useState<ReadonlySet<string>>(() => new Set());
  const tree = useMemo(() => buildCatalogTree(model), [model]);
  const hits = useMemo(() => searchCatalog(model, search), [model, search]);
  // Looked up again on each render. When the id no longer matches anything, the result is empty
  // and the panel falls back to the intro.
  const selected = selectedId ? findCatalogEntry(model, selectedId) : null;
  // as the page of its own route it stands on the trail; opened over the editor, its opener put it there
  const pagePath = onPage ? location.pathname : null;
  // Depends on the path string rather than the whole location object, so a change of location
  // state alone does not push another frame. A new text function does rerun it, which pushes the
  // label in the new language.
  useEffect(() => {
    if (pagePath) pushNavTrailFrame({ kind: 'catalog', label: t('nav_trail_catalog'), path: pagePath });
  }, [pagePath, t]);

  // As an overlay, the opener owns the closing. As a page, the catalog goes back to the path kept
  // in the location state and hands over the view to restore, or null when none was stored.
  const close = () => {
    if (!onPage) {
      onRequestClose();
      return;
    }
    const view = catalogReturnView(location.state);
    // The overlay flag is cleared before navigating, so the page that comes next does not start
    // with the catalog marked as open.
    closeCatalogOverlay();
    navigate(catalogReturnPath(location.state), { state: view ? { restoreView: view } : null });
  };

  const leaveForDiagram = () => {
    // The trail must survive this step: showOnDiagram has just pushed a frame onto it, and a reset
    // here would drop that frame.
    leaveWorkspaceOverlays({ resetTrail: false });
    // The hash is read from the window at this moment, after the overlays have been left, whereas
    // location still holds the value of the last render.
    if (onPage) navigate({ pathname: '/editor', hash: window.location.hash });
  };

  // The order matters: the trail frame is recorded first, then the catalog gives way to the
  // diagram, and the focus request comes last, once leaving has been started.
  const showOnDiagram = (entry: CatalogEntry) => {
    pushNavTrailFrame({ kind: 'element', label: entry.name || entry.id, focusId: entry.id });
    leaveForDiagram();
    requestDiagramFocus(entry.id);
  };

  // Starts playback of a flow at the step that involves the chosen service. The step id is the
  // real target; the index is a fallback for when the id is no longer in the flow.
  const playFlow = (flowId: string, stepIndex: number, stepId: string) => {
    // Reads the store at click time instead of using the rendered model, so the step positions and
    // the count match the flow as it is now.
    const state = getFlatC4State();
    const flow = parseModelDataFlows(state.model).find((each) => each.id === flowId);
    // A flow that is gone from the model leaves the catalog open and starts nothing.
    if (!flow) return;
    const index = flow.steps.findIndex((step) => step.id === stepId);
    // Clamps the fallback index to the last step: index 5 in a flow of 3 steps gives min(5, 2) =
    // 2. The inner max keeps an empty flow at 0 instead of -1.
    const at = index < 0 ? Math.min(stepIndex, Math.max(0, flow.steps.length - 1)) : index;
    // Worked out before leaving, while the catalog's location state still applies. On the page,
    // the stored view wins; otherwise the model's current view is where playback returns to.
    const returnView = (onPage ? catalogReturnView(location.state) : null) ?? viewOfModel(state.model);
    leaveForDiagram();
    // The home project id is added just in project mode with a known project; otherwise the key is
    // absent rather than undefined.
    openDataFlowPlayback({
      flowId,
      stepIndex: at,
      stepCount: flow.steps.length,
      branchStepId: resolveBranchStepId(flow.steps, at, stepId),
      returnView,
      ...(projectMode && projectId ? { homeProjectId: projectId } : {}),
    });
  };

  const toggle = (key: string) =>
    setClosed((current) => {
      // Works on a copy, because React skips the render when the state setter gets the same Set
      // back, even if its contents have changed.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Spaces alone do not count as a search, so the tree stays. With real text, the flat list of
  // hits replaces the tree, and the collapsed categories come back unchanged once the field is
  // cleared.
  const searching = search.trim() !== '';
  const list = searching ? (
    hits.length === 0 ? (
      <EmptyLine>{t('catalog_page_no_hits')}</EmptyLine>
    ) : (
      hits.map((hit) => (
        <CatalogRow
          key={hit.id}
          technology={hit.technology}
          name={hit.name}
          meta={catalogEntryMeta(hit, t)}
          external={hit.external}
          active={hit.id === selected?.id}
          onClick={() => setSelectedId(hit.id)}
          testId={`catalog-hit-${hit.id}`}
        />
      ))
    )
  ) : tree.length === 0 ? (
    <EmptyLine>{t('catalog_page_empty')}</EmptyLine>
  ) : (
    tree.map(({ system, categories }) => (
      <Box key={system.id} mb="10px" data-testid={`catalog-system-${system.id}`}>
        <Text px="8px" py="4px" fontSize="sm" fontWeight="semibold" truncate>
          {system.name || system.id}
        </Text>
        {categories.map(({ category, containers }) => {
          // Joins system and category, since the same category can occur under several systems;
          // with the category alone, collapsing the databases of one system would collapse them in
          // all.
          const key = `${system.id}:${category}`;
          const open = !closed.has(key);
          const label = t(`catalog_category_${category}`);
          return (
            <Box key={category}>
              <Flex
                as="button"
                w="full"
                align="center"
                gap="6px"
                px="8px"
                py="3px"
                color="fg.muted"
                fontSize="xs"
                fontWeight="semibold"
                textTransform="uppercase"
                letterSpacing="0.05em"
                onClick={() => toggle(key)}
                aria-expanded={open}
                // named by what it shows, the count too; whether it is open is its expanded state
                title={t(open ? 'catalog_collapse_category' : 'catalog_expand_category', { name: label })}
                data-testid={`catalog-category-${system.id}-${category}`}
              >
                {open ? <ChevronDown size={12} /> : <ChevronRight size={12} />}
                {CATALOG_CATEGORY_ICONS[category]}
                {label}
                <Text as="span" fontWeight="normal">
                  {containers.length}
                </Text>
              </Flex>
              {open
                ? containers.map((container) => (
                    <CatalogRow
                      key={container.id}
                      technology={technologyOf(container)}
                      name={container.name || container.id}
                      meta={containerRowMeta(model, container, t)}
                      external={container.external === true}
                      active={container.id === selected?.id}
                      onClick={() => setSelectedId(container.id)}
                      testId={`catalog-service-${container.id}`}
                    />
                  ))
                : null}
            </Box>
          );
        })}
      </Box>
    ))
  );

  // Clears the selection and nothing more, so the search text and the collapsed categories are
  // still there after going back.
  const back = () => setSelectedId(null);
  let detail: ReactNode;
  if (!selected) {
    detail = (
      <Box data-testid="catalog-intro">
        <Flex align="center" gap="8px" mb="8px">
          <Network size={18} />
          <Text fontWeight="semibold" fontSize="lg">
            {t('catalog_title')}
          </Text>
        </Flex>
        <Text color="fg.muted" fontSize="sm">
          {t('catalog_page_intro')}
        </Text>
      </Box>
    );
  } else if (selected.kind === 'container') {
    // The assertion relies on a container entry having been found in this same model during this
    // render. Resolving the entry from another or older model would break it.
    const container = model.containers.find((each) => each.id === selected.id)!;
    detail = <ServiceCatalogDetail model={model} container={container} onBack={back} onShow={() => showOnDiagram(selected)} onPlay={playFlow} />;
  } else {
    // Takes the entries that are not containers. Opening the service from here just selects the
    // container's id, so the next render goes to the branch above.
    detail = <ServiceCatalogHitDetail model={model} entry={selected} onBack={back} onShow={() => showOnDiagram(selected)} onOpenService={(id) => setSelectedId(id)} />;
  }

  return (
    <Flex direction="column" h="full" bg="bg.panel" borderRadius={embedded ? '12px' : undefined} borderWidth="1px" borderColor="border.subtle" overflow="hidden" data-testid="service-catalog">
      <Flex align="center" gap="10px" px="16px" py="10px" borderBottomWidth="1px" borderColor="border.subtle">
        <Network size={18} />
        <Text fontWeight="semibold" flex="1">
          {t('catalog_title')}
        </Text>
        <ToolbarIconButton icon={<X size={16} />} aria-label={t('close')} title={t('close')} onClick={close} data-testid="catalog-close" />
      </Flex>
      <Flex flex="1" minH="0">
        <Flex direction="column" w={{ base: '240px', md: '340px' }} flexShrink={0} borderRightWidth="1px" borderColor="border.subtle" minH="0">
          <Box p="10px">
            <Input size="sm" value={search} onChange={(event) => setSearch(event.target.value)} placeholder={t('catalog_page_search')} data-testid="catalog-search" />
          </Box>
          <Box flex="1" overflowY="auto" px="6px" pb="10px">
            {list}
          </Box>
        </Flex>
        <Box flex="1" minW="0" overflowY="auto" px="24px" py="18px">
          {detail}
        </Box>
      </Flex>
    </Flex>
  );
}

/**
 * The first of the technologies wins over the single field. An empty array falls through, so
 * technologies [] with technology "Go" gives "Go"; an empty string in first place does not,
 * because ?? skips null and undefined alone.
 */
const technologyOf = (element: { technology?: string; technologies?: string[] }): string => element.technologies?.[0] ?? element.technology ?? '';

function EmptyLine({ children }: { children: ReactNode }) {
  return (
    <Text px="8px" py="6px" fontSize="sm" color="fg.muted">
      {children}
    </Text>
  );
}

function ExternalBadge() {
  const { t } = useTexts();
  return (
    <Badge size="sm" variant="subtle" flexShrink={0}>
      {t('catalog_external')}
    </Badge>
  );
}

/**
 * Shared by the search hits and the tree rows, so both look and select alike. The zero minimum
 * width on the text box lets long names shrink and be cut off, which a flex item would otherwise
 * refuse; an empty meta text drops the second line.
 */
function CatalogRow({ technology, name, meta, external, active, onClick, testId }: { technology: string; name: string; meta: string; external: boolean; active: boolean; onClick: () => void; testId: string }) {
  return (
    <CatalogRowButton selected={active} onClick={onClick} testId={testId} gap="8px" px="8px" py="6px">
      <Box w="18px" flexShrink={0}>
        <TechnologyIcon item={{ technology }} size={18} showTooltip={false} />
      </Box>
      <Box flex="1" minW="0">
        <Flex align="center" gap="6px">
          <Text fontSize="sm" truncate>
            {name}
          </Text>
          {external ? <ExternalBadge /> : null}
        </Flex>
        {meta ? (
          <Text fontSize="xs" color="fg.muted" truncate>
            {meta}
          </Text>
        ) : null}
      </Box>
    </CatalogRowButton>
  );
}

/**
 * Common top of both detail panels. The caller builds the finished subtitle, as the two panels
 * assemble it from different data.
 */
function DetailHeader({ onBack, technology, name, external, line }: { onBack: () => void; technology: string; name: string; external: boolean; line: string }) {
  const { t } = useTexts();
  return (
    <>
      <Button size="xs" variant="ghost" mb="10px" ml="-8px" onClick={onBack} data-testid="catalog-back">
        <ArrowLeft size={14} />
        {t('catalog_page_back')}
      </Button>
      <Flex align="center" gap="10px" mb="4px">
        <TechnologyIcon item={{ technology }} size={24} />
        <Text fontSize="lg" fontWeight="semibold" data-testid="catalog-detail-name">
          {name}
        </Text>
        {external ? <ExternalBadge /> : null}
      </Flex>
      <Text fontSize="sm" color="fg.muted" mb="8px">
        {line}
      </Text>
    </>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box mt="18px">
      <Text fontSize="xs" fontWeight="semibold" color="fg.muted" textTransform="uppercase" letterSpacing="0.05em" mb="6px">
        {title}
      </Text>
      {children}
    </Box>
  );
}

/**
 * Keeps no state of its own: figures, flows and connections are computed from the model on each
 * render. Going back, showing on the diagram and playing a flow are left to the parent through
 * callbacks, while the contract dialogs are opened from here directly.
 */
function ServiceCatalogDetail({
  model,
  container,
  onBack,
  onShow,
  onPlay,
}: {
  model: FlatC4Model;
  container: C4Container;
  onBack: () => void;
  onShow: () => void;
  onPlay: (flowId: string, stepIndex: number, stepId: string) => void;
}) {
  const { t } = useTexts();
  const category = containerCategory(container);
  // A broker is described by channels and other categories by endpoints. This one flag switches
  // both the badge and the contract section, so the two cannot disagree.
  const broker = category === 'broker';
  const stats = serviceStats(model, container);
  const flows = serviceFlows(model, container.id);
  // A container whose system cannot be found gets an empty name here, which the filter below then
  // drops from the subtitle.
  const systemName = model.systems.find((each) => each.id === container.systemId)?.name ?? '';
  const technologies = technologyNames(container).join(', ');
  // Empty parts are removed before joining, so no stray separators appear: a service without
  // technologies in the system Shop reads as category and "Shop" with a single dot between them.
  const line = [t(`catalog_category_${category}`), technologies, systemName].filter(Boolean).join(' · ');
  // Guards against a stored value that is not a string and trims the rest. The result is a link
  // only if isOpenableLinkUrl accepts it; any other non-empty text is shown as plain text, so it
  // stays visible without being clickable.
  const url = typeof container.url === 'string' ? container.url.trim() : '';
  const connections = outgoingConnectionLines(model, container);
  // Falls back to the id for an unnamed container; the same text heads the panel and is handed to
  // the contract dialogs.
  const name = container.name || container.id;
  return (
    <Box data-testid="catalog-service-detail">
      <DetailHeader onBack={onBack} technology={technologyOf(container)} name={name} external={container.external === true} line={line} />
      <Text fontSize="sm" mb="8px" color={container.description ? undefined : 'fg.muted'}>
        {container.description || t('catalog_page_no_description')}
      </Text>
      {url && isOpenableLinkUrl(url) ? (
        <Flex as="a" align="center" gap="4px" fontSize="sm" color="fg.brand" mb="8px" {...{ href: url, target: '_blank', rel: 'noopener noreferrer' }} data-testid="catalog-service-url">
          <ExternalLink size={13} />
          {url}
        </Flex>
      ) : url ? (
        <Text fontSize="sm" color="fg.muted" mb="8px" data-testid="catalog-service-url-text">
          {url}
        </Text>
      ) : null}
      <Flex gap="6px" wrap="wrap" my="10px">
        <Badge variant="outline">{t('catalog_stat_components', { count: stats.components })}</Badge>
        <Badge variant="outline">{broker ? t('catalog_stat_channels', { count: stats.channels }) : t('catalog_stat_endpoints', { count: stats.endpoints })}</Badge>
        <Badge variant="outline">{t('catalog_stat_docs', { count: stats.docs })}</Badge>
        <Badge variant="outline">{t('catalog_stat_sequences', { count: stats.sequences })}</Badge>
        <Badge variant="outline">{t('catalog_stat_flows', { count: stats.flows })}</Badge>
      </Flex>
      <Button size="sm" variant="outline" onClick={onShow} data-testid="catalog-show-on-diagram">
        <Crosshair size={14} />
        {t('catalog_show_on_diagram')}
      </Button>

      <Section title={t('catalog_stat_flows', { count: flows.length })}>
        {flows.length === 0 ? (
          <Text fontSize="sm" color="fg.muted">
            {t('catalog_page_no_flows')}
          </Text>
        ) : (
          flows.map((flow) => (
            <Flex
              key={flow.flowId}
              as="button"
              align="center"
              gap="8px"
              w="full"
              px="8px"
              py="5px"
              borderRadius="6px"
              _hover={{ bg: 'bg.subtle' }}
              title={t('data_flow_play')}
              onClick={() => onPlay(flow.flowId, flow.stepIndex, flow.stepId)}
              data-testid={`catalog-flow-${flow.flowId}`}
            >
              <Play size={13} />
              <Text fontSize="sm">{flow.name}</Text>
            </Flex>
          ))
        )}
      </Section>

      {!broker && stats.endpoints > 0 ? (
        <Section title={t('catalog_page_api_endpoints')}>
          <Button
            size="sm"
            variant="outline"
            onClick={() => openServiceContractDialog({ containerId: container.id, containerName: name, ...(typeof container.openapi === 'string' ? { openapi: container.openapi } : {}) })}
            data-testid="catalog-open-contract"
          >
            <FileCode2 size={14} />
            {t('catalog_open_contract', { count: stats.endpoints })}
          </Button>
        </Section>
      ) : null}
      {broker && stats.channels > 0 ? (
        <Section title={t('catalog_channels')}>
          <Button size="sm" variant="outline" onClick={() => openChannelContractDialog({ containerId: container.id, containerName: name })} data-testid="catalog-open-channel-contract">
            <Radio size={14} />
            {t('catalog_open_channel_contract', { count: stats.channels })}
          </Button>
        </Section>
      ) : null}

      {connections.length > 0 ? (
        <Section title={t('catalog_connections')}>
          {connections.map((connection, index) => (
            <Text key={index} fontSize="sm" py="2px">
              {connection}
            </Text>
          ))}
        </Section>
      ) : null}
    </Box>
  );
}

/**
 * Details for a search hit that is not a container. The line under the name comes from the same
 * catalogEntryMeta as in the hit list, so the two read alike.
 */
function ServiceCatalogHitDetail({
  model,
  entry,
  onBack,
  onShow,
  onOpenService,
}: {
  model: FlatC4Model;
  entry: CatalogEntry;
  onBack: () => void;
  onShow: () => void;
  /**
   * Receives the id of the surrounding container, not of the entry shown; its button appears for
   * components that are not channels and have a container.
   */
  onOpenService: (containerId: string) => void;
}) {
  const { t } = useTexts();
  // Entries of another kind skip the lookup. The component is then undefined, both flags below are
  // false, and the endpoint and channel parts stay hidden.
  const component = entry.kind === 'component' ? (model.components.find((each) => each.id === entry.id) as C4Component | undefined) : undefined;
  const channel = component?.kind === 'channel';
  // Switches on the monospaced line of method and path. A missing or empty method is shown as a
  // star, so an endpoint "/orders" without one reads "* /orders".
  const endpoint = component?.kind === 'endpoint';
  // Counts the channels of the whole container, not just this one, because the dialog is opened
  // for the container, with this entry passed along as the channel id.
  const channelCount = channel && entry.containerId ? channelComponents(model, entry.containerId).length : 0;
  return (
    <Box data-testid="catalog-hit-detail">
      <DetailHeader onBack={onBack} technology={entry.technology} name={entry.name} external={entry.external} line={catalogEntryMeta(entry, t)} />
      {endpoint ? (
        <Text fontFamily="mono" fontSize="sm" mb="6px">
          {`${component?.method || '*'} ${component?.endpoint ?? ''}`}
        </Text>
      ) : null}
      {channel && component ? (
        <Text fontSize="sm" mb="6px">
          {[normalizeBroker(component.protocol), channelNoun(component.protocol), component.schemaFormat ? normalizeSchemaFormat(component.schemaFormat) : ''].filter(Boolean).join(' · ')}
        </Text>
      ) : null}
      {entry.description ? (
        <Text fontSize="sm" mb="10px">
          {entry.description}
        </Text>
      ) : null}
      <Flex gap="8px" wrap="wrap">
        <Button size="sm" variant="outline" onClick={onShow} data-testid="catalog-show-on-diagram">
          <Crosshair size={14} />
          {t('catalog_show_on_diagram')}
        </Button>
        {entry.kind === 'component' && !channel && entry.containerId ? (
          <Button size="sm" variant="outline" onClick={() => onOpenService(entry.containerId!)} data-testid="catalog-open-service">
            {t('catalog_open_service')}
          </Button>
        ) : null}
        {channel && entry.containerId ? (
          <Button
            size="sm"
            variant="outline"
            onClick={() => openChannelContractDialog({ containerId: entry.containerId!, containerName: entry.containerName ?? '', channelId: entry.id })}
            data-testid="catalog-open-channel-contract-hit"
          >
            <Radio size={14} />
            {t('catalog_open_channel_contract', { count: channelCount })}
          </Button>
        ) : null}
      </Flex>
    </Box>
  );
}
