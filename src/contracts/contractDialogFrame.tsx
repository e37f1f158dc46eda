// The frame the service and channel contract dialogs share: a wide dialog above the
// editor with a header row and two columns, and the read-only code block of a contract.
import { Box, Dialog, Flex, Portal, Text } from '@chakra-ui/react';
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useGlassStyles } from '../theme/colorMode';
import { useTexts } from '../core/texts/useTexts.ts';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../core/widgets/panelLayout.ts';
import { asStyle } from '../core/widgets/styleSet.ts';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import { JsonContractViewer, ProtobufContractViewer } from '../core/widgets/ContractViewers.tsx';
import type { CodeViewerLanguage } from '../core/widgets/ContractViewersLanguage.ts';

export interface ContractDialogFrameProps {
  /**
   * Also the base of the error bar's test id, with a trailing `-dialog` cut off first:
   * `channel-dialog` gives `channel-error`. An id without that ending gets `-error` added as it
   * is.
   */
  testId: string;
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  closeTestId: string;
  /**
   * Called by the close button and whenever the dialog itself asks to close. The caller has to
   * stop rendering the frame in response.
   */
  onClose: () => void;
  /**
   * An empty value leaves out the whole bar, not just its text.
   */
  error?: ReactNode;
  /**
   * Sits in a column of fixed width that doesn't scroll by itself, so a long list has to bring its
   * own scrolling.
   */
  list: ReactNode;
  /**
   * Takes the remaining width, and its column scrolls.
   */
  detail: ReactNode;
}

/**
 * The dialog is open for as long as it is mounted; there is no prop to hide it. Header, error bar
 * and columns are stacked in a box of limited height that cuts off overflow. The `minH="0"` on the
 * column row lets it shrink below its content; without it a long detail would push past the box
 * instead of scrolling. The portal takes the dialog out of the caller's place in the page, so
 * clipping there doesn't affect it.
 */
export function ContractDialogFrame({ testId, title, subtitle, actions, closeTestId, onClose, error, list, detail }: ContractDialogFrameProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  return (
    <Dialog.Root
      open
      placement="center"
      onOpenChange={(details) => {
        // Escape or a click outside arrives here as a request to close. Since `open` is fixed,
        // nothing disappears until the caller acts on `onClose`.
        if (!details.open) onClose();
      }}
    >
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content
            maxW="1100px"
            w="calc(100% - 32px)"
            h="min(820px, calc(100vh - 40px))"
            bg="bg.dialog"
            css={asStyle(glass.dialog)}
            display="flex"
            flexDirection="column"
            overflow="hidden"
            data-testid={testId}
          >
            <Flex align="center" gap="12px" px="20px" py="14px" borderBottomWidth="1px" borderColor="border.subtle">
              <Box flex="1" minW="0">
                <Dialog.Title fontWeight="semibold" fontSize="md" truncate>
                  {title}
                </Dialog.Title>
                {subtitle ? (
                  <Text fontSize="xs" color="fg.muted" truncate>
                    {subtitle}
                  </Text>
                ) : null}
              </Box>
              {actions}
              <ToolbarIconButton icon={<X size={16} />} aria-label={t('close')} title={t('close')} onClick={onClose} data-testid={closeTestId} />
            </Flex>
            {error ? (
              <Text px="20px" py="8px" fontSize="sm" color="fg.error" bg="bg.error" data-testid={`${testId.replace(/-dialog$/, '')}-error`}>
                {error}
              </Text>
            ) : null}
            <Flex flex="1" minH="0">
              <Flex direction="column" w={{ base: '200px', md: '280px' }} flexShrink={0} borderRightWidth="1px" borderColor="border.subtle" minH="0">
                {list}
              </Flex>
              <Box flex="1" minW="0" overflowY="auto" px="20px" py="16px">
                {detail}
              </Box>
            </Flex>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

/** A contract body in the read-only viewer of its language, under an optional label. */
export function ContractCodeBlock({ label, value, language = 'json', modelId }: { label?: ReactNode; value: unknown; language?: CodeViewerLanguage; modelId: string }) {
  // The protobuf viewer gets the value as a string, so pass the source text there: a plain object
  // would turn into `[object Object]`. The JSON viewer receives the value unchanged. A missing
  // label leaves no gap above the code.
  return (
    <Box mb="10px">
      {label ? (
        <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
          {label}
        </Text>
      ) : null}
      {language === 'protobuf' ? <ProtobufContractViewer value={String(value)} modelId={modelId} /> : <JsonContractViewer value={value} modelId={modelId} />}
    </Box>
  );
}

/**
 * A string is returned as it is, because stringifying it would add quotes and escapes around text
 * that is already written out. Other values are indented by two spaces, so `{a: 1}` takes three
 * lines.
 */
export const jsonText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value, null, 2));
