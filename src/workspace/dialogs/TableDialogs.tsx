// The table panel (name, columns with their keys, tags and group) and the
// foreign-key panel that picks the referencing and the referenced column.
import { useMemo, useState } from 'react';
import { Box, Flex, Grid, NativeSelect, Text } from '@chakra-ui/react';
import { Plus, Trash2 } from 'lucide-react';
import { newElementId } from '#model/ids.ts';
import type { C4Component, C4Connection, TableColumn } from '#model/flatModel.ts';
import { DB_COLUMN_TYPES } from '#model/elementFields.ts';
import { useTexts } from '../../core/texts';
import { BaseEditDialog } from '../../core/widgets';
import { buildDialogIdentity } from '../../core/forms/dialogIdentity';
import type { SaveOutcome } from '../../core/forms/ElementDialogs';
import { nameIsBlank } from '../../core/forms/elementForms';
import { GroupCombobox, TagsCombobox } from '../../core/forms/Pickers';
import {
  columnIsNullable,
  editColumn,
  foreignKeySummary,
  initialForeignKey,
  newColumn,
  removeColumn,
  setPrimaryKey,
  tableColumns,
  tableFormOf,
  type ForeignKeyChoice,
  type TableForm,
} from './tableForm';
import { TextField } from '../../core/forms/TextField';
import { useDialogFormState } from '../../core/forms/useDialogFormState';

/**
 * Tracks for name, type, primary key, nullable and delete. The heading and the rows are separate
 * grids, so they line up only by sharing this template; a new column needs a cell in both.
 */
const GRID = '1.5fr 1fr 52px 56px 40px';

/**
 * Select over the known column types. An unlisted value is put in front once, which lets the
 * select show it and keeps the option keys unique; a listed or empty value leaves the list
 * unchanged.
 */
function TypeSelect({ value, onChange, label, testId }: { value: string; onChange: (value: string) => void; label: string; testId: string }) {
  // a stored type outside the list stays what it is
  const types: readonly string[] = DB_COLUMN_TYPES.includes(value as never) || !value ? DB_COLUMN_TYPES : [value, ...DB_COLUMN_TYPES];
  return (
    <NativeSelect.Root size="xs">
      <NativeSelect.Field aria-label={label} value={value} onChange={(event) => onChange(event.currentTarget.value)} ps="6px" pe="18px" fontSize="xs" data-testid={testId}>
        {types.map((type) => (
          <option key={type} value={type}>
            {type}
          </option>
        ))}
      </NativeSelect.Field>
      <NativeSelect.Indicator right="4px" />
    </NativeSelect.Root>
  );
}

/**
 * One editable row. It does not hold or send a column list: onChange receives a function that the
 * dialog applies to its latest list, and the column is addressed by id, so neither a changed order
 * nor an earlier edit in the same batch is lost. The index serves the test ids alone.
 */
function ColumnRow({ column, index, only, onChange }: { column: TableColumn; index: number; only: boolean; onChange: (columns: (list: TableColumn[]) => TableColumn[]) => void }) {
  const { t } = useTexts();
  // An absent flag becomes false, which keeps the checkbox controlled from its first render.
  const pk = Boolean(column.primaryKey);
  return (
    <Grid templateColumns={GRID} gap="6px" alignItems="center" data-testid={`table-column-row-${index}`}>
      <TextField
        size="small"
        placeholder={t('column_name')}
        value={column.name}
        onChange={(event) => {
          // Taken out of the event before the updater is passed on, as React may run that function
          // after the handler has returned.
          const name = event.target.value;
          onChange((list) => editColumn(list, column.id, { name }));
        }}
        data-testid={`table-column-name-${index}`}
      />
      <TypeSelect value={column.dataType} label={t('column_type')} testId={`table-column-type-${index}`} onChange={(dataType) => onChange((list) => editColumn(list, column.id, { dataType }))} />
      <Flex justify="center">
        <input
          type="checkbox"
          aria-label={t('primary_key')}
          checked={pk}
          onChange={(event) => {
            // Must be read here and not inside the updater: currentTarget is set only while the
            // event is being handled.
            const on = event.currentTarget.checked;
            // Goes through setPrimaryKey with the whole list and not through the plain column edit
            // used for name and type, so the rules for keys stay in one place.
            onChange((list) => setPrimaryKey(list, column.id, on));
          }}
          data-testid={`table-column-pk-${index}`}
        />
      </Flex>
      <Flex justify="center">
        <input
          type="checkbox"
          aria-label={t('nullable')}
          checked={columnIsNullable(column)}
          disabled={pk}
          onChange={(event) => {
            // Reached for columns outside the primary key, since the box is disabled while pk is
            // set. The displayed state comes from columnIsNullable and not straight from the
            // stored flag.
            const nullable = event.currentTarget.checked;
            onChange((list) => editColumn(list, column.id, { nullable }));
          }}
          data-testid={`table-column-null-${index}`}
        />
      </Flex>
      <Flex justify="center">
        <button
          type="button"
          className="c4-table-dialog__delete"
          aria-label={t('delete')}
          disabled={only}
          onClick={() => onChange((list) => removeColumn(list, column.id))}
          data-testid={`table-column-delete-${index}`}
          style={{ background: 'transparent', border: 0, padding: 4, cursor: only ? 'not-allowed' : 'pointer', opacity: only ? 0.4 : 1, color: 'inherit' }}
        >
          <Trash2 size={14} />
        </button>
      </Flex>
    </Grid>
  );
}

