// The comboboxes of the edit panels: group, tags and technologies.
import { useMemo, useState, type ReactNode } from 'react';
import { Box, Combobox, createListCollection, Flex, Portal, Text } from '@chakra-ui/react';
import { Check, X } from 'lucide-react';
import { matchExistingGroup, MAX_TECHNOLOGIES } from '#model/elementFields.ts';
import { MAX_TAGS, normalizeTags } from '#model/tags.ts';
import { useTexts } from '../texts';
import { flatInputFieldStyle, Z_SELECT_POPUP } from '../widgets';
import { findTechnology } from '#model/technologyLookup.ts';
import { getTechnologyIcon } from '../tech/technologyIcons';
import { TechnologyIcon } from '../widgets/TechnologyIcon';
import { InfoTooltip } from './InfoTooltip';
import { useFieldText } from './fieldText';
import {
  addTag,
  addTechnology,
  foldText,
  matchesBestFirst,
  readableIconColor,
  removeTag,
  selectedTechnologies,
  technologyChoices,
  toTechnologyOptions,
  TECHNOLOGY_CONTROL_HEIGHT,
  TECHNOLOGY_LIST_MAX_HEIGHT,
  type TechnologyOption,
} from './controlRules';

/**
 * Draws the comboboxes in which a panel's group, tags and technologies are chosen. They share one
 * controlled combobox that holds no selection: it shows the options and text it is given and
 * reports typing, a choice, Enter or blur. The field around it narrows the options, turns the
 * report into a new value for the parent and resets the text. Group and single technology keep
 * their value as text in the field; tags and multiple technologies show theirs as chips and empty
 * the field after an addition.
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * Both sides are folded before the comparison, so they are matched in the same form. Blank or
 * space-only text gives a copy of the whole list, in its original order.
 */
export const containing = <T extends Choice>(options: readonly T[], text: string): T[] => {
  const needle = foldText(text.trim());
  return needle ? options.filter((option) => foldText(option.label).includes(needle)) : [...options];
};

/**
 * Without `onRemove` there is no button, and the right padding grows from 2px to 8px to match the
 * left side.
 */
export function Chip({ children, onRemove, testId, removeLabel }: { children: ReactNode; onRemove?: () => void; testId?: string; removeLabel?: string }) {
  const { t } = useTexts();
  return (
    <Flex
      as="span"
      align="center"
      gap="4px"
      h="24px"
      pl="8px"
      pr={onRemove ? '2px' : '8px'}
      borderRadius="full"
      borderWidth="1px"
      borderColor="border.default"
      bg="bg.muted"
      fontSize="xs"
      maxW="100%"
      data-testid={testId}
    >
      {children}
      {onRemove ? (
        <Box
          as="button"
                    aria-label={removeLabel ?? t('delete')}
          title={removeLabel}
          display="flex"
          borderRadius="full"
          p="2px"
          color="fg.muted"
          _hover={{ color: 'fg.default', bg: 'bg.list.hover' }}
          onClick={onRemove}
        >
          <X size={12} />
        </Box>
      ) : null}
    </Flex>
  );
}

interface ComboProps<T extends Choice> {
  /** Shown beside the control; a row that labels the control itself passes none. */
  label?: ReactNode;
  /**
   * Names the input for assistive technology when the visible label stands outside the combobox,
   * as it does in the chip rows.
   */
  ariaLabel?: string;
  /**
   * Already narrowed and sorted by the caller; the combobox lists them as they come. Keep the
   * array stable between renders where possible, because the collection is rebuilt when it
   * changes.
   */
  options: T[];
  /**
   * Controlled by the caller, so a change that is reported but not stored does not stay in the
   * field.
   */
  inputValue: string;
  /** `typed` is true when the user's typing changed the text, not a choice or a reset. */
  onInputValueChange: (text: string, typed: boolean) => void;
  onChoose: (value: string) => void;
  /**
   * Gets the typed text when Enter is pressed with no option highlighted; blank text is not
   * reported.
   */
  onEnter?: (text: string) => void;
  /** Leaving the field without a choice. */
  onBlur?: () => void;
  /** Typing highlights the first option, so that Enter takes it. */
  autoHighlight?: boolean;
  placeholder: string;
  emptyText: string;
  disabled?: boolean;
  testId: string;
  renderOption?: (option: T) => ReactNode;
  maxListHeight?: string;
  controlHeight?: string;
  inputStart?: ReactNode;
  end?: ReactNode;
  /** Options with a group are listed under its heading, in the order given. */
  groupOf?: (option: T) => string;
}

