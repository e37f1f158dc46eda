// Finds the literal keys that source code asks the text lookup for, so a check
// can list the ones missing from the table.
export interface TextKeyUse {
  key: string;
  /** The call passes its own default text, so a missing entry still shows words. */
  hasDefault: boolean;
}

const CALL = /(?<![\w$.])t\(\s*(['"])([A-Za-z0-9_-]+)\1\s*(\)|,)/g;
const DEFAULT_AFTER = /^\s*(['"`]|\{[^}]*\bdefaultValue\s*:)/;

export function findTextKeys(source: string): TextKeyUse[] {
  const uses: TextKeyUse[] = [];
  for (const match of source.matchAll(CALL)) {
    const rest = match[3] === ',' ? source.slice((match.index ?? 0) + match[0].length, (match.index ?? 0) + match[0].length + 400) : '';
    uses.push({ key: match[2]!, hasDefault: DEFAULT_AFTER.test(rest) });
  }
  return uses;
}

export function missingTextKeys(
  files: ReadonlyArray<{ path: string; source: string }>,
  table: Readonly<Record<string, string>>,
): string[] {
  const missing = new Set<string>();
  for (const file of files) {
    for (const use of findTextKeys(file.source)) {
      if (!use.hasDefault && !Object.prototype.hasOwnProperty.call(table, use.key)) missing.add(`${use.key} (${file.path})`);
    }
  }
  return [...missing].sort();
}
