// The editor's transient notice at the top right.
import { Flex, IconButton, Text } from '@chakra-ui/react';
import { X } from 'lucide-react';
import { useEffect } from 'react';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';

export const NOTICE_AUTO_HIDE_MS = 8000;
/**
 * Shared with the error bar, which starts at 112px: this toast spans 64px to 104px, so both can
 * show at once with 8px between them.
 */
export const NOTICE_Z_INDEX = 2000;
/** Both surfaces keep 12 px from the viewport's right edge. */
export const NOTICE_WIDTH = { minW: '220px', maxW: 'min(420px, calc(100vw - 24px))' } as const;

export interface NoticeToastProps {
  message?: string | null;
  onClose: () => void;
  autoHideDuration?: number;
}

/**
 * Holds no visibility state of its own: the timer and the button only call onClose, and the toast
 * stays until the owner clears the message.
 */
export function NoticeToast({ message, onClose, autoHideDuration = NOTICE_AUTO_HIDE_MS }: NoticeToastProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  useEffect(() => {
    if (!message) return undefined;
    // A change of message, duration or onClose clears the old timer and starts a full new one, so
    // onClose needs a stable identity for the count to run on across renders.
    const timer = setTimeout(onClose, autoHideDuration);
    return () => clearTimeout(timer);
  }, [message, autoHideDuration, onClose]);
  // Comes after the effect because hooks must run in the same order on every render, with or
  // without a message.
  if (!message) return null;
  return (
    <Flex
      position="fixed"
      top="64px"
      right="12px"
      zIndex={NOTICE_Z_INDEX}
      h="40px"
      {...NOTICE_WIDTH}
      align="center"
      gap="6px"
      pl="14px"
      pr="4px"
      css={asStyle(glass.floatBar)}
      data-testid="notice-toast"
      role="status"
    >
      <Text flex="1" minW={0} fontSize="sm" truncate title={message}>
        {message}
      </Text>
      <IconButton aria-label={t('close', 'Close')} title={t('close', 'Close')} variant="ghost" size="xs" onClick={onClose} color="fg.muted">
        <X size={18} />
      </IconButton>
    </Flex>
  );
}

