// The service catalog as the editor's overlay shows it: the model's own
// containers by kind; opening one shows it on the diagram.
import { Box, Text } from '@chakra-ui/react';
import { useMemo } from 'react';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { SidePanelEmptyText, SidePanelRow } from '../core/widgets/SidePanelRow.tsx';
import { SidePanelShell } from '../core/widgets/SidePanelShell.tsx';
import { requestDiagramFocus } from '../editor/focus/diagramFocusBus.ts';
import { CONTAINER_CATEGORIES, containerCategory, ownContainers } from '../editor/modelQueries.ts';
import { primaryTechnology } from '#model/elementFields.ts';
import { findTechnology } from '#model/technologyLookup.ts';

export interface ServiceCatalogProps {
  projectMode?: boolean;
  embedded?: boolean;
  initialSelectedId?: string;
  onRequestClose: () => void;
}

export function ServiceCatalog({ initialSelectedId, onRequestClose }: ServiceCatalogProps) {
  const { t } = useTexts();
  const model = useFlatC4Store((state) => state.model);
  const groups = useMemo(() => {
    const containers = ownContainers(model);
    return CONTAINER_CATEGORIES.map((category) => ({ category, items: containers.filter((c) => containerCategory(c) === category) })).filter(
      (group) => group.items.length > 0,
    );
  }, [model]);
  const systemName = (id: string | undefined) => model.systems.find((system) => system.id === id)?.name ?? '';
  const open = (id: string) => {
    onRequestClose();
    requestDiagramFocus(id);
  };
  return (
    <SidePanelShell embedded width="full" title={t('catalog_title')} subtitle={t('catalog_intro')} onClose={onRequestClose} data-testid="service-catalog">
      {groups.length === 0 ? <SidePanelEmptyText>{t('catalog_empty')}</SidePanelEmptyText> : null}
      {groups.map((group) => (
        <Box key={group.category} mb="12px">
          <Text fontSize="xs" fontWeight="semibold" color="fg.muted" textTransform="uppercase" px="8px" py="4px">
            {t(`catalog_category_${group.category}`)}
          </Text>
          {group.items.map((container) => (
            <SidePanelRow
              key={container.id}
              title={container.name || container.id}
              subtitle={[systemName(container.systemId), findTechnology(primaryTechnology(container))?.name].filter(Boolean).join(' · ')}
              active={container.id === initialSelectedId}
              onClick={() => open(container.id)}
              data-testid={`catalog-service-${container.id}`}
            />
          ))}
        </Box>
      ))}
    </SidePanelShell>
  );
}
