// A single-value combobox whose list only the user's typing filters.
import { memo, useMemo, useRef, useState } from 'react';
import { Box, Combobox, createListCollection, Portal, Text, VisuallyHidden } from '@chakra-ui/react';
import { useTexts } from '../texts/useTexts.ts';
import { flatInputFieldStyle } from './fieldStyles';
import { HintTooltip } from './HintTooltip';
import { Z_SELECT_POPUP } from './panelLayout';
import {
  filterOptions,
  groupRuns,
  hasGroups,
  optionNamed,
  optionTooltip,
  sameOptions,
  sortSearchableOptions,
  type SelectOption,
} from './selectOptions';

export interface SearchableSelectProps {
  options: SelectOption[];
  value: string;
  onChange: (value: string) => void;
  label?: string;
  placeholder?: string;
  disabled?: boolean;
  size?: 'sm' | 'md';
  width?: string | number;
  mb?: string | number;
  flex?: string | number;
  testId?: string;
  emptyText?: string;
  /** Where the list opens; "top" keeps it off the buttons below a field that ends a dialog. */
  placement?: 'bottom-start' | 'top-start';
}

const HEIGHTS = { sm: '32px', md: '40px' } as const;

/** Keeps the previous list while a caller hands in an equal one. */
function useSteadyOptions(options: SelectOption[]): SelectOption[] {
  const ref = useRef(options);
  if (!sameOptions(ref.current, options)) ref.current = options;
  return ref.current;
}

