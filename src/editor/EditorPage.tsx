// The editor page until the canvas lands: the toolbar slot, the open model's
// level and counts, and the footer bar.
import { Box, Flex, Heading, Text } from '@chakra-ui/react';
import { useEffect } from 'react';
import { useParams } from 'react-router';
import { AppFooter } from '../core/pages/AppFooter.tsx';
import { useFlatC4Store } from '../core/store/flatC4Store.ts';
import { setDocumentationContext } from '../core/stores/documentationEditorStore.ts';
import { openDataFlowManager } from '../core/stores/dataFlowStore.ts';
import { openCatalogOverlay } from '../core/stores/overlayStores.ts';
import { setSequenceEditorCanEdit } from '../core/stores/sequenceEditorStore.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { MainToolbarSlot } from './slotOutlet.tsx';

export interface EditorPageProps {
  /**
   * Left out, no overlay opens and the heading shows the diagram title.
   */
  initialOverlay?: 'catalog' | 'flows';
  projectMode?: boolean;
}

export function EditorPage({ initialOverlay }: EditorPageProps) {
  const { t } = useTexts();
  const { versionId } = useParams();
  // Selects the whole model, so each new model object re-renders the page and its counts.
  const model = useFlatC4Store((state) => state.model);

  // Set once per mount with no project id. The cleanup sets the documentation context to null, so
  // it does not outlast the page.
  useEffect(() => {
    setDocumentationContext({ mode: 'local', projectId: null, canEdit: true });
    setSequenceEditorCanEdit(true);
    return () => {
      setDocumentationContext(null);
      setSequenceEditorCanEdit(true);
    };
  }, []);

  // Effects run in the order they are written, so on mount the documentation context is in place
  // before an overlay opens. A later change of initialOverlay runs this again.
  useEffect(() => {
    if (initialOverlay === 'catalog') openCatalogOverlay();
    if (initialOverlay === 'flows') openDataFlowManager();
  }, [initialOverlay]);

  // The labels also serve as React keys below, so the four texts must differ in each language; two
  // alike would clash.
  const counts: Array<[string, number]> = [
    [t('systems'), model.systems.length],
    [t('containers'), model.containers.length],
    [t('components'), model.components.length],
    [t('code'), model.codeElements.length],
  ];
  // The column fills the window height and its middle part takes what the toolbar and footer
  // leave. The read-only note appears when the route carries a versionId, and data-overlay reads
  // "none" without an overlay, so the attribute is there in each case.
  return (
    <Flex direction="column" h="100vh" bg="bg.canvas" color="fg.default" data-testid="editor-page">
      <MainToolbarSlot />
      <Flex flex="1" direction="column" align="center" justify="center" gap="4" minH="0">
        {versionId ? (
          <Text fontSize="sm" color="fg.muted" data-testid="editor-version">
            {t('version_view_readonly')}
          </Text>
        ) : null}
        <Heading size="md" data-testid="editor-overlay" data-overlay={initialOverlay ?? 'none'}>
          {initialOverlay === 'catalog' ? t('catalog_title') : initialOverlay === 'flows' ? t('data_flow_title') : t('nav_trail_diagram')}
        </Heading>
        <Flex gap="6">
          {counts.map(([label, count]) => (
            <Box key={label} textAlign="center">
              <Text fontSize="2xl" fontWeight="bold">
                {count}
              </Text>
              <Text fontSize="xs" color="fg.muted">
                {label}
              </Text>
            </Box>
          ))}
        </Flex>
      </Flex>
      <AppFooter variant="bar" />
    </Flex>
  );
}
