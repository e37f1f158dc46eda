// An error line below the notice toast, for import and image-export failures.
import { Flex, Text } from '@chakra-ui/react';
import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useColorMode, useGlassStyles } from '../../theme/colorMode.tsx';
import { errorColor } from '../../theme/palettes.ts';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { NOTICE_WIDTH, NOTICE_Z_INDEX } from './NoticeToast.tsx';

export function AlertBar({ children }: { children?: ReactNode }) {
  const glass = useGlassStyles();
  const { mode } = useColorMode();
  const color = errorColor(mode);
  return (
    <Flex
      role="alert"
      position="fixed"
      top="112px"
      right="12px"
      zIndex={NOTICE_Z_INDEX}
      minH="40px"
      {...NOTICE_WIDTH}
      align="center"
      gap="8px"
      px="12px"
      py="8px"
      css={{ ...asStyle(glass.floatBar), border: `1px solid ${color}` }}
    >
      <CircleAlert size={15} color={color} style={{ flexShrink: 0 }} />
      <Text flex="1" minW={0} fontSize="sm">
        {children}
      </Text>
    </Flex>
  );
}

/** The message is a dictionary key when it names one, else shown as it is. */
export function NotificationErrorBanner({ message }: { message?: string | null }) {
  const { t } = useTexts();
  if (!message) return null;
  return <AlertBar>{t(message, { defaultValue: message })}</AlertBar>;
}
