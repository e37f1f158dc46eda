// The header record of an edit panel: the first technology's icon, the name and the technologies.
import type { PanelIdentity } from '../widgets';
import { TechnologyIcon } from '../widgets/TechnologyIcon';
import { findTechnology } from '#model/technologyLookup.ts';

export interface DialogIdentityOptions {
  technologies?: string[];
  technology?: string;
  meta?: string;
  onNameChange?: (name: string) => void;
  placeholder?: string;
}

/**
 * An explicit meta wins, even an empty one, since ?? only replaces null and undefined. Otherwise
 * the technologies are joined by name, and an id the catalogue does not know is shown as it
 * stands.
 */
export function buildDialogIdentity(name: string, options: DialogIdentityOptions = {}): PanelIdentity {
  const single = options.technology?.trim() ?? '';
  // A non-empty list beats the single technology; a blank single one gives no icon and no meta.
  const list = options.technologies && options.technologies.length > 0 ? options.technologies : single ? [single] : [];
  const first = list[0];
  return {
    icon: first ? <TechnologyIcon item={{ technology: first }} size={18} showTooltip={false} /> : undefined,
    name,
    meta: options.meta ?? (list.length > 0 ? list.map((id) => findTechnology(id)?.name ?? id).join(', ') : undefined),
    onNameChange: options.onNameChange,
    placeholder: options.placeholder,
  };
}
