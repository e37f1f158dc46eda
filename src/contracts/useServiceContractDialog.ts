// The service contract dialog's working part apart from what it draws: the document built
// from the container's endpoints, the operations it lists, and the import, export and
// removal steps.
import { useEffect, useMemo, useReducer, useRef, type ChangeEvent } from 'react';
import { createAuditStamps } from '#model/auditStamps.ts';
import { isRecord } from '#model/plainRecord.ts';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import type { ServiceContractTarget } from '../core/contracts/contractDialogStores.ts';
import { endpointComponents } from '../core/contracts/contractTargets.ts';
import { mergeImportedEndpoints } from './endpointImport.ts';
import { countOperationsByKind, listOpenapiOperations, operationKey, prettyJson, removeOpenapiOperation, type OpenapiOperationKind } from '../core/contracts/openapiOperations.ts';
import { buildServiceContract, exportServiceContractFile, newEndpointId, parseServiceContract, serviceContractMeta, storedOpenapiText } from './serviceContract.ts';
import { newCardRows } from '../core/canvasServices/useAddElementInView.ts';
import { requestFitView } from '../core/canvasServices/fitViewBridge.ts';
import { visibleCanvasRect } from '../core/canvasServices/visibleArea.ts';
import { saveContractDownload, serviceContractDownload } from './serviceContractFiles.ts';
import { syncContainerOpenapi, toOpenapiEndpoint } from '../core/contracts/syncContainerOpenapi.ts';
import { filterOperations, INITIAL_SERVICE_CONTRACT_DIALOG, serviceContractDialogReducer, shownOperation } from './serviceContractDialogState.ts';

/**
 * The order in which the groups of operations are listed.
 */
export const OPERATION_KINDS: readonly OpenapiOperationKind[] = ['http', 'websocket', 'grpc'];

/**
 * Uses the fallback when something other than an Error was thrown, and also when an Error has an
 * empty message, so the dialog never shows a blank failure.
 */
const messageOf = (failure: unknown, fallback: string): string => (failure instanceof Error && failure.message ? failure.message : fallback);

/**
 * Holds everything the dialog does. The effect below builds the document into the reducer, and the
 * operations, counts, groups and shown operation are derived from it on render. Import and removal
 * write to the model store, which changes the container or its components and so makes the effect
 * build again.
 */
