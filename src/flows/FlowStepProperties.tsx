// The properties of the selected step: name, what happens on it, its two ends (or, for
// a link step, the flow it continues into) and the endpoints, channels and connections
// it uses. Every change goes out as a patch of that one step.
import { useState } from 'react';
import { Box, Button, Flex, Input, Stack, Text, Textarea } from '@chakra-ui/react';
import { Link2, X } from 'lucide-react';
import type { BranchKind, ConnectionRef, FlowParticipantRef, FlowStep } from '#model/magicFlows.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { SearchableSelect } from '../core/widgets/SearchableSelect.tsx';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import type { SelectOption } from '../core/widgets/selectOptions.ts';
import { participantKey } from '../core/flowPlayback/flowParticipants.ts';
import { FlowParticipantPicker, type PickerParticipantOption } from './FlowStepPickers.tsx';
import { TIMELINE_COLORS } from './flowTimeline.ts';

/**
 * Renders the form for one flow step and reports edits through onPatch as a partial step, without
 * keeping a copy of the step itself. The values on screen come from the step prop, so an edit
 * shows up once the parent passes the patched step back. A plain step gets its two ends, picked
 * through one shared participant dialog, and its attach lists; a link step gets a continuation
 * card instead. Connections have no id here, so they pass through the select lists as one string
 * made of both end ids and are split again when attached.
 */
export interface ElementOption {
  id: string;
  label: string;
  detail?: string;
  group?: string;
}

/**
 * A connection is identified by its sourceId and targetId together; the two names and the label
 * serve display. An empty label is allowed, and connectionOptionLabel then shows the ends alone.
 */
export interface ConnectionOption {
  sourceId: string;
  targetId: string;
  sourceName: string;
  targetName: string;
  label: string;
}

/**
 * A null step shows a hint in place of the form, and branchKind counts only while branched is
 * true. onPatch receives just the changed fields, but a list field arrives as the complete new
 * list, not as the added or removed entry.
 */
export interface FlowStepPropertiesProps {
  step: FlowStep | null;
  branched: boolean;
  branchKind?: BranchKind;
  currentProjectId: string | null;
  participantOptions: PickerParticipantOption[];
  endpointOptions: ElementOption[];
  channelOptions: ElementOption[];
  connectionOptions: ConnectionOption[];
  onPatch: (stepId: string, fields: Partial<FlowStep>) => void;
  onEditContinuation: () => void;
}

/**
 * The arrow keeps direction: web to api gives "web->api", which differs from "api->web". Options
 * and attached references both pass through here, so they can be compared as plain strings. The
 * attach handler below splits this format again, so the two must change together.
 */
export const connectionValue = (ref: ConnectionRef): string => `${ref.sourceId}->${ref.targetId}`;

/**
 * With the label "Calls" and the ends Web and API this gives "Calls · Web → API"; with an empty
 * label it gives "Web → API".
 */
export function connectionOptionLabel(option: ConnectionOption): string {
  const ends = `${option.sourceName} → ${option.targetName}`;
  return option.label ? `${option.label} · ${ends}` : ends;
}

/** Title and subtitle of a step end as its card shows it; no title without an id. */
export function participantTitle(ref: FlowParticipantRef, options: readonly PickerParticipantOption[]): { title: string; subtitle: string } | null {
  // An empty id means that the end has not been picked yet. The caller turns the null into a pick
  // button.
  if (!ref.id) return null;
  // A name stored on the reference wins over the options, so such an end keeps its title even when
  // its element is not among them. Empty project or domain names are dropped before joining, which
  // avoids a stray separator.
  if (ref.name) return { title: ref.name, subtitle: [ref.projectName, ref.domainName].filter(Boolean).join(' · ') };
  // A reference without a name is matched by participantKey, so the option values have to be built
  // with that same key.
  const option = options.find((candidate) => candidate.value === participantKey(ref));
  if (option) return { title: option.label, subtitle: option.detail ?? '' };
  // The raw id is the last resort, so a picked end still shows as picked when nothing knows its
  // name.
  return { title: ref.id, subtitle: '' };
}

/**
 * The testId names the card, and with "-change" added also its button, so cards shown together
 * need different ones. The minW of 0 lets long text be cut off instead of pushing the button out.
 */
function Card({ title, subtitle, onChange, testId, changeText }: { title: string; subtitle: string; onChange: () => void; testId: string; changeText: string }) {
  return (
    <Flex align="center" gap="8px" borderWidth="1px" borderColor="border.default" borderRadius="8px" px="10px" py="6px" data-testid={testId}>
      <Box flex="1" minW={0}>
        <Text fontSize="sm" fontWeight="semibold" truncate>{title}</Text>
        {subtitle ? <Text fontSize="xs" color="fg.muted" truncate>{subtitle}</Text> : null}
      </Box>
      <Button size="xs" variant="outline" onClick={onChange} data-testid={`${testId}-change`}>{changeText}</Button>
    </Flex>
  );
}

