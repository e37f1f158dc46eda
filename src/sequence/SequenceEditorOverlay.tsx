// The host of the sequence editor: it follows the editor session, loads the
// panel when one opens, and does what the panel may not do itself: the owner
// choice, saving into the model, deleting, switching diagrams and leaving.
import { lazy, Suspense, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Box } from '@chakra-ui/react';
import { useLocation, useNavigate } from 'react-router';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { getDocumentationEditorSession, setDocumentationEditorHidden } from '../core/uiStores/documentationEditorStore.ts';
import { ensureNavTrailRoot, getNavTrailFrames, navTrailBack, pushNavTrailFrame } from '../core/uiStores/navTrail.ts';
import {
  closeSequenceEditor,
  getSequenceEditorSession,
  patchSequenceEditor,
  subscribeSequenceEditor,
  tryOpenSequenceEditor,
  type SequenceEditorSession,
} from '../core/uiStores/sequenceEditorStore.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { LoadingSkeleton } from '../core/widgets/LoadingSkeleton.tsx';
import { useColorMode } from '../theme/colorMode.tsx';
import { leaveCatalogOrFlows } from '../core/canvasServices/trailNavigation.ts';
import { buildC4Catalog, buildViewCatalog, createEmptyDiagramSource, type ListedSequenceDiagram } from '#model/sequenceDiagrams.ts';
import {
  DRAFT_LIST_ID,
  planSequenceDelete,
  planSequenceSave,
  selectedListId,
  sequenceBindTargets,
  sequenceListEntries,
  untitledSequence,
  type OwnerPatch,
} from './sequenceEditorActions.ts';
import { resolveSequenceOwner } from '#model/sequenceOwners.ts';

const SequenceEditorPanel = lazy(() => import('./SequenceEditorPanel.tsx'));

export const useSequenceEditorSession = (): SequenceEditorSession | null => useSyncExternalStore(subscribeSequenceEditor, getSequenceEditorSession);

/**
 * Replaces the owner's whole diagram list, so a patch must carry the diagrams that stay as well.
 * Any type but 'container' goes to the components.
 */
function writeOwner(patch: OwnerPatch): void {
  const state = getFlatC4State();
  if (patch.ownerType === 'container') state.updateContainer(patch.ownerId, { sequenceDiagrams: patch.sequenceDiagrams });
  else state.updateComponent(patch.ownerId, { sequenceDiagrams: patch.sequenceDiagrams });
}

/**
 * The audit stamps are looked up in the model by owner and diagram id. If either is gone, the
 * stamps are undefined and the diagram still opens with the entry's own source.
 */
function openListed(entry: ListedSequenceDiagram, readOnly: boolean): void {
  const owner = getFlatC4State().model[entry.ownerType === 'container' ? 'containers' : 'components'].find((e) => e.id === entry.ownerId);
  const stored = owner?.sequenceDiagrams?.find((d) => d.id === entry.id);
  tryOpenSequenceEditor({
    ownerType: entry.ownerType,
    ownerId: entry.ownerId,
    diagramId: entry.id,
    diagramName: entry.name,
    plantUmlSource: entry.plantUmlSource,
    readOnly,
    createdAt: stored?.createdAt,
    updatedAt: stored?.updatedAt,
    createdBy: stored?.createdBy,
    updatedBy: stored?.updatedBy,
  });
}

/**
 * Steps back only when the top frame is the editor's: diagram, sequence becomes diagram, while
 * diagram, element stays. On an empty trail the index is -1, the kind is undefined and nothing
 * happens.
 */
function popSequenceFrame(): void {
  const frames = getNavTrailFrames();
  if (frames[frames.length - 1]?.kind === 'sequence') navTrailBack();
}

/** Ends the editor: its trail frame goes, and a documentation page it covered shows again. */
export function leaveSequenceEditor(): void {
  closeSequenceEditor();
  popSequenceFrame();
  if (getDocumentationEditorSession()?.hidden) setDocumentationEditorHidden(false);
}

// what a closed editor looks at: nothing to list or re-render on each edit
const CLOSED_MODEL: FlatC4Model = emptyModel();

