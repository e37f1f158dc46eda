// The Magic flows page's state and actions apart from its layout: the selected flow and
// step, the draft copy and whether it differs, and what Save, health confirmation, the magic
// sequence, deletion and playback write to the model store.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import type { FlatC4Model, MagicFlowRecord } from '#model/flatModel.ts';
import { createAuditStamps } from '#model/auditStamps.ts';
import { flowStages, resolveBranchStepId } from '#model/flowStages.ts';
import { createMagicFlow, isFlowChanged, parseModelDataFlows, type FlowStep, type MagicFlow } from '#model/magicFlows.ts';
import { leaveCatalogOrFlows } from '../core/canvasServices/trailNavigation.ts';
import { getActiveProjectMeta } from '../core/desktop/activeProject.ts';
import { participantKey } from '../core/flowPlayback/flowParticipants.ts';
import { useAuth } from '../core/modelStore/auth.tsx';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { viewOfModel } from '../core/navigation/viewHash.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { openDataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import type { PickerParticipantOption } from './FlowStepPickers.tsx';
import type { ConnectionOption, ElementOption } from './FlowStepProperties.tsx';
import { buildFlowModelIndex, checkFlowHealth, confirmFlowHealth } from './flowHealth.ts';
import { FLOWS_RETURN_VIEW_KEY } from './flowLists.ts';
import { generateMagicSequence, pickMagicSequenceOwner } from './magicSequence.ts';
import { applyStepTool, flowsReturnView, flowsWithRecord, listedFlows, modelWithFlows, savedRecord, type StepTool } from './MagicFlowsPageState.ts';
import { editedFlow, INITIAL_MAGIC_FLOWS_EDITOR, magicFlowsEditorReducer, type GuardedAction } from './magicFlowsEditorState.ts';
import { candidateConnectionsForStep, channelOptionsForStep, endpointOptionsForStep, participantOptions } from './participantOptions.ts';

interface StepOptions {
  endpoints: ElementOption[];
  channels: ElementOption[];
  connections: ConnectionOption[];
}

/** The attachable endpoints, channels and connections of a step, kept per pair of ends until the model changes. */
function useStepOptions(model: FlatC4Model, step: FlowStep | null): StepOptions {
  // The cache lives in a ref and is filled during render, so a lookup never causes another render.
  // It belongs to one model object, the one stored beside the map.
  const cache = useRef<{ model: FlatC4Model; byKey: Map<string, StepOptions> }>({ model, byKey: new Map() });
  // Comparing by identity drops the whole map as soon as the store holds another model object, so
  // no option list outlives the model it was built from.
  if (cache.current.model !== model) cache.current = { model, byKey: new Map() };
  if (!step) return { endpoints: [], channels: [], connections: [] };
  // Both ends go into the key in order: type x, id 1 to type y, id 2 gives "x:1|y:2". Steps with
  // the same ends share one entry whatever else differs between them, while the reverse direction
  // gets its own.
  const key = `${step.from.type}:${step.from.id}|${step.to.type}:${step.to.id}`;
  let options = cache.current.byKey.get(key);
  if (!options) {
    const asElement = (option: { id: string; label: string; detail?: string; group: string }): ElementOption => ({ id: option.id, label: option.label, detail: option.detail, group: option.group });
    options = {
      endpoints: endpointOptionsForStep(model, step).map(asElement),
      channels: channelOptionsForStep(model, step).map(asElement),
      connections: candidateConnectionsForStep(model, step).map(({ sourceId, targetId, sourceName, targetName, label }) => ({ sourceId, targetId, sourceName, targetName, label })),
    };
    cache.current.byKey.set(key, options);
  }
  return options;
}

export interface MagicFlowsEditorInput {
  initialFlowId?: string;
  initialStepId?: string;
  onRequestClose: () => void;
}

/**
 * Holds the page's logic in one hook: the reducer keeps selection, draft and dialogs, while the
 * model store keeps the written flows. Edits go to the draft through patchFlow and patchStep and
 * reach the store only through writeFlows.
 */