/**
 * The caller supplies the stored table and both catalogs. What onSave returns is not used by this
 * dialog, so closing after a successful save is up to the caller.
 */
export interface TableEditDialogProps {
  open: boolean;
  table: C4Component;
  ownerKey?: string;
  tagCatalog: string[];
  groupCatalog: string[];
  readOnly?: boolean;
  onClose: () => void;
  onSave: (form: TableForm) => SaveOutcome;
}

/**
 * Keeps a form copy of the table and writes nothing until Save. Name, tags and group are changed
 * by patches, columns by list functions, and Save passes the whole form with the name trimmed:
 * typing " orders " stores "orders". A blank name disables Save.
 */
export function TableEditDialog({ open, table, ownerKey, tagCatalog, groupCatalog, readOnly = false, onClose, onSave }: TableEditDialogProps) {
  const { t } = useTexts();
  // a table without columns starts with the same first column however often it is drawn
  const [firstIds] = useState(() => new Map<string, string>());
  // Filled during render but once per table id, so repeating the render changes nothing. Without
  // it each recomputed initial form could carry a new column id, and as rows are keyed by that id,
  // the input being typed in would be remounted.
  if (!firstIds.has(table.id)) firstIds.set(table.id, newElementId());
  // Recomputed when the stored table object changes, which is how an edit made elsewhere arrives
  // at the form hook.
  const initial = useMemo(() => tableFormOf(table, firstIds.get(table.id)), [table, firstIds]);
  // The owner key lets the hook tell a different table from a newer state of the same one.
  const [form, setForm] = useDialogFormState<TableForm>(open, initial, ownerKey);
  // Merges into the current form and not the rendered one, so two patches within one event both
  // take effect.
  const change = (patch: Partial<TableForm>) => setForm((current) => ({ ...current, ...patch }));
  // The column edit runs on the newest list for the same reason, and the other fields of the form
  // are carried over untouched.
  const changeColumns = (edit: (list: TableColumn[]) => TableColumn[]) => setForm((current) => ({ ...current, columns: edit(current.columns) }));

  // The wrapper only carries the test id; with display contents it creates no box and does not
  // affect the layout. A row's delete button is disabled while it is the sole column, so the user
  // cannot empty the table.
  return (
    <Box data-testid="table-edit-dialog" display="contents">
      <BaseEditDialog
        open={open}
        title={t('edit_table')}
        identity={buildDialogIdentity(form.name, { onNameChange: (name) => change({ name }), placeholder: t('table_name') })}
        tagsAndGroup={
          <>
            <TagsCombobox tags={form.tags} catalog={tagCatalog} onChange={(tags) => change({ tags })} />
            <GroupCombobox group={form.group} catalog={groupCatalog} onChange={(group) => change({ group })} />
          </>
        }
        onSave={() => void onSave({ ...form, name: form.name.trim() })}
        onClose={onClose}
        saveDisabled={nameIsBlank(form.name)}
        saveWaitsFor={t('save_needs_name')}
        readOnly={readOnly}
        audit={table}
      >
        <Flex align="center" justify="space-between" mb="6px">
          <Text fontWeight="semibold" fontSize="sm">
            {t('columns')}
          </Text>
          <button
            type="button"
            aria-label={t('columns')}
            onClick={() => changeColumns((list) => [...list, newColumn()])}
            data-testid="table-add-column"
            style={{ display: 'inline-flex', background: 'transparent', border: 0, padding: 4, cursor: 'pointer', color: 'inherit' }}
          >
            <Plus size={16} />
          </button>
        </Flex>
        <Grid templateColumns={GRID} gap="6px" fontSize="xs" color="fg.muted" mb="4px">
          <Text>{t('column_name')}</Text>
          <Text>{t('column_type')}</Text>
          <Text textAlign="center">{t('primary_key')}</Text>
          <Text textAlign="center">{t('nullable')}</Text>
          <span />
        </Grid>
        <Flex direction="column" gap="6px" data-testid="table-columns">
          {form.columns.map((column, index) => (
            <ColumnRow key={column.id} column={column} index={index} only={form.columns.length <= 1} onChange={changeColumns} />
          ))}
        </Flex>
      </BaseEditDialog>
    </Box>
  );
}

