/*
 * Draws the documentation page: a header with a back link, a column of titled sections and the
 * shared footer. The wording is looked up through t, while the web addresses and the support
 * address come from the settings constants. Links to other routes go through the router, so the
 * app is not reloaded; the web site and the feedback board open in a new tab, and the support
 * address is a mailto link. The page holds no state of its own, and the target of the back link is
 * worked out again on each render.
 */
import { Box, Button, Flex, Heading, Link, List, Text } from '@chakra-ui/react';
import { useEffect, type ReactNode } from 'react';
import { Link as RouterLink, useLocation } from 'react-router';
import { FEEDBACK_BOARD_URL, PRODUCT_WEBSITE_URL, SUPPORT_EMAIL } from '../brand/appSettings.ts';
import { MascotLogo } from '../brand/mascot.tsx';
import { docsReturnPath } from '../routes/docsReturn.ts';
import { usePageScroll } from '../routes/pageScroll.ts';
import { useTexts } from '../texts/useTexts.ts';
import { leaveWorkspaceOverlays } from '../uiStores/workspaceOverlays.ts';
import { AppFooter } from './AppFooter.tsx';

/**
 * Takes the title already translated, since it does no lookup itself. It renders an h2, so it
 * belongs below the page's single h1 to keep the heading order intact.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box as="section" mb="10">
      <Heading as="h2" size="lg" mb="3">
        {title}
      </Heading>
      {children}
    </Box>
  );
}

/**
 * Children may mix text and links, which is why the sections build sentences from several pieces
 * inside one Para.
 */
const Para = ({ children }: { children: ReactNode }) => (
  <Text color="fg.muted" mb="3">
    {children}
  </Text>
);

export function DocsPage() {
  usePageScroll();
  const { t } = useTexts();
  const location = useLocation();
  // Router state is null when the page is opened straight from its address, so docsReturnPath has
  // to cope with that as well as with state set by a link. Its result goes unchecked into the back
  // button's link.
  const back = docsReturnPath(location.state);
  // the workspace's overlays are left behind, not found open again on the way back
  useEffect(() => leaveWorkspaceOverlays(), []);
  // JSX drops line breaks between pieces, so the explicit {' '} parts keep a space between a text
  // and the link after it. The full stops and the semicolon around links are written here, not in
  // the texts: a docs_page_team_link text ending in a full stop would show two.
  return (
    <Box minH="100vh" bg="bg.canvas" color="fg.default">
      <Box as="header" bg="bg.nav" borderBottomWidth="1px" borderColor="border.default">
        <Flex maxW="720px" mx="auto" px="6" h="56px" align="center" justify="space-between">
          <Flex align="center" gap="2" fontWeight="semibold">
            <MascotLogo size={20} />
            {t('footer_brand')}
          </Flex>
          <Button asChild size="sm" variant="outline" data-testid="docs-back">
            <RouterLink to={back}>{t('docs_page_back')}</RouterLink>
          </Button>
        </Flex>
      </Box>
      <Box as="main" maxW="720px" mx="auto" px="6" py="12">
        <Heading as="h1" size="3xl" mb="4">
          {t('docs_page_title')}
        </Heading>
        <Text fontSize="lg" color="fg.muted" mb="10">
          {t('docs_page_lead')}
        </Text>
        <Section title={t('docs_page_can_title')}>
          <List.Root ps="5" gap="2" color="fg.muted">
            <List.Item>{t('docs_page_can_levels')}</List.Item>
            <List.Item>{t('docs_page_can_edit')}</List.Item>
            <List.Item>{t('docs_page_can_contents')}</List.Item>
            <List.Item>{t('docs_page_can_projects')}</List.Item>
            <List.Item>{t('docs_page_can_agents')}</List.Item>
            <List.Item>{t('docs_page_can_flows')}</List.Item>
            <List.Item>{t('docs_page_can_theme')}</List.Item>
          </List.Root>
        </Section>
        <Section title={t('docs_page_start_title')}>
          <Para>
            {t('docs_page_start_open')}{' '}
            <Link asChild color="fg.brand.emphasis">
              <RouterLink to="/editor">{t('footer_editor')}</RouterLink>
            </Link>
          </Para>
          <Para>{t('docs_page_start_agents')}</Para>
          <Para>{t('docs_page_start_settings')}</Para>
        </Section>
        <Section title={t('docs_page_team_title')}>
          <Para>
            {t('docs_page_team_text')}{' '}
            <Link href={PRODUCT_WEBSITE_URL} target="_blank" rel="noopener noreferrer" color="fg.brand.emphasis">
              {t('docs_page_team_link')}
            </Link>
            .
          </Para>
        </Section>
        <Section title={t('docs_page_support_title')}>
          <Para>
            <Link href={FEEDBACK_BOARD_URL} target="_blank" rel="noopener noreferrer" color="fg.brand.emphasis">
              {t('docs_page_support_feedback')}
            </Link>
            ; {t('docs_page_support_mail')}{' '}
            <Link href={`mailto:${SUPPORT_EMAIL}`} color="fg.brand.emphasis">
              {SUPPORT_EMAIL}
            </Link>
            .
          </Para>
          <Para>{t('docs_page_support_footer')}</Para>
        </Section>
      </Box>
      <AppFooter variant="page" />
    </Box>
  );
}