export function useMagicFlowsEditor({ initialFlowId, initialStepId, onRequestClose }: MagicFlowsEditorInput) {
  const { t } = useTexts();
  const { user } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const model = useFlatC4Store((state) => state.model);
  const flows = parseModelDataFlows(model);
  const [state, dispatch] = useReducer(magicFlowsEditorReducer, INITIAL_MAGIC_FLOWS_EDITOR);
  const { selectedId, selectedStepId, draft, error, onList, listOpen, query, busy, pendingDelete, continuationOpen, guarded } = state;
  const saving = busy === 'saving';
  const generating = busy === 'generating';
  const setSelectedStepId = useCallback((stepId: string | null) => dispatch({ type: 'selectStep', stepId }), []);
  const setListOpen = (open: boolean) => dispatch({ type: 'listOpen', open });
  const setPendingDelete = (id: string | null) => dispatch({ type: 'pendingDelete', id });
  const setContinuationOpen = (open: boolean) => dispatch({ type: 'continuationOpen', open });
  const setQuery = (next: string) => dispatch({ type: 'query', query: next });
  const setGuarded = (run: GuardedAction | null) => dispatch({ type: 'guard', run });
  const setError = (message: string) => dispatch({ type: 'error', error: message });
  // Set once the asked initial flow has been handled, so later list changes cannot pull the user's
  // selection back to it.
  const consumed = useRef(false);
  // The asked step waits here until the shown flow contains it, because selecting the flow and
  // rendering it happen in separate passes.
  const rememberedStep = useRef<string | null>(null);

  // Null when nothing is selected or when the selected flow is a new draft that has not been
  // written yet.
  const saved = flows.find((flow) => flow.id === selectedId) ?? null;
  const shown = editedFlow(state, saved);
  // A draft counts only while it belongs to the selected flow, and only if it differs from the
  // stored copy. This one flag drives the guard, the route blocker and whether save does anything.
  const dirty = Boolean(draft && draft.id === selectedId && isFlowChanged(draft, saved));
  const listed = useMemo(() => listedFlows(flows, draft), [flows, draft]);
  const index = buildFlowModelIndex(model);
  const health = useMemo(() => new Map(flows.map((flow) => [flow.id, checkFlowHealth(flow, index, flow.validation)])), [flows, index]);
  const savedHealth = saved ? health.get(saved.id) : undefined;
  // Falls back to the first step when the selected id is not in the shown flow, so the render
  // before the effect below corrects the id still has a usable step. Null only for no flow or a
  // flow without steps.
  const selectedStep = shown?.steps.find((step) => step.id === selectedStepId) ?? shown?.steps[0] ?? null;
  const stepOptions = useStepOptions(model, selectedStep);
  const pickerOptions = useMemo<PickerParticipantOption[]>(
    () => participantOptions(model).map((option) => ({ value: participantKey(option), label: option.label, detail: option.detail, group: option.group })),
    [model],
  );
  const projectId = getActiveProjectMeta()?.id ?? null;

  // Reads the store at call time instead of using the rendered flows, which keeps the callback's
  // identity stable for the effect that depends on it.
  const select = useCallback((id: string | null) => {
    const stored = id ? parseModelDataFlows(getFlatC4State().model).find((flow) => flow.id === id) : undefined;
    dispatch({ type: 'select', id, stored });
  }, []);

  // initial selection: the asked flow once it is listed, else the first one
  useEffect(() => {
    if (initialFlowId && !consumed.current) {
      if (!listed.some((flow) => flow.id === initialFlowId)) {
        // An empty list leaves the request unconsumed, so the asked flow can still be selected
        // when flows arrive later. A filled list without that flow ends the wait and falls back to
        // the first entry.
        if (listed.length === 0) return;
        consumed.current = true;
        if (!selectedId) select(listed[0]!.id);
        return;
      }
      consumed.current = true;
      rememberedStep.current = initialStepId ?? null;
      select(initialFlowId);
      return;
    }
    // Without the onList check, going back to the list would immediately select the first flow
    // again.
    if (!selectedId && listed.length > 0 && !onList) select(listed[0]!.id);
  }, [initialFlowId, initialStepId, listed, selectedId, onList, select]);

  useEffect(() => {
    if (!shown) return;
    // The remembered step is tried before the fallback below; the other way round, the first step
    // would win. It is cleared once used, so it applies a single time.
    const remembered = rememberedStep.current;
    if (remembered && shown.steps.some((step) => step.id === remembered)) {
      rememberedStep.current = null;
      setSelectedStepId(remembered);
      return;
    }
    // Repairs a selection whose step is gone: with steps a and b and b selected, removing b
    // selects a. A flow with no steps ends at null, where the next run finds nothing to repair
    // only if steps have appeared or the id is unchanged.
    if (!shown.steps.some((step) => step.id === selectedStepId)) setSelectedStepId(shown.steps[0]?.id ?? null);
  }, [shown, selectedStepId, setSelectedStepId]);

  // a route change away from this page asks first too; a confirmed discard lets the navigation pass
  const unsaved = useRef(dirty);
  // Refreshed on each render so the blocker callback reads the latest value, and kept writable so
  // discardAndRun can clear it ahead of the next render.
  unsaved.current = dirty;
  // Only a change of pathname is held back; a change of search or hash alone passes even with
  // unsaved edits.
  const blocker = useBlocker(({ currentLocation, nextLocation }) => unsaved.current && currentLocation.pathname !== nextLocation.pathname);
  useEffect(() => {
    // The held navigation becomes an ordinary guarded action, so the same prompt serves route
    // changes and actions inside the page.
    if (blocker.state === 'blocked') dispatch({ type: 'guard', run: () => blocker.proceed() });
  }, [blocker]);
  // Dropping the guarded action is not enough when a navigation raised it: the blocker would stay
  // blocked until it is reset.
  const cancelGuard = () => {
    setGuarded(null);
    if (blocker.state === 'blocked') blocker.reset();
  };

  const guard = (action: GuardedAction) => {
    if (dirty) setGuarded(action);
    else action();
  };

  const patchFlow = (fields: Partial<MagicFlow>) => dispatch({ type: 'patch', saved, fields });
  const patchStep = (stepId: string, fields: Partial<FlowStep>) => dispatch({ type: 'patchStep', saved, stepId, fields });
  // The tool works on the shown steps, and its result replaces the whole steps array in the draft.
  // A newly created step is selected after the patch that adds it.
  const runTool = (action: StepTool) => {
    if (!shown) return;
    const { steps, select: created } = applyStepTool(shown.steps, action);
    patchFlow({ steps });
    if (created) setSelectedStepId(created);
    if (action.tool === 'link') setContinuationOpen(true);
  };

  // Replaces the flow list inside a model and stores the result. The base defaults to the store's
  // current model; makeMagicSequence passes its own.
  const writeFlows = (list: MagicFlow[], base = getFlatC4State().model) => getFlatC4State().setModel(modelWithFlows(base, list));

  const save = () => {
    if (!draft || !dirty || saving) return;
    dispatch({ type: 'busy', busy: 'saving' });
    setError('');
    try {
      // The list is read again from the store, so the record is merged into what is stored now and
      // not into the list of the last render.
      const current = parseModelDataFlows(getFlatC4State().model);
      const record = savedRecord(draft, current, user);
      writeFlows(flowsWithRecord(current, record));
      dispatch({ type: 'written', record });
    } catch {
      setError(t('data_flow_save_failed'));
    } finally {
      dispatch({ type: 'busy', busy: null });
    }
  };

  // Health exists for stored flows only, so a new draft that was never saved leaves here without a
  // write.
  const confirmHealth = () => {
    if (!shown || !savedHealth) return;
    try {
      const record = confirmFlowHealth(shown, savedHealth, user);
      writeFlows(flowsWithRecord(parseModelDataFlows(getFlatC4State().model), record));
      dispatch({ type: 'written', record });
    } catch {
      setError(t('data_flow_save_failed'));
    }
  };

  const makeMagicSequence = () => {
    if (!shown || generating) return;
    dispatch({ type: 'busy', busy: 'generating' });
    setError('');
    try {
      const result = generateMagicSequence(getFlatC4State().model, shown, user);
      // Expected failures come back as an error value and get their own text, while thrown ones
      // reach the catch. The finally block clears the busy state in both cases, including after
      // this early return.
      if ('error' in result) {
        setError(result.error === 'invalid_first_service' ? t('data_flow_magic_sequence_invalid_service') : t('data_flow_magic_sequence_failed'));
        return;
      }
      // The generator's returned model is the base for both the list and the write. Using the
      // store's model here would drop whatever else the generator changed in its result.
      writeFlows(flowsWithRecord(parseModelDataFlows(result.model), result.flow), result.model);
      dispatch({ type: 'written', record: result.flow });
    } catch {
      setError(t('data_flow_magic_sequence_failed'));
    } finally {
      dispatch({ type: 'busy', busy: null });
    }
  };

  // The new flow exists only as a draft until save. The audit stamps are spread last, so they win
  // over fields of the same name.
  const newFlow = () => {
    dispatch({ type: 'newFlow', flow: { ...createMagicFlow(t('data_flow_new')), ...createAuditStamps(user) } });
  };

  // A draft that was never stored skips the write and is only removed from the editor's state.
  const removeFlow = (id: string) => {
    const current = parseModelDataFlows(getFlatC4State().model);
    if (current.some((flow) => flow.id === id)) writeFlows(current.filter((flow) => flow.id !== id));
    dispatch({ type: 'removed', id });
  };

  // in the narrow layout "Back to list" leaves nothing selected until the user picks a flow
  const backToList = () => dispatch({ type: 'backToList' });

  const close = () => {
    onRequestClose();
    leaveCatalogOrFlows(location.pathname, navigate);
  };

  const play = (flow: MagicFlow, stepId: string | null) => {
    // A step id that is not found gives -1, which is raised to 0, so playback starts at the first
    // step.
    const stepIndex = stepId ? Math.max(0, flow.steps.findIndex((step) => step.id === stepId)) : 0;
    const returnView =
      flowsReturnView(location.state, () => {
        // Access to session storage can throw when the browser denies it; that counts as no stored
        // view, and the current model's view can then serve as the fallback.
        try {
          return window.sessionStorage.getItem(FLOWS_RETURN_VIEW_KEY);
        } catch {
          return null;
        }
      }) ?? viewOfModel(getFlatC4State().model);
    const step = flow.steps[stepIndex];
    leaveWorkspaceOverlays();
    openDataFlowPlayback({
      flowId: flow.id,
      stepIndex,
      returnView,
      stepCount: flow.steps.length,
      homeProjectId: getActiveProjectMeta()?.id ?? undefined,
      flowSnapshot: flow as unknown as MagicFlowRecord,
      branchStepId: resolveBranchStepId(flow.steps, stepIndex, step?.id),
      stack: [],
    });
    // the bar does not show over the flows route
    leaveCatalogOrFlows(location.pathname, navigate);
  };

  const playShown = () => {
    if (!shown) return;
    const stepId = selectedStep?.id ?? null;
    if (!dirty) {
      play(shown, stepId);
      return;
    }
    const id = shown.id;
    // With unsaved edits, playback waits for the discard and then uses the stored copy. A step
    // that existed only in the draft is passed as null, which starts at the beginning; a flow that
    // was never stored does not play.
    setGuarded(() => {
      const stored = parseModelDataFlows(getFlatC4State().model).find((flow) => flow.id === id);
      if (stored) play(stored, stored.steps.some((step) => step.id === stepId) ? stepId : null);
    });
  };

  const discardAndRun = () => {
    const action = guarded;
    dispatch({ type: 'discarded' });
    // The ref would otherwise stay true until the next render, and an action that navigates right
    // away would be blocked again.
    unsaved.current = false;
    action?.();
  };

  // The match is by object identity, so it relies on flowStages returning the same step objects it
  // was given.
  const stage = shown && selectedStep ? flowStages(shown.steps).find((candidate) => candidate.steps.includes(selectedStep)) : undefined;
  const canGenerate = Boolean(shown && shown.steps.length > 0 && pickMagicSequenceOwner(model, shown));
  // The draft's name comes before the stored one, so a renamed flow is shown under its new name.
  // An empty name falls through to the default text.
  const deleteName = (id: string) => (draft?.id === id ? draft.name : flows.find((flow) => flow.id === id)?.name) || t('data_flow_new');

  return {
    model, shown, saved, savedHealth, selectedStep, stepOptions, pickerOptions, projectId, stage, canGenerate, dirty, draft, listed, health,
    selectedId, error, listOpen, saving, generating, pendingDelete, continuationOpen, query, guarded,
    setSelectedStepId, setListOpen, setPendingDelete, setContinuationOpen, setQuery, setGuarded,
    select, backToList, guard, cancelGuard, patchFlow, patchStep, runTool, save, confirmHealth, makeMagicSequence, newFlow, removeFlow, close, playShown, discardAndRun, deleteName,
  };
}
