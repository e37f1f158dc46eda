// The header of a panel: icon, the (inline editable) name and a meta line.
import { useRef, useState, type ReactNode } from 'react';
import { Box, Flex, Input, Text } from '@chakra-ui/react';
import { INLINE_FIELD_FOCUS_STYLE, INLINE_FIELD_STYLE } from './fieldStyles';
import { HintTooltip } from './HintTooltip';

export interface PanelIdentity {
  icon?: ReactNode;
  name: string;
  meta?: string;
  /**
   * Its presence makes the name editable unless the header is read-only. It receives the whole
   * text at every change, not once at the end of editing.
   */
  onNameChange?: (name: string) => void;
  placeholder?: string;
}

export interface InlineNameFieldProps {
  value: string;
  /**
   * Called on each input change. The input is controlled by value, so the owner must hand the new
   * text back or the typing does not show.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  testId?: string;
}

/** Shows the name as text; a click turns it into an input with the text selected. */
export function InlineNameField({ value, onChange, placeholder, testId = 'input_name' }: InlineNameFieldProps) {
  // Only the choice between the two looks is kept here, never a draft of the name; leaving the
  // field therefore has nothing left to commit.
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Shared by the input and the button so that height, padding and font agree and the text stays
  // in place when one replaces the other.
  const common = { h: '28px', px: '6px', fontWeight: 'semibold', borderRadius: '8px', fontSize: 'md' } as const;
  if (editing) {
    return (
      <Input
        ref={input}
        autoFocus
        onFocus={(event) => event.currentTarget.select()}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.currentTarget.value)}
        onBlur={() => setEditing(false)}
        onKeyDown={(event) => {
          // Enter leaves through blur, so onBlur stays the one place that ends editing.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        data-testid={testId}
        {...common}
        css={{ ...INLINE_FIELD_STYLE, ...INLINE_FIELD_FOCUS_STYLE, _hover: INLINE_FIELD_FOCUS_STYLE }}
      />
    );
  }
  // Focus opens the field as well as a click, so tabbing onto the name starts editing at once. The
  // click handler is still needed because some browsers do not focus a button when it is clicked.
  // Setting the state twice is harmless.
  return (
    <Box
      as="button"
      textAlign="left"
      w="100%"
      display="flex"
      alignItems="center"
      onClick={() => setEditing(true)}
      onFocus={() => setEditing(true)}
      data-testid={testId}
      data-first-field
      color={value ? 'fg.default' : 'fg.subtle'}
      {...common}
      css={INLINE_FIELD_STYLE}
    >
      <Text as="span" truncate>
        {value || placeholder}
      </Text>
    </Box>
  );
}

export interface PanelIdentityHeaderProps {
  identity: PanelIdentity;
  title?: string;
  readOnly?: boolean;
  actions?: ReactNode;
}

export function PanelIdentityHeader({ identity, title, readOnly = false, actions }: PanelIdentityHeaderProps) {
  // Both conditions are needed: without a callback an edit would have nowhere to go, and readOnly
  // wins even when a callback is given.
  const editable = !!identity.onNameChange && !readOnly;
  // Uses || so that an empty string falls through as well: name '' with no placeholder and title
  // 'Service' shows 'Service'. The colour tests the name itself, so such a fallback appears
  // subtle, and the tooltip, fed with the name alone, is left out.
  const shown = identity.name || identity.placeholder || title || '';
  return (
    <Flex align="center" gap="10px" minW={0}>
      {identity.icon ? <Box flexShrink={0}>{identity.icon}</Box> : null}
      <Box flex="1" minW={0}>
        <Flex align="center" gap="6px" minW={0}>
          <Box flex="1" minW={0}>
            {editable ? (
              <InlineNameField
                value={identity.name}
                onChange={(name) => identity.onNameChange?.(name)}
                placeholder={identity.placeholder || title}
              />
            ) : (
              <HintTooltip content={identity.name}>
                <Text fontWeight="semibold" truncate color={identity.name ? 'fg.default' : 'fg.subtle'} data-testid="panel-identity-name">
                  {shown}
                </Text>
              </HintTooltip>
            )}
          </Box>
          {actions}
        </Flex>
        {identity.meta ? (
          <Text fontSize="sm" color="fg.muted" truncate>
            {identity.meta}
          </Text>
        ) : null}
      </Box>
    </Flex>
  );
}
