// The card of an embedded sequence diagram is the sequence preview's own.
import { SequenceEmbedCard } from '../sequence/SequencePreview.tsx';

export interface SequenceEmbedProps {
  name: string;
  plantUmlSource: string;
  missing: boolean;
  onOpen?: () => void;
}

export function SequenceEmbed(props: SequenceEmbedProps) {
  return <SequenceEmbedCard {...props} />;
}
