import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENGLISH_TEXTS } from './englishTexts.ts';
import { findTextKeys, missingTextKeys } from './textKeyScan.ts';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('text keys in the source tree', () => {
  it('finds literal keys and tells calls with a default apart', () => {
    const source = `t('save'); t("close", 'Close'); t('nav_home', { defaultValue: 'Home' }); t('x', { count: 2 }); format('nope'); obj.t('nah')`;
    expect(findTextKeys(source)).toEqual([
      { key: 'save', hasDefault: false },
      { key: 'close', hasDefault: true },
      { key: 'nav_home', hasDefault: true },
      { key: 'x', hasDefault: false },
    ]);
  });

  it('every key the page asks for without a default is in the dictionary', () => {
    const files = sourceFiles(join(ROOT, 'src')).map((path) => ({
      path: relative(ROOT, path),
      source: readFileSync(path, 'utf8'),
    }));
    expect(missingTextKeys(files, ENGLISH_TEXTS)).toEqual([]);
  });
});
