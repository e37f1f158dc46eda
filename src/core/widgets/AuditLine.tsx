// Who created a record and who changed it last, and when.
import { Stack, Text } from '@chakra-ui/react';
import type { AuditStamps } from '#model/flatModel.ts';
import { formatAuditActor, formatAuditDate } from '#model/auditStamps.ts';
import { useTexts } from '../texts';
import { HintTooltip } from './HintTooltip';

export function AuditLine({ audit, compact = false }: { audit?: AuditStamps | null; compact?: boolean }) {
  const { t, language } = useTexts();
  if (!audit) return null;
  const creator = formatAuditActor(audit.createdBy);
  const editor = formatAuditActor(audit.updatedBy);
  const when = formatAuditDate(audit.updatedAt, language);
  // Stamps can be present yet format to nothing; returning here avoids an empty stack.
  if (!creator && !editor && !when) return null;
  // Picks the fullest sentence the data allows: editor and date together, then the editor alone,
  // then the date alone. With only a creator known this is null and the second line is left out.
  const updated = editor && when
    ? t('audit_updated_by_at', { person: editor, when })
    : editor
      ? t('audit_updated_by', { person: editor })
      : when
        ? t('audit_updated_at', { when })
        : null;
  // Long names are cut at this width, which is why each line sits in a tooltip holding the
  // person's name in full.
  const line = { fontSize: 'xs', color: 'fg.muted', truncate: true, maxW: '420px' } as const;
  return (
    <Stack gap={compact ? 0 : '2px'} minW={0} data-testid="audit-line">
      {creator ? (
        <HintTooltip content={creator}>
          <Text {...line}>{t('audit_created_by', { person: creator })}</Text>
        </HintTooltip>
      ) : null}
      {updated ? (
        <HintTooltip content={[editor, when].filter(Boolean).join(' · ')}>
          <Text {...line}>{updated}</Text>
        </HintTooltip>
      ) : null}
    </Stack>
  );
}
