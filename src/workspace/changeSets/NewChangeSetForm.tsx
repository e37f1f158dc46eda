// The new change set form: a pinned version, the scope roots it changed, constraints and criteria.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, Checkbox, Flex, Grid, Input, Text, Textarea } from '@chakra-ui/react';
import { Check, Plus, Square, SquareCheck, X } from 'lucide-react';
import { useTexts } from '../../core/texts/useTexts.ts';
import { PlainSelect } from '../../core/widgets/PlainSelect.tsx';
import { flatInputFieldStyle } from '../../core/widgets/fieldStyles.ts';
import type { ProjectSnapshot } from '#model/snapshotRecord.ts';
import { draftOverCaps, type ChangeSetDraft, type OverCap, type ScopeOption } from '#model/changeSetModel.ts';

/**
 * The form is fully controlled: every field value comes from draft and every edit goes out through
 * setDraft, so the owner of the draft decides what is kept when the form closes, fails or opens
 * again.
 */
export interface NewChangeSetFormProps {
  draft: ChangeSetDraft;
  /**
   * Takes an updater rather than a finished draft, so two edits made before the next render both
   * build on the latest draft instead of the second overwriting the first. The editDraft action of
   * the panel reducer carries a function of the same shape.
   */
  setDraft: (update: (draft: ChangeSetDraft) => ChangeSetDraft) => void;
  versions: readonly ProjectSnapshot[];
  /**
   * The elements that can be ticked for the chosen version. An empty list together with
   * revisionHasChanges shows the "scope empty" text, which is a different case from a version
   * without changes.
   */
  scopeOptions: readonly ScopeOption[];
  /**
   * Counts only once revisionDiffLoading is false. When it is false after loading, the title and
   * intent inputs are disabled, a warning appears under the version select and creating is
   * blocked.
   */
  revisionHasChanges: boolean;
  /**
   * While true, the scope list gives way to a loading text, the no-changes warning is held back
   * and the save button stays disabled.
   */
  revisionDiffLoading: boolean;
  /**
   * Disables the save button and turns on its loading state, which stops a second create while one
   * runs. Cancel and the fields stay usable.
   */
  busy: boolean;
  /** Why the last create failed, in the shell's words; null when it did not. */
  failure: string | null;
  onCancel: () => void;
  /**
   * Gets no arguments, because the caller already owns the draft. The conditions for creating are
   * applied here only by disabling the button.
   */
  onSave: () => void;
}

/**
 * Stacks the label, the control and an optional line beneath it. children may hold several
 * controls, as the criteria field does, so the label is a plain div and not tied to one input. The
 * zero minimum width lets the field shrink inside its grid column instead of widening it.
 */
function Field({ label, children, hint }: { label: ReactNode; children: ReactNode; hint?: ReactNode }) {
  return (
    <Box mb="12px" minW={0}>
      <Text as="div" fontSize="sm" color="fg.muted" mb="6px">
        {label}
      </Text>
      {children}
      {hint}
    </Box>
  );
}

/**
 * Shows the limit and the current length for a text that is over its cap. Callers pass the result
 * of overOf directly, so undefined is the normal case and means the text fits.
 */
function TooLong({ over }: { over: OverCap | undefined }) {
  const { t } = useTexts();
  if (!over) return null;
  return (
    <Text fontSize="xs" color="fg.error" mt="4px" role="alert" data-testid="change-set-too-long">
      {t('change_set_too_long', { max: over.max, length: over.length })}
    </Text>
  );
}

/**
 * Derives everything it shows from the props on each render and keeps no state beyond the ref to
 * the title input. Choosing another version also empties the scope in the same update, since ids
 * ticked for one version need not be offered by the next.
 */
