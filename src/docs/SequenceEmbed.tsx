// The card of an embedded sequence diagram is the sequence preview's own, which the
// sequence editor's plugin provides.
import { createViewOutlet } from '../core/plugins/slotOutlet.tsx';

const SequenceEmbedCard = createViewOutlet('sequence:embed-card');

export interface SequenceEmbedProps {
  name: string;
  plantUmlSource: string;
  missing: boolean;
  onOpen?: () => void;
}

export function SequenceEmbed(props: SequenceEmbedProps) {
  return <SequenceEmbedCard {...props} />;
}
