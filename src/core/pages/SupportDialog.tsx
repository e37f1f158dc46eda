/*
 * Shows a small support dialog with one link to the feedback board and a close button. The parent
 * owns the open flag: the dialog never closes itself but asks through onClose, and stays up until
 * the parent passes open as false. Its content is rendered through a portal, outside the parent's
 * place in the page, so a clipping container there does not cut it off.
 */
import { Box, Button, Dialog, Flex, Link, Portal, Text } from '@chakra-ui/react';
import { ExternalLink, MessageSquare } from 'lucide-react';
import { FEEDBACK_BOARD_URL } from '../brand/appSettings.ts';
import { MascotLogo } from '../brand/mascot.tsx';
import { useTexts } from '../texts/useTexts.ts';

/**
 * onClose can be reached from the link, the close button or the dialog's own dismissal, so it
 * should tolerate being called when closing is already under way.
 */
export function SupportDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTexts();
  // onOpenChange forwards only the closing direction: details.open false calls onClose, true does
  // nothing. The backdrop at 1790 sits just below the positioner at 1800, so the two values must
  // keep that order or the backdrop would cover the dialog. The link's onClick does not cancel the
  // click, so the board opens in a new tab while the dialog closes behind it.
  return (
    <Dialog.Root open={open} onOpenChange={(details) => !details.open && onClose()} placement="center" size="sm">
      <Portal>
        <Dialog.Backdrop zIndex={1790} />
        <Dialog.Positioner zIndex={1800}>
          <Dialog.Content data-testid="support-hub-dialog" maxW="min(420px, calc(100vw - 32px))" bg="bg.dialog">
            <Dialog.Header display="flex" alignItems="center" gap="3">
              <Flex w="40px" h="40px" borderRadius="10px" bg="bg.subtle" align="center" justify="center">
                <MascotLogo size={24} />
              </Flex>
              <Dialog.Title>{t('support_hub_title', 'Support / Feedback')}</Dialog.Title>
            </Dialog.Header>
            <Dialog.Body>
              <Text color="fg.muted" fontSize="sm" mb="4">
                {t('support_hub_intro', 'Tell us what to fix. Thank you.')}
              </Text>
              <Link
                href={FEEDBACK_BOARD_URL}
                target="_blank"
                rel="noopener noreferrer"
                data-testid="support-hub-feedback"
                onClick={onClose}
                display="flex"
                gap="3"
                alignItems="flex-start"
                p="3"
                borderWidth="1px"
                borderColor="border.default"
                borderRadius="10px"
                textDecoration="none"
                _hover={{ bg: 'bg.list.hover', textDecoration: 'none' }}
              >
                <Box pt="0.5" color="brand.emphasis">
                  <MessageSquare size={18} />
                </Box>
                <Box>
                  <Flex align="center" gap="1.5" fontWeight="semibold" color="fg.default">
                    {t('support_hub_feedback_title', 'Write feedback')}
                    <ExternalLink size={12} />
                  </Flex>
                  <Text fontSize="xs" color="fg.muted">
                    {t('support_hub_feedback_hint')}
                  </Text>
                </Box>
              </Link>
            </Dialog.Body>
            <Dialog.Footer>
              <Button variant="outline" size="sm" onClick={onClose} data-testid="support-hub-close">
                {t('close', 'Close')}
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}
