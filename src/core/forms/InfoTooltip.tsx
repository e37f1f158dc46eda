// A small info mark beside a label whose hover shows a hint.
import { Box } from '@chakra-ui/react';
import { Info } from 'lucide-react';
import { HintTooltip } from '../widgets';

export function InfoTooltip({ text }: { text: string }) {
  return (
    <HintTooltip content={<Box maxW="240px">{text}</Box>} openDelay={200} closeDelay={80}>
      <Box
        as="span"
        display="inline-flex"
        verticalAlign="middle"
        ml="4px"
        color="fg.subtle"
        cursor="pointer"
        aria-label={text}
        role="img"
        // a click on the mark does nothing to the label or control around it
        onClick={(event) => event.preventDefault()}
      >
        <Info size={13} />
      </Box>
    </HintTooltip>
  );
}