export function SequenceEditorOverlay() {
  const session = useSequenceEditorSession();
  const model = useFlatC4Store((state) => (session ? state.model : CLOSED_MODEL));
  const { mode } = useColorMode();
  const { t } = useTexts();
  const location = useLocation();
  const navigate = useNavigate();
  // A plain boolean for the effect below: patching the session doesn't run it again, opening does.
  const open = session !== null;

  useEffect(() => {
    if (open) leaveCatalogOrFlows(location.pathname, navigate);
  }, [open, location.pathname, navigate]);

  // Null while closed or idle, which keeps the frame effect from pushing anything.
  const frameLabel = session && !session.idle ? session.diagramName || t('sequence_trail_label') : null;
  // A draft has no diagram id yet and goes by its editor key; the first save brings the id, so the
  // frame id changes and the effect runs once more.
  const frameId = session && !session.idle ? `seq_${session.diagramId ?? session.editorKey}` : null;
  useEffect(() => {
    if (frameLabel === null || frameId === null) return;
    ensureNavTrailRoot();
    pushNavTrailFrame({ kind: 'sequence', label: frameLabel, id: frameId });
  }, [frameLabel, frameId]);

  const ownerType = session?.ownerType;
  const ownerId = session?.ownerId;
  // With a container or component as owner the catalog is built around it; an unattached draft
  // falls back to the system and container active in the model.
  const catalog = useMemo(
    () =>
      ownerId && (ownerType === 'container' || ownerType === 'component')
        ? buildC4Catalog({ model, ownerType, ownerId })
        : buildViewCatalog(model, { systemId: model.activeSystemId, containerId: model.activeContainerId }),
    [model, ownerType, ownerId],
  );
  const bindTargets = useMemo(() => sequenceBindTargets(model), [model]);
  const listItems = useMemo(() => sequenceListEntries(model, session), [model, session]);

  // Reads session and model at the call, so the callback needs no dependencies. An owner the model
  // doesn't know is ignored. The choice changes the session alone; the model gets it on the next
  // save.
  const onBindChange = useCallback((type: string, id: string) => {
    const current = getSequenceEditorSession();
    if (!current || !resolveSequenceOwner(getFlatC4State().model, type, id)) return;
    patchSequenceEditor({ ownerType: type, ownerId: id });
  }, []);

  const onSave = useCallback(async ({ source }: { source: string }) => {
    const current = getSequenceEditorSession();
    if (!current) return;
    // Plans from the live model and the text passed in, as nothing in this component copies typing
    // into the session. There may be several patches, written one after the other. If planning
    // throws, nothing has been written and the caller's promise rejects.
    const plan = planSequenceSave(getFlatC4State().model, current, source);
    for (const patch of plan.patches) writeOwner(patch);
    const { diagram } = plan;
    // The session takes over what was stored. With its diagramId set, a former draft counts as
    // persisted, and the next save plans with that id.
    patchSequenceEditor({
      diagramId: diagram.id,
      diagramName: diagram.name,
      plantUmlSource: diagram.plantUmlSource,
      createdAt: diagram.createdAt,
      updatedAt: diagram.updatedAt,
      createdBy: diagram.createdBy,
      updatedBy: diagram.updatedBy,
    });
    // The stored name goes back because it can differ from the title at the time of saving, as
    // with a draft that had none; the panel can then compare later titles with it.
    return { name: diagram.name };
  }, []);

  const onDelete = useCallback(async () => {
    const current = getSequenceEditorSession();
    if (!current) return;
    const plan = planSequenceDelete(getFlatC4State().model, current);
    if (plan.patch) writeOwner(plan.patch);
    if (plan.next) openListed(plan.next, current.readOnly);
    else {
      // With no diagram to go on to, the session stays open but idle, without id, name or source.
      // The renewed key remounts the panel, so no old text stays in it, and idle keeps the frame
      // effect from putting back the frame popped below.
      patchSequenceEditor({ idle: true, diagramId: undefined, diagramName: '', plantUmlSource: '', renewEditorKey: true });
      // the trail names no diagram that is gone
      popSequenceFrame();
    }
  }, []);

  const onSelectListItem = useCallback((id: string) => {
    const current = getSequenceEditorSession();
    // The draft row has no stored diagram to open, and reopening the selected one would start it
    // over from the stored text.
    if (!current || id === DRAFT_LIST_ID || id === selectedListId(current)) return;
    const entry = sequenceListEntries(getFlatC4State().model, null).find((each) => each.id === id);
    if (entry) openListed(entry, current.readOnly);
  }, []);

  // The new draft keeps the owner of the current session, if there is one, and uses one name for
  // both session and source. Nothing is written to the model here; that waits for a save.
  const onCreateDiagram = useCallback(() => {
    const current = getSequenceEditorSession();
    const name = untitledSequence();
    tryOpenSequenceEditor({ ownerType: current?.ownerType, ownerId: current?.ownerId, diagramName: name, plantUmlSource: createEmptyDiagramSource(name), idle: false, readOnly: false });
  }, []);

  const onDiagramNameChange = useCallback((name: string) => patchSequenceEditor({ diagramName: name }), []);

  // Returns only after all hooks, which React needs in the same number and order on each render.
  if (!session) return null;
  // For example container:api; an owner with either half missing counts as unattached and gives
  // the empty string.
  const bindValue = session.ownerType && session.ownerId ? `${session.ownerType}:${session.ownerId}` : '';
  return (
    <Suspense
      fallback={
        <Box position="fixed" top="64px" left="12px" right="12px" zIndex={1500}>
          <LoadingSkeleton variant="code" />
        </Box>
      }
    >
      <SequenceEditorPanel
        key={session.editorKey}
        editorKey={session.editorKey}
        initialSource={session.plantUmlSource}
        readOnly={session.readOnly}
        theme={mode === 'dark' ? 'dark' : 'light'}
        catalog={catalog}
        title={session.diagramName}
        bindValue={bindValue}
        persisted={Boolean(session.diagramId)}
        bindTargets={bindTargets}
        audit={{ createdAt: session.createdAt, updatedAt: session.updatedAt, createdBy: session.createdBy, updatedBy: session.updatedBy }}
        listItems={listItems}
        selectedListId={selectedListId(session)}
        idle={session.idle === true}
        onSelectListItem={onSelectListItem}
        onCreateDiagram={session.readOnly ? undefined : onCreateDiagram}
        onBindChange={onBindChange}
        onDiagramNameChange={onDiagramNameChange}
        onSave={onSave}
        onDelete={onDelete}
        onClose={leaveSequenceEditor}
      />
    </Suspense>
  );
}
