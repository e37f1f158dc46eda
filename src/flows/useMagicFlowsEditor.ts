// The Magic flows page's state and actions apart from its layout: the selected flow and
// step, the draft copy and whether it differs, and what Save, health confirmation, the magic
// sequence, deletion and playback write to the model store.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { applyStepTool, copyFlow, flowsReturnView, flowsWithRecord, listedFlows, modelWithFlows, savedRecord, type StepTool } from './MagicFlowsPageState.ts';
import { candidateConnectionsForStep, channelOptionsForStep, endpointOptionsForStep, participantOptions } from './participantOptions.ts';

interface StepOptions {
  endpoints: ElementOption[];
  channels: ElementOption[];
  connections: ConnectionOption[];
}

/** The attachable endpoints, channels and connections of a step, kept per pair of ends until the model changes. */
function useStepOptions(model: FlatC4Model, step: FlowStep | null): StepOptions {
  const cache = useRef<{ model: FlatC4Model; byKey: Map<string, StepOptions> }>({ model, byKey: new Map() });
  if (cache.current.model !== model) cache.current = { model, byKey: new Map() };
  if (!step) return { endpoints: [], channels: [], connections: [] };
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

type GuardedAction = () => void;

export interface MagicFlowsEditorInput {
  initialFlowId?: string;
  initialStepId?: string;
  onRequestClose: () => void;
}

export function useMagicFlowsEditor({ initialFlowId, initialStepId, onRequestClose }: MagicFlowsEditorInput) {
  const { t } = useTexts();
  const { user } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const model = useFlatC4Store((state) => state.model);
  const flows = parseModelDataFlows(model);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [selectedStepId, setSelectedStepId] = useState<string | null>(null);
  const [draft, setDraft] = useState<MagicFlow | null>(null);
  const [error, setError] = useState('');
  const [listOpen, setListOpen] = useState(true);
  const [saving, setSaving] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  const [continuationOpen, setContinuationOpen] = useState(false);
  const [query, setQuery] = useState('');
  // set by "Back to list", so the first flow is not selected again at once
  const onList = useRef(false);
  const [guarded, setGuarded] = useState<GuardedAction | null>(null);
  const consumed = useRef(false);
  const rememberedStep = useRef<string | null>(null);

  const saved = flows.find((flow) => flow.id === selectedId) ?? null;
  const shown = draft && draft.id === selectedId ? draft : saved;
  const dirty = Boolean(draft && draft.id === selectedId && isFlowChanged(draft, saved));
  const listed = useMemo(() => listedFlows(flows, draft), [flows, draft]);
  const index = buildFlowModelIndex(model);
  const health = useMemo(() => new Map(flows.map((flow) => [flow.id, checkFlowHealth(flow, index, flow.validation)])), [flows, index]);
  const savedHealth = saved ? health.get(saved.id) : undefined;
  const selectedStep = shown?.steps.find((step) => step.id === selectedStepId) ?? shown?.steps[0] ?? null;
  const stepOptions = useStepOptions(model, selectedStep);
  const pickerOptions = useMemo<PickerParticipantOption[]>(
    () => participantOptions(model).map((option) => ({ value: participantKey(option), label: option.label, detail: option.detail, group: option.group })),
    [model],
  );
  const projectId = getActiveProjectMeta()?.id ?? null;

  const select = useCallback((id: string | null) => {
    onList.current = false;
    setSelectedId(id);
    setError('');
    const stored = id ? parseModelDataFlows(getFlatC4State().model).find((flow) => flow.id === id) : undefined;
    setDraft((current) => (current && current.id === id ? current : stored ? copyFlow(stored) : null));
  }, []);

  // initial selection: the asked flow once it is listed, else the first one
  useEffect(() => {
    if (initialFlowId && !consumed.current) {
      if (!listed.some((flow) => flow.id === initialFlowId)) {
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
    if (!selectedId && listed.length > 0 && !onList.current) select(listed[0]!.id);
  }, [initialFlowId, initialStepId, listed, selectedId, select]);

  useEffect(() => {
    if (!shown) return;
    const remembered = rememberedStep.current;
    if (remembered && shown.steps.some((step) => step.id === remembered)) {
      rememberedStep.current = null;
      setSelectedStepId(remembered);
      return;
    }
    if (!shown.steps.some((step) => step.id === selectedStepId)) setSelectedStepId(shown.steps[0]?.id ?? null);
  }, [shown, selectedStepId]);

  // a route change away from this page asks first too; a confirmed discard lets the navigation pass
  const unsaved = useRef(dirty);
  unsaved.current = dirty;
  const blocker = useBlocker(({ currentLocation, nextLocation }) => unsaved.current && currentLocation.pathname !== nextLocation.pathname);
  useEffect(() => {
    if (blocker.state === 'blocked') setGuarded(() => () => blocker.proceed());
  }, [blocker]);
  const cancelGuard = () => {
    setGuarded(null);
    if (blocker.state === 'blocked') blocker.reset();
  };

  const guard = (action: GuardedAction) => {
    if (dirty) setGuarded(() => action);
    else action();
  };

  const patchFlow = (fields: Partial<MagicFlow>) => {
    const base = draft && draft.id === selectedId ? draft : saved;
    if (base) setDraft({ ...base, ...fields });
  };
  const patchStep = (stepId: string, fields: Partial<FlowStep>) => {
    if (shown) patchFlow({ steps: shown.steps.map((step) => (step.id === stepId ? { ...step, ...fields } : step)) });
  };
  const runTool = (action: StepTool) => {
    if (!shown) return;
    const { steps, select: created } = applyStepTool(shown.steps, action);
    patchFlow({ steps });
    if (created) setSelectedStepId(created);
    if (action.tool === 'link') setContinuationOpen(true);
  };

  const writeFlows = (list: MagicFlow[], base = getFlatC4State().model) => getFlatC4State().setModel(modelWithFlows(base, list));

  const save = () => {
    if (!draft || !dirty || saving) return;
    setSaving(true);
    setError('');
    try {
      const current = parseModelDataFlows(getFlatC4State().model);
      const record = savedRecord(draft, current, user);
      writeFlows(flowsWithRecord(current, record));
      setDraft(copyFlow(record));
    } catch {
      setError(t('data_flow_save_failed'));
    } finally {
      setSaving(false);
    }
  };

  const confirmHealth = () => {
    const target = draft && draft.id === selectedId ? draft : saved;
    if (!target || !savedHealth) return;
    try {
      const record = confirmFlowHealth(target, savedHealth, user);
      writeFlows(flowsWithRecord(parseModelDataFlows(getFlatC4State().model), record));
      setDraft(copyFlow(record));
    } catch {
      setError(t('data_flow_save_failed'));
    }
  };

  const makeMagicSequence = () => {
    if (!shown || generating) return;
    setGenerating(true);
    setError('');
    try {
      const result = generateMagicSequence(getFlatC4State().model, shown, user);
      if ('error' in result) {
        setError(result.error === 'invalid_first_service' ? t('data_flow_magic_sequence_invalid_service') : t('data_flow_magic_sequence_failed'));
        return;
      }
      writeFlows(flowsWithRecord(parseModelDataFlows(result.model), result.flow), result.model);
      setDraft(copyFlow(result.flow));
    } catch {
      setError(t('data_flow_magic_sequence_failed'));
    } finally {
      setGenerating(false);
    }
  };

  const newFlow = () => {
    const flow = { ...createMagicFlow(t('data_flow_new')), ...createAuditStamps(user) };
    onList.current = false;
    setQuery('');
    setDraft(flow);
    setSelectedId(flow.id);
    setSelectedStepId(flow.steps[0]!.id);
    setError('');
  };

  const removeFlow = (id: string) => {
    const current = parseModelDataFlows(getFlatC4State().model);
    if (current.some((flow) => flow.id === id)) writeFlows(current.filter((flow) => flow.id !== id));
    if (id === selectedId) {
      setDraft(null);
      setSelectedId(null);
    }
  };

  const backToList = () => {
    select(null);
    // in the narrow layout "Back to list" leaves nothing selected until the user picks a flow
    onList.current = true;
  };

  const close = () => {
    onRequestClose();
    leaveCatalogOrFlows(location.pathname, navigate);
  };

  const play = (flow: MagicFlow, stepId: string | null) => {
    const stepIndex = stepId ? Math.max(0, flow.steps.findIndex((step) => step.id === stepId)) : 0;
    const returnView =
      flowsReturnView(location.state, () => {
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
    setGuarded(() => () => {
      const stored = parseModelDataFlows(getFlatC4State().model).find((flow) => flow.id === id);
      if (stored) play(stored, stored.steps.some((step) => step.id === stepId) ? stepId : null);
    });
  };

  const discardAndRun = () => {
    const action = guarded;
    setGuarded(null);
    setDraft(null);
    setError('');
    unsaved.current = false;
    action?.();
  };

  const stage = shown && selectedStep ? flowStages(shown.steps).find((candidate) => candidate.steps.includes(selectedStep)) : undefined;
  const canGenerate = Boolean(shown && shown.steps.length > 0 && pickMagicSequenceOwner(model, shown));
  const deleteName = (id: string) => (draft?.id === id ? draft.name : flows.find((flow) => flow.id === id)?.name) || t('data_flow_new');

  return {
    model, shown, saved, savedHealth, selectedStep, stepOptions, pickerOptions, projectId, stage, canGenerate, dirty, draft, listed, health,
    selectedId, error, listOpen, saving, generating, pendingDelete, continuationOpen, query, guarded,
    setSelectedStepId, setListOpen, setPendingDelete, setContinuationOpen, setQuery, setGuarded,
    select, backToList, guard, cancelGuard, patchFlow, patchStep, runTool, save, confirmHealth, makeMagicSequence, newFlow, removeFlow, close, playShown, discardAndRun, deleteName,
  };
}