export function NewChangeSetForm({
  draft, setDraft, versions, scopeOptions, revisionHasChanges, revisionDiffLoading, busy, failure, onCancel, onSave,
}: NewChangeSetFormProps) {
  const { t } = useTexts();
  const titleRef = useRef<HTMLInputElement>(null);
  // The empty dependency list puts the cursor in the title once, on mount. Running it on later
  // renders would pull focus back to the title while the user types elsewhere.
  useEffect(() => titleRef.current?.focus(), []);
  // Stays false during loading, so the warning does not flash before the answer is known. It
  // disables only the title and the intent; the version select must stay usable, because picking
  // another version is the way out of this state.
  const noChanges = !revisionDiffLoading && !revisionHasChanges;
  // Recomputed from the draft on each render, so the messages and the save button follow every
  // keystroke. An empty array means that no text is over its cap.
  const over = draftOverCaps(draft);
  // Without an index it matches only an entry whose index is undefined, as for title, intent and
  // baseCodeRef. For criteria the index is the position in the list: overOf('criteria', 1) finds
  // the entry of the second criterion and leaves the first without a message.
  const overOf = (field: OverCap['field'], index?: number) => over.find((each) => each.field === field && each.index === index);
  // The intent must hold more than whitespace, so '   ' keeps the button disabled. The title and
  // the scope are not required here: a draft with an empty scope can be created. A single entry in
  // over blocks creation, whichever field it belongs to.
  const canCreate = !busy && draft.intent.trim() !== '' && revisionHasChanges && !revisionDiffLoading && draft.revisionId !== '' && over.length === 0;
  // Replaces one field and copies the others from the current draft. The type parameter ties the
  // value to the key, so set('scope', 'x') does not compile.
  const set = <K extends keyof ChangeSetDraft>(key: K, value: ChangeSetDraft[K]) => setDraft((current) => ({ ...current, [key]: value }));
  // The length check is needed because every() is true for an empty array, which would report "all
  // selected" with nothing on offer. This flag turns the button above the list from select all
  // into clear; the button shows only with two or more options.
  const allSelected = scopeOptions.length > 0 && scopeOptions.every((option) => draft.scope.includes(option.id));
  // Looks at the scope inside the updater, so quick clicks on several rows each start from the
  // latest choice. A newly ticked id goes to the end: with ['a', 'b'], toggling 'a' gives ['b'],
  // and toggling it again gives ['b', 'a'].
  const toggleScope = (id: string) =>
    setDraft((current) => ({ ...current, scope: current.scope.includes(id) ? current.scope.filter((each) => each !== id) : [...current.scope, id] }));
  // An empty name falls back to the creation time as well as a missing one, because || is used, so
  // a version without a name can still be told apart in the select.
  const versionOptions = versions.map((version) => ({ value: version.id, label: version.name || version.created_at }));

  // The body scrolls while the footer with the failure text and the buttons stays in view. That
  // depends on the zero minimum heights here and on the body; without them the body would grow
  // with its content instead of scrolling.
  return (
    <Flex direction="column" h="100%" minH={0} data-testid="change-set-form">
      <Box flex="1" minH={0} overflowY="auto" p="16px">
        <Text fontSize="lg" fontWeight="semibold" mb="12px">
          {t('change_set_new')}
        </Text>
        <Grid templateColumns={{ base: '1fr', lg: '1fr 1fr' }} gap="20px">
          <Box minW={0}>
            <Field label={t('change_set_name')} hint={<TooLong over={overOf('title')} />}>
              <Input
                ref={titleRef}
                size="sm"
                css={flatInputFieldStyle}
                value={draft.title}
                placeholder={t('change_set_name_placeholder')}
                disabled={noChanges}
                onChange={(event) => set('title', event.target.value)}
                data-testid="change-set-title"
              />
            </Field>
            <Field label={t('change_set_intent')} hint={<TooLong over={overOf('intent')} />}>
              <Textarea
                size="sm"
                rows={3}
                css={flatInputFieldStyle}
                value={draft.intent}
                placeholder={t('change_set_intent_placeholder')}
                disabled={noChanges}
                onChange={(event) => set('intent', event.target.value)}
                data-testid="change-set-intent"
              />
            </Field>
            <Field label={t('change_set_revision')}>
              <PlainSelect
                size="sm"
                options={versionOptions}
                value={draft.revisionId}
                ariaLabel={t('change_set_revision')}
                onChange={(value) => setDraft((current) => ({ ...current, revisionId: value, scope: [] }))}
                testId="change-set-revision"
              />
            </Field>
            {noChanges ? (
              <Text fontSize="sm" color="fg.warning" mb="12px" data-testid="change-set-no-diff">
                {t('change_set_no_diff')}
              </Text>
            ) : null}
            <Box mb="12px">
              <Flex align="center" gap="8px" mb="4px">
                <Text fontSize="sm" color="fg.muted" flex="1" data-testid="change-set-scope-label">
                  {t('change_set_scope', { n: draft.scope.length })}
                </Text>
                {scopeOptions.length > 1 ? (
                  <Button
                    size="xs"
                    variant="ghost"
                    onClick={() => set('scope', allSelected ? [] : scopeOptions.map((option) => option.id))}
                    data-testid="change-set-scope-all"
                  >
                    {allSelected ? t('change_set_scope_none') : t('change_set_scope_all', { count: scopeOptions.length })}
                  </Button>
                ) : null}
              </Flex>
              <Text fontSize="xs" color="fg.subtle" mb="6px">
                {t('change_set_scope_hint')}
              </Text>
              {revisionDiffLoading ? (
                <Text fontSize="sm" color="fg.muted">
                  {t('change_set_scope_loading')}
                </Text>
              ) : revisionHasChanges ? (
                scopeOptions.length === 0 ? (
                  <Text fontSize="sm" color="fg.muted">
                    {t('change_set_scope_empty')}
                  </Text>
                ) : (
                  <Box maxH="220px" overflowY="auto" borderWidth="1px" borderColor="border.default" borderRadius="md" py="4px" data-testid="change-set-scope-options">
                    {scopeOptions.map((option) => {
                      // Comes from the draft alone, so the row's icon, its colour and aria-pressed
                      // cannot disagree. A scope id that is not among the options has no row, yet
                      // it still counts in the number shown in the scope label.
                      const selected = draft.scope.includes(option.id);
                      return (
                        <Flex
                          as="button"
                          key={option.id}
                          w="100%"
                          align="center"
                          gap="8px"
                          px="10px"
                          py="4px"
                          textAlign="left"
                          _hover={{ bg: 'bg.list.hover' }}
                          onClick={() => toggleScope(option.id)}
                          aria-pressed={selected}
                          data-testid="change-set-scope-option"
                          data-element-id={option.id}
                        >
                          <Box color={selected ? 'brand.solid' : 'fg.subtle'} flexShrink={0}>
                            {selected ? <SquareCheck size={16} /> : <Square size={16} />}
                          </Box>
                          <Text fontSize="sm" flex="1" truncate>
                            {option.name}
                          </Text>
                          <Text fontFamily="mono" fontSize="2xs" color="fg.subtle">
                            {option.level}
                          </Text>
                        </Flex>
                      );
                    })}
                  </Box>
                )
              ) : (
                <Text fontSize="sm" color="fg.muted">
                  {t('change_set_scope_no_diff')}
                </Text>
              )}
            </Box>
          </Box>

          <Box minW={0}>
            <Grid templateColumns="1fr 1fr" gap="12px">
              <Field label={t('change_set_framework')}>
                <Input size="sm" css={flatInputFieldStyle} value={draft.framework} placeholder={t('change_set_framework_placeholder')} onChange={(event) => set('framework', event.target.value)} data-testid="change-set-framework" />
              </Field>
              <Field label={t('change_set_persistence')}>
                <Input size="sm" css={flatInputFieldStyle} value={draft.persistence} placeholder={t('change_set_persistence_placeholder')} onChange={(event) => set('persistence', event.target.value)} data-testid="change-set-persistence" />
              </Field>
            </Grid>
            <Field label={t('change_set_reliability')}>
              <Input size="sm" css={flatInputFieldStyle} value={draft.reliability} placeholder={t('change_set_reliability_placeholder')} onChange={(event) => set('reliability', event.target.value)} data-testid="change-set-reliability" />
            </Field>
            <Field label={t('change_set_forbidden')}>
              <Input size="sm" css={flatInputFieldStyle} value={draft.forbidden} placeholder={t('change_set_forbidden_placeholder')} onChange={(event) => set('forbidden', event.target.value)} data-testid="change-set-forbidden" />
            </Field>
            <Field label={t('change_set_base_ref')} hint={<TooLong over={overOf('baseCodeRef')} />}>
              <Input size="sm" css={flatInputFieldStyle} value={draft.baseCodeRef} placeholder={t('change_set_base_ref_placeholder')} onChange={(event) => set('baseCodeRef', event.target.value)} data-testid="change-set-base-ref" />
            </Field>
            <Field label={t('change_set_criteria')}>
              {draft.criteria.map((text, index) => (
                <Box key={index} mb="6px">
                  <Flex gap="6px" align="center">
                    <Input
                      size="sm"
                      css={flatInputFieldStyle}
                      value={text}
                      placeholder={t('change_set_criterion_placeholder')}
                      onChange={(event) => {
                        // Read out before the updater is queued, so the updater works with a fixed
                        // string and not with the live input element.
                        const value = event.target.value;
                        // Criteria are plain strings without ids, so the position is their
                        // identity, here, in the row key and in overOf. The list keeps its length
                        // and order: writing 'x' at index 1 of ['a', 'b'] gives ['a', 'x'].
                        setDraft((current) => ({ ...current, criteria: current.criteria.map((each, at) => (at === index ? value : each)) }));
                      }}
                      data-testid="change-set-criterion-input"
                    />
                    <Button
                      size="xs"
                      variant="ghost"
                      aria-label={t('change_set_criterion_remove')}
                      title={t('change_set_criterion_remove')}
                      onClick={() => setDraft((current) => ({ ...current, criteria: current.criteria.filter((_each, at) => at !== index) }))}
                      data-testid="change-set-criterion-remove"
                    >
                      <X size={14} />
                    </Button>
                  </Flex>
                  <TooLong over={overOf('criteria', index)} />
                </Box>
              ))}
              <Button size="xs" variant="ghost" onClick={() => set('criteria', [...draft.criteria, ''])} data-testid="change-set-criterion-add">
                <Plus size={14} />
                {t('change_set_criterion_add')}
              </Button>
            </Field>
            <Checkbox.Root
              checked={draft.updateDocumentation}
              onCheckedChange={(details) => set('updateDocumentation', details.checked === true)}
              size="sm"
              alignItems="flex-start"
              data-testid="change-set-update-docs"
            >
              <Checkbox.HiddenInput />
              <Checkbox.Control mt="2px" />
              <Box>
                <Checkbox.Label fontSize="sm">{t('change_set_update_docs')}</Checkbox.Label>
                <Text fontSize="xs" color="fg.subtle">
                  {t('change_set_update_docs_hint')}
                </Text>
              </Box>
            </Checkbox.Root>
          </Box>
        </Grid>
      </Box>
      <Flex borderTopWidth="1px" borderColor="border.default" px="16px" py="10px" gap="8px" align="center" justify="flex-end">
        {failure ? (
          <Text fontSize="sm" color="fg.error" flex="1" role="alert" data-testid="change-set-create-failed">
            {t('change_set_create_failed', { reason: failure })}
          </Text>
        ) : null}
        <Button size="sm" variant="outline" onClick={onCancel} data-testid="change-set-cancel">
          {t('cancel')}
        </Button>
        <Button size="sm" onClick={onSave} disabled={!canCreate} loading={busy} data-testid="change-set-save">
          <Check size={14} />
          {t('change_set_save')}
        </Button>
      </Flex>
    </Flex>
  );
}
