// What a tool tells a client about itself, so that the client can run reads without asking and
// ask before a delete. Every tool works on local files only: never open-world.
import type { ToolAnnotations } from '@modelcontextprotocol/sdk/types.js';

interface Labelled {
  title: string;
  annotations: ToolAnnotations;
}

/** A tool that changes nothing. */
export function reading(title: string): Labelled {
  return { title, annotations: { title, readOnlyHint: true, openWorldHint: false } };
}

/**
 * A tool that writes. `destructive`: it removes or overwrites what the user made; `idempotent`:
 * calling it again with the same arguments changes nothing more.
 */
export function writing(title: string, hints: { destructive: boolean; idempotent: boolean }): Labelled {
  return {
    title,
    annotations: { title, readOnlyHint: false, destructiveHint: hints.destructive, idempotentHint: hints.idempotent, openWorldHint: false },
  };
}
