// Small values the page keeps in lasting browser storage. Storage that is
// missing or refuses a write is not an error the user can act on: ignored.
export function readKey(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.setItem(key, value);
  } catch {
    // storage full or disabled
  }
}

/** The parsed JSON under the key, or undefined when absent or unreadable. */
export function readJsonKey(key: string): unknown {
  const text = readKey(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
