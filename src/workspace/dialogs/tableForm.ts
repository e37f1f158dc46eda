// The table panel's columns and the foreign-key panel's choice: the key rules
// (one primary key, never nullable) and what each Save writes. Pure.
import type { C4Component, C4Connection, TableColumn } from '#model/flatModel.ts';
import { updateAuditStamps, type AuditUser } from '#model/auditStamps.ts';
import { elementGroup, normalizeGroup } from '#model/elementFields.ts';
import { newElementId } from '#model/ids.ts';
import { elementTags, normalizeTags } from '#model/tags.ts';
import type { ElementPatch, SharedForm } from '../../core/forms/elementForms.ts';

export interface TableForm extends SharedForm {
  columns: TableColumn[];
}

const newColumnId = newElementId;

export function newColumn(): TableColumn {
  return { id: newColumnId(), name: 'column', dataType: 'text', primaryKey: false, nullable: true };
}

export function firstColumn(id: string = newColumnId()): TableColumn {
  return { id, name: 'id', dataType: 'uuid', primaryKey: true, nullable: false };
}

export function tableColumns(table: { columns?: unknown } | null | undefined): TableColumn[] {
  return Array.isArray(table?.columns) ? (table.columns as TableColumn[]) : [];
}

/** Missing reads as nullable; a primary key never is. */
export const columnIsNullable = (column: TableColumn) => !column.primaryKey && column.nullable !== false;

/** A table without columns starts with its first; the id is the caller's, so the form stays the same between renders. */
export function tableFormOf(table: C4Component, firstColumnId?: string): TableForm {
  const stored = tableColumns(table);
  return {
    name: typeof table.name === 'string' ? table.name : '',
    description: typeof table.description === 'string' ? table.description : '',
    tags: normalizeTags(elementTags(table)),
    group: normalizeGroup(elementGroup(table)),
    columns: stored.length > 0 ? stored.map((column) => ({ ...column })) : [firstColumn(firstColumnId)],
  };
}

/** Ticking makes the column the only primary key and not nullable; unticking leaves the table without one. */
export function setPrimaryKey(columns: readonly TableColumn[], id: string, on: boolean): TableColumn[] {
  return columns.map((column) => {
    if (column.id === id) return on ? { ...column, primaryKey: true, nullable: false } : { ...column, primaryKey: false };
    return on && column.primaryKey ? { ...column, primaryKey: false } : column;
  });
}

export function editColumn(columns: readonly TableColumn[], id: string, patch: Partial<Pick<TableColumn, 'name' | 'dataType' | 'nullable'>>): TableColumn[] {
  return columns.map((column) => (column.id === id ? { ...column, ...patch } : column));
}

/** The last column stays. */
export function removeColumn(columns: readonly TableColumn[], id: string): TableColumn[] {
  return columns.length <= 1 ? [...columns] : columns.filter((column) => column.id !== id);
}

export function tablePatch(form: TableForm, element: C4Component, user?: AuditUser | null): ElementPatch {
  return {
    name: form.name.trim(),
    columns: form.columns,
    tags: normalizeTags(form.tags),
    group: normalizeGroup(form.group),
    ...updateAuditStamps(element, user),
  };
}

// ---- Foreign keys

export interface ForeignKeyChoice {
  sourceColumnId: string;
  targetColumnId: string;
}

/** The stored columns while they exist, else the source's first and the target's primary key (else its first). */
export function initialForeignKey(source: C4Component | undefined, target: C4Component | undefined, stored: C4Connection['foreignKey']): ForeignKeyChoice {
  const from = tableColumns(source);
  const to = tableColumns(target);
  const sourceColumnId = from.find((column) => column.id === stored?.sourceColumnId)?.id ?? from[0]?.id ?? '';
  const targetColumnId =
    to.find((column) => column.id === stored?.targetColumnId)?.id ?? to.find((column) => column.primaryKey)?.id ?? to[0]?.id ?? '';
  return { sourceColumnId, targetColumnId };
}

/** The two column names; a column that no longer resolves reads "col". */
export function foreignKeySaveLabel(source: C4Component | undefined, target: C4Component | undefined, choice: ForeignKeyChoice): string {
  const name = (table: C4Component | undefined, id: string) => tableColumns(table).find((column) => column.id === id)?.name ?? 'col';
  return `${name(source, choice.sourceColumnId)} → ${name(target, choice.targetColumnId)}`;
}

export function foreignKeySummary(source: C4Component | undefined, target: C4Component | undefined, choice: ForeignKeyChoice): string {
  const side = (table: C4Component | undefined, id: string) => {
    const column = tableColumns(table).find((each) => each.id === id);
    const name = table?.name ?? '';
    return column ? `${name}.${column.name}` : name;
  };
  return `${side(source, choice.sourceColumnId)} → ${side(target, choice.targetColumnId)}`;
}
