// The connection panel's form record, the options it offers and the two
// patches its Save writes to the one connection the edge stands for.
import type { C4Component, C4Connection, C4Level } from '#model/flatModel.ts';
import { channelNoun, isChannelElement, normalizeChannelRole, normalizePathType } from '#model/elementFields.ts';
import { defaultChannelRole } from '../../core/canvasServices/brokers';
import type { ConnectionPatch } from '#model/ops/commands.ts';
import type { EditingConnection } from '../../core/uiStores/dialogContext';
import { normalizeElementDescription } from '../../core/forms/elementForms';

export const DEFAULT_LABEL_POSITION = 50;

/** Which ends of a container connection are brokers; null when neither is. */
export interface ChannelBinding {
  sourceIsBroker: boolean;
  targetIsBroker: boolean;
}

export interface ConnectionForm {
  [key: string]: unknown;
  label: string;
  technology: string;
  description: string;
  labelPosition: number;
  bidirectional: boolean;
  relatedComponentIds: string[];
  pathType: 'bezier' | 'straight' | 'step';
  channelRole: 'produce' | 'consume';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function connectionFormOf(connection: Partial<C4Connection> | null | undefined, binding: ChannelBinding | null): ConnectionForm {
  const fallbackRole = binding ? defaultChannelRole(binding) : 'produce';
  const related = connection?.relatedComponentIds;
  return {
    label: text(connection?.label),
    technology: text(connection?.technology),
    description: normalizeElementDescription(connection?.description),
    labelPosition: typeof connection?.labelPosition === 'number' ? connection.labelPosition : DEFAULT_LABEL_POSITION,
    bidirectional: connection?.bidirectional === true,
    relatedComponentIds: Array.isArray(related) ? related.filter((id): id is string => typeof id === 'string') : [],
    pathType: normalizePathType(connection?.pathType),
    channelRole: normalizeChannelRole(connection?.channelRole) ?? fallbackRole,
  };
}

/** The edited connection as Save hands it back: the stored one with the form over it; a channel role only with a broker end. */
export function connectionSaveRecord(editing: EditingConnection, form: ConnectionForm, binding: ChannelBinding | null): EditingConnection {
  const { channelRole: _dropped, ...stored } = editing;
  const record: EditingConnection = {
    ...stored,
    label: form.label,
    technology: form.technology,
    description: form.description,
    labelPosition: form.labelPosition,
    bidirectional: form.bidirectional,
    relatedComponentIds: form.relatedComponentIds,
    pathType: form.pathType,
  };
  if (binding) record.channelRole = form.channelRole;
  return record;
}

/** The two writes of a save: the shared fields, then path, direction and (in the container view) the related components and channel role. */
export function connectionSavePatches(record: EditingConnection, level: C4Level): { fields: ConnectionPatch; extra: ConnectionPatch } {
  const fields: ConnectionPatch = {
    label: record.label as string | undefined,
    technology: record.technology as string | undefined,
    description: record.description as string | undefined,
    labelPosition: record.labelPosition as number | undefined,
    bidirectional: record.bidirectional as boolean | undefined,
  };
  const extra: ConnectionPatch = { pathType: normalizePathType(record.pathType), bidirectional: record.bidirectional === true };
  if (level === 'container') {
    extra.relatedComponentIds = Array.isArray(record.relatedComponentIds) ? (record.relatedComponentIds as string[]) : [];
    extra.channelRole = record.channelRole as string | undefined;
  }
  return { fields, extra };
}

export interface RelatedChoice {
  value: string;
  label: string;
  name: string;
  containerName: string;
}

/** A channel component reads with its broker's noun before its name. */
export function relatedChoicesOf(options: ReadonlyArray<C4Component & { containerName: string }>): RelatedChoice[] {
  return options.map((component) => {
    const name = isChannelElement(component) ? `${channelNoun(component.protocol)} ${component.name}` : component.name;
    return { value: component.id, label: `${name} · ${component.containerName}`, name, containerName: component.containerName };
  });
}
