// The pickers of the design dialog: the design node, the design-system values
// and the parts an element is composed of.
import { useRef, useState } from 'react';
import { Box, Button, Flex, Input, Stack, Text } from '@chakra-ui/react';
import { ArrowDown, ArrowUp, Check, ExternalLink, Plus, Trash2, TriangleAlert, X } from 'lucide-react';
import { siFigma } from 'simple-icons';
import type { DesignToken, FlatC4Model } from '#model/flatModel.ts';
import { useTexts } from '../core/texts';
import { PlainSelect, inputFieldStyle } from '../core/widgets';
import { InfoTooltip } from '../core/forms/InfoTooltip';
import { Combo, containing } from '../core/forms/Pickers';
import { buildDesignNodeRef, createDesignPart, listFigmaDesignSystems, parseFigmaLink, resolveDesignNodeLink, splitDesignNodeRef, type DesignPart } from '../core/contracts/designContract.ts';
import { ContractDialogFrame } from './httpContractEditorParts';
import { designTokenType, filterDesignTokens, groupDesignTokens } from './uiStateCatalog.ts';

export const DESIGN_NODE_CONTROL_HEIGHT = 40;
/**
 * Shares one option list with the design-system names, so it has to differ from all of them.
 */
export const DESIGN_NODE_LINK_MODE = '__link';
const FIGMA_LINK_EXAMPLE = 'https://www.figma.com/design/AbC123xyz/Checkout?node-id=12-345';

/**
 * Reads a missing or non-string model field as an empty string, so it can serve as an option value
 * or be trimmed.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function FigmaMark() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d={siFigma.path} fill={`#${siFigma.hex}`} />
    </svg>
  );
}

// ---- Node

export interface DesignNodePickerProps {
  model: FlatC4Model;
  value: string;
  /**
   * Used only when the value itself names no system.
   */
  preferredSystem?: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}

/**
 * The choice is a system name or DESIGN_NODE_LINK_MODE; the text is what the input shows, a whole
 * link in link mode and otherwise the node id alone.
 */
interface NodeChoice {
  choice: string;
  text: string;
}

/**
 * Splits a stored value into the select's choice and the input's text. A link always selects link
 * mode. Otherwise the system comes from the value, then from the preferred one, then from the
 * first Figma system; with none of these the picker falls back to link mode.
 */
function choiceOf(model: FlatC4Model, value: string, preferred: string | undefined): NodeChoice {
  const figma = listFigmaDesignSystems(model);
  const split = splitDesignNodeRef(model, value);
  if (split.link) return { choice: DESIGN_NODE_LINK_MODE, text: split.link };
  const system = split.system || preferred || text(figma[0]?.name);
  return { choice: system || DESIGN_NODE_LINK_MODE, text: split.nodeId };
}

/**
 * Keeps the choice and the typed text in its own state, because the value handed on is not the
 * same as what was typed: in link mode it is trimmed while the input keeps its spaces. Edits go
 * through type or the select into emit, and a new value from the parent replaces the state. The
 * parent has to store what onChange gives it; if it keeps the old value, the next render puts the
 * old text back.
 */
