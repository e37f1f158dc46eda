// The design field of a UI component: a slot with the design text's first line,
// edited as plain text until the design dialog exists.
import { useCallback, useState } from 'react';
import { Button, Dialog, Portal, Text, Textarea } from '@chakra-ui/react';
import { Palette } from 'lucide-react';
import { useTexts } from '../core/texts';
import { DIALOG_SPACING, inputFieldStyle, Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../core/widgets';
import { useGlassStyles } from '../theme/colorMode';
import { SlotField } from '../workspace/dialogs/SlotField';
import { useEscapeFirst } from '../workspace/dialogs/escapeFirst';
import { isDesignContractBroken, parseDesignContract } from './designContract';

export interface DesignContractSlotProps {
  elementId: string;
  value: string;
  designSystem?: string;
  readOnly?: boolean;
  onChange: (text: string) => void;
}

export function designContractPreview(text: string): string {
  const contract = parseDesignContract(text);
  if (contract.node) return contract.node;
  return text.trim().split('\n')[0] ?? '';
}

export function DesignContractSlot({ value, designSystem, readOnly = false, onChange }: DesignContractSlotProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState(value);
  const close = useCallback(() => setOpen(false), []);
  useEscapeFirst(open, close);
  const filled = value.trim() !== '';
  return (
    <>
      <SlotField
        label={t('design_contract_label')}
        icon={<Palette size={14} />}
        preview={filled ? designContractPreview(value) : t('design_contract_none')}
        hasContract={filled}
        broken={isDesignContractBroken(value)}
        brokenLabel={t('design_contract_broken')}
        onOpen={() => {
          setDraft(value);
          setOpen(true);
        }}
        onClear={() => onChange('')}
        testId="design-contract-slot"
        readOnly={readOnly}
      />
      {open ? (
        <Dialog.Root open placement="center" closeOnEscape={false} onOpenChange={(details) => !details.open && close()}>
          <Portal>
            <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
            <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
              <Dialog.Content data-testid="design-contract-dialog" bg="bg.dialog" maxW="min(560px, calc(100vw - 32px))">
                <Dialog.Header {...DIALOG_SPACING.header}>
                  <Dialog.Title fontSize="md">{t('design_contract_label')}</Dialog.Title>
                </Dialog.Header>
                <Dialog.Body {...DIALOG_SPACING.body}>
                  {designSystem ? <Text fontSize="xs" color="fg.muted" mb="8px">{designSystem}</Text> : null}
                  <Textarea
                    rows={10}
                    fontFamily="mono"
                    fontSize="12px"
                    value={draft}
                    readOnly={readOnly}
                    onChange={(event) => setDraft(event.target.value)}
                    data-testid="design-contract-text"
                    css={inputFieldStyle}
                  />
                </Dialog.Body>
                <Dialog.Footer {...DIALOG_SPACING.footer} gap="8px">
                  <Button variant="outline" size="sm" onClick={close}>{readOnly ? t('close') : t('cancel')}</Button>
                  {readOnly ? null : (
                    <Button
                      size="sm"
                      onClick={() => {
                        onChange(draft);
                        close();
                      }}
                      data-testid="design-contract-apply"
                    >
                      {t('save')}
                    </Button>
                  )}
                </Dialog.Footer>
              </Dialog.Content>
            </Dialog.Positioner>
          </Portal>
        </Dialog.Root>
      ) : null}
    </>
  );
}
