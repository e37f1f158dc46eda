// The pill's menu of the workspace screens: documentation, sequence diagrams, Magic flows, the service
// catalog, the connections overview and, in the desktop app, change sets. Opening one leaves the others first, so one stands at a time.
import { Button, Flex, Menu, Portal } from '@chakra-ui/react';
import { BookOpen, Cable, ChevronDown, ListChecks, Network, Route, Workflow, Wrench } from 'lucide-react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { viewOfModel } from '../../core/navigation/viewHash.ts';
import { rememberWorkspaceReturn } from '../../core/routes/workspaceReturn.ts';
import { ThemedMenuContent } from '../../core/widgets/themedMenu.tsx';
import { closeDataFlowManager, openDataFlowManager, useDataFlowManager } from '../../core/uiStores/dataFlowStore.ts';
import {
  getDocumentationContext,
  getDocumentationEditorSession,
  openDocumentationEditorIdle,
  setDocumentationEditorHidden,
  subscribeDocumentationEditor,
} from '../../core/uiStores/documentationEditorStore.ts';
import { getNavTrailFrames, popNavTrailTo, pushNavTrailFrame } from '../../core/uiStores/navTrail.ts';
import { getSequenceEditorCanEdit, getSequenceEditorSession, openSequenceManager, subscribeSequenceEditor } from '../../core/uiStores/sequenceEditorStore.ts';
import {
  closeCatalogOverlay,
  closeChangeSetsOverlay,
  closeConnectionsOverlay,
  getConnectionsOverlay,
  openCatalogOverlay,
  openChangeSetsOverlay,
  openConnectionsOverlay,
  subscribeConnectionsOverlay,
  useCatalogOverlay,
  useChangeSetsOverlay,
} from '../../core/uiStores/overlayStores.ts';
import { leaveWorkspaceOverlays } from '../../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { Z_CHROME } from '../../core/widgets/chromeLayout.ts';
import { isDesktopApp } from '../../core/desktop/desktopApp.ts';
import { leaveCatalogOrFlows, navigateToTrailFrame } from '../../core/canvasServices/trailNavigation.ts';

/**
 * A row of the menu. The key is also the value of its menu item, by which onSelect finds the row
 * to run, so it must be unique.
 */
interface Instrument {
  key: string;
  label: string;
  icon: ReactNode;
  active: boolean;
  disabled?: boolean;
  /** Said after the label in the row's tooltip. */
  hint?: string;
  run: () => void;
}

/**
 * Subscribes to the store behind each row, so the highlights also follow screens opened or closed
 * from elsewhere. Flows, catalog, connections and change sets act as toggles: choosing an open one
 * closes it and stops there. Documentation and sequences are disabled while shown, so their rows
 * only open.
 */
