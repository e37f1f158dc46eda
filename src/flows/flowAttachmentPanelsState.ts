// What the docked panels beside the flow editor hold between renders, as one reducer: which
// panels are open and the attached page and diagram chosen for preview. The properties panel
// opens again for each newly selected step; the diagrams panel follows the room there is
// each time the room changes, and the user's choice in between.
export type FlowPanel = 'properties' | 'docs' | 'sequences';
export type AttachmentKind = 'docs' | 'sequences';

export interface FlowAttachmentPanelsState {
  open: Record<FlowPanel, boolean>;
  choice: Record<AttachmentKind, string | null>;
  /** The room and the step the open panels last followed. */
  followed: { roomy: boolean; stepId: string | null };
}

export type FlowAttachmentPanelsAction =
  | { type: 'panel'; panel: FlowPanel; open: boolean }
  | { type: 'choose'; kind: AttachmentKind; id: string | null }
  | { type: 'follow'; roomy: boolean; stepId: string | null };

export function initialFlowAttachmentPanels(followed: { roomy: boolean; stepId: string | null }): FlowAttachmentPanelsState {
  return { open: { properties: true, docs: false, sequences: followed.roomy }, choice: { docs: null, sequences: null }, followed };
}

export function flowAttachmentPanelsReducer(state: FlowAttachmentPanelsState, action: FlowAttachmentPanelsAction): FlowAttachmentPanelsState {
  switch (action.type) {
    case 'panel':
      return state.open[action.panel] === action.open ? state : { ...state, open: { ...state.open, [action.panel]: action.open } };
    case 'choose':
      return { ...state, choice: { ...state.choice, [action.kind]: action.id } };
    case 'follow': {
      const { roomy, stepId } = action;
      if (state.followed.roomy === roomy && state.followed.stepId === stepId) return state;
      const open = { ...state.open };
      if (state.followed.roomy !== roomy) open.sequences = roomy;
      if (state.followed.stepId !== stepId) open.properties = true;
      return { ...state, open, followed: { roomy, stepId } };
    }
  }
}

/** Kept while still attached, else the first attached entry. */
export function keptSelection(selected: string | null, attached: readonly { id: string }[]): string | null {
  if (selected && attached.some((entry) => entry.id === selected)) return selected;
  return attached[0]?.id ?? null;
}
