/*
 * Exercises the table panel's column rules and the foreign-key panel's defaults and labels as
 * plain function calls. Small builders make columns and tables whose names equal their ids, so
 * expected texts can be read straight from the ids. Column cases follow the path from stored table
 * to form to patch, while foreign-key cases share one pair of tables.
 */
import { describe, expect, it } from 'vitest';
import type { C4Component, TableColumn } from '#model/flatModel.ts';
import {
  columnIsNullable,
  foreignKeySaveLabel,
  foreignKeySummary,
  initialForeignKey,
  removeColumn,
  setPrimaryKey,
  tableFormOf,
  tablePatch,
} from './tableForm.ts';

const col = (id: string, fields: Partial<TableColumn> = {}): TableColumn => ({ id, name: id, dataType: 'text', ...fields });
/**
 * Leaving out the columns gives a table with columns undefined, which the form code reads as an
 * empty list.
 */
const table = (id: string, columns?: TableColumn[]): C4Component => ({ id, name: id, columns });

describe('table columns', () => {
  it('starts a table without columns with one "id" uuid primary key that is not nullable', () => {
    const [first, ...rest] = tableFormOf(table('users')).columns;
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ name: 'id', dataType: 'uuid', primaryKey: true, nullable: false });
    // No id is passed to tableFormOf here, so the column gets a generated one; only its shape can
    // be checked.
    expect(first!.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps one primary key: ticking moves it, the old one keeps nullable false; unticking keeps nullable', () => {
    const columns = [col('id', { primaryKey: true, nullable: false }), col('email', { nullable: true })];
    const moved = setPrimaryKey(columns, 'email', true);
    // Both rows end with nullable false for different reasons: "id" already had it and only loses
    // the key, while "email" is forced from true to false by gaining it.
    expect(moved.map((c) => [c.id, c.primaryKey, c.nullable])).toEqual([['id', false, false], ['email', true, false]]);
    expect(setPrimaryKey(moved, 'email', false)[1]).toMatchObject({ primaryKey: false, nullable: false });
  });

  // The first row stores nullable true on a primary key, and the key wins. The second stores
  // nothing, which reads as nullable.
  it.each([
    [col('a', { primaryKey: true, nullable: true }), false],
    [col('b'), true],
    [col('c', { nullable: false }), false],
  ])('reads %j as nullable %s', (column, expected) => {
    expect(columnIsNullable(column)).toBe(expected);
  });

  it('keeps the last column and saves the columns as stored unless edited', () => {
    expect(removeColumn([col('a')], 'a')).toHaveLength(1);
    // A key column stored as nullable contradicts the rule on purpose: loading and saving must
    // pass it through unchanged, since the rule is applied on reading and on ticking, not on save.
    // The name, in contrast, is trimmed.
    const stored = table('t', [col('a', { primaryKey: true, nullable: true })]);
    const form = tableFormOf(stored);
    expect(tablePatch({ ...form, name: '  t2 ' }, stored).columns).toEqual(stored.columns);
    expect(tablePatch({ ...form, name: '  t2 ' }, stored).name).toBe('t2');
  });
});

describe('foreign keys', () => {
  // The key is the first column in "orders" but the second in "users", so a target default of
  // "uid" proves that the key is preferred over position.
  const orders = table('orders', [col('oid', { primaryKey: true }), col('user_id')]);
  const users = table('users', [col('email'), col('uid', { primaryKey: true })]);

  it('defaults to the source first column and the target primary key; a stored key wins while it exists', () => {
    expect(initialForeignKey(orders, users, undefined)).toEqual({ sourceColumnId: 'oid', targetColumnId: 'uid' });
    expect(initialForeignKey(orders, users, { sourceColumnId: 'user_id', targetColumnId: 'email' })).toEqual({ sourceColumnId: 'user_id', targetColumnId: 'email' });
    // Each side falls back on its own when its stored column no longer exists.
    expect(initialForeignKey(orders, users, { sourceColumnId: 'gone', targetColumnId: 'gone' })).toEqual({ sourceColumnId: 'oid', targetColumnId: 'uid' });
    expect(initialForeignKey(orders, table('plain', [col('x')]), undefined).targetColumnId).toBe('x');
    expect(initialForeignKey(table('empty'), table('empty2'), undefined)).toEqual({ sourceColumnId: '', targetColumnId: '' });
  });

  it('labels the key by the column names, "col" for a column gone', () => {
    expect(foreignKeySaveLabel(orders, users, { sourceColumnId: 'user_id', targetColumnId: 'uid' })).toBe('user_id → uid');
    expect(foreignKeySaveLabel(orders, users, { sourceColumnId: 'x', targetColumnId: 'y' })).toBe('col → col');
    // A target id that matches no column leaves the bare table name, unlike the save label, which
    // puts "col" there.
    expect(foreignKeySummary(orders, users, { sourceColumnId: 'user_id', targetColumnId: '' })).toBe('orders.user_id → users');
  });
});
