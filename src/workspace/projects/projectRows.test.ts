/*
 * Checks the navigator's pure rules with plain data, needing neither a bridge nor a DOM. Small
 * factories build the rows, `folderIndex` turns folders into the lookup that the path and drop
 * rules walk, and `labels` flattens tree rows into indented strings so that a whole layout is
 * compared at once. Several cases feed in damaged catalogs, with parents that loop or point at a
 * missing folder, because the walks must still end and no row may get lost. The fixtures are only
 * read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { transportErrorMessage } from '#model/bridgeContract.ts';
import {
  acceptsDrop,
  FOLDER_PATH_MAX_NAMES,
  folderIndex,
  folderPathText,
  folderWithAncestors,
  projectErrorCode,
  projectErrorText,
  sortByName,
  stripIpcErrorPrefix,
  toFolderListRow,
  toProjectListRow,
  treeRows,
  type FolderListRow,
  type ProjectListRow,
  type TreeRow,
} from './projectRows.ts';

/**
 * One stamp for both times, so that a creation time filled in from the update time still equals
 * the factory's row.
 */
const T0 = '2026-01-01T00:00:00.000Z';
const folder = (id: string, name: string, parent_id: string | null = null): FolderListRow => ({
  id, name, parent_id, created_at: T0, updated_at: T0,
});
/**
 * `mine` and `access` repeat the constants that the converter sets, which lets a converted row be
 * compared as a whole.
 */
const project = (id: string, name: string, folder_id: string | null = null): ProjectListRow => ({
  id, name, description: null, folder_id, created_at: T0, updated_at: T0, mine: true, access: 'owner',
});
/**
 * Two spaces per level, so the leading blanks in the expected strings are the check of depth.
 * Folders stand in square brackets, the root and the notices in angle brackets, and a project's
 * path follows in round ones.
 */
const labels = (rows: TreeRow[]) =>
  rows.map((row) => {
    const pad = '  '.repeat(row.depth);
    if (row.kind === 'folder') return `${pad}[${row.folder.name}]`;
    if (row.kind === 'project') return `${pad}${row.project.name}${row.path ? ` (${row.path})` : ''}`;
    return `${pad}<${row.kind}>`;
  });

describe('rows from the bridge', () => {
  it('converts a project summary and a folder, filling what is missing', () => {
    // The empty creation time falls back to the update time, T0.
    expect(toProjectListRow({ id: 'a', name: 'A', description: null, createdAt: '', updatedAt: T0, folderId: null })).toEqual(project('a', 'A'));
    // The cast allows a summary without `description` and `folderId`, as a bridge may deliver it;
    // both have to come out as null and not undefined.
    const partial = { id: 'b', name: 'B', createdAt: 'c', updatedAt: 'u' } as unknown as Parameters<typeof toProjectListRow>[0];
    expect(toProjectListRow(partial)).toMatchObject({ description: null, folder_id: null, created_at: 'c' });
    // The input already has `parent_id` in the row's spelling; only the two times change their
    // names.
    expect(toFolderListRow({ id: 'f', name: 'F', parent_id: 'g', createdAt: 'c', updatedAt: 'u' })).toEqual({
      id: 'f', name: 'F', parent_id: 'g', created_at: 'c', updated_at: 'u',
    });
  });
});

