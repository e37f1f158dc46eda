// One line that previews a value edited in a dialog of its own.
import type { ReactNode } from 'react';
import { Box, Field, Flex, Text } from '@chakra-ui/react';
import { FileText, Plus, X } from 'lucide-react';
import { useTexts } from '../texts';

export interface SlotFieldProps {
  label: string;
  icon?: ReactNode;
  preview: string;
  /**
   * Decides which actions exist: with a contract the row can be viewed, edited or cleared, without
   * one it can only be added, and only when not read-only.
   */
  hasContract: boolean;
  /**
   * Changes colours and text only; which buttons appear still depends on `hasContract`.
   */
  broken?: boolean;
  brokenLabel?: string;
  onOpen: () => void;
  /**
   * Without this callback no clear button is drawn and no room is kept for it.
   */
  onClear?: () => void;
  testId: string;
  readOnly?: boolean;
}

export function SlotField({ label, icon, preview, hasContract, broken = false, brokenLabel, onOpen, onClear, testId, readOnly = false }: SlotFieldProps) {
  const { t } = useTexts();
  // Broken wins over filled, so a slot that has a contract and is broken shows the error colour.
  const tone = broken ? 'fg.error' : hasContract ? 'accent.solid' : 'fg.subtle';
  const row = (
    <Flex align="center" gap="8px" minW={0} flex="1">
      <Box color={tone} flexShrink={0} display="flex">
        {icon ?? <FileText size={14} />}
      </Box>
      <Text
        fontFamily="mono"
        fontSize="xs"
        truncate
        flex="1"
        color={broken ? 'fg.error' : hasContract ? 'fg.default' : 'fg.subtle'}
        data-testid={`${testId}-preview`}
      >
        {broken && brokenLabel ? brokenLabel : preview}
      </Text>
      {!hasContract && !readOnly ? (
        <Box color="fg.subtle" flexShrink={0} display="flex">
          <Plus size={14} />
        </Box>
      ) : null}
    </Flex>
  );
  // Shared by the button and both read-only boxes, so the row keeps its size across modes. The
  // border is there even when transparent, so an error or hover colour does not shift the content.
  const frame = {
    h: '34px',
    px: '10px',
    borderRadius: '8px',
    borderWidth: '1px',
    borderColor: broken ? 'fg.error' : 'transparent',
    display: 'flex',
    alignItems: 'center',
    minW: 0,
    w: '100%',
  } as const;

  let body;
  // Read-only still opens a filled slot for viewing. An empty one becomes a plain box with no
  // role, focus or click, as there is nothing to show.
  if (readOnly) {
    body = hasContract ? (
      <Box
        role="button"
        tabIndex={0}
        cursor="pointer"
        onClick={onOpen}
        onKeyDown={(event) => {
          // A box with a button role gets no keyboard handling from the browser, so Enter and
          // Space are wired by hand.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from scrolling the page.
            event.preventDefault();
            onOpen();
          }
        }}
        data-testid={`${testId}-view`}
        {...frame}
      >
        {row}
      </Box>
    ) : (
      <Box {...frame}>{row}</Box>
    );
  } else {
    // The clear button sits beside the open button, not inside it, so clearing does not bubble
    // into onOpen. It is hidden by opacity alone, which leaves it reachable by Tab, and the focus
    // rule then reveals it.
    body = (
      <Box position="relative" w="100%" className="slot-row" css={{ '&:hover .slot-clear, & .slot-clear:focus-visible': { opacity: 1 } }}>
        <Box
          as="button"
          textAlign="left"
          onClick={onOpen}
          data-testid={hasContract ? `${testId}-edit` : `${testId}-add`}
          _hover={{ bg: 'bg.muted', borderColor: broken ? 'fg.error' : 'border.strong' }}
          pr={hasContract && onClear ? '34px' : undefined}
          {...frame}
        >
          {row}
        </Box>
        {hasContract && onClear ? (
          <Box
            as="button"
            className="slot-clear"
            position="absolute"
            right="4px"
            top="5px"
            h="24px"
            w="24px"
            display="flex"
            alignItems="center"
            justifyContent="center"
            borderRadius="6px"
            opacity={0}
            color="fg.muted"
            _hover={{ color: 'fg.error' }}
            aria-label={t('json_contract_clear')}
            title={t('json_contract_clear')}
            onClick={onClear}
            data-testid={`${testId}-clear`}
          >
            <X size={14} />
          </Box>
        ) : null}
      </Box>
    );
  }

  return (
    <Field.Root className="panel-field" data-testid={testId}>
      <Field.Label color="fg.muted" fontSize="sm" mb="6px">{label}</Field.Label>
      {body}
    </Field.Root>
  );
}