export function DesignNodePicker({ model, value, preferredSystem, disabled = false, onChange }: DesignNodePickerProps) {
  const { t } = useTexts();
  const figma = listFigmaDesignSystems(model);
  // Holds the last value handed to onChange, so that its return as a prop is not taken for a
  // change from outside, which would rebuild the text under the cursor.
  const emitted = useRef<string | null>(null);
  const [state, setState] = useState<NodeChoice & { seen: string }>(() => ({ ...choiceOf(model, value, preferredSystem), seen: value }));
  // Rendering continues with this variable, so a value adopted just below is already used in this
  // pass instead of the outdated state.
  let current = state;
  // a value from outside, not the one this picker handed on last
  if (state.seen !== value && value !== emitted.current) {
    // Setting state while rendering makes React render again at once. It cannot loop, because
    // "seen" now equals the value and the condition fails the next time.
    current = { ...choiceOf(model, value, preferredSystem), seen: value };
    setState(current);
  }
  // Without a Figma system there is no select to leave link mode with, so this holds even when the
  // choice is a preferred system's name.
  const linkMode = current.choice === DESIGN_NODE_LINK_MODE || figma.length === 0;
  const emit = (choice: string, typed: string) => {
    // Link text is passed on trimmed, without checking that it is a link; a node id is combined
    // with the chosen system into a reference.
    const next = choice === DESIGN_NODE_LINK_MODE || figma.length === 0 ? typed.trim() : buildDesignNodeRef(model, choice, typed);
    // The ref and "seen" take the new value before the parent hears of it, so the render that
    // follows recognises the value as its own.
    emitted.current = next;
    setState({ choice, text: typed, seen: next });
    onChange(next);
  };
  // A recognised Figma link changes the mode by itself, whatever was selected. If its file belongs
  // to one of the systems and it names a node, it is reduced to that system and the node id; a
  // link to another file, or one without a node, stays whole in link mode. Other text keeps the
  // current choice.
  const type = (typed: string) => {
    const link = parseFigmaLink(typed);
    if (link) {
      // Compares file keys rather than whole links, so a different title or query in the pasted
      // link does not prevent the match.
      const system = figma.find((each) => parseFigmaLink(each.source?.ref)?.fileKey === link.fileKey);
      if (system && link.nodeId) emit(text(system.name), link.nodeId);
      else emit(DESIGN_NODE_LINK_MODE, typed);
      return;
    }
    emit(current.choice, typed);
  };
  // Resolved from the value prop and not from the text being typed, so the button opens what the
  // parent has stored. It stays disabled as long as nothing resolves.
  const link = resolveDesignNodeLink(model, value);
  return (
    <Flex gap="6px" align="center">
      {figma.length > 0 ? (
        <Box w="200px" flexShrink={0}>
          <PlainSelect
            options={[
              ...figma.map((system) => ({ value: text(system.name), label: text(system.name), icon: <FigmaMark /> })),
              { value: DESIGN_NODE_LINK_MODE, label: t('design_node_paste_link') },
            ]}
            value={current.choice}
            onChange={(choice) => emit(choice, current.text)}
            placeholder={t('design_node_figma_file')}
            ariaLabel={t('design_node_figma_file')}
            controlHeight={`${DESIGN_NODE_CONTROL_HEIGHT}px`}
            disabled={disabled}
            testId="design-node-system"
          />
        </Box>
      ) : null}
      <Input
        flex="1"
        minW={0}
        h={`${DESIGN_NODE_CONTROL_HEIGHT}px`}
        fontFamily={linkMode ? undefined : 'mono'}
        placeholder={linkMode ? FIGMA_LINK_EXAMPLE : '7:25'}
        value={current.text}
        disabled={disabled}
        autoFocus={!disabled}
        onChange={(event) => type(event.target.value)}
        data-testid="design-node"
        css={inputFieldStyle}
      />
      <Button
        variant="outline"
        h={`${DESIGN_NODE_CONTROL_HEIGHT}px`}
        aria-label={t('design_node_open_figma')}
        title={t('design_node_open_figma')}
        disabled={!link}
        onClick={() => link && window.open(link, '_blank', 'noopener,noreferrer')}
      >
        <ExternalLink size={14} />
      </Button>
    </Flex>
  );
}

// ---- Tokens

export function DesignTokenSwatch({ token }: { token: DesignToken }) {
  // The value goes straight into the CSS background, so tokens of other types and blank values get
  // no swatch.
  if (designTokenType(token) !== 'color' || !text(token.value).trim()) return null;
  return <Box as="span" w="10px" h="10px" borderRadius="2px" borderWidth="1px" borderColor="border.default" bg={token.value} flexShrink={0} />;
}

/**
 * A colour shows its value as a swatch, other types as text after the name. The tooltip takes the
 * description, then the value, then the name, so it is not left empty when a description is
 * missing.
 */
export function DesignTokenChip({ token, active, onClick, testId }: { token: DesignToken; active: boolean; onClick: () => void; testId: string }) {
  const value = text(token.value).trim();
  return (
    <Box
      as="button"
      display="inline-flex"
      alignItems="center"
      gap="5px"
      h="26px"
      px="10px"
      borderRadius="full"
      borderWidth="1px"
      borderColor={active ? 'accent.solid' : 'border.default'}
      bg={active ? 'accent.solid' : 'transparent'}
      color={active ? 'accent.contrast' : 'fg.default'}
      fontSize="xs"
      title={text(token.description) || value || token.name}
      onClick={onClick}
      data-testid={testId}
    >
      {active ? <Check size={12} /> : null}
      <DesignTokenSwatch token={token} />
      <Text as="span" fontFamily="mono">{token.name}</Text>
      {designTokenType(token) !== 'color' && value ? <Text as="span" color={active ? 'inherit' : 'fg.muted'}>{value}</Text> : null}
    </Box>
  );
}

