// A single-value dropdown without search.
import { useMemo } from 'react';
import { Box, createListCollection, Flex, Portal, Select, Text } from '@chakra-ui/react';
import { Check } from 'lucide-react';
import { useTexts } from '../texts/useTexts.ts';
import { flatInputFieldStyle } from './fieldStyles';
import { Z_SELECT_POPUP } from './panelLayout';
import { groupsByFirstAppearance, hasGroups, type SelectOption } from './selectOptions';

export interface PlainSelectProps {
  options: SelectOption[];
  /**
   * Matched against the option values. One that matches none shows the placeholder and is not
   * reported back through onChange.
   */
  value: string;
  onChange: (value: string) => void;
  label?: string;
  /**
   * Names the trigger for assistive technology when there is no visible label; if both are given,
   * this one wins on the trigger.
   */
  ariaLabel?: string;
  placeholder?: string;
  disabled?: boolean;
  size?: 'sm' | 'md';
  width?: string | number;
  /**
   * Replaces the height that size would give, while size still goes to the select root for the
   * rest of its styling.
   */
  controlHeight?: string | number;
  mb?: string | number;
  flex?: string | number;
  testId?: string;
}

const HEIGHTS = { sm: '32px', md: '40px' } as const;

export function PlainSelect({
  options, value, onChange, label, ariaLabel, placeholder, disabled = false, size = 'md', width = '100%',
  controlHeight, mb, flex, testId,
}: PlainSelectProps) {
  const { t } = useTexts();
  // Options without groups become one section with an empty name, so the rendering below has a
  // single path and just skips the heading. The memo depends on the array's identity: a caller
  // that builds the array inline gets new sections and a new collection at each render.
  const sections = useMemo(() => (hasGroups(options) ? groupsByFirstAppearance(options) : [{ group: '', options }]), [options]);
  // the list's keyboard order is the order shown, group by group
  const collection = useMemo(
    () =>
      createListCollection({
        items: sections.flatMap((section) => section.options),
        // Selection is tracked by this string, which also serves as the React key, so values have
        // to be unique across all groups, not just within one.
        itemToValue: (option) => option.value,
        // The label is the text that typing a letter on the focused select is matched against.
        itemToString: (option) => option.label,
      }),
    [sections],
  );
  // Undefined when the value is unknown or empty. The root then gets an empty selection rather
  // than a value its collection does not hold.
  const selected = options.find((option) => option.value === value);
  // With size 'md' and no override this is '40px'; a controlHeight of '28px' gives '28px'. It is
  // set as both height and minimum height, so the size's own minimum cannot stretch the trigger.
  const height = controlHeight ?? HEIGHTS[size];

  return (
    <Select.Root
      collection={collection}
      value={selected ? [value] : []}
      onValueChange={(details) => {
        // The select reports an array even for a single choice: ['b'] becomes 'b', and an empty
        // array becomes '', the value that stands for no selection.
        const next = details.value[0] ?? '';
        // Picking the current entry again is not passed on: with value 'a', choosing 'b' calls
        // onChange('b'), choosing 'a' calls nothing.
        if (next !== value) onChange(next);
      }}
      disabled={disabled}
      size={size}
      width={width}
      mb={mb}
      flex={flex}
      positioning={{ gutter: 4, sameWidth: false, fitViewport: true }}
      data-testid={testId}
      lazyMount
      unmountOnExit
    >
      <Select.HiddenSelect />
      {label ? (
        <Select.Label color="fg.muted" fontSize="sm" mb="6px">
          {label}
        </Select.Label>
      ) : null}
      <Select.Control>
        <Select.Trigger aria-label={ariaLabel ?? label} h={height} minH={height} css={flatInputFieldStyle}>
          <Flex align="center" gap="8px" minW={0} flex="1">
            {selected?.icon ? <Box flexShrink={0}>{selected.icon}</Box> : null}
            <Text truncate color={selected ? 'fg.default' : 'fg.subtle'}>
              {selected ? selected.label : (placeholder ?? t('select_placeholder', 'Select…'))}
            </Text>
          </Flex>
        </Select.Trigger>
        <Select.IndicatorGroup>
          <Select.Indicator />
        </Select.IndicatorGroup>
      </Select.Control>
      <Portal>
        <Select.Positioner zIndex={`${Z_SELECT_POPUP} !important`}>
          <Select.Content minW="var(--reference-width)" maxW="min(420px, var(--available-width))" maxH="280px" overflowY="auto">
            {sections.map((section) => (
              <Select.ItemGroup key={section.group || '_'}>
                {section.group ? (
                  <Select.ItemGroupLabel fontSize="xs" color="fg.subtle" px="12px" py="4px">
                    {section.group}
                  </Select.ItemGroupLabel>
                ) : null}
                {section.options.map((option) => (
                  <Select.Item key={option.value} item={option}>
                    <Flex align="center" gap="8px" minW={0} flex="1">
                      {option.icon ? <Box flexShrink={0}>{option.icon}</Box> : null}
                      <Select.ItemText truncate title={option.label}>
                        {option.label}
                      </Select.ItemText>
                    </Flex>
                    <Select.ItemIndicator>
                      <Check size={14} />
                    </Select.ItemIndicator>
                  </Select.Item>
                ))}
              </Select.ItemGroup>
            ))}
          </Select.Content>
        </Select.Positioner>
      </Portal>
    </Select.Root>
  );
}