/**
 * Groups appear in the order of their first option, and options keep their order within a group.
 * Options from groups A, B, A give A with two members, then B with one.
 */
function groupsOf<T>(options: readonly T[], groupOf: (option: T) => string): Array<[string, T[]]> {
  const groups = new Map<string, T[]>();
  for (const option of options) {
    const name = groupOf(option);
    const members = groups.get(name);
    if (members) members.push(option);
    else groups.set(name, [option]);
  }
  return [...groups];
}

/** A combobox whose choice is handed on and whose list filters by the typed text. */
export function Combo<T extends Choice>(props: ComboProps<T>) {
  const { options, inputValue, onInputValueChange, onChoose, onEnter, onBlur, disabled, testId, renderOption } = props;
  // The kit looks up items through this collection, so it must be made from the same options that
  // are drawn below.
  const collection = useMemo(
    () => createListCollection({ items: options, itemToValue: (option) => option.value, itemToString: (option) => option.label }),
    [options],
  );
  const height = props.controlHeight ?? '40px';
  return (
    <Combobox.Root
      collection={collection}
      value={[]}
      inputValue={inputValue}
      openOnClick
      allowCustomValue
      disabled={disabled}
      inputBehavior={props.autoHighlight ? 'autohighlight' : 'none'}
      selectionBehavior="clear"
      positioning={{ strategy: 'fixed', gutter: 4, sameWidth: true }}
      lazyMount
      unmountOnExit
      data-testid={testId}
      onInputValueChange={(details) => onInputValueChange(details.inputValue, details.reason === 'input-change')}
      onValueChange={(details) => {
        // The root's value is held at an empty list, so a choice arrives as a list with one entry
        // and the same option can be chosen again later. An empty list means a cleared selection
        // and is not reported.
        const chosen = details.value[0];
        if (chosen) onChoose(chosen);
      }}
    >
      {props.label ? <Combobox.Label color="fg.muted" fontSize="sm" mb="6px">{props.label}</Combobox.Label> : null}
      <Combobox.Control>
        {props.inputStart}
        <Combobox.Context>
          {(combobox) => (
            <Combobox.Input
              placeholder={props.placeholder}
              aria-label={props.ariaLabel}
              h={height}
              minH={height}
              ps={props.inputStart ? '40px' : undefined}
              css={flatInputFieldStyle}
              onBlur={() => {
                // Fields that pass no handler keep the kit's own behaviour on blur, and their text
                // is left as it is.
                if (!onBlur) return;
                // the list goes with the focus, so no highlight waits for a later Enter
                combobox.setOpen(false);
                onBlur();
              }}
              onKeyDown={(event) => {
                // the field's own text: a key pressed right after typing may come before the next render
                const typed = event.currentTarget.value;
                // Other keys, and Enter on blank text, go on to the kit untouched.
                if (event.key !== 'Enter' || !onEnter || !typed.trim()) return;
                // a highlighted option is chosen by the list itself
                if (event.currentTarget.getAttribute('aria-activedescendant')) return;
                // Stops the browser's default action for Enter, such as submitting a surrounding
                // form, before the text is handed on.
                event.preventDefault();
                onEnter(typed);
              }}
            />
          )}
        </Combobox.Context>
        <Combobox.IndicatorGroup>{props.end ?? <Combobox.Trigger />}</Combobox.IndicatorGroup>
      </Combobox.Control>
      <Portal>
        <Combobox.Positioner zIndex={`${Z_SELECT_POPUP} !important`}>
          <Combobox.Content maxH={props.maxListHeight ?? '240px'} overflowY="auto">
            {options.length === 0 ? (
              // the kit hides a list without items unless it holds its Empty part
              <Combobox.Empty px="12px" py="8px" fontSize="sm" color="fg.muted">{props.emptyText}</Combobox.Empty>
            ) : props.groupOf ? (
              groupsOf(options, props.groupOf).map(([group, members]) => (
                <Combobox.ItemGroup key={group}>
                  <Combobox.ItemGroupLabel>{group}</Combobox.ItemGroupLabel>
                  {members.map((option) => (
                    <Combobox.Item key={option.value} item={option}>
                      {renderOption ? renderOption(option) : <Text truncate>{option.label}</Text>}
                    </Combobox.Item>
                  ))}
                </Combobox.ItemGroup>
              ))
            ) : (
              options.map((option) => (
                <Combobox.Item key={option.value} item={option}>
                  {renderOption ? renderOption(option) : <Text truncate>{option.label}</Text>}
                </Combobox.Item>
              ))
            )}
          </Combobox.Content>
        </Combobox.Positioner>
      </Portal>
    </Combobox.Root>
  );
}

