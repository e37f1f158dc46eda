// Shown while a pinned version is on the canvas: its name and date, and the way back.
import { Button, Flex, Text } from '@chakra-ui/react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';
import type { SnapshotMeta } from '../../core/desktop/versionQueries.ts';
import { formatDate } from '#model/dateFormat.ts';

/**
 * The way back is a route change alone: the button navigates to /editor and nothing here touches
 * the model. The title takes the first non-empty value of name, label and id, so an empty name
 * falls through as well.
 */
export function VersionBanner({ meta }: { meta: SnapshotMeta }) {
  const { t, language } = useTexts();
  const navigate = useNavigate();
  const glass = useGlassStyles();
  // A version without a creation time shows the current date.
  const created = meta.created_at ? new Date(meta.created_at) : new Date();
  // Parsing bad text does not throw but gives a date whose time is NaN. Such a value, for example
  // "soon", is replaced by the current date before it reaches formatDate.
  const date = Number.isNaN(created.getTime()) ? new Date() : created;
  return (
    <Flex
      position="fixed"
      top="64px"
      left="50%"
      transform="translateX(-50%)"
      zIndex={1640}
      maxW="min(92vw, 620px)"
      wrap="wrap"
      align="center"
      gap="10px"
      px="14px"
      py="8px"
      css={asStyle(glass.floatBar)}
      data-testid="version-view-banner"
    >
      <Text fontSize="sm">
        <Text as="span" fontWeight="bold">
          {meta.name || meta.label || meta.id}
        </Text>
        {' · '}
        {formatDate(date, 'date', language)}
      </Text>
      <Text fontSize="xs" color="fg.muted" textTransform="uppercase" letterSpacing="0.04em">
        {t('version_view_readonly')}
      </Text>
      <Button size="xs" variant="outline" onClick={() => navigate('/editor')} data-testid="version-view-back">
        {t('version_view_back')}
      </Button>
    </Flex>
  );
}
