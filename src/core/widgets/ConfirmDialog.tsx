// A centred question with Cancel and Confirm; any other way out counts as Cancel.
import type { ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from '@chakra-ui/react';
import { useGlassStyles } from '../../theme/colorMode';
import { useTexts } from '../texts';
import { DIALOG_SPACING } from './panelForm';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from './panelLayout';

/**
 * The caller owns `open`: neither button closes the dialog by itself, so `onCancel` and
 * `onConfirm` must lead to `open` turning false. While `confirmLoading` is true, the question
 * stays up and neither button responds.
 */
export interface ConfirmDialogProps {
  open: boolean;
  title?: ReactNode;
  content: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  confirmText?: string;
  cancelText?: string;
  confirmLoading?: boolean;
}

/**
 * `confirmLoading` has to block each way out separately: Escape and outside clicks through the two
 * close props, the buttons through `disabled`, and any other close request in `onOpenChange`. A
 * missing `title` drops the whole header, and missing button texts fall back to the translated
 * defaults.
 */
export function ConfirmDialog({ open, title, content, onCancel, onConfirm, confirmText, cancelText, confirmLoading = false }: ConfirmDialogProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  return (
    <Dialog.Root
      open={open}
      role="alertdialog"
      size="sm"
      placement="center"
      lazyMount
      unmountOnExit
      onOpenChange={(details) => {
        // Only a request to close counts as Cancel. The loading check is repeated here so that a
        // close request arriving while the confirmed action runs does not report a cancel. The
        // Cancel button calls `onCancel` directly and does not pass through this handler.
        if (!details.open && !confirmLoading) onCancel();
      }}
      closeOnEscape={!confirmLoading}
      closeOnInteractOutside={!confirmLoading}
    >
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content data-testid="confirm-dialog" maxW="min(420px, calc(100vw - 32px))" bg="bg.dialog">
            {title ? (
              <Dialog.Header {...DIALOG_SPACING.header}>
                <Dialog.Title fontWeight="semibold" fontSize="md">
                  {title}
                </Dialog.Title>
              </Dialog.Header>
            ) : null}
            <Dialog.Body {...DIALOG_SPACING.body}>
              <Text as="div" color="fg.muted" fontSize="sm">
                {content}
              </Text>
            </Dialog.Body>
            <Dialog.Footer {...DIALOG_SPACING.footer} justifyContent="flex-end" gap="8px">
              <Button variant="outline" size="sm" onClick={onCancel} disabled={confirmLoading} data-testid="cancel-button">
                {cancelText ?? t('cancel')}
              </Button>
              <Button size="sm" onClick={onConfirm} disabled={confirmLoading} loading={confirmLoading} data-testid="confirm-button">
                {confirmText ?? t('confirm')}
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}