export function InstrumentsMenu() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  const flowsOpen = useDataFlowManager() !== null;
  const catalogOpen = useCatalogOverlay() !== null;
  const changeSetsOpen = useChangeSetsOverlay() !== null;
  // The getter is passed twice because the third argument is the snapshot for server rendering.
  const docsSession = useSyncExternalStore(subscribeDocumentationEditor, getDocumentationEditorSession, getDocumentationEditorSession);
  // A hidden session still exists but counts as not active. Its row therefore stays selectable and
  // can bring the editor back.
  const docsVisible = docsSession !== null && !docsSession.hidden;
  const connectionsOpen = useSyncExternalStore(subscribeConnectionsOverlay, getConnectionsOverlay, getConnectionsOverlay) !== null;
  const sequenceOpen = useSyncExternalStore(subscribeSequenceEditor, getSequenceEditorSession, getSequenceEditorSession) !== null;
  const sequenceEditable = useSyncExternalStore(subscribeSequenceEditor, getSequenceEditorCanEdit, getSequenceEditorCanEdit);
  // The snapshot is the plain boolean and not the context object, so the menu renders again only
  // when the right to edit changes. Without a context, editing counts as allowed.
  const docsEditable = useSyncExternalStore(subscribeDocumentationEditor, () => getDocumentationContext()?.canEdit ?? true);
  // Where the user is now: the path of this render and the view of the model at the moment of the
  // call. The rows that remember it take it before they leave anything, so it describes the screen
  // the user came from.
  const here = () => ({ path: `${pathname}${search}`, view: viewOfModel(useFlatC4Store.getState().model) });

  const items: Instrument[] = [
    {
      key: 'docs',
      label: t('documentation_project'),
      icon: <BookOpen size={16} />,
      active: docsVisible,
      disabled: docsVisible,
      hint: docsEditable ? undefined : t('view_only'),
      run: () => {
        // Read afresh at the click rather than taken from the render, so the choice rests on the
        // session as it stands then.
        if (getDocumentationEditorSession()?.hidden) {
          // The frames are copied first, since reverse works in place and would turn the store's
          // own array around. Reversed, find gives the latest documentation frame.
          const frame = [...getNavTrailFrames()].reverse().find((each) => each.kind === 'documentation');
          // Going back through the trail is tried first, and the navigation happens only if the
          // pop succeeds. With no such frame, or a failed pop, the editor is just shown again.
          if (frame && popNavTrailTo(frame.id)) navigateToTrailFrame(frame, pathname, navigate);
          else setDocumentationEditorHidden(false);
          return;
        }
        // Reached only when there is no hidden session to restore. The documentation then starts
        // with a trail of its own, not as a step after the earlier screens.
        leaveWorkspaceOverlays({ resetTrail: true });
        leaveCatalogOrFlows(pathname, navigate);
        // An existing context passes on its right to edit; without one the editor opens as
        // editable, the same default as the row's hint uses.
        openDocumentationEditorIdle({ projectId: 'local', canEdit: getDocumentationContext()?.canEdit ?? true });
      },
    },
    {
      key: 'seq',
      label: t('sequence_open_editor'),
      // the cards' badges: sequences a workflow, Magic flows a route
      icon: <Workflow size={16} />,
      active: sequenceOpen,
      disabled: sequenceOpen,
      hint: sequenceEditable ? undefined : t('view_only'),
      run: () => {
        leaveCatalogOrFlows(pathname, navigate);
        leaveWorkspaceOverlays({ resetTrail: true });
        // The right to edit is read at the click and turned round, since the manager takes
        // readOnly.
        openSequenceManager({ readOnly: !getSequenceEditorCanEdit() });
      },
    },
    {
      key: 'flows',
      label: t('data_flow_title'),
      icon: <Route size={16} />,
      active: flowsOpen,
      run: () => {
        // The second choice only closes the manager. Returning here keeps the steps below from
        // leaving the screen and opening it again.
        if (flowsOpen) {
          closeDataFlowManager();
          return;
        }
        // Must come before the screens are left and the route changes, or the remembered return
        // point might no longer be the place the user started from.
        const from = here();
        leaveWorkspaceOverlays();
        rememberWorkspaceReturn('flows', from.path, from.view);
        leaveCatalogOrFlows(pathname, navigate);
        openDataFlowManager();
        // Flows and the catalog each add a step to the navigation trail once they are open; the
        // connections overview and change sets add none here.
        pushNavTrailFrame({ kind: 'flows', label: t('nav_trail_flows') });
      },
    },
    {
      key: 'catalog',
      label: t('catalog_title'),
      icon: <Network size={16} />,
      active: catalogOpen,
      run: () => {
        if (catalogOpen) {
          closeCatalogOverlay();
          return;
        }
        // Taken before the overlays are left, as for flows, and stored under the catalog's own
        // key.
        const from = here();
        leaveWorkspaceOverlays();
        rememberWorkspaceReturn('catalog', from.path, from.view);
        openCatalogOverlay();
        pushNavTrailFrame({ kind: 'catalog', label: t('nav_trail_catalog') });
      },
    },
    {
      key: 'connections',
      label: t('connections_title'),
      icon: <Cable size={16} />,
      active: connectionsOpen,
      run: () => {
        if (connectionsOpen) {
          closeConnectionsOverlay();
          return;
        }
        // Asks for the trail to be kept, where documentation and sequences ask for a new one.
        leaveWorkspaceOverlays({ resetTrail: false });
        leaveCatalogOrFlows(pathname, navigate);
        openConnectionsOverlay();
      },
    },
  ];
  // Outside the desktop app the row is missing altogether rather than disabled. The hook for its
  // state still runs above in both cases, as hooks may not be called conditionally.
  if (isDesktopApp()) {
    items.push({
      key: 'change-sets',
      label: t('change_set_open'),
      icon: <ListChecks size={16} />,
      active: changeSetsOpen,
      run: () => {
        if (changeSetsOpen) {
          closeChangeSetsOverlay();
          return;
        }
        // Leaves the other screens but neither remembers a return point nor changes the route.
        leaveWorkspaceOverlays();
        openChangeSetsOverlay();
      },
    });
  }
  // Tints the menu's button while any of its screens is open, so this can be seen with the menu
  // closed.
  const anyActive = items.some((item) => item.active);
  const label = t('nav_instruments', 'Instruments');

  return (
    <Menu.Root
      positioning={{ placement: 'bottom-start', gutter: 6 }}
      onSelect={(details) => items.find((item) => item.key === details.value)?.run()}
    >
      <Menu.Trigger asChild>
        <Button size="xs" variant="ghost" flexShrink={0} aria-label={label} title={label} bg={anyActive ? 'bg.list.selected' : undefined} _expanded={{ bg: 'bg.list.selected' }} data-testid="nav-instruments">
          <Wrench size={16} />
          <Flex as="span" data-nav-label="">
            {label}
          </Flex>
          <ChevronDown size={12} />
        </Button>
      </Menu.Trigger>
      <Portal>
        <Menu.Positioner style={{ zIndex: Z_CHROME + 100 }}>
          <ThemedMenuContent minW="210px" data-testid="nav-instruments-menu">
            {items.map((item) => (
              <Menu.Item key={item.key} value={item.key} disabled={item.disabled} title={item.hint ? `${item.label} · ${item.hint}` : item.label} bg={item.active ? 'bg.list.selected' : undefined} data-active={item.active || undefined} data-testid={`nav-instrument-${item.key}`}>
                {item.icon}
                {item.label}
              </Menu.Item>
            ))}
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}
