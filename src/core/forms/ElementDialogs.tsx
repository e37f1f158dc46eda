// The edit panels of systems, containers, components and code elements, and
// the frame that every element panel stands in.
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, Flex, Stack, Text } from '@chakra-ui/react';
import type { AuditStamps } from '#model/flatModel.ts';
import { normalizeTechnologies } from '#model/elementFields.ts';
import { useTexts } from '../texts';
import { BaseEditDialog } from '../widgets';
import type { Domain } from '../canvasServices/elementLocation';
import type { FlowParticipation } from '#model/flowParticipation.ts';
import { CodeInput } from './CodeInput';
import { codeLanguageOf } from './controlRules';
import { buildDialogIdentity } from './dialogIdentity';
import {
  MAX_ELEMENT_DESCRIPTION_LENGTH,
  nameIsBlank,
  normalizeElementDescription,
  type CodeForm,
  type ComponentForm,
  type ContainerForm,
  type SharedForm,
  type SystemForm,
} from './elementForms';
import { LinksSlot } from './LinksField';
import { GroupCombobox, TagsCombobox, TechnologyPicker } from './Pickers';
import { CodeTypeSelect, DomainSelect, OwnershipSelect } from './Selects';
import { TextField } from './TextField';
import { useDialogFormState } from './useDialogFormState';

/** What a Save answers: nothing when it was stored, else the reason it was not. */
export type SaveOutcome = string | null;

/**
 * The contract shared by the four edit panels, with `T` as the form each one edits. `open`,
 * `initial` and `ownerKey` go together to the form state hook; `onSave` receives the edited form
 * as a whole, not a list of changes.
 */
export interface EditDialogProps<T> {
  open: boolean;
  initial: T;
  ownerKey?: string;
  tagCatalog: string[];
  groupCatalog: string[];
  audit?: AuditStamps | null;
  readOnly?: boolean;
  onClose: () => void;
  onSave: (form: T) => SaveOutcome;
}

/**
 * What a panel adds to the common contract. `children` is a render function that gets the current
 * form and a patch function, so the panels hold no form state of their own and their fields change
 * the same object that Save hands on.
 */
export interface FrameProps<T extends SharedForm> extends EditDialogProps<T> {
  title: string;
  namePlaceholder: string;
  /**
   * Used for the identity when the form has no `technologies` field. An empty list in the form
   * still wins, because the fallback applies to null and undefined alone.
   */
  technologies?: string[];
  /** The identity's meta line in place of the technologies. */
  metaOf?: (form: T) => string;
  descriptionTestId?: string;
  /** The system panel cleans the description after every keystroke. */
  cleanDescription?: boolean;
  testId: string;
  children: (form: T, change: (patch: Partial<T>) => void) => ReactNode;
}

/**
 * Holds the form and the save error for a panel and draws the parts the panels share: name,
 * description, tags, group and the save controls. Edits from the shared fields and from the
 * panel's own fields meet in `change`; `save` then passes the merged form to `onSave` and shows
 * the reason if it was refused.
 */
