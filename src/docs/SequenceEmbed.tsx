// The card of an embedded sequence diagram is the sequence preview's own, which the
// sequence editor's plugin provides.
import { createSlotOutlet } from '../core/plugins/slotOutlet.tsx';

const SequenceEmbedCard = createSlotOutlet('sequence:embed-card');

export interface SequenceEmbedProps {
  name: string;
  plantUmlSource: string;
  missing: boolean;
  onOpen?: () => void;
}

export function SequenceEmbed(props: SequenceEmbedProps) {
  return <SequenceEmbedCard {...props} />;
}
