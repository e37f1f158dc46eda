// Turns the documentation editor session into a working editor: loads the page
// on open, keeps the unsaved-changes baseline, follows an agent's writes to the
// open page field by field, saves, moves, deletes and closes.
import { Box } from '@chakra-ui/react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { findOwnerDocumentation } from '#model/documentationPages.ts';
import { emptyModel, type AuditStamps, type FlatC4Model } from '#model/flatModel.ts';
import { isC4Level } from '#model/clones.ts';
import { FullPageSpinner } from '../core/brand/MascotSpinner.tsx';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { FOOTER_HEIGHT } from '../core/pages/AppFooter.tsx';
import { useTexts } from '../core/texts/useTexts.ts';
import { useFocusWhileOpen, useInertOutside } from '../core/widgets/panelHooks.ts';
import {
  closeDocumentationEditor,
  getDocumentationEditorSession,
  openDocumentationEditor,
  patchDocumentationEditor,
  setDocumentationEditorHidden,
  subscribeDocumentationEditor,
  type DocsEditorSession,
} from '../core/uiStores/documentationEditorStore.ts';
import { ensureNavTrailRoot, pushNavTrailFrame, resetNavTrail } from '../core/uiStores/navTrail.ts';
import { tryOpenSequenceEditor } from '../core/uiStores/sequenceEditorStore.ts';
import { requestDiagramFocus } from '../core/canvasServices/diagramFocusBus.ts';
import { leaveCatalogOrFlows } from '../core/canvasServices/trailNavigation.ts';
import type { SequenceEmbedRecord } from './DocumentationPreview.tsx';
import type { ChannelRecord, EndpointRecord, UiRecord } from '../core/docs/embedRecords.ts';
import {
  baselineOf,
  buildDocList,
  deleteDocumentationPage,
  docOwnerExists,
  docOwnerKey,
  DocumentationOwnerMissing,
  indexChannels,
  indexEndpoints,
  indexSequenceDiagrams,
  indexUiElements,
  listChannelOptions,
  listDocOwnerOptions,
  listEndpointOptions,
  listSequenceOptions,
  listUiOptions,
  mergeStoredPage,
  openDocumentationPage,
  saveDocumentationPage,
  type DocStepResult,
} from '../core/docs/documentationRules.ts';
import { documentationEditorReducer, INITIAL_DOCUMENTATION_EDITOR, isDocumentationDirty } from './documentationEditorState.ts';

/**
 * The panel's chunk is fetched when it is first rendered. The overlay returns null without a
 * session, so nothing is loaded until the editor is opened.
 */
const DocumentationEditorPanel = lazy(() => import('./DocumentationEditorPanel.tsx'));

export const WORKSPACE_TOP = 64;
/**
 * The panel's Insert menu is portalled out of this box and uses 2000, so it has to stay above this
 * value to be visible over the editor.
 */
const Z_DOCS_EDITOR = 1500;

// The desktop build has no accounts: pages carry dates only.
const ACTOR = null;

/**
 * The snapshot drives rendering. Effects and handlers call getDocumentationEditorSession
 * themselves, so they see the session of the moment they run and need not be rebuilt on each
 * keystroke.
 */
const useSession = () => useSyncExternalStore(subscribeDocumentationEditor, getDocumentationEditorSession, getDocumentationEditorSession);

/**
 * Picks the four stamps out of a larger record, so spreading the result brings in no other field.
 * A missing stamp becomes a key holding undefined, which overrides an earlier value in the same
 * spread.
 */
const auditOf = (from: AuditStamps): AuditStamps => ({ createdAt: from.createdAt, updatedAt: from.updatedAt, createdBy: from.createdBy, updatedBy: from.updatedBy });

/**
 * The plain page fields that the open and save steps take. The docId key is left out altogether
 * for a page without an id, rather than being present with an empty value.
 */
function sessionFields(session: DocsEditorSession) {
  const fields = { ownerType: session.ownerType, ownerId: session.ownerId, ownerName: session.ownerName, title: session.title, markdown: session.markdown, canEdit: session.canEdit, ...auditOf(session) };
  return session.docId ? { ...fields, docId: session.docId } : fields;
}

/**
 * Writes the outcome of an open or save step back into the session, including an id the page did
 * not have before. The caller has to dispatch the matching baseline as well, or the page would
 * count as changed.
 */