export interface DesignTokenPickerProps {
  tokens: readonly DesignToken[];
  /**
   * Names rather than tokens; a name that is missing from the tokens is still shown and can be
   * removed.
   */
  selected: readonly string[];
  /**
   * Receives the complete new list, not the single change.
   */
  onChange: (names: string[]) => void;
  systemName?: string;
}

/**
 * Offers two ways to the same list: a quick search that only adds, and a dialog that switches
 * tokens on and off. The selection belongs to the parent; only the two search texts and whether
 * the dialog is open are kept here.
 */
export function DesignTokenPicker({ tokens, selected, onChange, systemName }: DesignTokenPickerProps) {
  const { t } = useTexts();
  const [query, setQuery] = useState('');
  const [browsing, setBrowsing] = useState(false);
  const [browseQuery, setBrowseQuery] = useState('');
  const chosen = new Set(selected);
  // Chosen tokens are removed before the cut to eight, so they take up no places: of twelve
  // matches with one chosen, eleven remain and eight are offered. A blank query offers nothing,
  // which also keeps the "no match" text away.
  const matches = query.trim() ? filterDesignTokens(tokens, query).filter((token) => !chosen.has(token.name)).slice(0, 8) : [];
  const add = (name: string) => {
    // Guards against storing a name twice. The query is cleared either way, which closes the row
    // of suggestions.
    if (!chosen.has(name)) onChange([...selected, name]);
    setQuery('');
  };
  // Meant for the dialog, where chosen tokens stay visible. Removing filters by name and adding
  // appends, so the order of the rest is kept.
  const toggle = (name: string) => onChange(chosen.has(name) ? selected.filter((each) => each !== name) : [...selected, name]);
  // Lets the selected chips find their token by name; if two tokens share a name, the later one is
  // used.
  const byName = new Map(tokens.map((token) => [token.name, token]));
  // Keyed by the type of a group; a group type without an entry here would appear without a
  // heading.
  const groupLabel: Record<string, string> = {
    color: t('design_token_group_color'),
    space: t('design_token_group_spacing'),
    radius: t('design_token_group_radius'),
    type: t('design_token_group_type'),
    shadow: t('design_token_group_shadow'),
    other: t('design_token_group_other'),
  };
  // Unlike the quick matches, this list is not cut and keeps the chosen tokens, since they can be
  // switched off here.
  const browsed = groupDesignTokens(filterDesignTokens(tokens, browseQuery));
  return (
    <Stack gap="8px">
      <Flex gap="6px">
        <Input
          size="sm"
          flex="1"
          value={query}
          placeholder={t('design_tokens_search')}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the first suggestion. The browser's default is stopped only in that
            // case, so that adding a value does not also submit a surrounding form.
            if (event.key === 'Enter' && matches[0]) {
              event.preventDefault();
              add(matches[0].name);
            }
          }}
          data-testid="design-tokens-search"
          css={inputFieldStyle}
        />
        {tokens.length > 0 ? (
          <Button
            size="sm"
            variant="outline"
            onClick={() => {
              // The picker keeps this text after the dialog closes, so it is cleared for each new
              // opening.
              setBrowseQuery('');
              setBrowsing(true);
            }}
            data-testid="design-tokens-browse"
          >
            {t('design_tokens_browse_all')}
          </Button>
        ) : null}
      </Flex>
      {query.trim() ? (
        matches.length > 0 ? (
          <Flex gap="4px" wrap="wrap">
            {matches.map((token) => (
              <DesignTokenChip key={token.name} token={token} active={false} onClick={() => add(token.name)} testId={`design-token-add-${token.name}`} />
            ))}
          </Flex>
        ) : (
          <Text fontSize="xs" color="fg.muted">{t('design_tokens_no_match')}</Text>
        )
      ) : null}
      {selected.length > 0 ? (
        <Flex gap="4px" wrap="wrap">
          {selected.map((name) => {
            // Undefined for a name the tokens do not contain; the chip then shows the name without
            // a swatch.
            const token = byName.get(name);
            return (
              <Flex key={name} as="span" align="center" gap="4px" h="24px" pl="8px" pr="2px" borderRadius="full" borderWidth="1px" borderColor="border.default" bg="bg.muted" fontSize="xs" data-testid={`design-token-selected-${name}`}>
                {token ? <DesignTokenSwatch token={token} /> : null}
                <Text as="span" fontFamily="mono">{name}</Text>
                <Box as="button" display="flex" p="2px" borderRadius="full" color="fg.muted" title={t('design_tokens_remove_value')} aria-label={t('design_tokens_remove_value')} onClick={() => onChange(selected.filter((each) => each !== name))}>
                  <X size={12} />
                </Box>
              </Flex>
            );
          })}
        </Flex>
      ) : null}
      {browsing ? (
        <ContractDialogFrame
          title={systemName ? t('design_tokens_browse_title', { system: systemName }) : t('design_tokens_browse_title_plain')}
          maxWidth={640}
          maxHeight={720}
          margin={48}
          backdropZ={1890}
          dialogZ={1900}
          testId="design-tokens-browse-dialog"
          cancelLabel={t('design_tokens_browse_done')}
          cancelTestId="design-tokens-browse-done"
          onClose={() => setBrowsing(false)}
        >
          <Text fontSize="sm" color="fg.muted" mb="8px">{t('design_tokens_browse_hint', { count: selected.length })}</Text>
          <Input size="sm" mb="12px" value={browseQuery} placeholder={t('design_tokens_search')} onChange={(event) => setBrowseQuery(event.target.value)} data-testid="design-tokens-browse-search" css={inputFieldStyle} />
          {browsed.length === 0 ? <Text fontSize="sm" color="fg.muted">{t('design_tokens_no_match')}</Text> : null}
          <Stack gap="12px">
            {browsed.map((group) => (
              <Box key={group.type}>
                <Text fontSize="xs" fontWeight="bold" color="fg.muted" mb="6px">{groupLabel[group.type]}</Text>
                <Flex gap="4px" wrap="wrap">
                  {group.tokens.map((token) => (
                    <DesignTokenChip key={token.name} token={token} active={chosen.has(token.name)} onClick={() => toggle(token.name)} testId={`design-token-browse-${token.name}`} />
                  ))}
                </Flex>
              </Box>
            ))}
          </Stack>
        </ContractDialogFrame>
      ) : null}
    </Stack>
  );
}