export function ElementDialogFrame<T extends SharedForm>(props: FrameProps<T>) {
  const { open, initial, ownerKey, tagCatalog, groupCatalog, audit, readOnly = false, onClose, onSave } = props;
  const { t } = useTexts();
  const [form, setForm] = useDialogFormState<T>(open, initial, ownerKey);
  // `shown` records the `open` state the message belongs to, so that a change of `open` can be
  // noticed during render.
  const [error, setError] = useState<{ shown: boolean; message: string | null }>({ shown: open, message: null });
  // Opening or closing drops the old message in the same render pass, so a reopened panel does not
  // show an earlier failure. The condition turns false once `shown` equals `open`, which ends the
  // repeat.
  if (error.shown !== open) setError({ shown: open, message: null });
  // Merges into the latest form rather than the one this render saw, so two patches in one event
  // both survive. The merge is shallow: a patch of `{ tags }` replaces the whole tag list and
  // leaves the other fields as they are.
  const change = (patch: Partial<T>) => setForm((current) => ({ ...current, ...patch }));
  // `SharedForm` does not promise this field, hence the cast; for a form without it the value is
  // undefined and the technologies from the props are used.
  const technologies = (form as { technologies?: string[] }).technologies;

  // A refusal can come as a returned text or as a thrown error, and both end up in the same
  // message box. When the outcome is null this function does nothing more: it neither closes the
  // panel nor resets the form.
  const save = () => {
    let outcome: SaveOutcome;
    try {
      outcome = onSave(form);
    } catch (failure) {
      // JavaScript can throw any value, so something that is not an `Error` is turned into text to
      // keep the outcome a string.
      outcome = failure instanceof Error ? failure.message : String(failure);
    }
    if (outcome) setError({ shown: open, message: outcome });
  };

  const intro = (
    <Stack gap="8px">
      {error.message ? (
        <Box role="alert" px="10px" py="8px" borderRadius="8px" borderWidth="1px" borderColor="fg.error" color="fg.error" fontSize="sm" data-testid="dialog-save-error">
          {t('edit_save_failed', { message: error.message })}
        </Box>
      ) : null}
      <TextField
        label={t('element_description')}
        multiline
        minRows={2}
        maxLength={MAX_ELEMENT_DESCRIPTION_LENGTH}
        value={form.description}
        onChange={(event) => {
          const text = event.target.value;
          // With cleaning on, the form stores the cleaned text and the controlled field shows that
          // at once; without it the text is stored as typed.
          change({ description: props.cleanDescription ? normalizeElementDescription(text) : text } as Partial<T>);
        }}
        disabled={readOnly}
        data-testid={props.descriptionTestId ?? 'input_description'}
      />
    </Stack>
  );

  return (
    <Box data-testid={props.testId} display="contents">
      <BaseEditDialog
        open={open}
        title={props.title}
        identity={buildDialogIdentity(form.name, {
          technologies: technologies ?? props.technologies,
          meta: props.metaOf?.(form),
          // The name is edited in the dialog's identity but lives in the same form, so a blank
          // name switches Save off on the next render.
          onNameChange: (name) => change({ name } as Partial<T>),
          placeholder: props.namePlaceholder,
        })}
        intro={intro}
        tagsAndGroup={
          <>
            <TagsCombobox tags={form.tags} catalog={tagCatalog} onChange={(tags) => change({ tags } as Partial<T>)} />
            <GroupCombobox group={form.group} catalog={groupCatalog} onChange={(group) => change({ group } as Partial<T>)} />
          </>
        }
        onSave={save}
        onClose={onClose}
        saveDisabled={nameIsBlank(form.name)}
        saveWaitsFor={t('save_needs_name')}
        readOnly={readOnly}
        audit={audit}
      >
        {props.children(form, change)}
      </BaseEditDialog>
    </Box>
  );
}

/**
 * Builds a patch for `change` from the picker's ids, so that a picked list is normalized before it
 * enters the form. The panels share it to keep that step the same for all of them.
 */
const cleanTechnologies = (ids: string[]) => ({ technologies: normalizeTechnologies(ids) });

// ---- System

export interface SystemEditDialogProps extends EditDialogProps<SystemForm> {
  /**
   * Meant for the domain select; the panel takes it out before passing the remaining props to the
   * frame.
   */
  domains: Domain[];
}

/**
 * Passes `cleanDescription`, which the other panels here leave out, so its description is
 * normalized while the user types. Its own fields patch the form through `change` and nothing is
 * stored before Save.
 */
export function SystemEditDialog({ domains, ...props }: SystemEditDialogProps) {
  const { t } = useTexts();
  return (
    <ElementDialogFrame {...props} title={t('edit_system')} namePlaceholder={t('system_name')} cleanDescription testId="system-edit-dialog">
      {(form, change) => (
        <>
          <TechnologyPicker level="system" multiple value={form.technologies} onChange={(ids: string[]) => change(cleanTechnologies(ids))} label={t('technology')} placeholder={t('select_technology')} />
          <LinksSlot links={form.links} onChange={(links) => change({ links })} />
          <OwnershipSelect checked={form.external} onChange={(external) => change({ external })} />
          <DomainSelect domains={domains} value={form.domainId} onChange={(domainId) => change({ domainId })} />
        </>
      )}
    </ElementDialogFrame>
  );
}

// ---- Container

export interface ContainerEditDialogProps extends EditDialogProps<ContainerForm> {
  domains: Domain[];
  designAvailable?: boolean;
  /**
   * May name the same flow several times, once for each step concerned; the list below reduces it
   * to one row per flow.
   */
  flowParticipations: FlowParticipation[];
  onOpenFlowStep: (flowId: string, stepId: string) => void;
}

/**
 * Lists the flows a container takes part in, with a button to play each. Play starts at the flow's
 * first step, not at the step that involves the container; that step serves as the fallback when
 * the flow has no steps.
 */