function applyStep(result: DocStepResult): void {
  patchDocumentationEditor({ docId: result.docId, title: result.title, markdown: result.markdown, ...auditOf(result) });
}

// what a closed editor looks at: nothing to index or re-render on each edit
const CLOSED_MODEL: FlatC4Model = emptyModel();

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The text being edited lives in the session store, while the baseline, conflicts and progress
 * flags live in the reducer. Whether there are unsaved changes is derived from the two, so a step
 * that changes stored text has to update both sides.
 */
export function DocumentationEditorOverlay() {
  const { t } = useTexts();
  const session = useSession();
  // With no session the selector returns the same constant each time, so model edits do not
  // re-render the closed overlay.
  const model = useFlatC4Store((state) => (session ? state.model : CLOSED_MODEL));
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [state, dispatch] = useReducer(documentationEditorReducer, INITIAL_DOCUMENTATION_EDITOR);
  const { baseline, loading, saving, conflicts, removedElsewhere, saveError } = state;
  const baselineRef = useRef(baseline);
  // The ref lets the effects and onSave read the latest rendered baseline without depending on it.
  // It changes with the next render, not at the moment of a dispatch.
  baselineRef.current = baseline;
  const editorKey = session?.editorKey;

  // A new editor key: fresh baseline, a trail frame, and the open step.
  useEffect(() => {
    // The session is read from the store because the effect must run per editor key. Depending on
    // the session object would reload the page on each typed character.
    const current = getDocumentationEditorSession();
    if (!current) return;
    // Until the load below finishes, the text handed over at opening counts as the saved one.
    dispatch({ type: 'opened', baseline: baselineOf(current) });
    if (!current.hidden && !current.idle) {
      // The root has to exist before the documentation frame is stacked on it.
      ensureNavTrailRoot();
      pushNavTrailFrame({ kind: 'documentation', label: current.title || t('nav_trail_documentation'), id: `docs_${current.editorKey}` });
    }
    // An idle editor shows the introduction and has no page to load.
    if (current.idle) return;
    dispatch({ type: 'loading', loading: true });
    try {
      const writers = getFlatC4State();
      // The model goes in as a getter, so the step can read the store again after its own writes
      // instead of working on an old snapshot.
      const opened = openDocumentationPage(() => getFlatC4State().model, sessionFields(current), ACTOR, writers);
      if (opened) {
        applyStep(opened);
        // The baseline becomes the text that was just put into the session, so a freshly opened
        // page is not dirty. An empty docId here means that the page has no stored counterpart
        // yet.
        dispatch({ type: 'loaded', baseline: { title: opened.title, markdown: opened.markdown, ownerKey: docOwnerKey(current.ownerType, current.ownerId), docId: opened.docId ?? '' } });
      }
    } finally {
      // Clears the flag when the step throws too; otherwise the panel would keep its loading text.
      dispatch({ type: 'loading', loading: false });
    }
  }, [editorKey, t]);

  // A hidden session still exists: the panel stays mounted under display none and keeps its view
  // state until the user comes back.
  const visible = session !== null && !session.hidden;
  useEffect(() => {
    if (visible) leaveCatalogOrFlows(pathname, navigate);
  }, [editorKey, visible, pathname, navigate]);

  // Someone else (an agent, another window) wrote the open page.
  const docId = session?.docId;
  useEffect(() => {
    // Runs on a new model or page id, not on typing, because the session is read from the store.
    // Without an id, or with an owner type outside the model levels, there is no stored page to
    // compare with.
    const current = getDocumentationEditorSession();
    if (!current || current.idle || !current.docId || !isC4Level(current.ownerType)) return;
    const base = baselineRef.current;
    // The baseline must describe this very page and owner. Right after a page switch the ref still
    // holds the previous page, and after a new Attach the stored page is still under the old
    // owner; comparing in those states would report a false removal or merge.
    if (base.docId !== current.docId || base.ownerKey !== docOwnerKey(current.ownerType, current.ownerId)) return;
    const stored = findOwnerDocumentation(model, current.ownerType, current.ownerId, current.docId);
    // gone from an element that is still there: deleted elsewhere, and a save would bring it back unasked
    if (!stored) {
      // If the owner itself is gone, the page is not flagged as removed. The empty bindValue
      // passed to the panel covers that case.
      if (docOwnerExists(model, current.ownerType, current.ownerId)) dispatch({ type: 'removedElsewhere', removed: true });
      return;
    }
    dispatch({ type: 'removedElsewhere', removed: false });
    // Nothing new in the store. This is also the case after the user's own save, once the saved
    // text has become the baseline.
    if (stored.title === base.title && stored.markdown === base.markdown) return;
    // Three versions meet here: the baseline both sides started from, the user's text in the
    // session and the stored page. The new baseline and conflicts go to the reducer, the merged
    // text to the session.
    const merged = mergeStoredPage(base, current, stored);
    dispatch({ type: 'merged', baseline: merged.baseline, conflicts: merged.conflicts });
    patchDocumentationEditor({ title: merged.title, markdown: merged.markdown, ...auditOf(stored) });
  }, [model, docId]);

  // The indexes are built once per model, so resolving an embed is a map lookup, and an unknown id
  // gives null. The sequences map is returned as well because onOpenSequence needs the owner
  // recorded there.
  const resolvers = useMemo(() => {
    const sequences = indexSequenceDiagrams(model);
    const endpoints = indexEndpoints(model);
    const channels = indexChannels(model);
    const uis = indexUiElements(model);
    return {
      resolveSequence: (id: string): SequenceEmbedRecord | null => sequences.get(id) ?? null,
      resolveEndpoint: (id: string) => endpoints.get(id) ?? null,
      resolveChannel: (id: string) => channels.get(id) ?? null,
      resolveUi: (id: string) => uis.get(id) ?? null,
      sequences,
    };
  }, [model]);

  const ownerGroups = useMemo(
    () => ({ systems: t('docs_owner_systems'), containers: t('docs_owner_containers'), components: t('docs_owner_components'), code: t('docs_owner_code') }),
    [t],
  );
  const bindTargets = useMemo(() => listDocOwnerOptions(model, ownerGroups), [model, ownerGroups]);
  const ownerType = session?.ownerType ?? 'system';
  const ownerId = session?.ownerId ?? '';
  const options = useMemo(() => {
    // An unattached page has an empty owner id, so it yields a null owner.
    const owner = isC4Level(ownerType) && ownerId ? getOwner(model, ownerType, ownerId) : null;
    return {
      sequenceOptions: listSequenceOptions(owner),
      endpointOptions: listEndpointOptions(model, ownerType, ownerId),
      channelOptions: listChannelOptions(model, ownerType, ownerId),
      uiOptions: listUiOptions(model, ownerType, ownerId),
    };
  }, [model, ownerType, ownerId]);
  // Depends on the whole session, so the list is rebuilt while the user types.
  const list = useMemo(() => buildDocList(model, session), [model, session]);

  const onSave = useCallback(() => {
    const current = getDocumentationEditorSession();
    // A page without an owner has no place in the model, so this returns before the saving state
    // is entered.
    if (!current || !current.ownerId) return;
    dispatch({ type: 'saveStarted' });
    try {
      // One more look at the store: a write that landed since the last render is not dropped.
      let fields = sessionFields(current);
      let base = baselineRef.current;
      // Merging applies just when the page is still attached where the baseline says. After a new
      // Attach the stored copy belongs to the old owner and is left to the save step.
      if (current.docId && isC4Level(current.ownerType) && base.ownerKey === docOwnerKey(current.ownerType, current.ownerId)) {
        const stored = findOwnerDocumentation(getFlatC4State().model, current.ownerType, current.ownerId, current.docId);
        if (stored) {
          const merged = mergeStoredPage(base, current, stored);
          fields = { ...fields, title: merged.title, markdown: merged.markdown };
          // The owner key and page id are carried over from the old baseline, because the save
          // step has to know where the page was stored before this save.
          base = { ...merged.baseline, ownerKey: base.ownerKey, docId: base.docId };
        }
      }
      // After a new Attach, fields name the new owner while base still names the old one. That
      // difference is what tells a move from a plain save.
      const saved = saveDocumentationPage(() => getFlatC4State().model, fields, base, ACTOR, getFlatC4State());
      applyStep(saved);
      // The saved id enters the session and the baseline together. If they differed, the effect
      // that follows outside writes would skip this page.
      dispatch({ type: 'saved', baseline: { title: saved.title, markdown: saved.markdown, ownerKey: docOwnerKey(current.ownerType, current.ownerId), docId: saved.docId } });
    } catch (error) {
      dispatch({ type: 'saveFailed', error: error instanceof DocumentationOwnerMissing ? t('docs_owner_missing') : errorText(error) });
    }
  }, [t]);

  const onDelete = useCallback(() => {
    const current = getDocumentationEditorSession();
    if (!current) return;
    try {
      deleteDocumentationPage(getFlatC4State().model, current, getFlatC4State());
    } catch (error) {
      dispatch({ type: 'failed', error: errorText(error) });
      // After a failed deletion the session is left alone, so the page and its unsaved text stay
      // on screen.
      return;
    }
    // The undefined values are spelled out so that the patch clears the old id and dates. The
    // renewed key remounts the panel and reruns the opening effect, which takes its baseline from
    // the emptied session.
    patchDocumentationEditor({
      idle: true, docId: undefined, ownerType: 'system', ownerId: '', ownerName: '', title: '', markdown: '',
      createdAt: undefined, updatedAt: undefined, createdBy: undefined, updatedBy: undefined, renewEditorKey: true,
    });
  }, []);

  const onClose = useCallback(() => {
    closeDocumentationEditor();
    resetNavTrail();
  }, []);

  const onSelectListItem = useCallback(
    (id: string) => {
      const current = getDocumentationEditorSession();
      // Choosing the selected row again must not reopen the page, as that would replace the
      // unsaved text with the row's stored text.
      if (!current || id === list.selectedId) return;
      const row = list.rows.find((r) => r.id === id);
      // A draft row stands for a page that is not stored, so there is nothing to open from it.
      if (!row || 'isDraft' in row) return;
      openDocumentationEditor({
        projectId: current.projectId,
        ownerType: row.ownerType,
        ownerId: row.ownerId,
        ownerName: row.ownerName,
        docId: row.id,
        title: row.title,
        markdown: row.markdown,
        canEdit: current.canEdit,
        ...auditOf(row),
      });
    },
    [list],
  );

  const onCreateDoc = useCallback(() => {
    const current = getDocumentationEditorSession();
    if (!current) return;
    // A new page starts with no docId and an empty owner id; onSave refuses it until Attach
    // supplies an owner.
    openDocumentationEditor({ projectId: current.projectId, canEdit: current.canEdit, ownerType: 'system', ownerId: '', ownerName: '', title: '', markdown: '' });
  }, []);

  const onTitleChange = useCallback((title: string) => patchDocumentationEditor({ title }), []);
  const onMarkdownChange = useCallback((markdown: string) => patchDocumentationEditor({ markdown }), []);
  const onBindChange = useCallback(
    (type: string, id: string) => {
      const option = bindTargets.find((o) => o.ownerType === type && o.ownerId === id);
      // Changes the session alone; the stored page stays with its old owner until the next save.
      // An option without a label, or a missing option, shows the id as the name.
      patchDocumentationEditor({ ownerType: type, ownerId: id, ownerName: option?.label || id });
    },
    [bindTargets],
  );

  const onOpenSequence = useCallback(
    (record: SequenceEmbedRecord) => {
      const current = getDocumentationEditorSession();
      // The embed supplies no more than an id, which may be absent; the index supplies the owner
      // needed to find the diagram.
      const found = record.id ? resolvers.sequences.get(record.id) : undefined;
      if (!found) return;
      // The index dates from the last render, so the diagram is looked up again in the current
      // store. If it has been deleted since then, nothing opens.
      const owner = getOwner(getFlatC4State().model, found.ownerType, found.ownerId) as { sequenceDiagrams?: Array<AuditStamps & { id: string; name: string; plantUmlSource: string }> } | null;
      const diagram = owner?.sequenceDiagrams?.find((d) => d.id === found.id);
      if (!diagram) return;
      const opened = tryOpenSequenceEditor({
        ownerType: found.ownerType,
        ownerId: found.ownerId,
        diagramId: diagram.id,
        diagramName: diagram.name,
        plantUmlSource: diagram.plantUmlSource,
        readOnly: !(current?.canEdit ?? false),
        ...auditOf(diagram),
      });
      // The documentation is hidden after the other editor has opened, not before, so a refusal
      // leaves the user where they were.
      if (!opened.ok) return;
      // Hiding keeps the session, so the unsaved page text is still there on return.
      setDocumentationEditorHidden(true);
      pushNavTrailFrame({ kind: 'sequence', label: diagram.name || t('sequence_editor_title'), id: `seq_${diagram.id}` });
    },
    [resolvers, t],
  );

  const focusElement = useCallback((id: string, label: string) => {
    // The diagram lies under this overlay, so the overlay is hidden before the focus is requested.
    // The trail frame carries the element id along as focusId.
    setDocumentationEditorHidden(true);
    pushNavTrailFrame({ kind: 'element', label, focusId: id, id: `el_${id}` });
    requestDiagramFocus(id);
  }, []);
  // An endpoint with an empty method and the path /orders gets the label 'GET /orders'; without a
  // path its name takes that place.
  const onOpenEndpoint = useCallback((r: EndpointRecord) => focusElement(r.id, `${r.method || 'GET'} ${r.endpoint || r.name}`), [focusElement]);
  const onOpenChannel = useCallback((r: ChannelRecord) => focusElement(r.id, r.name), [focusElement]);
  const onOpenUi = useCallback((r: UiRecord) => focusElement(r.id, r.name), [focusElement]);

  // shown, the editor is a modal for the keyboard: the focus goes in, the page behind is inert
  const frame = useRef<HTMLDivElement>(null);
  useInertOutside(frame, visible);
  useFocusWhileOpen(frame, { active: visible, always: true });

  // This exit has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, with or without a session.
  if (!session) return null;
  const dirty = isDocumentationDirty(session, baseline);

  return (
    <Box
      ref={frame}
      role="dialog"
      aria-modal={visible || undefined}
      aria-label={t('documentation')}
      tabIndex={-1}
      outline="none"
      position="fixed"
      top={`${WORKSPACE_TOP}px`}
      left="12px"
      right="12px"
      bottom={`${FOOTER_HEIGHT + 12}px`}
      zIndex={Z_DOCS_EDITOR}
      display={session.hidden ? 'none' : 'block'}
      aria-hidden={session.hidden || undefined}
      data-workspace-overlay="documentation"
    >
      <Suspense fallback={<FullPageSpinner />}>
        <DocumentationEditorPanel
          key={session.editorKey}
          title={session.title}
          markdown={session.markdown}
          listItems={list.rows}
          selectedListId={list.selectedId}
          idle={session.idle}
          loading={loading}
          onSelectListItem={onSelectListItem}
          onCreateDoc={session.canEdit ? onCreateDoc : undefined}
          // an owner that left the model (deleted by an agent) counts as none: Save waits for a new Attach
          bindValue={docOwnerExists(model, session.ownerType, session.ownerId) ? docOwnerKey(session.ownerType, session.ownerId) : ''}
          bindTargets={bindTargets}
          {...options}
          resolveSequence={resolvers.resolveSequence}
          resolveEndpoint={resolvers.resolveEndpoint}
          resolveChannel={resolvers.resolveChannel}
          resolveUi={resolvers.resolveUi}
          onOpenSequence={onOpenSequence}
          onOpenEndpoint={onOpenEndpoint}
          onOpenChannel={onOpenChannel}
          onOpenUi={onOpenUi}
          hidden={session.hidden}
          readOnly={!session.canEdit}
          saving={saving}
          dirty={dirty}
          audit={auditOf(session)}
          conflicts={conflicts}
          removedElsewhere={removedElsewhere}
          saveError={saveError}
          onTitleChange={onTitleChange}
          onMarkdownChange={onMarkdownChange}
          onBindChange={onBindChange}
          onSave={onSave}
          onDelete={session.canEdit ? onDelete : undefined}
          onClose={onClose}
        />
      </Suspense>
    </Box>
  );
}

/**
 * Finds an element by level and id, and gives null both for an unknown level and for an id that is
 * not in the model. Callers therefore need no separate check that the owner still exists.
 */
function getOwner(model: ReturnType<typeof getFlatC4State>['model'], level: string, id: string) {
  switch (level) {
    case 'system': return model.systems.find((e) => e.id === id) ?? null;
    case 'container': return model.containers.find((e) => e.id === id) ?? null;
    case 'component': return model.components.find((e) => e.id === id) ?? null;
    case 'code': return model.codeElements.find((e) => e.id === id) ?? null;
    default: return null;
  }
}