// ---- Composed parts

export function DesignPartCombobox({ value, siblings, onChange }: { value: string; siblings: readonly string[]; onChange: (name: string) => void }) {
  const { t } = useTexts();
  // The current text narrows the suggestions but does not restrict the answer: typing and choosing
  // both go to the same onChange, so a name that matches no sibling is kept as well.
  const options = containing(
    siblings.map((name) => ({ value: name, label: name })),
    value,
  );
  return (
    <Box flex="1" minW={0}>
      <Combo
        options={options}
        inputValue={value}
        onInputValueChange={onChange}
        onChoose={onChange}
        placeholder={t('design_compose_which')}
        ariaLabel={t('design_composes_part')}
        emptyText={t('design_compose_no_element')}
        maxListHeight="220px"
        controlHeight="32px"
        testId="design-compose-part"
      />
    </Box>
  );
}

/**
 * Ignores case, and spaces around the typed name: " Header " matches "header". A part that fails
 * this gets a warning icon if there are siblings to compare with, but its name is still accepted.
 */
const isSibling = (name: string, siblings: readonly string[]) => siblings.some((each) => each.toLowerCase() === name.trim().toLowerCase());

export interface DesignComposesEditorProps {
  parts: readonly DesignPart[];
  siblings: readonly string[];
  onChange: (parts: DesignPart[]) => void;
  readOnly?: boolean;
}

/**
 * Holds no state: each action builds a new array from the parts and hands it to onChange. Parts
 * are found by id, as two of them may have the same name or none yet.
 */