function ServiceFlowsList({ participations, onOpen }: { participations: FlowParticipation[]; onOpen: (flowId: string, stepId: string) => void }) {
  const { t } = useTexts();
  const flows = useMemo(() => {
    // Keeps the first participation per flow id, in the order of arrival. Participations in flows
    // A, B, A give two rows, A and B, and the count in the heading is 2.
    const seen = new Map<string, FlowParticipation>();
    for (const each of participations) if (!seen.has(each.flow.id)) seen.set(each.flow.id, each);
    return [...seen.values()];
  }, [participations]);
  return (
    <Stack gap="6px" data-testid="container-flows">
      <Text fontSize="sm" color="fg.muted">{t('data_flow_on_service', { count: flows.length })}</Text>
      {flows.length === 0 ? (
        <Text fontSize="sm" color="fg.subtle">{t('data_flow_none_for_service')}</Text>
      ) : (
        flows.map(({ flow, step }) => (
          <Flex key={flow.id} align="center" gap="8px">
            <Text flex="1" truncate fontSize="sm">{flow.name || flow.id}</Text>
            <Button size="xs" variant="outline" onClick={() => onOpen(flow.id, flow.steps[0]?.id ?? step.id)}>
              {t('data_flow_play')}
            </Button>
          </Flex>
        ))
      )}
    </Stack>
  );
}

/**
 * Takes the flow props out of the rest because they are not part of the form: the flow list opens
 * steps through `onOpenFlowStep` and has no effect on what Save stores.
 */
export function ContainerEditDialog({ domains, flowParticipations, onOpenFlowStep, ...props }: ContainerEditDialogProps) {
  const { t } = useTexts();
  return (
    <ElementDialogFrame {...props} title={t('edit_container')} namePlaceholder={t('container_name')} testId="container-edit-dialog">
      {(form, change) => (
        <>
          <TechnologyPicker level="container" multiple value={form.technologies} onChange={(ids: string[]) => change(cleanTechnologies(ids))} />
          <LinksSlot links={form.links} onChange={(links) => change({ links })} />
          <OwnershipSelect checked={form.external} onChange={(external) => change({ external })} />
          <DomainSelect domains={domains} value={form.domainId} onChange={(domainId) => change({ domainId })} />
          <ServiceFlowsList participations={flowParticipations} onOpen={onOpenFlowStep} />
        </>
      )}
    </ElementDialogFrame>
  );
}

// ---- Component

/** The design field of a UI component; the contracts feature provides it. */
export type DesignSlot = ComponentType<{ elementId: string; value: string; designSystem?: string; readOnly?: boolean; onChange: (text: string) => void }>;

export interface ComponentEditDialogProps extends EditDialogProps<ComponentForm> {
  elementId: string;
  /**
   * Decides whether the design field is drawn; when it is false the form still carries its
   * `design` value through to Save.
   */
  showDesign: boolean;
  designSystem?: string;
  /**
   * Passed in as a component, so this panel needs no import of the feature that draws the field.
   * It needs its capital letter, since JSX reads a lower-case name as an HTML tag.
   */
  DesignContractSlot: DesignSlot;
}

/**
 * Differs from the other panels by the optional design slot, which is given `readOnly` directly
 * because it is drawn inside the panel's own fields. Its text returns as a `design` patch and is
 * saved with the rest.
 */
export function ComponentEditDialog({ elementId, showDesign, designSystem, DesignContractSlot, ...props }: ComponentEditDialogProps) {
  const { t } = useTexts();
  return (
    <ElementDialogFrame {...props} title={t('edit_component')} namePlaceholder={t('component_name')} testId="component-edit-dialog">
      {(form, change) => (
        <>
          <TechnologyPicker level="component" multiple value={form.technologies} onChange={(ids: string[]) => change(cleanTechnologies(ids))} />
          <LinksSlot links={form.links} onChange={(links) => change({ links })} />
          {showDesign ? (
            <DesignContractSlot elementId={elementId} value={form.design} designSystem={designSystem} readOnly={props.readOnly} onChange={(design) => change({ design })} />
          ) : null}
          <OwnershipSelect checked={form.external} onChange={(external) => change({ external })} />
        </>
      )}
    </ElementDialogFrame>
  );
}

// ---- Code element

export function CodeElementEditDialog(props: EditDialogProps<CodeForm>) {
  // The highlighting follows the first technology in the form, so picking or removing a language
  // changes the code preview before anything is saved.
  const { t } = useTexts();
  return (
    <ElementDialogFrame {...props} title={t('edit_code_element')} namePlaceholder={t('code_name')} testId="code-edit-dialog">
      {(form, change) => (
        <>
          <Flex gap="8px" direction="column">
            <CodeTypeSelect value={form.codeType} onChange={(codeType) => change({ codeType })} />
            <TechnologyPicker
              level="code"
              multiple
              value={form.technologies}
              onChange={(ids: string[]) => change(cleanTechnologies(ids))}
              label={t('language')}
              placeholder={t('select_language')}
            />
          </Flex>
          <CodeInput
            label={t('code')}
            placeholder={t('code_placeholder')}
            value={form.code}
            language={codeLanguageOf(form.technologies[0])}
            onChange={(code) => change({ code })}
          />
          <LinksSlot links={form.links} onChange={(links) => change({ links })} />
        </>
      )}
    </ElementDialogFrame>
  );
}
