// The diagram's name and the `title` line of its text say the same.
import type { SequenceModel } from '#model/sequenceModel.ts';

/** The model with its title set to the name (none for a blank name); null when it already says so. */
export function titledModel(model: SequenceModel, name: string): SequenceModel | null {
  const title = name.replace(/\s+/g, ' ').trim();
  if ((model.title ?? '').trim() === title) return null;
  const next: SequenceModel = { ...model };
  if (title) next.title = title;
  else delete next.title;
  return next;
}
