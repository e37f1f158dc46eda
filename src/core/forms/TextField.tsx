// A labelled text field; inside an editable panel it shows its value as text
// and turns into an input on click.
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { Box, Field, Flex, Input, Text, Textarea } from '@chakra-ui/react';
import { INLINE_FIELD_FOCUS_STYLE, INLINE_FIELD_STYLE, inputFieldStyle, useInlineEdit } from '../widgets';
import { useTexts } from '../texts';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldProps {
  label?: string;
  /**
   * Passing this makes the field controlled: the caller must store what onChange reports, or the
   * typed text is undone.
   */
  value?: string;
  /**
   * Starting text for an uncontrolled field, used when `value` is left out.
   */
  defaultValue?: string;
  onChange?: (event: ChangeEvent<FieldElement>) => void;
  multiline?: boolean;
  minRows?: number;
  autoFocus?: boolean;
  placeholder?: string;
  type?: string;
  disabled?: boolean;
  required?: boolean;
  name?: string;
  id?: string;
  'data-testid'?: string;
  helperText?: string;
  error?: boolean;
  /**
   * Counted in UTF-16 units, as string length is. Setting it also shows the counter under the
   * field.
   */
  maxLength?: number;
  mb?: string | number;
  size?: 'small' | 'medium';
}

/** The change event as callers read it: target and current target carry the (cut) text. */
function changeWith(event: ChangeEvent<FieldElement> | null, value: string): ChangeEvent<FieldElement> {
  // A plain object, not a DOM element: handlers can read `value` from it, but not `name`, `id` or
  // element methods.
  const target = { value } as FieldElement;
  return { ...(event ?? {}), target, currentTarget: target } as ChangeEvent<FieldElement>;
}

function autoGrow(box: HTMLTextAreaElement | null) {
  if (!box) return;
  // scrollHeight never drops below the current height, so the height is released first; without
  // this the box could grow but not shrink after text is deleted.
  box.style.height = 'auto';
  // A box without layout, such as a hidden one, measures 0; it keeps the automatic height instead
  // of collapsing.
  if (box.scrollHeight <= 0) return;
  const style = getComputedStyle(box);
  // scrollHeight leaves out the borders while a border-box height includes them. With 80 of
  // content and padding and two 1px borders the height becomes 82px; 80 would clip the last line.
  const borders = style.boxSizing === 'border-box' ? parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) : 0;
  box.style.height = `${box.scrollHeight + borders}px`;
}

export function TextField(props: TextFieldProps) {
  const { label, value, defaultValue, onChange, multiline = false, minRows = 3, autoFocus, type = 'text', disabled, required } = props;
  const { helperText, error, maxLength, mb = 0, size = 'medium' } = props;
  const { t } = useTexts();
  // The hook comes first in the expression so it runs on each render, disabled or not.
  const inline = useInlineEdit() && !disabled;
  // With autoFocus an inline field starts as an input, skipping the text state.
  const [editing, setEditing] = useState(Boolean(autoFocus));
  const box = useRef<HTMLTextAreaElement>(null);
  const placeholder = props.placeholder ?? (label ? t('field_empty', { label: label.toLowerCase() }) : undefined);
  const text = value ?? defaultValue ?? '';

  // Runs before the browser paints, so the box is not seen at its old height. `inline` and
  // `editing` are listed because a change in either can mount a new textarea that has not been
  // measured yet.
  useLayoutEffect(() => {
    if (multiline) autoGrow(box.current);
  }, [value, multiline, inline, editing]);

  const report = (event: ChangeEvent<FieldElement>) => {
    const typed = event.target.value;
    // With maxLength 5, 'abcdefg' is reported as 'abcde'. Text within the limit passes the
    // original event on untouched.
    const cut = maxLength !== undefined && typed.length > maxLength ? typed.slice(0, maxLength) : typed;
    onChange?.(cut === typed ? event : changeWith(event, cut));
  };

  const small = size === 'small';
  const common = {
    name: props.name,
    id: props.id,
    'data-testid': props['data-testid'],
    placeholder,
    disabled,
    required,
    maxLength,
    fontSize: small ? 'sm' : undefined,
  } as const;
  const look = inline ? { ...INLINE_FIELD_STYLE, ...INLINE_FIELD_FOCUS_STYLE, _hover: INLINE_FIELD_FOCUS_STYLE } : inputFieldStyle;

  let control;
  // The value is drawn as a button, so it can be reached by keyboard; focus alone opens the input,
  // without a click.
  if (inline && !editing) {
    control = (
      <Box
        as="button"
        textAlign="left"
        w="100%"
        minH={multiline ? (small ? '32px' : `${minRows * 1.4}em`) : small ? '32px' : '40px'}
        px={small ? '8px' : '12px'}
        py={small ? '4px' : '8px'}
        borderRadius="10px"
        fontSize={small ? 'sm' : undefined}
        color={text ? 'fg.default' : 'fg.subtle'}
        whiteSpace={multiline ? 'pre-wrap' : 'nowrap'}
        overflowWrap={multiline ? 'anywhere' : undefined}
        overflow="hidden"
        textOverflow={multiline ? undefined : 'ellipsis'}
        css={INLINE_FIELD_STYLE}
        onClick={() => setEditing(true)}
        onFocus={() => setEditing(true)}
        data-testid={props['data-testid']}
      >
        {text || placeholder}
      </Box>
    );
  } else if (multiline) {
    // In inline mode this replaces the focused button, so it must take the focus itself, and it
    // then selects the whole text. Losing focus returns to the button; outside inline mode
    // `editing` does not affect which control is shown.
    control = (
      <Textarea
        ref={box}
        {...common}
        value={value}
        defaultValue={defaultValue}
        rows={minRows}
        autoFocus={inline || autoFocus}
        onFocus={inline ? (event) => event.currentTarget.select() : undefined}
        onBlur={() => setEditing(false)}
        onChange={report}
        resize="none"
        overflow="hidden"
        css={look}
      />
    );
  } else {
    // Enter leaves an inline input by blurring it, which ends editing through onBlur. The
    // multiline variant has no such handler, since Enter adds a line there.
    control = (
      <Input
        {...common}
        type={type}
        value={value}
        defaultValue={defaultValue}
        autoFocus={inline || autoFocus}
        onFocus={inline ? (event) => event.currentTarget.select() : undefined}
        onBlur={() => setEditing(false)}
        onKeyDown={inline ? (event) => event.key === 'Enter' && event.currentTarget.blur() : undefined}
        onChange={report}
        h={small ? '32px' : '40px'}
        css={look}
      />
    );
  }

  // Same measure as the cut in `report`, so a text cut to 100 reads 100/100 and turns the counter
  // to the accent colour.
  const counted = typeof value === 'string' ? value.length : text.length;
  return (
    <Field.Root mb={mb} invalid={error} disabled={disabled} required={required}>
      {label ? <Field.Label color="fg.muted" fontSize="sm" mb="6px">{label}</Field.Label> : null}
      <Box minW={0}>
        {control}
        {helperText || maxLength !== undefined ? (
          <Flex justify="space-between" gap="8px" mt="4px" fontSize="xs">
            <Text color={error ? 'fg.error' : 'fg.muted'}>{helperText}</Text>
            {maxLength !== undefined ? (
              <Text color={counted >= maxLength ? 'accent.solid' : 'fg.muted'} data-testid="text-field-counter">
                {counted}/{maxLength}
              </Text>
            ) : null}
          </Flex>
        ) : null}
      </Box>
    </Field.Root>
  );
}
