// Helpers the edit panels and the projects page share for their fields.
import { createContext, useContext, type ReactNode } from 'react';
import { Fieldset } from '@chakra-ui/react';

/** True where text fields show their value as text and become inputs on click. */
export const InlineEditContext = createContext(false);
export const useInlineEdit = (): boolean => useContext(InlineEditContext);

/** A box-less field set that disables every field inside while read-only. */
export function ReadOnlyFieldset({ readOnly, children }: { readOnly: boolean; children?: ReactNode }) {
  return (
    <Fieldset.Root disabled={readOnly} border="none" p={0} m={0} minW={0}>
      <Fieldset.Content gap="12px" m={0}>
        {children}
      </Fieldset.Content>
    </Fieldset.Root>
  );
}

/** Spacing of dialogs and their forms. */
export const DIALOG_SPACING = {
  header: { px: '24px', pt: '20px', pb: '14px' },
  body: { px: '24px', py: '20px' },
  footer: { px: '24px', py: '14px' },
  fieldGap: '12px',
  labelGap: '6px',
} as const;
