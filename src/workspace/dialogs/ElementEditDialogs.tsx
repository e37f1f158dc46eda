// The host of the element edit panels: picks the panel for the element's level
// and kind, fills it from the stored element and writes its Save to the store.
import { useCallback, useMemo } from 'react';
import type { C4CodeElement, C4Component, C4Container, C4Element, FlatC4Model, MagicFlowRecord } from '#model/flatModel.ts';
import type { AuditUser } from '#model/auditStamps.ts';
import { getDomainsOfLevel } from '../../core/canvasServices/elementLocation';
import { openDataFlowPlayback } from '../../core/uiStores/dataFlowStore';
import { useTexts } from '../../core/texts';
import { flowParticipationsOf } from '../../flows/flowParticipation';
import { parseModelDataFlows, resolveBranchStepId } from '../../flows/flowPlayback';
import {
  chooseElementDialogs,
  codeFormOf,
  componentDesignSystem,
  componentFormOf,
  containerFormOf,
  sharedFormOf,
  showsDesignField,
  systemFormOf,
  type ElementDialogKind,
  type ElementPatch,
  type SharedForm,
} from './elementForms';
import { saveElementEdit } from './elementSave';
import { CodeElementEditDialog, ComponentEditDialog, ContainerEditDialog, SharedFieldsEditDialog, SystemEditDialog } from './ElementDialogs';
import { TableEditDialog } from './TableDialogs';

/**
 * Shape shared by the four store writers in the props: an element id and the fields to change on
 * it.
 */
type Update = (id: string, patch: ElementPatch) => void;

/**
 * Builds the summary passed to the shared-fields panel. The fallbacks use ||, so an empty string
 * counts as missing too: an endpoint with method '' and no path shows GET and /.
 */
function sharedSummary(kind: 'endpoint' | 'channel', component: C4Component): { badge: string; text: string } {
  if (kind === 'endpoint') return { badge: component.method || 'GET', text: component.endpoint || '/' };
  return { badge: component.protocol || 'kafka', text: component.name };
}

/**
 * The host owns no element state. The page decides which element is edited and whether the panel
 * is open, and the four update callbacks carry the result back.
 */
export interface ElementEditDialogsProps {
  model: FlatC4Model;
  user?: AuditUser | null;
  projectId?: string | null;
  dialogOpen: boolean;
  isEditingContainer: boolean;
  editingElement: C4Element | null;
  modelTagCatalog: string[];
  modelGroupCatalog: string[];
  readOnly?: boolean;
  onCloseEdit: () => void;
  onUpdateSystem: Update;
  onUpdateContainer: Update;
  onUpdateComponent: Update;
  onUpdateCode: Update;
  /** The model after a save, for the endpoint's contract; the given model when absent. */
  getModel?: () => FlatC4Model;
}

/**
 * Data runs one way: the stored element is turned into an initial form, the panel edits its own
 * copy, and save hands that form to saveElementEdit, which is given the page's update callbacks.
 * After that the changed element comes back in through the props.
 */
