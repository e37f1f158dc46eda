// The one failure for a record that is not there: "<What> not found: <id>", with a stable code.

/** The sentence every caller shows for a missing record; `hint` says what to do next. */
export function notFoundMessage(what: string, id: unknown, hint?: string): string {
  return `${what} not found: ${String(id)}${hint ? `. ${hint}` : ''}`;
}

export class NotFoundError extends Error {
  readonly code = 'not_found' as const;

  constructor(what: string, id: unknown, hint?: string) {
    super(notFoundMessage(what, id, hint));
    this.name = 'NotFoundError';
  }
}

export const projectNotFound = (projectId: unknown, hint?: string): NotFoundError => new NotFoundError('Project', projectId, hint);
