// The card of an embedded sequence diagram: the sequence preview's own card
// where this build has it, else the diagram's name over an empty preview slot.
import { Box, Flex, Text } from '@chakra-ui/react';
import type { ComponentType } from 'react';
import { useTexts } from '../core/texts/useTexts.ts';

export interface SequenceEmbedProps {
  name: string;
  plantUmlSource: string;
  missing: boolean;
  onOpen?: () => void;
}

const previewModules = import.meta.glob<{ SequenceEmbedCard?: ComponentType<SequenceEmbedProps> }>('../sequence/SequencePreview.tsx', { eager: true });
const PreviewCard = Object.values(previewModules)[0]?.SequenceEmbedCard;

function NamedSlot({ name, missing }: SequenceEmbedProps) {
  const { t } = useTexts();
  return (
    <Box my="10px" borderWidth="1px" borderColor="border" borderRadius="8px" bg="bg.panel" data-testid="sequence-embed">
      <Flex px="10px" py="6px" borderBottomWidth={missing ? 0 : '1px'} borderColor="border">
        <Text fontWeight="semibold" fontSize="sm" truncate>{name || t('sequence_diagrams')}</Text>
      </Flex>
      {missing ? <Text p="16px" fontSize="sm" color="fg.muted">{t('documentation_sequence_missing')}</Text> : <Box h="240px" data-testid="sequence-embed-slot" />}
    </Box>
  );
}

export function SequenceEmbed(props: SequenceEmbedProps) {
  return PreviewCard ? <PreviewCard {...props} /> : <NamedSlot {...props} />;
}