export function ElementEditDialogs(props: ElementEditDialogsProps) {
  const { model, user, projectId, dialogOpen, isEditingContainer, editingElement, readOnly = false, onCloseEdit } = props;
  const { t } = useTexts();
  // The result is a list, so more than one panel can be rendered for an element, and an empty list
  // renders nothing.
  const kinds = chooseElementDialogs(model, { dialogOpen, isEditingContainer, editingElement });
  const element = editingElement;
  // the element's id keys the form, so another element starts afresh while an
  // agent's edit of the same one merges into what the user typed
  const ownerKey = element?.id;

  // Returns the failure to the calling panel, or null when there is none. The panel closes just in
  // the null case, so a failed save keeps what the user typed on screen.
  const save = useCallback(
    (kind: ElementDialogKind, form: SharedForm): string | null => {
      if (!element) return null;
      const failure = saveElementEdit(kind, form, element, {
        updateSystem: props.onUpdateSystem,
        updateContainer: props.onUpdateContainer,
        updateComponent: props.onUpdateComponent,
        updateCodeElement: props.onUpdateCode,
        getModel: props.getModel ?? (() => model),
      }, user);
      if (!failure) onCloseEdit();
      return failure;
    },
    [element, props.onUpdateSystem, props.onUpdateContainer, props.onUpdateComponent, props.onUpdateCode, props.getModel, model, user, onCloseEdit],
  );

  // Leaves the edit panel and starts playback at the chosen step. The model comes from this
  // render's closure, so the view to return to is the one the panel was opened over, whatever
  // closing it changes.
  const openFlowStep = useCallback(
    (flowId: string, stepId: string) => {
      onCloseEdit();
      const flow = parseModelDataFlows(model).find((each) => each.id === flowId);
      // findIndex gives -1 for a step that is not in the flow's own list, and a missing flow is
      // treated alike; both start at index 0. The requested step id is still passed on below to
      // resolve the branch step.
      const found = flow ? flow.steps.findIndex((step) => step.id === stepId) : -1;
      const stepIndex = found >= 0 ? found : 0;
      // The return view records level and active ids together, because an id such as the active
      // container has meaning only along with the level being shown. A flow that was not found is
      // passed as an undefined snapshot.
      openDataFlowPlayback({
        flowId,
        stepIndex,
        homeProjectId: projectId ?? undefined,
        flowSnapshot: flow as MagicFlowRecord | undefined,
        branchStepId: flow ? resolveBranchStepId(flow.steps, stepIndex, stepId) : null,
        returnView: {
          viewLevel: model.viewLevel,
          activeSystemId: model.activeSystemId,
          activeContainerId: model.activeContainerId,
          activeComponentId: model.activeComponentId,
        },
      });
    },
    [model, projectId, onCloseEdit],
  );

  // Flows are searched only when the container panel is among the kinds. The dependency is the
  // boolean and not the kinds array, so an array rebuilt with the same content does not trigger a
  // new search.
  const participations = useMemo(
    () => (element && kinds.includes('container') ? flowParticipationsOf(model, element.id) : []),
    [model, element, kinds.includes('container')], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Placed after all hooks, so that opening and closing the panel does not change how many of them
  // run.
  if (!element || kinds.length === 0) return null;
  // Props that all the panels share. The stored element itself serves as the audit source, so the
  // stamps shown are those of the model and not of the unsaved form.
  const common = {
    open: dialogOpen,
    ownerKey,
    tagCatalog: props.modelTagCatalog,
    groupCatalog: props.modelGroupCatalog,
    audit: element,
    readOnly,
    onClose: onCloseEdit,
  };

  // Panels are keyed by kind, not by element: moving from one container to another keeps the same
  // panel mounted, and it is ownerKey that tells its form to start afresh.
  return (
    <>
      {kinds.map((kind) => {
        // The casts below are not checked at run time. They rely on chooseElementDialogs naming a
        // kind that fits the element, so a new kind there needs a matching case here.
        switch (kind) {
          case 'system':
            return (
              <SystemEditDialog key={kind} {...common} initial={systemFormOf(element)} domains={getDomainsOfLevel(model, 'system')} onSave={(form) => save(kind, form)} />
            );
          case 'container':
            return (
              <ContainerEditDialog
                key={kind}
                {...common}
                initial={containerFormOf(element as C4Container)}
                domains={getDomainsOfLevel(model, 'container')}
                designAvailable={false}
                flowParticipations={participations}
                onOpenFlowStep={openFlowStep}
                onSave={(form) => save(kind, form)}
              />
            );
          // The design system result is passed through ||, so a null or empty one reaches the
          // panel as undefined, the same as an absent prop.
          case 'component':
            return (
              <ComponentEditDialog
                key={kind}
                {...common}
                initial={componentFormOf(element as C4Component)}
                elementId={element.id}
                showDesign={showsDesignField(model, element as C4Component)}
                designSystem={componentDesignSystem(model, element as C4Component) || undefined}
                onSave={(form) => save(kind, form)}
              />
            );
          case 'code':
            return <CodeElementEditDialog key={kind} {...common} initial={codeFormOf(element as C4CodeElement)} onSave={(form) => save(kind, form)} />;
          // Endpoints and channels share one panel and differ in title, summary and test id, which
          // for an endpoint becomes endpoint-edit-dialog.
          case 'endpoint':
          case 'channel':
            return (
              <SharedFieldsEditDialog
                key={kind}
                {...common}
                title={kind === 'endpoint' ? t('edit_endpoint') : t('edit_channel')}
                testId={`${kind}-edit-dialog`}
                initial={sharedFormOf(element)}
                summary={sharedSummary(kind, element as C4Component)}
                onSave={(form) => save(kind, form)}
              />
            );
          // Unlike its siblings, the table panel gets the stored component and derives its initial
          // form itself, because it must also keep a steady id for a first column.
          case 'table':
            return <TableEditDialog key={kind} {...common} table={element as C4Component} onSave={(form) => save(kind, form)} />;
          default:
            return null;
        }
      })}
    </>
  );
}