// ---- Group

export function GroupCombobox({ group, catalog, onChange }: { group: string; catalog: string[]; onChange: (name: string) => void }) {
  const { t } = useTexts();
  // Brings the stored group to the form `matchExistingGroup` gives for this catalog; null, meaning
  // no group, becomes an empty field.
  const current = matchExistingGroup(group, catalog) ?? '';
  const [{ text: input }, dispatch] = useFieldText(current, current);
  const options = useMemo(() => {
    const list: Choice[] = catalog.map((name) => ({ value: name, label: name }));
    const typed = matchExistingGroup(input, catalog);
    // Text equal to the stored group is not used as a filter. Otherwise opening a field that holds
    // a group would list little more than that group and hide the others to switch to.
    const base = containing(list, input === current ? '' : input);
    // Puts a create entry on top for a name the catalog lacks, ignoring case. With a catalog of
    // Billing, typing Pay offers to create it, while typing billing offers just the existing
    // entry.
    if (typed && !catalog.some((name) => name.toLowerCase() === typed.toLowerCase())) {
      return [{ value: typed, label: t('group_create', { name: typed }) }, ...base];
    }
    return base;
  }, [catalog, input, current, t]);
  // Choosing, Enter and the clear button all end here, so they follow the same matching. The field
  // text and the parent get the same name, and empty text removes the group.
  const commit = (text: string) => {
    const name = matchExistingGroup(text, catalog) ?? '';
    dispatch({ type: 'commit', text: name });
    onChange(name);
  };
  return (
    <Combo
      label={<>{t('group')}<InfoTooltip text={t('group_hint')} /></>}
      options={options}
      inputValue={input}
      onInputValueChange={(text, typed) => dispatch({ type: 'input', text, typed })}
      onChoose={commit}
      onEnter={commit}
      placeholder={t('group_placeholder')}
      emptyText={t('group_empty')}
      testId="input_group"
      end={
        current ? (
          <Box
            as="button"
                        aria-label={t('delete')}
            display="flex"
            color="fg.muted"
            onClick={(event) => {
              // Keeps the click from reaching the elements around the button, which could react to
              // it as a click on the combobox.
              event.stopPropagation();
              commit('');
            }}
          >
            <X size={14} />
          </Box>
        ) : undefined
      }
    />
  );
}

// ---- Tags

export function TagsCombobox({ tags, catalog, onChange }: { tags: string[]; catalog: string[]; onChange: (tags: string[]) => void }) {
  const { t } = useTexts();
  // Limits, chips and comparisons below work on the normalized tags, so the count shown matches
  // the chips and not the raw prop.
  const current = normalizeTags(tags);
  const full = current.length >= MAX_TAGS;
  const [input, setInput] = useState('');
  const options = useMemo(() => {
    // Tags already set are left out whatever their case: with Core set, the catalog's core is not
    // offered.
    const left = catalog.filter((name) => !current.some((tag) => tag.toLowerCase() === name.toLowerCase()));
    return containing(left.map((name) => ({ value: name, label: name })), input);
  }, [catalog, current, input]);
  // Also true for an empty catalog, because `every` holds on an empty list. It looks at the whole
  // catalog and not at the filtered options, so typing text that matches nothing does not disable
  // the field.
  const noneLeft = catalog.every((name) => current.some((tag) => tag.toLowerCase() === name.toLowerCase()));
  const add = (text: string) => {
    // `addTag` gives no list when the text is not to be added. The parent is then not called, but
    // the field is emptied in either case.
    const next = addTag(current, text, catalog);
    if (next) onChange(next);
    setInput('');
  };
  return (
    <ChipsRow label={<>{t('tags')}<InfoTooltip text={t('tags_hint')} /></>}>
      {current.length > 0 ? (
        <Flex wrap="wrap" gap="4px" data-testid="tags-chips">
          {current.map((tag) => (
            <Chip key={tag} onRemove={() => onChange(removeTag(current, tag))} testId={`tag_chip_${tag}`}>
              <Text as="span" truncate>{tag}</Text>
            </Chip>
          ))}
        </Flex>
      ) : null}
      <Combo
        ariaLabel={t('tags')}
        options={options}
        inputValue={input}
        onInputValueChange={setInput}
        onChoose={add}
        onEnter={add}
        placeholder={full ? t('tags_max') : noneLeft ? t('tags_empty') : t('tags_placeholder')}
        emptyText={t('tags_empty')}
        disabled={full || noneLeft}
        testId="input_tags"
      />
      <Text fontSize="xs" color="fg.muted" textAlign="right" data-testid="tags-count">
        {full ? t('tags_max') : `${current.length}/${MAX_TAGS}`}
      </Text>
    </ChipsRow>
  );
}

