/*
 * Checks two things against one temporary directory: how a request path maps to a file of a built
 * page, and how a download gets its name and folder. The hooks build a tiny page under `dist` with
 * a file beside it, and remove everything at the end. Files written by one test stay for the next,
 * so each test uses its own names. Downloads are plain objects cast to the Playwright type, so no
 * browser runs.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageFile } from './pageFiles.ts';
import type { Download } from 'playwright-core';
import { freeName, saveDownload, saveDownloadForPage } from './downloads.ts';

let root: string;
let page: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavolin-page-'));
  page = join(root, 'dist');
  await mkdir(join(page, 'assets'), { recursive: true });
  await writeFile(join(page, 'index.html'), '<html>index</html>');
  await writeFile(join(page, 'assets', 'app.js'), 'console.log(1)');
  // Sits next to `dist`, not in it, so a path that climbs one level would reach a real file and
  // the test would see its text.
  await writeFile(join(root, 'secret.txt'), 'secret');
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

it.each([
  ['/assets/app.js', 'console.log(1)', 'text/javascript; charset=utf-8'],
  ['/editor/versions/v1', '<html>index</html>', 'text/html; charset=utf-8'],
  ['/', '<html>index</html>', 'text/html; charset=utf-8'],
  ['/../secret.txt', '<html>index</html>', 'text/html; charset=utf-8'],
  ['/%2e%2e/secret.txt', '<html>index</html>', 'text/html; charset=utf-8'],
  ['/assets/%E0%A4%A', '<html>index</html>', 'text/html; charset=utf-8'],
])('answers %s from the page directory only', async (path, body, type) => {
  // For '/../secret.txt' the target resolves beside `dist`, fails the prefix check and becomes the
  // index. '/assets/%E0%A4%A' ends in a cut-off escape, so decoding throws and the path is taken
  // as '/'.
  const file = await pageFile(page, path);
  expect(file.body.toString()).toBe(body);
  expect(file.contentType).toBe(type);
});

it('names downloads after their last path part and never overwrites a file', async () => {
  await writeFile(join(root, 'model.json'), '{}');
  expect(await freeName(root, '../../model.json')).toBe(join(root, 'model (1).json'));
  // Backslashes must count as separators on every platform, or the whole Windows path would become
  // the name.
  expect(await freeName(root, 'C:\\temp\\view.json')).toBe(join(root, 'view.json'));
  expect(await freeName(root, '..')).toBe(join(root, 'download'));
});

it('saves a download into a downloads folder that does not exist yet', async () => {
  const saved: string[] = [];
  // The stub records the path and writes nothing, so the folder found below was made by
  // `saveDownload` itself.
  const download = { suggestedFilename: () => 'c4model-view.json', saveAs: async (path: string) => void saved.push(path) } as unknown as Download;
  const target = await saveDownload(download, join(root, 'new', 'Downloads'));
  expect(target).toBe(join(root, 'new', 'Downloads', 'c4model-view.json'));
  expect(saved).toEqual([target]);
  expect((await stat(join(root, 'new', 'Downloads'))).isDirectory()).toBe(true);
});

it('tells the page the saved file by the name it got, or why it was not saved', async () => {
  await writeFile(join(root, 'taken.svg'), '');
  const download = (name: string, saveAs: (path: string) => Promise<void> = async () => undefined) => ({ suggestedFilename: () => name, saveAs }) as unknown as Download;
  expect(await saveDownloadForPage(download('taken.svg'), root)).toEqual({ name: 'taken (1).svg', folder: basename(root) });
  // a folder that cannot be made: a file stands where it should be
  expect(await saveDownloadForPage(download('view.png'), join(root, 'taken.svg', 'Downloads'))).toMatchObject({ name: 'view.png', error: expect.stringMatching(/EEXIST|ENOTDIR/) });
  const refused = await saveDownloadForPage(download('view.png', () => Promise.reject(new Error('canceled'))), root);
  expect(refused).toEqual({ name: 'view.png', folder: basename(root), error: 'canceled' });
});
