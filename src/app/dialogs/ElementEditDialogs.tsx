// The host of the element edit panels: picks the panel for the element's level
// and kind, fills it from the stored element and writes its Save to the store.
import { useCallback, useMemo } from 'react';
import type { C4CodeElement, C4Component, C4Container, C4Element, FlatC4Model, MagicFlowRecord } from '#model/flatModel.ts';
import type { AuditUser } from '#model/auditStamps.ts';
import { getDomainsOfLevel } from '../../core/canvasServices/elementLocation';
import { openDataFlowPlayback } from '../../core/uiStores/dataFlowStore';
import { flowParticipationsOf } from '#model/flowParticipation.ts';
import { parseModelDataFlows, resolveBranchStepId } from '../../core/flowPlayback/flowPlayback';
import {
  chooseElementDialogs,
  codeFormOf,
  componentDesignSystem,
  componentFormOf,
  containerFormOf,
  showsDesignField,
  systemFormOf,
  type ElementDialogKind,
  type ElementPatch,
  type SharedForm,
} from '../../core/forms/elementForms';
import { saveElementEdit, TableEditDialog } from '../../workspace/index.ts';
import { CodeElementEditDialog, ComponentEditDialog, ContainerEditDialog, SystemEditDialog } from '../../core/forms/ElementDialogs';
import { ChannelEditDialog, DesignContractSlot, EndpointEditDialog } from '../../contracts/index.ts';
import { elementGroup } from '#model/elementFields.ts';
import { elementTags } from '#model/tags.ts';

/**
 * One shape for the four level callbacks, so the save can call whichever one it picks with an id
 * and a patch.
 */
type Update = (id: string, patch: ElementPatch) => void;

/**
 * Stored fields can be absent or hold something other than a string. Those become '', which is
 * falsy, so a default after || still applies: text(undefined) || 'GET' gives 'GET'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The host's inputs under the names the endpoint and channel panels take. */
function contractDialogInputs(common: { open: boolean; ownerKey?: string; tagCatalog: string[]; groupCatalog: string[]; audit: C4Element; readOnly: boolean; onClose: () => void }) {
  // Only the two catalogs change name; open, ownerKey, audit, readOnly and onClose pass through as
  // they are.
  const { tagCatalog, groupCatalog, ...rest } = common;
  return { ...rest, availableTags: tagCatalog, availableGroups: groupCatalog };
}

export interface ElementEditDialogsProps {
  model: FlatC4Model;
  user?: AuditUser | null;
  projectId?: string | null;
  dialogOpen: boolean;
  isEditingContainer: boolean;
  /**
   * With null here nothing is rendered, whatever dialogOpen says.
   */
  editingElement: C4Element | null;
  modelTagCatalog: string[];
  modelGroupCatalog: string[];
  readOnly?: boolean;
  onCloseEdit: () => void;
  /**
   * One callback per level; all four go to saveElementEdit together with the panel's kind.
   */
  onUpdateSystem: Update;
  onUpdateContainer: Update;
  onUpdateComponent: Update;
  onUpdateCode: Update;
  /** The model after a save, for the endpoint's contract; the given model when absent. */
  getModel?: () => FlatC4Model;
}