/** A label beside a column of chips, the combobox and its count. */
export function ChipsRow({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box className="panel-field">
      <Box as="label" color="fg.muted" fontSize="sm">{label}</Box>
      <Flex direction="column" gap="6px" minW={0}>
        {children}
      </Flex>
    </Box>
  );
}

// ---- Technologies

function OptionTile({ option, size = 22 }: { option: TechnologyOption; size?: number }) {
  const Icon = getTechnologyIcon(option.icon);
  return (
    <Box
      w={`${size}px`}
      h={`${size}px`}
      flexShrink={0}
      display="inline-flex"
      alignItems="center"
      justifyContent="center"
      borderRadius="6px"
      bg="bg.muted"
      color={readableIconColor(option.color)}
    >
      <Icon size={14} />
    </Box>
  );
}

export interface TechnologyPickerProps {
  fullWidth?: boolean;
  level: string;
  /**
   * One id or a list of ids; both are turned into a list before use, so the code below reads the
   * single choice as `selected[0]`.
   */
  value: string | string[];
  /**
   * Which form is called depends on `multiple`, and the type does not enforce the pairing: with it
   * the handler gets the whole new list, without it one id, or an empty string when cleared.
   */
  onChange: ((id: string) => void) | ((ids: string[]) => void);
  multiple?: boolean;
  label?: string;
  placeholder?: string;
}

