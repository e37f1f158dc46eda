/*
 * Pins the exact wording of the export notice: a saved file, a failed save whose error outranks
 * its folder, and details without a file name, which give empty text.
 */
import { describe, expect, it } from 'vitest';
import { fileSavedText } from './fileSavedNotice.ts';

describe('the notice of an exported file', () => {
  it.each([
    [{ name: 'c4model.json', folder: 'Downloads' }, 'Saved c4model.json in Downloads'],
    [{ name: 'view.svg', folder: 'Downloads', error: 'ENOSPC: no space left on device' }, 'view.svg was not saved: ENOSPC: no space left on device'],
    [{ name: '', folder: 'Downloads' }, ''],
    [null, ''],
  ])('for %j reads %j', (detail, text) => {
    expect(fileSavedText(detail)).toBe(text);
  });
});