export function DesignComposesEditor({ parts, siblings, onChange, readOnly = false }: DesignComposesEditorProps) {
  const { t } = useTexts();
  // Copies only the part with this id; the other parts stay the same objects.
  const edit = (id: string, patch: Partial<DesignPart>) => onChange(parts.map((part) => (part.id === id ? { ...part, ...patch } : part)));
  // Takes the part out first and then inserts it, so the target index counts in the shortened
  // list: for A, B, C, move(0, 1) leaves B, C and inserts A at 1, giving B, A, C. The buttons are
  // disabled at both ends because splice reads a negative index from the end: move(0, -1) would
  // also give B, A, C.
  const move = (index: number, by: number) => {
    const next = [...parts];
    const [moved] = next.splice(index, 1);
    next.splice(index + by, 0, moved!);
    onChange(next);
  };
  // A new part takes over the slot of the last one, so several parts of the same region can be
  // added in a row; the first part starts with an empty slot.
  const append = (name: string) => onChange([...parts, createDesignPart({ name, slot: parts.at(-1)?.slot ?? '' })]);
  // Trimmed and in lower case, so "header " already counts as used when the sibling is called
  // "Header".
  const named = new Set(parts.map((part) => part.name.trim().toLowerCase()));
  // Shortcut buttons for siblings not composed yet, at most ten; the rest can still be reached
  // through the combobox.
  const quick = siblings.filter((name) => !named.has(name.toLowerCase())).slice(0, 10);
  // Without this an empty read-only list would show nothing, as the headings need parts and the
  // add buttons are left out.
  if (readOnly && parts.length === 0) return <Text fontSize="sm" color="fg.muted">—</Text>;
  return (
    <Stack gap="6px">
      {parts.length > 0 ? (
        <Flex gap="6px" fontSize="xs" color="fg.muted">
          <Box w="110px">
            {t('design_compose_region')}
            <InfoTooltip text={t('design_composes_slot_help')} />
          </Box>
          <Box flex="1">{t('design_composes_part')}</Box>
        </Flex>
      ) : null}
      {parts.length > 0 ? (
        <Stack gap="6px" data-testid="design-composes">
          {parts.map((part, index) => (
            <Flex key={part.id} gap="6px" align="center">
              <Input size="sm" w="110px" flexShrink={0} value={part.slot} placeholder={t('design_compose_region_placeholder')} onChange={(event) => edit(part.id, { slot: event.target.value })} data-testid="design-compose-slot" css={inputFieldStyle} />
              <DesignPartCombobox value={part.name} siblings={siblings} onChange={(name) => edit(part.id, { name })} />
              {part.name.trim() && siblings.length > 0 && !isSibling(part.name, siblings) ? (
                <Box color="orange.fg" title={t('design_compose_not_element')} aria-label={t('design_compose_not_element')} role="img" flexShrink={0}>
                  <TriangleAlert size={14} />
                </Box>
              ) : null}
              {readOnly ? null : (
                <>
                  <Button size="xs" variant="ghost" disabled={index === 0} aria-label={t('design_compose_move_earlier')} title={t('design_compose_move_earlier')} onClick={() => move(index, -1)}>
                    <ArrowUp size={13} />
                  </Button>
                  <Button size="xs" variant="ghost" disabled={index === parts.length - 1} aria-label={t('design_compose_move_later')} title={t('design_compose_move_later')} onClick={() => move(index, 1)}>
                    <ArrowDown size={13} />
                  </Button>
                  <Button size="xs" variant="ghost" aria-label={t('delete')} title={t('delete')} onClick={() => onChange(parts.filter((each) => each.id !== part.id))} data-testid="design-compose-remove">
                    <Trash2 size={13} />
                  </Button>
                </>
              )}
            </Flex>
          ))}
        </Stack>
      ) : null}
      {readOnly ? null : (
        <Flex gap="4px" wrap="wrap">
          <Button size="xs" variant="outline" onClick={() => append('')} data-testid="design-compose-add">
            <Plus size={12} /> {t('design_compose_add')}
          </Button>
          {quick.map((name) => (
            <Button key={name} size="xs" variant="ghost" onClick={() => append(name)} data-testid={`design-compose-add-${name}`}>
              <Plus size={12} /> {name}
            </Button>
          ))}
        </Flex>
      )}
    </Stack>
  );
}