export function TechnologyPicker({ level, value, onChange, multiple = false, label, placeholder }: TechnologyPickerProps) {
  const { t } = useTexts();
  // Works in two modes that share the options, the filtering and the reset on blur. Single mode
  // keeps the chosen name in the field and marks it in the list; multiple mode keeps chips above
  // an input that starts empty and stops at the maximum.
  const selected = selectedTechnologies(value);
  // The ids are joined into one string for the dependency, so a new array with the same ids does
  // not rebuild the choices. The separator keeps lists apart that would otherwise join alike, such
  // as ab, c and a, bc.
  const choices = useMemo(() => toTechnologyOptions(technologyChoices(level, selected)), [level, selected.join('\u001f')]); // eslint-disable-line react-hooks/exhaustive-deps
  const selectedName = findTechnology(selected[0])?.name ?? selected[0] ?? '';
  // the list filters only by text the user typed: a click on the filled field shows every choice
  const [{ text: input, typed }, dispatch] = useFieldText(multiple ? '' : selectedName, selectedName, !multiple);
  // The limit applies to multiple mode; a single choice can be replaced at any time.
  const full = multiple && selected.length >= MAX_TECHNOLOGIES;
  // Multiple mode leaves out what is already chosen, ignoring case. Single mode keeps the chosen
  // option in the list, where it gets its check mark.
  const offered = multiple ? choices.filter((option) => !selected.some((id) => id.toLowerCase() === option.value.toLowerCase())) : choices;
  const filtered = matchesBestFirst(offered, multiple || typed ? input : '');
  const shownLabel = label ?? t('technology');
  // `byTyping` travels with the text, so that a reset which writes the chosen name back does not
  // count as a search for that name.
  const changeInput = (text: string, byTyping: boolean) => dispatch({ type: 'input', text, typed: byTyping });
  // what will not be stored is not left in the field
  const restore = () => changeInput(multiple ? '' : selectedName, false);
  const renderOption = (option: TechnologyOption) => (
    <Flex align="center" gap="8px" minW={0} flex="1" data-testid={`technology_option_${option.value}`}>
      <OptionTile option={option} />
      <Text truncate flex="1">{option.label}</Text>
      {!multiple && selected[0] === option.value ? <Check size={14} /> : null}
    </Flex>
  );
  // What both modes pass to the combobox in the same way. Each adds its own label, choice and
  // Enter handling, and `restore` on blur removes text that was typed but not chosen.
  const shared = {
    options: filtered,
    inputValue: input,
    onInputValueChange: changeInput,
    onBlur: restore,
    autoHighlight: true,
    emptyText: t('technologies_empty'),
    testId: 'input_technology',
    renderOption,
    maxListHeight: TECHNOLOGY_LIST_MAX_HEIGHT,
    controlHeight: TECHNOLOGY_CONTROL_HEIGHT,
  };

  if (!multiple) {
    // Without `multiple` the caller is expected to pass a handler for one id; TypeScript cannot
    // tell this from the flag, hence the cast.
    const report = onChange as (id: string) => void;
    // Undefined when the stored id is not among the choices; the field then shows its text without
    // an icon tile.
    const current = choices.find((option) => option.value === selected[0]);
    const choose = (id: string) => {
      // Choosing the option that is already set reports no change, but the field may hold a partly
      // typed search, so its text goes back to the full name.
      if (id !== selected[0]) report(id);
      else restore();
    };
    return (
      // the combobox with its label is the row itself: a wrapping field would squeeze it into the label column
      <Box className="technology-field">
        <Combo
          {...shared}
          label={shownLabel}
          onChoose={choose}
          // Enter before the list highlighted its first match takes that match; text that matches nothing stays unsaved
          onEnter={(text) => {
            // Matches the text handed over by the key press and not `filtered`, which belongs to
            // the last render and may lag behind fast typing. The first entry is the best match.
            const best = matchesBestFirst(offered, text)[0];
            if (best) choose(best.value);
          }}
          placeholder={placeholder ?? t('select_technology')}
          inputStart={current ? <Box position="absolute" left="10px" top="10px" zIndex={1}><OptionTile option={current} size={20} /></Box> : undefined}
          end={selected[0] ? <Box as="button" aria-label="Clear" display="flex" color="fg.muted" onClick={() => report('')}><X size={14} /></Box> : undefined}
        />
      </Box>
    );
  }

  // The counterpart of the cast above: with `multiple` the handler is expected to take the full
  // list of ids.
  const report = onChange as (ids: string[]) => void;
  const add = (id: string) => {
    // Reports a full list built by `addTechnology` from the present ids and the new one. The field
    // is then emptied as a reset, ready for the next search.
    report(addTechnology(selected, id));
    changeInput('', false);
  };
  return (
    <ChipsRow label={shownLabel}>
      {selected.length > 0 ? (
        <Flex wrap="wrap" gap="4px">
          {selected.map((id) => (
            <Chip
              key={id}
              testId={`technology_chip_${id}`}
              onRemove={() => report(selected.filter((each) => each.toLowerCase() !== id.toLowerCase()))}
            >
              <TechnologyIcon item={{ technology: id }} size={14} showTooltip={false} />
              <Text as="span" truncate>{choices.find((option) => option.value === id)?.label ?? id}</Text>
            </Chip>
          ))}
        </Flex>
      ) : null}
      <Combo
        {...shared}
        ariaLabel={shownLabel}
        onChoose={add}
        onEnter={(text) => {
          // Searches the offered options, from which chosen technologies are already removed, so
          // Enter cannot add one of them a second time. Without a match nothing is reported.
          const best = matchesBestFirst(offered, text)[0];
          if (best) add(best.value);
        }}
        placeholder={full ? t('technologies_max') : (placeholder ?? t('select_technology'))}
        disabled={full || offered.length === 0}
      />
      <Text fontSize="xs" color="fg.muted" textAlign="right">
        {full ? t('technologies_max') : `${selected.length}/${MAX_TECHNOLOGIES}`}
      </Text>
    </ChipsRow>
  );
}
