// The small badge of an HTTP method or a broker protocol.
import { Box } from '@chakra-ui/react';
import { Zap } from 'lucide-react';
import type { ReactNode } from 'react';
import { getTechnologyIcon } from './technologyIcons.tsx';
import { FONT_MONO } from '../../theme/themeConfig.ts';

/**
 * Keys are upper case because the lookup uses the normalised key. A method without an entry, such
 * as HEAD or KAFKA, gets the neutral gray badge.
 */
const METHOD_PALETTE: Record<string, string> = {
  GET: 'green',
  POST: 'blue',
  PUT: 'orange',
  PATCH: 'orange',
  DELETE: 'red',
  WS: 'purple',
  WSS: 'purple',
  GRPC: 'teal',
};

/**
 * Values are ids for getTechnologyIcon. KAFKA draws the Kafka logo, while "redisstreams" and
 * "amazonsqs" have no entry in the icon table and so draw the server pictogram.
 */
const PROTOCOL_TECHNOLOGY: Record<string, string> = {
  KAFKA: 'kafka',
  'REDIS-STREAM': 'redisstreams',
  AMQP: 'rabbitmq',
  MQTT: 'mqtt',
  SQS: 'amazonsqs',
};

/**
 * NATS is handled before the table because the icon table would give it the generic server. Plain
 * HTTP methods get null and show text alone.
 */
function protocolIcon(key: string): ReactNode {
  if (key === 'NATS') return <Zap size={12} />;
  const technology = PROTOCOL_TECHNOLOGY[key];
  if (!technology) return null;
  const Icon = getTechnologyIcon(technology);
  return <Icon size={12} />;
}

export function MethodBadge({ method, minWidth }: { method: string; minWidth?: number | string }) {
  // The key serves the lookups and data-method, so " get " finds GET's green; the badge prints the
  // method as passed and leaves the capitals to CSS.
  const key = method.trim().toUpperCase();
  const palette = METHOD_PALETTE[key];
  return (
    <Box
      as="span"
      display="inline-flex"
      alignItems="center"
      justifyContent="center"
      gap="3px"
      h="18px"
      px="5px"
      minW={minWidth}
      flexShrink={0}
      borderRadius="4px"
      fontFamily={FONT_MONO}
      fontSize="10px"
      fontWeight="bold"
      letterSpacing="0.04em"
      textTransform="uppercase"
      colorPalette={palette ?? 'gray'}
      bg={palette ? 'colorPalette.subtle' : 'bg.muted'}
      color={palette ? 'colorPalette.fg' : 'fg.muted'}
      data-method={key}
    >
      {protocolIcon(key)}
      {method}
    </Box>
  );
}