function FieldLabel({ children }: { children: string }) {
  return <Text fontSize="sm" color="fg.muted" mb="6px">{children}</Text>;
}

/**
 * The list treats its values as opaque strings: element ids for endpoints and channels,
 * "source->target" strings for connections. labelOf has to cope with an attached value that no
 * option matches.
 */
interface AttachListProps {
  title: string;
  options: SelectOption[];
  attached: string[];
  labelOf: (value: string) => string;
  onAttach: (value: string) => void;
  onRemove: (value: string) => void;
  testId: string;
}

/**
 * Offers the options that are not attached yet and holds the choice locally until Attach is
 * pressed; the parent then stores it and passes a longer attached list back. The attached values
 * serve as React keys, so they must be unique within one list.
 */
function AttachList({ title, options, attached, labelOf, onAttach, onRemove, testId }: AttachListProps) {
  const { t } = useTexts();
  const [choice, setChoice] = useState('');
  // Options a, b and c with b attached leave a and c. This keeps the same value from being
  // attached twice. The select and the button both check the choice against this list, so a choice
  // that is no longer free counts as empty.
  const free = options.filter((option) => !attached.includes(option.value));
  return (
    <Box data-testid={testId}>
      <FieldLabel>{title}</FieldLabel>
      <Flex gap="6px">
        <SearchableSelect
          options={free}
          value={free.some((option) => option.value === choice) ? choice : ''}
          onChange={setChoice}
          disabled={free.length === 0}
          placeholder={free.length === 0 ? t('flow_attach_no_options') : undefined}
          emptyText={t('flow_picker_no_matching')}
          size="sm"
          flex="1"
          testId={`${testId}-select`}
        />
        <Button
          size="sm"
          variant="outline"
          disabled={!free.some((option) => option.value === choice)}
          onClick={() => {
            onAttach(choice);
            // Without this reset the old choice would stay in state, hidden while its value is
            // attached, and come back into the select once that value is removed.
            setChoice('');
          }}
          data-testid={`${testId}-attach`}
        >
          {t('data_flow_attach')}
        </Button>
      </Flex>
      {attached.map((value) => (
        <Flex key={value} align="center" gap="6px" mt="4px" pl="4px" data-testid={`${testId}-item`}>
          <Text fontSize="sm" flex="1" truncate>{labelOf(value)}</Text>
          <ToolbarIconButton icon={<X size={14} />} title={t('flow_attach_remove')} aria-label={t('flow_attach_remove')} onClick={() => onRemove(value)} data-testid={`${testId}-remove-${value}`} />
        </Flex>
      ))}
    </Box>
  );
}

/**
 * Chooses between the hint, the link form and the plain form from the step it is given. The hooks
 * stand above the return for a missing step because React needs the same hooks in the same order
 * on each render.
 */
