// A small centred dialog that asks for one name.
import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Field, Input, Portal } from '@chakra-ui/react';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { flatInputFieldStyle } from '../../core/widgets/fieldStyles.ts';
import { DIALOG_SPACING } from '../../core/widgets/panelForm.tsx';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../../core/widgets/panelLayout.ts';

/**
 * The parent controls the dialog: neither submitting nor cancelling closes it until open turns
 * false.
 */
export interface NamePromptDialogProps {
  open: boolean;
  title: string;
  label: string;
  /**
   * Filled in and selected at each opening, so typing replaces it.
   */
  initialValue?: string;
  placeholder?: string;
  confirmText?: string;
  /**
   * While true, submitting by button or Enter is blocked and the cancel button is disabled.
   */
  loading?: boolean;
  /**
   * Runs for the cancel button and also whenever the dialog itself asks to close, such as on
   * Escape.
   */
  onCancel: () => void;
  /**
   * Receives the trimmed name, which is never blank.
   */
  onSubmit: (name: string) => void;
}

/**
 * Holds the draft text and passes it on through submit, which the Enter key and the confirm button
 * share.
 */
export function NamePromptDialog({ open, title, label, initialValue = '', placeholder, confirmText, loading = false, onCancel, onSubmit }: NamePromptDialogProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const [text, setText] = useState(initialValue);
  const input = useRef<HTMLInputElement>(null);

  // Prepares each opening: the draft of the last one is dropped and the input gets the focus. A
  // changed initialValue while the dialog is open also runs this and replaces what was typed.
  useEffect(() => {
    if (!open) return;
    setText(initialValue);
    // The content is mounted only while the dialog is open, so focusing waits a frame for the
    // input to be there.
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.select();
    });
    // A dialog that closes before the frame comes must not have its focus call run afterwards.
    return () => cancelAnimationFrame(frame);
  }, [open, initialValue]);

  const blank = text.trim() === '';
  const submit = () => {
    // The disabled button does not cover the Enter key, so the same conditions are tested again
    // here.
    if (blank || loading) return;
    onSubmit(text.trim());
  };

  return (
    <Dialog.Root
      open={open}
      size="sm"
      placement="center"
      lazyMount
      unmountOnExit
      onOpenChange={(details) => {
        // Only closing is reported; opening is the parent's decision.
        if (!details.open) onCancel();
      }}
    >
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content data-testid="name-prompt-dialog" minW="320px" maxW="420px" w="calc(100vw - 32px)" bg="bg.dialog">
            <Dialog.Header {...DIALOG_SPACING.header}>
              <Dialog.Title fontWeight="semibold" fontSize="md">
                {title}
              </Dialog.Title>
            </Dialog.Header>
            <Dialog.Body {...DIALOG_SPACING.body}>
              <Field.Root>
                <Field.Label fontSize="sm">{label}</Field.Label>
                <Input
                  ref={input}
                  size="sm"
                  value={text}
                  placeholder={placeholder}
                  onChange={(event) => setText(event.currentTarget.value)}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter') return;
                    // Keeps Enter from also triggering the browser's own action, such as
                    // submitting a surrounding form.
                    event.preventDefault();
                    submit();
                  }}
                  css={flatInputFieldStyle}
                  data-testid="name-prompt-input"
                />
              </Field.Root>
            </Dialog.Body>
            <Dialog.Footer {...DIALOG_SPACING.footer} justifyContent="flex-end" gap="8px">
              <Button variant="outline" size="sm" onClick={onCancel} disabled={loading}>
                {t('cancel')}
              </Button>
              <Button size="sm" onClick={submit} disabled={loading || blank} loading={loading} data-testid="name-prompt-submit">
                {confirmText ?? t('create')}
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}
