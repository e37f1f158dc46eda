// One Save of an element panel: the patch of its kind through the store's update action.
import type { C4Component, C4Element, FlatC4Model } from '#model/flatModel.ts';
import type { AuditUser } from '#model/auditStamps.ts';
import { isEmptyFieldValue } from '#model/elementFields.ts';
import { syncContainerOpenapi } from '../../core/contracts/syncContainerOpenapi';
import {
  channelPatch,
  codePatch,
  componentPatch,
  containerPatch,
  endpointPatch,
  systemPatch,
  type CodeForm,
  type ComponentForm,
  type ContainerForm,
  type ElementDialogKind,
  type ElementPatch,
  type SharedForm,
  type SystemForm,
} from '../../core/forms/elementForms';
import { tablePatch, type TableForm } from './tableForm';
import { fieldOf } from '#model/flatModel.ts';

type Update = (id: string, patch: ElementPatch) => void;

export interface ElementUpdates {
  updateSystem: Update;
  updateContainer: Update;
  updateComponent: Update;
  updateCodeElement: Update;
  /** The model after the update, for the endpoint's contract. */
  getModel: () => FlatC4Model;
}

/** The patch without the empty values of fields the element does not hold: a Save adds no "" or [] that its writer left out. */
export function patchOf(kind: ElementDialogKind, form: SharedForm, element: C4Element, user?: AuditUser | null): ElementPatch {
  const patch = kindPatch(kind, form, element, user);
  for (const [key, value] of Object.entries(patch)) {
    if (fieldOf(element, key) === undefined && isEmptyFieldValue(value)) delete patch[key];
  }
  return patch;
}

function kindPatch(kind: ElementDialogKind, form: SharedForm, element: C4Element, user?: AuditUser | null): ElementPatch {
  switch (kind) {
    case 'system':
      return systemPatch(form as SystemForm, element, user);
    case 'container':
      return containerPatch(form as ContainerForm, element, user);
    case 'component':
      return componentPatch(form as ComponentForm, element, user);
    case 'code':
      return codePatch(form as CodeForm, element, user);
    case 'endpoint':
      return endpointPatch(form, element as C4Component, user);
    case 'channel':
      return channelPatch(form, element as C4Component, user);
    case 'table':
      return tablePatch(form as TableForm, element as C4Component, user);
  }
}

/** Writes the save; answers the failure's message, or null when it was stored. */
export function saveElementEdit(
  kind: ElementDialogKind,
  form: SharedForm,
  element: C4Element,
  updates: ElementUpdates,
  user?: AuditUser | null,
): string | null {
  try {
    const patch = patchOf(kind, form, element, user);
    const update =
      kind === 'system' ? updates.updateSystem
      : kind === 'container' ? updates.updateContainer
      : kind === 'code' ? updates.updateCodeElement
      : updates.updateComponent;
    update(element.id, patch);
    if (kind === 'endpoint') {
      const containerId = (element as C4Component).containerId;
      // the endpoint stays saved even when its container's document cannot be rebuilt
      if (containerId) {
        try {
          const previous = { path: (element as C4Component).endpoint, method: (element as C4Component).method };
          syncContainerOpenapi(containerId, updates.updateContainer, updates.getModel(), { previous });
        } catch {
          // the container keeps its stored document
        }
      }
    }
    return null;
  } catch (failure) {
    return failure instanceof Error && failure.message ? failure.message : String(failure);
  }
}