describe('errors of the bridge', () => {
  // Built with the contract's own function, so these cases follow the transport's format if it
  // changes; the literal messages in the table pin variants with extra blanks or without the inner
  // "Error:".
  const wrapped = (message: string) => new Error(transportErrorMessage('tavolin:folders:delete', message));
  // Each row holds the error, the code found in it and the text left after the prefix.
  // 'invalid_parent because cycle' contains two codes: the order of the code list decides, not the
  // place in the message.
  it.each([
    [wrapped('folder_not_empty'), 'folder_not_empty', 'folder_not_empty'],
    [wrapped('Project not found: x'), null, 'Project not found: x'],
    [new Error("Error invoking remote method 'tavolin:projects:move':   Error:   invalid_folder"), 'invalid_folder', 'invalid_folder'],
    [new Error("Error invoking remote method 'tavolin:folders:update': cycle"), 'cycle', 'cycle'],
    ['invalid_parent because cycle', 'invalid_parent', 'invalid_parent because cycle'],
    [{ message: 'Folder name must not be empty' }, null, 'Folder name must not be empty'],
    [undefined, null, ''],
    [null, null, ''],
    [new Error('Not running in Tavolin Desktop'), null, 'Not running in Tavolin Desktop'],
  ])('%s → code %s, text %s', (error, code, text) => {
    expect(projectErrorCode(error)).toBe(code);
    expect(stripIpcErrorPrefix(error)).toBe(text);
  });

  it('shows the code’s sentence, else the shell’s, else the generic one', () => {
    // The marks show that a text went through the translator; the shell's own sentence must come
    // out without them.
    const t = (key: string) => `«${key}»`;
    expect(projectErrorText(wrapped('folder_not_empty'), t)).toBe('«navigator_error_folder_not_empty»');
    expect(projectErrorText(wrapped('Project name must not be empty'), t)).toBe('Project name must not be empty');
    // Nothing is left after the prefix, and the empty text gives way to the generic sentence.
    expect(projectErrorText(new Error("Error invoking remote method 'x': Error: "), t)).toBe('«navigator_error_generic»');
  });
});

describe('folder paths', () => {
  // a, b and c form a chain, while x names a parent that the index lacks. The walk from x
  // therefore ends after its own name, and the walk from 'gone' finds nothing and yields the root
  // label.
  const byId = folderIndex([folder('a', 'Apps'), folder('b', 'Bank', 'a'), folder('c', 'Cards', 'b'), folder('x', 'Orphan', 'gone')]);
  it.each([
    [null, 'Projects'],
    ['c', 'Apps / Bank / Cards'],
    ['x', 'Orphan'],
    ['gone', 'Projects'],
  ])('folder %s reads %s', (id, path) => {
    expect(folderPathText(id, byId, 'Projects')).toBe(path);
  });

  it('ends a loop of parents at 65 names, and lists each ancestor once', () => {
    // p and q are each other's parent. The path walk has no memory of where it was, so only the
    // cap ends it.
    const loop = folderIndex([folder('p', 'P', 'q'), folder('q', 'Q', 'p')]);
    const names = folderPathText('p', loop, 'Projects').split(' / ');
    expect(names).toHaveLength(FOLDER_PATH_MAX_NAMES);
    // Names are added at the front, so the folder asked for stays last however long the walk goes
    // on.
    expect(names.at(-1)).toBe('P');
    // This walk remembers the ids it has seen and stops at the first repeat; sorting takes the
    // walk's order out of the comparison.
    expect(folderWithAncestors('p', loop).sort()).toEqual(['p', 'q']);
  });

  it('stops a deep chain at the cap too', () => {
    // f0 is the top and f79 the deepest folder.
    const chain = Array.from({ length: 80 }, (_, i) => folder(`f${i}`, `F${i}`, i === 0 ? null : `f${i - 1}`));
    const names = folderPathText('f79', folderIndex(chain), 'Projects').split(' / ');
    expect(names).toHaveLength(65);
    // The cap cuts at the root's end: 65 names upwards from F79 reach F15, and F0 to F14 are
    // dropped.
    expect(names[0]).toBe('F15');
  });
});

