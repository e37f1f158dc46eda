// One change set as a list row and as the detail column of the change-set panel.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { Badge, Box, Button, Flex, Grid, Text } from '@chakra-ui/react';
import { Check, ChevronDown, ChevronRight, Circle, CircleCheck, Copy, GitCommitHorizontal, Trash2 } from 'lucide-react';
import { useTexts } from '../../core/texts/useTexts.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import {
  CHANGE_SET_STATUS_COLORS,
  CHANGE_SET_STATUS_LABELS,
  countDoneCriteria,
  revisionLabel,
  type ChangeSet,
  type ChangeSetConstraints,
  type ScopeOption,
} from '#model/changeSetModel.ts';
import { formatDate } from '#model/dateFormat.ts';

const MONO = 'mono';

/**
 * Falls back to the raw string when formatDate yields null or undefined, so the place of a date is
 * not left blank. List rows pass their own language here, while the detail column passes the
 * locale it was given.
 */
export function localTime(at: string, locale: string): string {
  return formatDate(at, 'dateTime', locale) ?? at;
}

/**
 * revisionLabel works from the change set alone and decides between three readings: an error text
 * for a version that is gone, the stored name as it stands, or the version's time run through
 * localTime. The panel passes in no version list, so a name shown here is as fresh as the change
 * set record.
 */
function RevisionText({ changeSet, locale }: { changeSet: ChangeSet; locale: string }) {
  const { t } = useTexts();
  const label = revisionLabel(changeSet);
  // Returning here also narrows the union: below this point a label that is not a name must be the
  // kind that carries `at`, which the last line relies on.
  if (label.kind === 'gone') {
    return (
      <Text as="span" color="fg.error" data-testid="change-set-version-gone">
        {t('change_set_version_gone')}
      </Text>
    );
  }
  return <Text as="span">{label.kind === 'name' ? label.text : localTime(label.at, locale)}</Text>;
}

/**
 * Both the colour and the text are looked up by status, so a new status needs an entry in each
 * table. The list row and the detail column share this component and therefore show a status the
 * same way.
 */
function StatusText({ changeSet }: { changeSet: ChangeSet }) {
  const { t } = useTexts();
  return (
    <Text as="span" color={CHANGE_SET_STATUS_COLORS[changeSet.status]} fontWeight="medium" data-testid="change-set-status">
      {t(CHANGE_SET_STATUS_LABELS[changeSet.status])}
    </Text>
  );
}

/**
 * The row keeps no state of its own. Selecting and deleting both go back to the parent, and the
 * panel answers onDelete by asking for confirmation, not by deleting at once.
 */
export interface ChangeSetListRowProps {
  changeSet: ChangeSet;
  selected: boolean;
  /**
   * Needed for the delete button but not sufficient: the change set must also still have the
   * status 'draft'.
   */
  canWrite: boolean;
  onClick: () => void;
  onDelete: () => void;
}

/**
 * A Flex with the button role instead of a real button, because the delete button sits inside it
 * and HTML does not allow one button within another. That is why tabIndex and the Enter and Space
 * handling have to be supplied by hand. Without a title the intent becomes the headline and may
 * take two lines; with one, the headline keeps to one line and the intent follows in muted text.
 */
