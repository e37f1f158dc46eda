// Where the help page's "Back to editor" returns: the location state `from`,
// else the path this window stored when it opened help, else the editor.
export const DOCS_RETURN_KEY = 'c4-docs-return';
const FALLBACK = '/editor';

export function rememberDocsReturn(pathWithQuery: string): void {
  try {
    window.sessionStorage.setItem(DOCS_RETURN_KEY, pathWithQuery);
  } catch {
    // per-window storage unavailable: help returns to the editor
  }
}

export function docsReturnPath(locationState: unknown): string {
  const from = (locationState as { from?: unknown } | null)?.from;
  if (typeof from === 'string' && from) return from;
  try {
    return window.sessionStorage.getItem(DOCS_RETURN_KEY) || FALLBACK;
  } catch {
    return FALLBACK;
  }
}
