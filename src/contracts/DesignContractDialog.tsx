// "Design of this element": the design contract of a UI element edited as a
// form and written back as text on Apply.
import { useMemo, useState, type ReactNode } from 'react';
import { Box, Button, Field, Flex, Input, Stack, Text, Textarea } from '@chakra-ui/react';
import { X } from 'lucide-react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { findDesignSystem } from '#model/elementFields.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store';
import { useTexts } from '../core/texts';
import { inputFieldStyle } from '../core/widgets';
import { InfoTooltip } from '../core/forms/InfoTooltip';
import {
  createDesignState,
  isDesignNodeRef,
  listFigmaDesignSystems,
  parseDesignContract,
  parseDesignProps,
  serializeDesignContract,
  serializeDesignProps,
  validateDesignContract,
  type DesignContract,
  type DesignState,
} from '../core/contracts/designContract.ts';
import { DesignComposesEditor, DesignNodePicker, DesignTokenPicker } from './designPickers';
import { ContractDialogFrame, useWorkingCopy } from './httpContractEditorParts';
import { designSiblings, missingOwedUiStates, suggestDesignStates } from './uiStateCatalog.ts';
import { formatDate } from '#model/dateFormat.ts';
import { LANGUAGE_CODE } from '../core/texts/englishTexts.ts';

/**
 * initialValue and the text given to onApply are both a serialized design contract. The parsed
 * form exists only inside the dialog, so the caller stores and passes plain text.
 */
export interface DesignContractDialogProps {
  open: boolean;
  elementId: string;
  initialValue: string;
  designSystem?: string;
  onApply: (text: string) => void;
  onClose: () => void;
  readOnly?: boolean;
}

/**
 * The props are held as raw text while they are typed, so half-written lines survive. From the
 * first edit contract.props is out of date; designContractToApply replaces it, and nothing should
 * read it from the draft before that.
 */
interface Draft {
  contract: DesignContract;
  props: string;
}

/**
 * Parses the stored text once and writes its props back as text, so the text area starts from the
 * serializer's form of them and not from the stored spelling.
 */
const draftOf = (text: string): Draft => {
  const contract = parseDesignContract(text);
  return { contract, props: serializeDesignProps(contract.props) };
};

/**
 * What Apply stores: the props read from their text. A node field that is off
 * cannot change the node, so the stored one (written by an agent or an import) stays.
 */
export function designContractToApply(contract: DesignContract, propsText: string): DesignContract {
  // Only props is replaced; node, version, states and the other parts pass through as they stand
  // in the draft. Blank props text gives a contract that serializes without a props block.
  return { ...contract, props: parseDesignProps(propsText) };
}

function Labelled({ label, help, children }: { label: string; help: string; children: ReactNode }) {
  return (
    <Field.Root>
      <Field.Label color="fg.muted" fontSize="sm" mb="6px">
        {label}
        <InfoTooltip text={help} />
      </Field.Label>
      <Box w="100%">{children}</Box>
    </Field.Root>
  );
}

/** Read-only: inputs, selects and comboboxes read as plain text. */
export const READ_ONLY_FORM_CSS = {
  '& input, & textarea, & [data-scope=select][data-part=trigger]': {
    bg: 'transparent',
    borderColor: 'transparent',
    boxShadow: 'none',
    opacity: 1,
    cursor: 'default',
    color: 'fg.default',
  },
  '& [data-part=indicator-group]': { visibility: 'hidden' },
} as const;

/**
 * Stands in for a field in read-only mode, mostly to say that nothing is set. The pre-wrap setting
 * keeps line breaks of the text it shows.
 */
function ReadingFrame({ children }: { children: ReactNode }) {
  return (
    <Box borderWidth="1px" borderColor="border.default" bg="bg.muted" borderRadius="6px" px="10px" py="6px" fontSize="sm" whiteSpace="pre-wrap">
      {children}
    </Box>
  );
}

/**
 * The check sits in a component without hooks, so the inner one mounts on opening and unmounts on
 * closing. Edits that were not applied go with it.
 */