export function ChangeSetListRow({ changeSet, selected, canWrite, onClick, onDelete }: ChangeSetListRowProps) {
  const { t, language } = useTexts();
  // Shown against criteria.length, for example 2 out of 5. The count is left out when there are no
  // criteria, so a row does not read 0 out of 0.
  const done = countDoneCriteria(changeSet);
  const onKeyDown = (event: KeyboardEvent) => {
    // Key events bubble, so a press inside a child would arrive here too. Comparing target with
    // currentTarget limits the shortcut to the moment when the row itself has the focus.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the list as well as open the row.
    event.preventDefault();
    onClick();
  };
  return (
    <Flex
      role="button"
      tabIndex={0}
      aria-current={selected || undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      align="flex-start"
      gap="8px"
      px="10px"
      py="8px"
      borderWidth="1px"
      borderRadius="md"
      borderColor={selected ? 'border.focus' : 'transparent'}
      bg={selected ? 'bg.list.selected' : undefined}
      _hover={{ bg: selected ? 'bg.list.selected' : 'bg.list.hover' }}
      cursor="pointer"
      className="group"
      data-testid="change-set-row"
      data-change-set-id={changeSet.id}
    >
      <Box flex="1" minW={0}>
        <Text fontSize="sm" fontWeight="medium" lineClamp={changeSet.title ? 1 : 2}>
          {changeSet.title ?? changeSet.intent}
        </Text>
        {changeSet.title ? (
          <Text fontSize="xs" color="fg.muted" truncate>
            {changeSet.intent}
          </Text>
        ) : null}
        <Flex gap="8px" align="center" fontSize="xs" color="fg.subtle" mt="4px" wrap="wrap">
          <StatusText changeSet={changeSet} />
          <RevisionText changeSet={changeSet} locale={language} />
          {changeSet.criteria.length > 0 ? (
            <Text as="span" data-testid="change-set-row-progress">
              {t('change_set_progress_count', { done, total: changeSet.criteria.length })}
            </Text>
          ) : null}
          {changeSet.progress.length > 0 ? (
            <Flex as="span" align="center" gap="2px" data-testid="change-set-row-commits">
              <GitCommitHorizontal size={12} aria-hidden />
              {changeSet.progress.length}
            </Flex>
          ) : null}
        </Flex>
      </Box>
      {canWrite && changeSet.status === 'draft' ? (
        <Button
          size="xs"
          variant="ghost"
          aria-label={t('delete')}
          title={t('delete')}
          opacity={selected ? 1 : 0.5}
          _groupHover={{ opacity: 1 }}
          _groupFocusWithin={{ opacity: 1 }}
          onClick={(event) => {
            // The click would go on to the row's own onClick and open the change set behind the
            // confirmation dialog. The key handler below stops propagation for the same reason,
            // and the button still turns Enter and Space into a click by itself.
            event.stopPropagation();
            onDelete();
          }}
          onKeyDown={(event) => event.stopPropagation()}
          data-testid="change-set-delete"
        >
          <Trash2 size={14} />
        </Button>
      ) : null}
    </Flex>
  );
}

/**
 * Shared frame for the scope, constraint and base ref sections. As a grid item it would refuse to
 * get narrower than its content; minW 0 lifts that, so a long value does not widen the column.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box borderWidth="1px" borderColor="border.default" borderRadius="md" p="12px" minW={0}>
      <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="8px" textTransform="uppercase" letterSpacing="0.04em">
        {title}
      </Text>
      {children}
    </Box>
  );
}

/**
 * Flattens the constraints into label and value pairs, leaving out those with nothing to show.
 * With language 'Go', reliability ['retry', 'outbox'] and an empty forbidden list the result is
 * two lines, the second with the value 'retry, outbox'. An empty result makes the detail column
 * drop the whole block. The labels serve as React keys there, so the translated labels must differ
 * from one another.
 */
function constraintLines(constraints: ChangeSetConstraints, t: TextLookup): Array<{ label: string; value: string }> {
  const out: Array<{ label: string; value: string }> = [];
  // Takes unknown and checks at run time, because the caller casts the record's constraints to the
  // expected type. A value that is not a string is skipped instead of reaching the screen.
  const text = (label: string, value: unknown) => {
    if (typeof value === 'string') out.push({ label, value });
  };
  // An empty array counts as no constraint and gives no line. Entries go through String, so one
  // that is not a string is still joined.
  const list = (label: string, value: unknown) => {
    if (Array.isArray(value) && value.length > 0) out.push({ label, value: value.map(String).join(', ') });
  };
  // The order of these five calls is the order of the lines on screen.
  text(t('change_set_language'), constraints.language);
  text(t('change_set_framework'), constraints.framework);
  text(t('change_set_persistence'), constraints.persistence);
  list(t('change_set_constraint_reliability'), constraints.reliability);
  list(t('change_set_constraint_forbidden'), constraints.forbidden);
  return out;
}

/**
 * The parent owns the copying, the selection and the name lookup; the only state kept below these
 * props is whether the commits are unfolded.
 */
export interface ChangeSetDetailProps {
  changeSet: ChangeSet;
  /**
   * The parent turns this off again after a delay. Meanwhile the button shows a check mark and
   * carries data-copied.
   */
  copied: boolean;
  /**
   * Keyed by element id. The panel builds it from the model now open, not from the version the
   * change set stands on, so an id in the scope may be absent here.
   */
  scopeNames: ReadonlyMap<string, ScopeOption>;
  locale: string;
  onCopy: () => void;
  /**
   * Reached through a button that is displayed only below the md breakpoint, where the detail
   * takes the place of the list.
   */
  onBack: () => void;
}

/**
 * The key does the work: another id makes React mount a new body with fresh state, while new data
 * for the same id, such as after a refetch, leaves an unfolded commits list as it is.
 */
export function ChangeSetDetail(props: ChangeSetDetailProps) {
  // the commits list starts collapsed for every change set shown
  return <ChangeSetDetailBody key={props.changeSet.id} {...props} />;
}

/**
 * Criteria, scope, constraints and base ref are rendered only when they have content. The commits
 * section is the exception: it stays with a count of 0 and shows a text for the empty case once
 * unfolded.
 */
function ChangeSetDetailBody({ changeSet, copied, scopeNames, locale, onCopy, onBack }: ChangeSetDetailProps) {
  const { t } = useTexts();
  const [commitsOpen, setCommitsOpen] = useState(false);
  const done = countDoneCriteria(changeSet);
  // The cast only satisfies the compiler. constraintLines tests each value before using it, so a
  // record of another shape loses lines but does not break the view.
  const constraints = constraintLines(changeSet.constraints as ChangeSetConstraints, t);
  return (
    <Box p="16px" data-testid="change-set-detail" data-change-set-id={changeSet.id}>
      <Button size="xs" variant="ghost" mb="8px" display={{ base: 'inline-flex', md: 'none' }} onClick={onBack}>
        {t('change_set_back_to_list')}
      </Button>
      <Text fontSize="lg" fontWeight="semibold" data-testid="change-set-heading">
        {changeSet.title ?? changeSet.intent}
      </Text>
      {changeSet.title ? (
        <Text fontSize="sm" color="fg.muted" mt="2px" whiteSpace="pre-wrap">
          {changeSet.intent}
        </Text>
      ) : null}
      <Flex gap="6px" fontSize="sm" color="fg.muted" mt="8px" wrap="wrap" align="center">
        <StatusText changeSet={changeSet} />
        <Text as="span">·</Text>
        <RevisionText changeSet={changeSet} locale={locale} />
        <Text as="span">· {localTime(changeSet.created_at, locale)}</Text>
        {changeSet.update_documentation ? <Text as="span">· {t('change_set_update_docs')}</Text> : null}
      </Flex>
      <Flex gap="8px" mt="12px" align="center" wrap="wrap">
        <Box as="code" fontFamily={MONO} fontSize="xs" px="8px" py="4px" borderRadius="sm" bg="bg.muted" data-testid="change-set-id">
          {changeSet.id}
        </Box>
        <Button size="sm" variant="outline" onClick={onCopy} data-testid="change-set-copy" data-copied={copied || undefined}>
          {copied ? <Check size={14} /> : <Copy size={14} />}
          {t('change_set_copy')}
        </Button>
      </Flex>

      {changeSet.criteria.length > 0 ? (
        <Box mt="20px">
          <Flex align="center" gap="8px" mb="8px">
            <Text fontSize="sm" fontWeight="semibold">
              {t('change_set_criteria')}
            </Text>
            <Badge size="sm" data-testid="change-set-criteria-count">
              {t('change_set_progress_count', { done, total: changeSet.criteria.length })}
            </Badge>
          </Flex>
          {changeSet.criteria.map((criterion) => (
            <Flex
              key={criterion.id}
              align="center"
              gap="8px"
              px="8px"
              py="6px"
              borderRadius="sm"
              bg={criterion.status === 'done' ? 'bg.muted' : undefined}
              data-testid="change-set-criterion"
              data-status={criterion.status}
            >
              <Box color={criterion.status === 'done' ? 'diff.added' : 'fg.subtle'} flexShrink={0}>
                {criterion.status === 'done' ? <CircleCheck size={16} /> : <Circle size={16} />}
              </Box>
              <Text fontSize="sm" flex="1" color={criterion.status === 'done' ? 'fg.default' : 'fg.muted'}>
                {criterion.text}
              </Text>
              <Text fontFamily={MONO} fontSize="2xs" color="fg.subtle">
                {criterion.id}
              </Text>
            </Flex>
          ))}
        </Box>
      ) : null}

      <Box mt="20px">
        <Button
          size="sm"
          variant="ghost"
          px="4px"
          onClick={() => setCommitsOpen((open) => !open)}
          aria-expanded={commitsOpen}
          data-testid="change-set-commits-toggle"
        >
          {commitsOpen ? <ChevronDown size={14} /> : <ChevronRight size={14} />}
          {t('change_set_commits')}
          <Badge size="sm">{changeSet.progress.length}</Badge>
        </Button>
        {commitsOpen ? (
          changeSet.progress.length === 0 ? (
            <Text fontSize="sm" color="fg.muted" mt="6px">
              {t('change_set_commits_empty')}
            </Text>
          ) : (
            <Box mt="6px">
              {changeSet.progress.map((entry) => (
                <Box key={entry.id} py="6px" borderBottomWidth="1px" borderColor="border.subtle" data-testid="change-set-progress-entry">
                  <Flex gap="8px" align="baseline">
                    <Text fontSize="sm" flex="1">
                      {entry.summary}
                    </Text>
                    {entry.ref ? (
                      <Text fontFamily={MONO} fontSize="xs" color="fg.muted">
                        {entry.ref}
                      </Text>
                    ) : null}
                  </Flex>
                  <Flex gap="8px" fontSize="xs" color="fg.subtle" mt="2px">
                    {entry.criterion_id ? <Text fontFamily={MONO}>{entry.criterion_id}</Text> : null}
                    {entry.actor ? <Text>{entry.actor}</Text> : null}
                    <Text>{localTime(entry.created_at, locale)}</Text>
                  </Flex>
                </Box>
              ))}
            </Box>
          )
        ) : null}
      </Box>

      <Grid templateColumns={{ base: '1fr', xl: '1fr 1fr' }} gap="12px" mt="20px">
        {changeSet.scope.length > 0 ? (
          <Block title={t('change_set_scope', { n: changeSet.scope.length })}>
            <Flex gap="6px" wrap="wrap">
              {changeSet.scope.map((id) => {
                // An element that is not in the open model has no option, and its chip then shows
                // the bare id with no level beside it.
                const option = scopeNames.get(id);
                return (
                  <Flex key={id} align="baseline" gap="6px" px="8px" py="2px" borderRadius="full" borderWidth="1px" borderColor="border.default" data-testid="change-set-scope-chip">
                    <Text fontSize="xs">{option ? option.name : id}</Text>
                    {option ? (
                      <Text fontFamily={MONO} fontSize="2xs" color="fg.subtle">
                        {option.level}
                      </Text>
                    ) : null}
                  </Flex>
                );
              })}
            </Flex>
          </Block>
        ) : null}
        {constraints.length > 0 ? (
          <Block title={t('change_set_constraints')}>
            {constraints.map((line) => (
              <Flex key={line.label} gap="8px" fontSize="sm" py="2px">
                <Text color="fg.muted" minW="96px">
                  {line.label}
                </Text>
                <Text flex="1">{line.value}</Text>
              </Flex>
            ))}
          </Block>
        ) : null}
        {changeSet.base_code_ref ? (
          <Block title={t('change_set_base_ref')}>
            <Text fontFamily={MONO} fontSize="sm">
              {changeSet.base_code_ref}
            </Text>
          </Block>
        ) : null}
      </Grid>
    </Box>
  );
}