export function ElementEditDialogs(props: ElementEditDialogsProps) {
  const { model, user, projectId, dialogOpen, isEditingContainer, editingElement, readOnly = false, onCloseEdit } = props;
  // The result is a list: each kind in it gets its own panel below, and an empty list renders
  // nothing.
  const kinds = chooseElementDialogs(model, { dialogOpen, isEditingContainer, editingElement });
  const element = editingElement;
  // the element's id keys the form, so another element starts afresh while an
  // agent's edit of the same one merges into what the user typed
  const ownerKey = element?.id;

  // Shared by all the panels: each passes its own kind and form, and gets back null when the save
  // went through or the failure text when it did not.
  const save = useCallback(
    (kind: ElementDialogKind, form: SharedForm): string | null => {
      // Nothing is written in this case, although null also means success. The panels exist only
      // while there is an element, so their Save does not reach it.
      if (!element) return null;
      const failure = saveElementEdit(kind, form, element, {
        updateSystem: props.onUpdateSystem,
        updateContainer: props.onUpdateContainer,
        updateComponent: props.onUpdateComponent,
        updateCodeElement: props.onUpdateCode,
        getModel: props.getModel ?? (() => model),
      }, user);
      // The edit closes only after a save without failure. A failure leaves it open, so what the
      // user typed is still there, and the text goes back to the panel that asked.
      if (!failure) onCloseEdit();
      return failure;
    },
    [element, props.onUpdateSystem, props.onUpdateContainer, props.onUpdateComponent, props.onUpdateCode, props.getModel, model, user, onCloseEdit],
  );

  // Leads from a container's panel to the playback of a flow, starting at the step the user
  // picked.
  const openFlowStep = useCallback(
    (flowId: string, stepId: string) => {
      // The edit closes first, and does so even when the flow is not found below.
      onCloseEdit();
      const flow = parseModelDataFlows(model).find((each) => each.id === flowId);
      // With steps a, b and c, the id c gives 2. The result is -1 both when the flow is gone and
      // when the id is not among the flow's own steps; the next line turns that into 0, so
      // playback starts at the first step.
      const found = flow ? flow.steps.findIndex((step) => step.id === stepId) : -1;
      const stepIndex = found >= 0 ? found : 0;
      // The step id is passed on through resolveBranchStepId as well, because stepIndex alone
      // cannot tell a fallback to 0 from a real first step. returnView records the level and the
      // active ids of the view the user is leaving.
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

  // Only the container panel shows participations, so the model is not searched for other kinds.
  // The dependency is the boolean and not the kinds array, so a new array with the same content
  // does not repeat the search.
  const participations = useMemo(
    () => (element && kinds.includes('container') ? flowParticipationsOf(model, element.id) : []),
    [model, element, kinds.includes('container')], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. Past it, element is known to be non-null.
  if (!element || kinds.length === 0) return null;
  // What the panels have in common. The endpoint and channel panels take it through
  // contractDialogInputs, the others spread it directly.
  const common = {
    open: dialogOpen,
    ownerKey,
    tagCatalog: props.modelTagCatalog,
    groupCatalog: props.modelGroupCatalog,
    audit: element,
    readOnly,
    onClose: onCloseEdit,
  };

  return (
    <>
      {kinds.map((kind) => {
        // The kind is also the React key, so a panel keeps its state across renders for as long as
        // its kind stays in the list.
        switch (kind) {
          case 'system':
            return (
              <SystemEditDialog key={kind} {...common} initial={systemFormOf(element)} domains={getDomainsOfLevel(model, 'system')} onSave={(form) => save(kind, form)} />
            );
          // The one panel that gets the flow participations and the way into playback.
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
          // An empty design system is passed as undefined. The contract slot is handed in as a
          // component, so the panel renders it without this host building it.
          case 'component':
            return (
              <ComponentEditDialog
                key={kind}
                {...common}
                initial={componentFormOf(element as C4Component)}
                elementId={element.id}
                showDesign={showsDesignField(model, element as C4Component)}
                designSystem={componentDesignSystem(model, element as C4Component) || undefined}
                DesignContractSlot={DesignContractSlot}
                onSave={(form) => save(kind, form)}
              />
            );
          case 'code':
            return <CodeElementEditDialog key={kind} {...common} initial={codeFormOf(element as C4CodeElement)} onSave={(form) => save(kind, form)} />;
          // An endpoint is stored as a component, so its fields are read one by one through text.
          // A missing or empty path shows as '/' and a missing or empty method as GET; the other
          // text fields start empty.
          case 'endpoint': {
            const endpoint = element as C4Component;
            return (
              <EndpointEditDialog
                key={kind}
                {...contractDialogInputs(common)}
                initialName={text(endpoint.name)}
                initialDescription={text(endpoint.description)}
                initialEndpoint={text(endpoint.endpoint) || '/'}
                initialMethod={text(endpoint.method) || 'GET'}
                initialRequest={text(endpoint.request)}
                initialResponse={text(endpoint.response)}
                initialHeaders={text(endpoint.headers)}
                initialTags={elementTags(endpoint)}
                initialGroup={elementGroup(endpoint)}
                onSave={(values) => save(kind, values)}
              />
            );
          }
          // Also a component in the model. Only the protocol and the schema format have a default,
          // kafka and avro; a missing compatibility or schema stays ''.
          case 'channel': {
            const channel = element as C4Component;
            return (
              <ChannelEditDialog
                key={kind}
                {...contractDialogInputs(common)}
                initialName={text(channel.name)}
                initialDescription={text(channel.description)}
                initialProtocol={text(channel.protocol) || 'kafka'}
                initialSchemaFormat={text(channel.schemaFormat) || 'avro'}
                initialCompatibility={text(channel.compatibility)}
                initialKeySchema={text(channel.keySchema)}
                initialValueSchema={text(channel.valueSchema)}
                initialHeadersSchema={text(channel.headersSchema)}
                initialTags={elementTags(channel)}
                initialGroup={elementGroup(channel)}
                onSave={(values) => save(kind, values)}
              />
            );
          }
          // Takes the stored element whole instead of an initial form built here.
          case 'table':
            return <TableEditDialog key={kind} {...common} table={element as C4Component} onSave={(form) => save(kind, form)} />;
          // A kind without a case draws nothing and does not keep the other panels from showing.
          default:
            return null;
        }
      })}
    </>
  );
}