export function DesignContractDialog(props: DesignContractDialogProps) {
  if (!props.open) return null;
  return <OpenDesignContractDialog {...props} />;
}

/**
 * Takes the model from the store and hands it on as a prop, which leaves the form itself free of
 * the store. The subscription lasts only while the dialog is open.
 */
function OpenDesignContractDialog({ elementId, initialValue, designSystem, onApply, onClose, readOnly = false }: DesignContractDialogProps) {
  const model = useFlatC4Store((state) => state.model) as FlatC4Model;
  return <DesignContractForm model={model} elementId={elementId} initialValue={initialValue} designSystem={designSystem} onApply={onApply} onClose={onClose} readOnly={readOnly} />;
}

/**
 * Holds one draft made from initialValue and derives suggestions, warnings and the check from it
 * on every render. Nothing reaches the caller until Apply, which serializes the draft and passes
 * it to onApply. In read-only mode there is no Apply at all.
 */
export function DesignContractForm({ model, elementId, initialValue, designSystem, onApply, onClose, readOnly = false }: Omit<DesignContractDialogProps, 'open'> & { model: FlatC4Model }) {
  const { t } = useTexts();
  const [current, setDraft] = useWorkingCopy<Draft>(initialValue, () => draftOf(initialValue));
  const { contract } = current;
  // Merges into the latest draft through the updater form, so two changes made before the next
  // render do not overwrite each other. It patches the contract alone; the props text has its own
  // setter call in the text area.
  const change = (patch: Partial<DesignContract>) => setDraft((state) => ({ ...state, contract: { ...state.contract, ...patch } }));
  const [showMore, setShowMore] = useState(false);

  const system = findDesignSystem(model, designSystem);
  // Tokens without a string name are left out, because the picker and the check for unknown tokens
  // below work by name.
  const vocabulary = (system?.tokens ?? []).filter((token) => typeof token?.name === 'string');
  const sourceKind = system?.source?.kind;
  // One Figma system anywhere in the model is enough. An element whose own system comes from a
  // tokens file can still pick a node when another system in the list is a Figma one.
  const nodeEnabled = sourceKind === 'figma' || listFigmaDesignSystems(model).length > 0;
  const elementName = model.components.find((component) => component.id === elementId)?.name ?? '';
  const siblings = useMemo(() => designSiblings(model, elementId), [model, elementId]);
  // Read from the draft and not from the stored text, so adding, renaming or removing a state
  // updates the suggestions and the list of owed states at once.
  const stateNames = contract.states.map((state) => state.name);
  const suggestions = suggestDesignStates(elementName, stateNames);
  const owed = missingOwedUiStates(elementName, stateNames);
  // With the node field off the user could not correct a bad node, and it would block Apply for
  // good. The node is therefore blanked for the check only; the contract that Apply stores keeps
  // it.
  const check = validateDesignContract(nodeEnabled ? contract : { ...contract, node: '' });
  // Drives the message under the field. An empty node is allowed, and a field that is off shows no
  // error.
  const nodeInvalid = nodeEnabled && contract.node.trim() !== '' && !isDesignNodeRef(contract.node);
  const versionDate = contract.version.trim() ? readDate(contract.version.trim()) : '';
  // Stays empty without a vocabulary, as there is nothing to compare with. With the vocabulary
  // "bg" and the tokens "bg" and "fg", the result is "fg". It shows as a hint and does not disable
  // Apply.
  const unknownTokens = vocabulary.length > 0 ? contract.tokens.filter((name) => !vocabulary.some((token) => token.name === name)) : [];
  const tokensLabel = designSystem ? t('design_tokens_from', { system: designSystem }) : t('design_tokens_plain');

  // Finds the state by id, since names are edited here and may be blank or repeated for a while.
  // The id is also the row's React key, so an input keeps its focus while the name changes.
  const editState = (id: string, patch: Partial<DesignState>) =>
    setDraft((state) => ({ ...state, contract: { ...state.contract, states: state.contract.states.map((each) => (each.id === id ? { ...each, ...patch } : each)) } }));
  // The new state goes to the end of the list, and the suggestions are then worked out again with
  // its name included.
  const addState = (name: string) => setDraft((state) => ({ ...state, contract: { ...state.contract, states: [...state.contract.states, createDesignState({ name })] } }));

  // Three cases: the node can be picked, the element's own system is a tokens file, or there is no
  // usable source. The first wins, so a tokens file system gets the Figma help when the model also
  // lists a Figma system.
  const nodeHelp = nodeEnabled ? t('design_node_help_figma') : sourceKind === 'tokens-file' ? t('design_node_help_tokens') : t('design_node_help_inactive');
  // The error code becomes part of the text key, so each code the validator returns needs a text
  // named design_contract_ plus that code. A failed check without a code falls back to the invalid
  // node text.
  const status = readOnly ? null : (
    <Text fontSize="xs" color={check.ok ? 'green.fg' : 'fg.error'} data-testid="design-status">
      {check.ok ? t('design_contract_ok') : t(`design_contract_${check.error ?? 'design_node_invalid'}`)}
    </Text>
  );

  // Read-only works in three layers: no onApply is passed, the fieldset disables the native
  // controls inside it, and the CSS makes them look like plain text. Buttons that add or remove
  // states are left out altogether. On Apply the text is handed over before onClose, because
  // closing may unmount the form and its draft.
  return (
    <ContractDialogFrame
      title={
        <Flex align="center">
          {t('design_dialog_title')}
          <InfoTooltip text={t('design_dialog_hint')} />
        </Flex>
      }
      maxWidth={720}
      maxHeight={860}
      margin={48}
      testId="design-contract-dialog"
      applyTestId="design-apply"
      applyDisabled={!check.ok}
      cancelLabel={readOnly ? t('close') : t('cancel')}
      status={status}
      onApply={
        readOnly
          ? undefined
          : () => {
              onApply(serializeDesignContract(designContractToApply(contract, current.props)));
              onClose();
            }
      }
      onClose={onClose}
    >
      <Box css={readOnly ? READ_ONLY_FORM_CSS : undefined}>
      <fieldset disabled={readOnly} style={{ minWidth: 0, border: 0, padding: 0, margin: 0 }}>
        <Stack gap="16px">
          <Labelled label={t('design_node_label')} help={nodeHelp}>
            {nodeEnabled ? (
              <DesignNodePicker model={model} value={contract.node} preferredSystem={sourceKind === 'figma' ? designSystem : undefined} disabled={readOnly} onChange={(node) => change({ node })} />
            ) : (
              <Input value={contract.node} disabled placeholder={t('design_node_only_figma')} data-testid="design-node" css={inputFieldStyle} />
            )}
            {nodeInvalid ? <Text fontSize="xs" color="fg.error" mt="4px">{t('design_node_invalid')}</Text> : null}
            {nodeEnabled && versionDate ? <Text fontSize="xs" color="fg.muted" mt="4px">{t('design_version_read', { date: versionDate })}</Text> : null}
          </Labelled>

          <Labelled label={t('design_states')} help={t('design_states_hint')}>
            <Stack gap="6px" data-testid="design-states">
              {readOnly && contract.states.length === 0 ? <ReadingFrame>{t('design_states_read_none')}</ReadingFrame> : null}
              {contract.states.map((state, index) => (
                <Flex key={state.id} gap="6px">
                  <Input size="sm" w="140px" fontFamily="mono" value={state.name} placeholder="loading" onChange={(event) => editState(state.id, { name: event.target.value })} data-testid={`design-state-name-${index}`} css={inputFieldStyle} />
                  <Input size="sm" flex="1" value={state.note} placeholder={t('design_state_note_placeholder')} onChange={(event) => editState(state.id, { note: event.target.value })} data-testid={`design-state-note-${index}`} css={inputFieldStyle} />
                  {readOnly ? null : (
                    <Button size="xs" variant="ghost" aria-label={t('design_state_remove')} title={t('design_state_remove')} onClick={() => change({ states: contract.states.filter((each) => each.id !== state.id) })}>
                      <X size={13} />
                    </Button>
                  )}
                </Flex>
              ))}
              {readOnly ? null : (
                <Flex gap="4px" wrap="wrap">
                  {[...suggestions.offered, ...(showMore ? suggestions.more : [])].map((entry) => (
                    <Button key={entry.name} size="xs" variant="outline" fontFamily="mono" title={entry.text} onClick={() => addState(entry.name)} data-testid={`design-state-add-${entry.name}`}>
                      + {entry.name}
                    </Button>
                  ))}
                  {!showMore && suggestions.more.length > 0 ? (
                    <Button size="xs" variant="ghost" onClick={() => setShowMore(true)} data-testid="design-state-more">
                      {t('design_states_more', { count: suggestions.more.length })}
                    </Button>
                  ) : null}
                </Flex>
              )}
              {!readOnly && owed.length > 0 ? (
                <Text fontSize="xs" color="orange.fg" data-testid="design-states-owed">{t('design_states_owed', { states: owed.join(', ') })}</Text>
              ) : null}
            </Stack>
          </Labelled>

          <Labelled label={t('design_props_label')} help={t('design_props_help')}>
            {readOnly && current.props.trim() === '' ? (
              <ReadingFrame>{t('design_props_read_none')}</ReadingFrame>
            ) : (
              <Textarea
                rows={readOnly ? Math.max(2, current.props.split('\n').length) : 4}
                resize={readOnly ? 'none' : 'vertical'}
                fontFamily="mono"
                fontSize="12px"
                value={current.props}
                placeholder={t('design_props_placeholder')}
                onChange={(event) => setDraft((state) => ({ ...state, props: event.target.value }))}
                data-testid="design-props"
                css={inputFieldStyle}
              />
            )}
          </Labelled>

          <Labelled label={t('design_composed_of')} help={siblings.length > 0 ? t('design_composed_help') : t('design_composed_help_alone')}>
            <DesignComposesEditor parts={contract.composes} siblings={siblings} readOnly={readOnly} onChange={(composes) => change({ composes })} />
          </Labelled>

          <Labelled label={tokensLabel} help={t('design_tokens_help_values')}>
            {readOnly ? (
              <ReadingFrame>{contract.tokens.length > 0 ? contract.tokens.join(', ') : t('design_tokens_read_none')}</ReadingFrame>
            ) : vocabulary.length > 0 ? (
              <DesignTokenPicker tokens={vocabulary} selected={contract.tokens} systemName={designSystem} onChange={(tokens) => change({ tokens })} />
            ) : (
              <Input
                value={contract.tokens.join(', ')}
                placeholder={t('design_tokens_values_placeholder')}
                onChange={(event) => change({ tokens: event.target.value.split(',').map((name) => name.trim()).filter(Boolean) })}
                data-testid="design-tokens"
                css={inputFieldStyle}
              />
            )}
            {unknownTokens.length > 0 ? <Text fontSize="xs" color="orange.fg" mt="4px">{t('design_tokens_unknown', { tokens: unknownTokens.join(', ') })}</Text> : null}
            {designSystem && vocabulary.length === 0 ? <Text fontSize="xs" color="fg.muted" mt="4px">{t('design_tokens_no_vocabulary', { system: designSystem })}</Text> : null}
          </Labelled>

          <Labelled label={t('design_a11y')} help={t('design_a11y_help_line')}>
            {readOnly && contract.a11y.trim() === '' ? (
              <ReadingFrame>{t('design_a11y_read_none')}</ReadingFrame>
            ) : (
              <Input value={contract.a11y} placeholder={t('design_a11y_line_placeholder')} onChange={(event) => change({ a11y: event.target.value })} data-testid="design-a11y" css={inputFieldStyle} />
            )}
          </Labelled>
        </Stack>
      </fieldset>
      </Box>
    </ContractDialogFrame>
  );
}

/** The version as a date in the local format, the raw text when it is no date. */
function readDate(version: string): string {
  // Date.parse gives NaN for text such as "latest", which is then shown as it is. The raw text
  // also stands in when formatDate returns null or undefined.
  const time = Date.parse(version);
  return Number.isNaN(time) ? version : (formatDate(time, 'date', LANGUAGE_CODE) ?? version);
}