function SearchableSelectView({
  options: given, value, onChange, label, placeholder, disabled = false, size = 'md', width = '100%', mb, flex,
  testId, emptyText, placement = 'bottom-start',
}: SearchableSelectProps) {
  const { t } = useTexts();
  const options = useSteadyOptions(given);
  const selected = options.find((option) => option.value === value);
  const selectedLabel = selected?.label ?? '';
  const [open, setOpen] = useState(false);
  const [inputValue, setInputValue] = useState(selectedLabel);
  const [typed, setTyped] = useState(false);
  // what the user typed since the list opened, read when it closes
  const typedText = useRef<string | null>(null);

  // While closed the input shows the selected label.
  if (!open && inputValue !== selectedLabel) setInputValue(selectedLabel);
  // A real change of the options replaces the list and clears the filter.
  const [seenOptions, setSeenOptions] = useState(options);
  if (seenOptions !== options) {
    setSeenOptions(options);
    if (typed) setTyped(false);
  }

  const sorted = useMemo(() => sortSearchableOptions(options), [options]);
  const visible = useMemo(() => (typed ? filterOptions(sorted, inputValue) : sorted), [sorted, typed, inputValue]);
  const collection = useMemo(
    () => createListCollection({ items: visible, itemToValue: (option) => option.value, itemToString: (option) => option.label }),
    [visible],
  );
  const grouped = hasGroups(options);
  const height = HEIGHTS[size];
  const shownPlaceholder = placeholder ?? t('select_placeholder', 'Select…');
  const hint = selected ? selectedLabel : typed ? inputValue : '';

  return (
    <Combobox.Root
      collection={collection}
      value={selected ? [value] : []}
      inputValue={inputValue}
      open={open}
      openOnClick
      disabled={disabled}
      size={size}
      width={width}
      mb={mb}
      flex={flex}
      data-testid={testId}
      inputBehavior="autohighlight"
      selectionBehavior="replace"
      positioning={{ strategy: 'fixed', gutter: 4, sameWidth: true, placement }}
      lazyMount
      unmountOnExit
      onOpenChange={(details) => {
        setOpen(details.open);
        setTyped(false);
        // the full name of an entry typed and left for elsewhere without a choice is that choice; Escape drops it
        const named = details.reason === 'interact-outside' && typedText.current !== null ? optionNamed(options, typedText.current) : undefined;
        typedText.current = null;
        if (named && named.value !== value) {
          setInputValue(named.label);
          onChange(named.value);
        } else if (!details.open) setInputValue(selectedLabel);
      }}
      onInputValueChange={(details) => {
        // only the user's own typing filters; any other change shows the whole list
        const byUser = details.reason === 'input-change';
        let next = details.inputValue;
        // keys typed after the shown label, before any other typing, replace it:
        // the label is no text the user typed
        if (byUser && !typed && inputValue !== '' && next.length > inputValue.length && next.startsWith(inputValue)) {
          next = next.slice(inputValue.length);
        }
        setTyped(byUser);
        setInputValue(next);
        if (byUser) typedText.current = next;
      }}
      onValueChange={(details) => {
        const next = details.value[0] ?? '';
        setTyped(false);
        typedText.current = null;
        if (next === '') setInputValue('');
        if (next !== value) onChange(next);
      }}
    >
      {label ? (
        <Combobox.Label color="fg.muted" fontSize="sm" mb="6px">
          {label}
        </Combobox.Label>
      ) : null}
      {/* the hint's trigger is a wrapper: on the control itself it would take the control's id,
          and the open list would then anchor to the small toggle button. The hint is always
          there, only disabled while it has nothing to say: taken away and put back, it would
          remount the field on the first key typed, and the focus would drop out of it */}
      <HintTooltip content={hint || shownPlaceholder} disabled={!hint}>
        <Box>
          <Combobox.Control>
            <Combobox.Input placeholder={shownPlaceholder} h={height} minH={height} css={flatInputFieldStyle} />
            <Combobox.IndicatorGroup>
              {value ? <Combobox.ClearTrigger aria-label={t('select_clear', 'Clear')} /> : null}
              <Combobox.Trigger />
            </Combobox.IndicatorGroup>
          </Combobox.Control>
        </Box>
      </HintTooltip>
      <Portal>
        <Combobox.Positioner zIndex={`${Z_SELECT_POPUP} !important`}>
          <Combobox.Content maxH="280px" overflowY="auto">
            {visible.length === 0 ? (
              <Box px="12px" py="8px" fontSize="sm" color="fg.muted" data-testid="searchable-select-empty">
                {emptyText ?? t('select_no_matches', 'No matches')}
              </Box>
            ) : grouped ? (
              groupRuns(visible).map((run) => (
                <Combobox.ItemGroup key={run.group || '_'}>
                  {run.group ? (
                    <Combobox.ItemGroupLabel fontWeight="bold" fontSize="xs" bg="bg.list.hover" px="12px" py="4px">
                      {run.group}
                    </Combobox.ItemGroupLabel>
                  ) : null}
                  {run.options.map((option) => (
                    <Combobox.Item key={option.value} item={option} title={optionTooltip(option)}>
                      <Box minW={0}>
                        <Text truncate>{option.label}</Text>
                        {option.detail ? (
                          <Text fontSize="xs" color="fg.muted" truncate>
                            {/* the two lines read as one name: "Web App · Shop" */}
                            <VisuallyHidden>{' · '}</VisuallyHidden>
                            {option.detail}
                          </Text>
                        ) : null}
                      </Box>
                    </Combobox.Item>
                  ))}
                </Combobox.ItemGroup>
              ))
            ) : (
              visible.map((option) => (
                <Combobox.Item key={option.value} item={option} title={optionTooltip(option)}>
                  <Text truncate>{optionTooltip(option)}</Text>
                </Combobox.Item>
              ))
            )}
          </Combobox.Content>
        </Combobox.Positioner>
      </Portal>
    </Combobox.Root>
  );
}

function sameProps(a: SearchableSelectProps, b: SearchableSelectProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as Array<keyof SearchableSelectProps>);
  for (const key of keys) {
    if (key === 'options' ? !sameOptions(a.options, b.options) : a[key] !== b[key]) return false;
  }
  return true;
}

export const SearchableSelect = memo(SearchableSelectView, sameProps);