/**
 * Either table may be undefined, for instance when it has left the model while the panel is open.
 * The stored key is optional as well, as a connection need not have one yet.
 */
export interface ForeignKeyDialogProps {
  open: boolean;
  source: C4Component | undefined;
  target: C4Component | undefined;
  stored: C4Connection['foreignKey'];
  readOnly?: boolean;
  onClose: () => void;
  onSave: (choice: ForeignKeyChoice) => void;
}

/**
 * The blank option exists only while no column is chosen, so a choice can be changed but not
 * cleared. With markKey a key column reads like "id · uuid · PK"; without it the last part is left
 * off.
 */
function ColumnSelect({ label, columns, value, markKey, onChange, testId }: { label: string; columns: TableColumn[]; value: string; markKey: boolean; onChange: (id: string) => void; testId: string }) {
  return (
    <Box>
      <Text as="label" fontSize="sm" color="fg.muted" display="block" mb="4px">
        {label}
      </Text>
      <NativeSelect.Root size="sm">
        <NativeSelect.Field aria-label={label} value={value} onChange={(event) => onChange(event.currentTarget.value)} data-testid={testId}>
          {value ? null : <option value="" />}
          {columns.map((column) => (
            <option key={column.id} value={column.id}>
              {`${column.name} · ${column.dataType}${markKey && column.primaryKey ? ' · PK' : ''}`}
            </option>
          ))}
        </NativeSelect.Field>
        <NativeSelect.Indicator />
      </NativeSelect.Root>
    </Box>
  );
}

export function ForeignKeyDialog({ open, source, target, stored, readOnly = false, onClose, onSave }: ForeignKeyDialogProps) {
  const { t } = useTexts();
  // Memoised because the comparison below goes by object identity: a fresh object on each render
  // would count as a new starting choice every time.
  const initial = useMemo(() => initialForeignKey(source, target, stored), [source, target, stored]);
  // useState takes the initial choice on mount only. EditorForeignKeyDialog unmounts this panel
  // when it has no target, so reopening starts from the stored key again.
  const [choice, setChoice] = useState(initial);
  const [seen, setSeen] = useState(initial);
  // Adopts a new starting choice during render, before the selects are drawn with the old one.
  // Recording it in seen is what ends the repeat render. A change to either table or the stored
  // key thus replaces a choice not yet saved.
  if (seen !== initial) {
    setSeen(initial);
    setChoice(initial);
  }
  // Save waits until both column ids are non-empty. The summary is built from the current choice
  // and not the stored key, so it follows each selection at once.
  return (
    <Box data-testid="foreign-key-dialog" display="contents">
      <BaseEditDialog
        open={open}
        title={t('edit_foreign_key')}
        onSave={() => onSave(choice)}
        onClose={onClose}
        saveDisabled={!choice.sourceColumnId || !choice.targetColumnId}
        readOnly={readOnly}
      >
        <Text fontSize="sm" color="fg.muted" mb="10px" data-testid="foreign-key-summary">
          {foreignKeySummary(source, target, choice)}
        </Text>
        <Flex direction="column" gap="10px">
          <ColumnSelect label={t('fk_source_column')} columns={tableColumns(source)} value={choice.sourceColumnId} markKey={false} onChange={(id) => setChoice((c) => ({ ...c, sourceColumnId: id }))} testId="fk-source-column" />
          <ColumnSelect label={t('fk_target_column')} columns={tableColumns(target)} value={choice.targetColumnId} markKey onChange={(id) => setChoice((c) => ({ ...c, targetColumnId: id }))} testId="fk-target-column" />
        </Flex>
      </BaseEditDialog>
    </Box>
  );
}
