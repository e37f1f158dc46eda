// The plain selects of the edit panels: ownership, domain and code type.
import { Building2, Users } from 'lucide-react';
import { Box } from '@chakra-ui/react';
import { useTexts } from '../texts';
import { PlainSelect } from '../widgets';
import type { Domain } from '../canvasServices/elementLocation';
import { InfoTooltip } from './InfoTooltip';
import { nameCollator } from '#model/collation.ts';

/**
 * Ownership is a boolean to the caller and one of two strings to the select. `checked` true shows
 * 'external', and picking 'internal' calls onChange(false).
 */
export function OwnershipSelect({ checked, onChange }: { checked: boolean; onChange: (external: boolean) => void }) {
  const { t } = useTexts();
  return (
    <Box className="panel-field">
      <Box as="label" color="fg.muted" fontSize="sm">
        {t('element_ownership')}
        <InfoTooltip text={t('external_hint')} />
      </Box>
      <PlainSelect
        options={[
          { value: 'internal', label: t('element_external_internal'), icon: <Users size={14} /> },
          { value: 'external', label: t('element_external_external'), icon: <Building2 size={14} /> },
        ]}
        value={checked ? 'external' : 'internal'}
        onChange={(value) => onChange(value === 'external')}
        ariaLabel={t('element_ownership')}
        testId="input_external"
      />
    </Box>
  );
}

const byName = nameCollator;

/** Shown only when the level has domains; the empty choice stores none. */
export function DomainSelect({ domains, value, onChange }: { domains: Domain[]; value: string; onChange: (id: string) => void }) {
  const { t } = useTexts();
  // The hook above has to run before this return, or the number of hooks would change between
  // renders once a first domain arrives.
  if (domains.length === 0) return null;
  // `sort` works in place, so it gets a copy and the caller's array keeps its order.
  const sorted = [...domains].sort((a, b) => byName.compare(a.name, b.name));
  // The empty choice is added after sorting, so it stays on top whatever the domains are called.
  // Picking it hands '' to onChange.
  return (
    <PlainSelect
      label={t('domain_field')}
      options={[{ value: '', label: t('domain_none') }, ...sorted.map((domain) => ({ value: domain.id, label: domain.name }))]}
      value={value}
      onChange={onChange}
      testId="input_domain"
    />
  );
}

/**
 * The order here is the order in the list. Each entry also builds a text key, 'class' giving
 * `code_type_class`, so a new entry needs its text too.
 */
export const CODE_TYPES = ['class', 'function', 'interface', 'variable', 'other'] as const;

export function CodeTypeSelect({ value, onChange }: { value: string; onChange: (type: string) => void }) {
  const { t } = useTexts();
  return (
    <PlainSelect
      label={t('code_type')}
      options={CODE_TYPES.map((type) => ({ value: type, label: t(`code_type_${type}`) }))}
      value={value}
      onChange={onChange}
      testId="input_type"
    />
  );
}
