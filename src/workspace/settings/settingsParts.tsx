// The building blocks of the settings sections: a titled block, a choice card and a status row.
import { Badge, Box, Flex, Text } from '@chakra-ui/react';
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import type { StatusBadge } from './agentStatus.ts';

/**
 * The optional labelId becomes the id of the title element, so a group passed as children can name
 * itself with aria-labelledby pointing at it. Without labelId the title carries no id.
 */
export function SettingsBlock({ title, hint, children, labelId }: { title: string; hint: string; children: ReactNode; labelId?: string }) {
  return (
    <Box mb="20px">
      <Text fontWeight="bold" fontSize="sm" id={labelId}>
        {title}
      </Text>
      <Text fontSize="xs" color="fg.muted" mb="10px">
        {hint}
      </Text>
      {children}
    </Box>
  );
}

export interface ChoiceCardProps {
  active: boolean;
  label: string;
  hint: string;
  preview: ReactNode;
  onSelect: () => void;
  testId?: string;
}

/**
 * The card keeps no state of its own. The active prop alone decides aria-checked, the border, the
 * background, the label colour and the check mark, so a click changes nothing on screen until the
 * parent handles onSelect and passes a new active value. A click on a card that is already active
 * calls onSelect again, so the handler must accept a repeated choice.
 */
export function ChoiceCard({ active, label, hint, preview, onSelect, testId }: ChoiceCardProps) {
  return (
    <Box
      as="button"
      role="radio"
      aria-checked={active}
      onClick={onSelect}
      flex="1"
      minW={0}
      textAlign="left"
      p="10px"
      borderRadius="8px"
      borderWidth="1px"
      borderColor={active ? 'border.brand.emphasis' : 'border.default'}
      bg={active ? 'bg.brand.emphasis.subtle' : 'transparent'}
      transition="border-color 0.12s, background-color 0.12s"
      _hover={{ borderColor: active ? 'border.brand.emphasis' : 'border.strong' }}
      data-testid={testId}
    >
      <Flex gap="6px" mb="8px" align="center" h="20px">
        {preview}
      </Flex>
      <Flex align="center" gap="4px" fontSize="sm" fontWeight="semibold" color={active ? 'fg.brand.emphasis' : 'fg.default'}>
        {active ? <Check size={14} aria-hidden /> : null}
        {label}
      </Flex>
      <Text fontSize="xs" color="fg.muted">
        {hint}
      </Text>
    </Box>
  );
}

/**
 * Typing the map as a Record over the badge's tone union means a tone added to StatusBadge stops
 * compiling here until it is given a palette.
 */
const TONE_PALETTE: Record<StatusBadge['tone'], string> = { green: 'green', orange: 'orange', gray: 'gray', red: 'red' };

export interface SettingsStatusRowProps {
  name: string;
  badge?: StatusBadge;
  meta: string;
  metaMono?: boolean;
  metaTone?: 'muted' | 'warn';
  actions?: ReactNode;
  testId?: string;
}

/**
 * Both name and meta are cut to one line, and meta repeats its full text as the tooltip so nothing
 * is lost in a narrow panel. One testId names the parts too: "agent" yields "agent-badge" and
 * "agent-meta", while without it the parts get no test id. The actions box does not shrink, so
 * long text gives way to the buttons.
 */
export function SettingsStatusRow({ name, badge, meta, metaMono = false, metaTone = 'muted', actions, testId }: SettingsStatusRowProps) {
  return (
    <Flex align="center" gap="10px" p="10px" borderWidth="1px" borderColor="border.default" borderRadius="8px" bg="bg.muted" mb="8px" data-testid={testId}>
      <Box flex="1" minW={0}>
        <Flex align="center" gap="6px">
          <Text fontWeight="bold" fontSize="sm" truncate>
            {name}
          </Text>
          {badge ? (
            <Badge size="xs" colorPalette={TONE_PALETTE[badge.tone]} title={badge.title} data-testid={testId ? `${testId}-badge` : undefined} data-tone={badge.tone}>
              {badge.label}
            </Badge>
          ) : null}
        </Flex>
        <Text
          fontSize="xs"
          truncate
          fontFamily={metaMono ? 'mono' : undefined}
          color={metaTone === 'warn' ? 'orange.fg' : 'fg.muted'}
          title={meta}
          data-testid={testId ? `${testId}-meta` : undefined}
        >
          {meta}
        </Text>
      </Box>
      {actions ? (
        <Flex gap="6px" flexShrink={0}>
          {actions}
        </Flex>
      ) : null}
    </Flex>
  );
}
