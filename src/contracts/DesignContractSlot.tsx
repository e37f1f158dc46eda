// The design field of a UI component: a slot with the design's one-line
// summary that opens "Design of this element".
import { useState } from 'react';
import { Palette } from 'lucide-react';
import { useTexts } from '../core/texts';
import { SlotField } from '../core/forms/SlotField';
import { isDesignContractBroken, summarizeDesignContract } from '../core/contracts/designContract';
import { DesignContractDialog } from './DesignContractDialog';

/**
 * value is the serialized contract, and an empty string means that none is set. onChange gets the
 * whole new text, from Apply as well as from clearing.
 */
export interface DesignContractSlotProps {
  elementId: string;
  value: string;
  designSystem?: string;
  readOnly?: boolean;
  onChange: (text: string) => void;
}

/**
 * Holds nothing but whether the dialog is open; the contract stays with the caller. Apply goes
 * straight to onChange, and the new value comes back as a prop for the summary. A value of spaces
 * alone counts as no contract.
 */
export function DesignContractSlot({ elementId, value, designSystem, readOnly = false, onChange }: DesignContractSlotProps) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <SlotField
        label={t('design_contract_label')}
        icon={<Palette size={14} />}
        preview={summarizeDesignContract(value, t('design_contract_none'), t)}
        hasContract={value.trim() !== ''}
        broken={isDesignContractBroken(value)}
        brokenLabel={t('design_contract_broken')}
        onOpen={() => setOpen(true)}
        onClear={() => onChange('')}
        testId="design-contract-slot"
        readOnly={readOnly}
      />
      {open ? (
        <DesignContractDialog open elementId={elementId} initialValue={value} designSystem={designSystem} readOnly={readOnly} onApply={onChange} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}