describe('the drop test', () => {
  // a holds b, b holds c, d stands alone, and p and q form a loop.
  const byId = folderIndex([folder('a', 'A'), folder('b', 'B', 'a'), folder('c', 'C', 'b'), folder('d', 'D'), folder('p', 'P', 'q'), folder('q', 'Q', 'p')]);
  // Source, target and verdict. A folder is refused when it is the target or one of the target's
  // ancestors: a onto c fails because the way up from c passes b and a. The way up from p meets
  // only p and q, so a may go there, but p may not go onto q.
  it.each([
    [{ kind: 'project', id: 'x' }, 'c', true],
    [{ kind: 'project', id: 'x' }, null, true],
    [{ kind: 'folder', id: 'a' }, null, true],
    [{ kind: 'folder', id: 'a' }, 'a', false],
    [{ kind: 'folder', id: 'a' }, 'b', false],
    [{ kind: 'folder', id: 'a' }, 'c', false],
    [{ kind: 'folder', id: 'c' }, 'a', true],
    [{ kind: 'folder', id: 'a' }, 'd', true],
    [{ kind: 'folder', id: 'a' }, 'p', true],
    [{ kind: 'folder', id: 'p' }, 'q', false],
    [null, 'a', false],
  ] as const)('%o onto %s: %s', (source, target, accepted) => {
    expect(acceptsDrop(source, target, byId)).toBe(accepted);
  });
});

describe('the order of names', () => {
  it('puts numbers by value and case aside', () => {
    // A plain string comparison would put 'Project 10' before 'Project 2' and the lower-case name
    // last.
    expect(sortByName([{ name: 'Project 10' }, { name: 'project 2' }, { name: 'Project 1' }]).map((row) => row.name)).toEqual(['Project 1', 'project 2', 'Project 10']);
  });
});

describe('the tree', () => {
  const folders = [folder('w', 'Work'), folder('h', 'Home'), folder('s', 'Shop', 'w'), folder('e', 'Empty', 'w')];
  const projects = [project('1', 'zeta'), project('2', 'Alpha', 'w'), project('3', 'Cart', 's'), project('4', 'beta')];
  const input = { folders, projects, rootLabel: 'Projects' };

  it('nests what is expanded, folders first, each group by name', () => {
    // A collapsed folder gets no <empty> row, so Home looks no different from Work here.
    expect(labels(treeRows({ ...input, expanded: new Set(), query: '' }))).toEqual(['<root>', '  [Home]', '  [Work]', '  beta', '  zeta']);
    // Shop stays collapsed, so Cart is not listed; Home and Empty are open with nothing inside and
    // get the notice one level deeper.
    expect(labels(treeRows({ ...input, expanded: new Set(['w', 'e', 'h']), query: '' }))).toEqual([
      '<root>', '  [Home]', '    <empty>', '  [Work]', '    [Empty]', '      <empty>', '    [Shop]', '    Alpha', '  beta', '  zeta',
    ]);
  });

  it('says Empty under the root when there is nothing', () => {
    // The root has no collapsed state; its contents, or the notice, always follow at depth 1.
    expect(labels(treeRows({ folders: [], projects: [], rootLabel: 'Projects', expanded: new Set(), query: '' }))).toEqual(['<root>', '  <empty>']);
  });

  it('searches names in any case as one flat list with paths', () => {
    // The query is trimmed and lower-cased to 'ca'. Cart is found although no folder is expanded,
    // and its path tells where it lies.
    expect(labels(treeRows({ ...input, expanded: new Set(), query: '  CA ' }))).toEqual(['Cart (Work / Shop)']);
    expect(labels(treeRows({ ...input, expanded: new Set(), query: 'ta' }))).toEqual(['beta (Projects)', 'zeta (Projects)']);
    expect(labels(treeRows({ ...input, expanded: new Set(), query: 'nothing' }))).toEqual(['<no-matches>']);
  });

  it('puts projects of a vanished folder at the top, and a loop of folders there too, each once', () => {
    // p and q lie on the loop and r merely hangs below it. Unless p and q are lifted to the top
    // level, nothing under the root would lead to any of the three.
    const loop = [folder('p', 'P', 'q'), folder('q', 'Q', 'p'), folder('r', 'R', 'p')];
    const rows = treeRows({ folders: loop, projects: [project('9', 'Lost', 'gone'), project('8', 'Inner', 'q')], rootLabel: 'Projects', expanded: new Set(['p', 'q']), query: '' });
    // R stays under P, and Inner under Q because that folder exists; only Lost, whose folder is
    // gone, moves to the root.
    expect(labels(rows)).toEqual(['<root>', '  [P]', '    [R]', '  [Q]', '    Inner', '  Lost']);
  });
});