export function FlowStepProperties(props: FlowStepPropertiesProps) {
  const { t } = useTexts();
  const { step, branched, branchKind = 'parallel', currentProjectId, participantOptions, endpointOptions, channelOptions, connectionOptions, onPatch, onEditContinuation } = props;
  // The side whose participant dialog is open, or null while it is closed. One picker serves both
  // ends, so this value also decides which field its answer goes to.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  if (!step) {
    return <Text fontSize="sm" color="fg.muted" data-testid="flow-step-properties-empty">{t('flow_step_select')}</Text>;
  }
  // Binds the step's id, so the handlers below name only the fields they change.
  const patch = (fields: Partial<FlowStep>) => onPatch(step.id, fields);
  // A link step takes its shown name from the flow it refers to, so its name field is read-only,
  // and it has neither ends nor attach lists.
  const isLink = step.kind === 'link';
  const asOptions = (list: ElementOption[]): SelectOption[] => list.map((item) => ({ value: item.id, label: item.label, detail: item.detail, group: item.group }));
  // Falls back to the id itself, so an attached element that is missing from the options still
  // gets a readable row with its remove button.
  const labelFrom = (list: ElementOption[]) => (id: string) => list.find((item) => item.id === id)?.label ?? id;
  const connectionOptionsAsSelect: SelectOption[] = connectionOptions.map((option) => ({ value: connectionValue(option), label: connectionOptionLabel(option) }));
  // Goes through the same function as the option values, so AttachList can tell which options are
  // already taken.
  const attachedConnections = step.connections.map(connectionValue);
  // Builds the block for one side: a card when participantTitle finds something to show, otherwise
  // a pick button. Both just set picking, which opens the shared dialog at the bottom of the form.
  const end = (side: 'from' | 'to') => {
    const shown = participantTitle(step[side], participantOptions);
    const title = side === 'from' ? t('data_flow_from') : t('data_flow_to');
    return (
      <Box>
        <FieldLabel>{title}</FieldLabel>
        {shown ? (
          <Card title={shown.title} subtitle={shown.subtitle} onChange={() => setPicking(side)} testId={`flow-step-${side}`} changeText={t('data_flow_continuation_change')} />
        ) : (
          <Button size="sm" variant="outline" w="100%" onClick={() => setPicking(side)} data-testid={`flow-step-${side}-pick`}>
            {t('data_flow_pick_participant')}
          </Button>
        )}
      </Box>
    );
  };

  return (
    <Stack gap="14px" data-testid="flow-step-properties">
      {branched ? (
        <Text fontSize="xs" color={branchKind === 'alternative' ? TIMELINE_COLORS.alternative : TIMELINE_COLORS.parallel} data-testid="flow-step-branch-hint">
          {branchKind === 'alternative' ? t('flow_step_hint_alternative') : t('flow_step_hint_parallel')}
        </Text>
      ) : null}
      <Box>
        <FieldLabel>{t('data_flow_step_name')}</FieldLabel>
        {isLink ? (
          <Input size="sm" value={step.nextFlowRef?.name ?? ''} readOnly disabled data-testid="flow-step-name" />
        ) : (
          <Input size="sm" value={step.name} maxLength={200} onChange={(event) => patch({ name: event.target.value })} data-testid="flow-step-name" />
        )}
      </Box>
      <Box>
        <FieldLabel>{t('flow_hop_description')}</FieldLabel>
        <Textarea size="sm" rows={3} minH="72px" value={step.description} maxLength={2000} onChange={(event) => patch({ description: event.target.value })} data-testid="flow-step-description" />
      </Box>
      {isLink ? (
        <Box>
          <FieldLabel>{t('data_flow_continues_into')}</FieldLabel>
          {step.nextFlowRef ? (
            <Card title={step.nextFlowRef.name || t('data_flow_new')} subtitle={step.nextFlowRef.projectName} onChange={onEditContinuation} testId="flow-step-continuation" changeText={t('data_flow_continuation_change')} />
          ) : (
            <Button size="sm" variant="outline" w="100%" color={TIMELINE_COLORS.link} onClick={onEditContinuation} data-testid="flow-step-continuation-pick">
              <Link2 size={14} />
              {t('data_flow_link_step_missing')}
            </Button>
          )}
        </Box>
      ) : (
        <>
          {end('from')}
          {end('to')}
          {endpointOptions.length > 0 ? (
            <AttachList
              title={t('flow_step_endpoints')}
              options={asOptions(endpointOptions)}
              attached={step.endpointIds}
              labelOf={labelFrom(endpointOptions)}
              onAttach={(id) => patch({ endpointIds: [...step.endpointIds, id] })}
              onRemove={(id) => patch({ endpointIds: step.endpointIds.filter((each) => each !== id) })}
              testId="flow-step-endpoints"
            />
          ) : null}
          {channelOptions.length > 0 ? (
            <AttachList
              title={t('flow_step_channels')}
              options={asOptions(channelOptions)}
              attached={step.channelIds}
              labelOf={labelFrom(channelOptions)}
              onAttach={(id) => patch({ channelIds: [...step.channelIds, id] })}
              onRemove={(id) => patch({ channelIds: step.channelIds.filter((each) => each !== id) })}
              testId="flow-step-channels"
            />
          ) : null}
          {connectionOptions.length > 0 ? (
            <AttachList
              title={t('flow_step_connections')}
              options={connectionOptionsAsSelect}
              attached={attachedConnections}
              labelOf={(value) => connectionOptionsAsSelect.find((option) => option.value === value)?.label ?? value}
              onAttach={(value) => {
                // Splits at the first arrow: for "web->api" the index is 3, so slice(0, 3) gives
                // "web" and slice(5) gives "api". A source id must therefore not contain "->"
                // itself; a target id may.
                const at = value.indexOf('->');
                // Only the two ids are stored on the step. The names and the label stay with the
                // option and are looked up again for display.
                patch({ connections: [...step.connections, { sourceId: value.slice(0, at), targetId: value.slice(at + 2) }] });
              }}
              onRemove={(value) => patch({ connections: step.connections.filter((ref) => connectionValue(ref) !== value) })}
              testId="flow-step-connections"
            />
          ) : null}
        </>
      )}
      <FlowParticipantPicker
        open={picking !== null}
        title={picking === 'to' ? t('data_flow_to') : t('data_flow_from')}
        current={picking ? step[picking] : null}
        participantOptions={participantOptions}
        currentProjectId={currentProjectId}
        onChange={(ref) => {
          // With picking at "to" this sends { to: ref }. The key is computed from a union type,
          // which TypeScript widens to a general string key, hence the cast.
          if (picking) patch({ [picking]: ref } as Partial<FlowStep>);
        }}
        onClose={() => setPicking(null)}
      />
    </Stack>
  );
}