export function useServiceContractDialog(target: ServiceContractTarget) {
  const { t } = useTexts();
  // Undefined when the target names a container that the model does not have. The document then
  // comes from the target's own text, and import and removal do nothing.
  const container = useFlatC4Store((state) => state.model.containers.find((each) => each.id === target.containerId));
  // the contract follows the endpoints, also when an agent changes them while the dialog is open
  const components = useFlatC4Store((state) => state.model.components);
  const [state, dispatch] = useReducer(serviceContractDialogReducer, INITIAL_SERVICE_CONTRACT_DIALOG);
  const { document, search, selectedKey, pendingRemove } = state;
  const fileInput = useRef<HTMLInputElement>(null);
  // Number of the latest build. It is a ref because raising it must not cause a render.
  const loadRun = useRef(0);
  // The container whose file picker was last opened automatically.
  const autoImported = useRef<string | null>(null);

  useEffect(() => {
    const run = ++loadRun.current;
    dispatch({ type: 'loadStarted' });
    // Read from the store at the time of the run. The subscribed container and components serve as
    // dependencies that start a new run.
    const current = getFlatC4State().model.containers.find((each) => each.id === target.containerId);
    // a build that ends after the dialog moved on is dropped
    const done = (next: Record<string, unknown> | null, failure?: unknown) => {
      // Builds may finish out of order: if run 1 ends after run 2 has started, 1 is not 2 and its
      // result is ignored.
      if (run !== loadRun.current) return;
      // An undefined failure stands for success, even when there is no document. The error key is
      // then left out, and the reducer keeps whatever error it holds.
      dispatch(failure === undefined ? { type: 'loaded', document: next } : { type: 'loaded', document: next, error: messageOf(failure, t('service_contract_import_failed')) });
    };
    // Three sources in turn: the endpoints of a known container, the text handed over with the
    // target, or no document at all.
    if (current) {
      const endpoints = endpointComponents(getFlatC4State().model, current.id).map(toOpenapiEndpoint);
      // The target's text stands in only when the stored one is null or undefined. The failure
      // handler is the second argument of the same call, so it handles a failed build and not an
      // exception from done.
      buildServiceContract(endpoints, serviceContractMeta(current), storedOpenapiText(current) ?? target.openapi).then(
        (result) => done(result.doc),
        (failure: unknown) => done(null, failure),
      );
    } else if (target.openapi?.trim()) {
      try {
        // Only JSON is read here. Valid JSON that is not an object, such as a bare number, gives
        // no document and no error, while a syntax error shows the parser's message.
        const parsed = JSON.parse(target.openapi) as unknown;
        done(isRecord(parsed) ? parsed : null);
      } catch (failure) {
        done(null, failure);
      }
    } else done(null);
  }, [target.containerId, target.openapi, container, components, t]);

  // Waits until the container exists, then opens the picker once for it. The container is a
  // dependency and changes with edits, so without the ref each edit would open the picker again.
  useEffect(() => {
    if (!target.autoImport || !container || autoImported.current === target.containerId) return;
    autoImported.current = target.containerId;
    fileInput.current?.click();
  }, [target.autoImport, target.containerId, container]);

  const operations = useMemo(() => listOpenapiOperations(document), [document]);
  const counts = useMemo(() => countOperationsByKind(document), [document]);
  const filtered = useMemo(() => filterOperations(operations, search), [operations, search]);
  // Falls back to the first listed operation when the search hides the chosen one, and is null
  // only when nothing is listed.
  const selected = shownOperation(filtered, selectedKey);
  // the shown operation is the chosen one from here on, also once the search is cleared
  if ((selected?.key ?? null) !== selectedKey) dispatch({ type: 'select', key: selected?.key ?? null });
  const groups = OPERATION_KINDS.map((kind) => ({ kind, entries: filtered.filter((entry) => entry.kind === kind) })).filter((group) => group.entries.length > 0);
  // a pure gRPC service has nothing to import
  const canImport = !!container && (counts.http > 0 || counts.websocket > 0 || counts.grpc === 0);
  // An empty name counts as none here, so the file name always has something to start from.
  const stem = container?.name || target.containerName || 'service';

  const onExport = async () => {
    dispatch({ type: 'exportStarted' });
    try {
      // With no document there is nothing to save, though an earlier error has already been
      // cleared.
      if (!document) return;
      const exported =
        container && counts.grpc === 0
          ? await exportServiceContractFile(endpointComponents(getFlatC4State().model, container.id).map(toOpenapiEndpoint), serviceContractMeta(container), storedOpenapiText(container) ?? target.openapi)
          : undefined;
      // The exported file is built only for a container without gRPC methods, the same case in
      // which serviceContractDownload would use it. Otherwise the document on screen is what gets
      // saved.
      saveContractDownload(serviceContractDownload(document, stem, exported));
    } catch (failure) {
      dispatch({ type: 'failed', error: messageOf(failure, t('service_contract_export_failed')) });
    }
  };

  const onImportFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // Clearing the input lets the same file be picked again, since an unchanged value fires no
    // change event. The file must be taken out before, as clearing empties the list.
    input.value = '';
    if (!file || !container) return;
    dispatch({ type: 'importStarted' });
    try {
      const current = getFlatC4State();
      const parsed = await parseServiceContract(await file.text(), storedOpenapiText(container));
      // the new cards stand apart below the container's others, in rows that fit the canvas
      const canvas = visibleCanvasRect();
      // Reserves a place for every imported endpoint, before it is known which of them only update
      // an existing card. Without a visible canvas the size is passed as null.
      const places = newCardRows(
        current.model.components.filter((each) => each.containerId === container.id),
        parsed.endpoints.length,
        canvas ? { width: canvas.right - canvas.left, height: canvas.bottom - canvas.top } : null,
      );
      const merged = mergeImportedEndpoints(current.model, {
        containerId: container.id,
        imported: parsed.endpoints,
        openapi: prettyJson(parsed.doc),
        actor: null,
        // Supplies what the imported file does not: a fresh id, the system, blank connection
        // fields, a place and the stamps. An index without a reserved place falls back to the
        // origin.
        newElement: (n) => ({
          id: newEndpointId(),
          systemId: container.systemId,
          technology: '',
          url: '',
          headers: '',
          position: places[n] ?? { x: 0, y: 0 },
          ...createAuditStamps(null),
        }),
      });
      // The merged model must be in the store before the sync, which is given only the container
      // id and the update action and has to find the endpoints itself.
      current.setModel(merged.model);
      const rebuilt = syncContainerOpenapi(container.id, getFlatC4State().updateContainer);
      const result = { updated: merged.updated, added: merged.added };
      const document = rebuilt?.doc ?? parsed.doc;
      // Unresolved references do not undo the import. The counts are shown together with the
      // messages, joined as "first; second".
      dispatch(parsed.refErrors?.length ? { type: 'imported', document, result, error: parsed.refErrors.join('; ') } : { type: 'imported', document, result });
      const view = getFlatC4State().model;
      // once the canvas has the new cards, a view of this container shows them all
      if (merged.added > 0 && view.viewLevel === 'component' && view.activeContainerId === container.id) requestAnimationFrame(() => requestFitView());
    } catch (failure) {
      // Unlike the plain failed action, this one also ends the busy state that importStarted
      // began.
      dispatch({ type: 'importFailed', error: messageOf(failure, t('service_contract_import_failed')) });
    }
  };

  const confirmRemove = () => {
    const entry = pendingRemove;
    // Closes the question first, so it is gone whether the removal succeeds or fails. The entry
    // was taken from this render and is still at hand.
    dispatch({ type: 'askRemove', entry: null });
    if (!entry || !container) return;
    try {
      const current = getFlatC4State();
      const next = removeOpenapiOperation(storedOpenapiText(container), { key: entry.key, path: entry.path, method: entry.method });
      // Undefined means there is no changed text to store.
      if (next !== undefined) current.updateContainer(container.id, { openapi: next });
      const key = operationKey(entry.path, entry.method);
      // Both sides go through operationKey with the same defaults, so an endpoint with neither
      // path nor method is found for GET on "/".
      const component = endpointComponents(getFlatC4State().model, container.id).find((each) => operationKey(each.endpoint || '/', each.method || 'GET') === key);
      // The endpoint goes before the sync, so that the document is brought in step with a
      // container that no longer has it.
      if (component) getFlatC4State().removeComponent(component.id);
      const rebuilt = syncContainerOpenapi(container.id, getFlatC4State().updateContainer);
      // Without a rebuilt document the reducer keeps the one on screen. It clears the selection if
      // this operation was chosen, and the next render picks the first listed.
      dispatch(rebuilt ? { type: 'removed', key: entry.key, document: rebuilt.doc } : { type: 'removed', key: entry.key });
    } catch (failure) {
      dispatch({ type: 'failed', error: messageOf(failure, t('service_contract_delete_failed')) });
    }
  };

  // The dispatch is handed out as well, because typing a search and asking for a removal have no
  // handler of their own here.
  return { state, dispatch, container, counts, filtered, selected, groups, canImport, fileInput, onExport, onImportFile, confirmRemove };
}
