// What the endpoint and channel panels take besides their stored fields, under
// the names their host hands them, and how it reaches the element dialog frame.
import type { AuditStamps } from '#model/flatModel.ts';
import type { SaveOutcome } from '../core/forms/ElementDialogs';

export interface KindEditDialogInputs<TSave> {
  open: boolean;
  ownerKey?: string;
  availableTags?: string[];
  availableGroups?: string[];
  onSave: (values: TSave) => SaveOutcome;
  onClose: () => void;
  readOnly?: boolean;
  audit?: AuditStamps | null;
}

/** The frame's inputs; the panel adds its form, its save and what it draws. */
export function frameInputsOf<TSave>(props: KindEditDialogInputs<TSave>) {
  return {
    open: props.open,
    ownerKey: props.ownerKey,
    tagCatalog: props.availableTags ?? [],
    groupCatalog: props.availableGroups ?? [],
    audit: props.audit,
    readOnly: props.readOnly ?? false,
    onClose: props.onClose,
  };
}
