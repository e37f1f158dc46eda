import { Box, Button, Flex, Heading, Link, List, Text } from '@chakra-ui/react';
import type { ReactNode } from 'react';
import { Link as RouterLink, useLocation } from 'react-router';
import { FEEDBACK_BOARD_URL, PRODUCT_WEBSITE_URL, SUPPORT_EMAIL } from '../brand/appSettings.ts';
import { MascotLogo } from '../brand/mascot.tsx';
import { docsReturnPath } from '../routes/docsReturn.ts';
import { usePageScroll } from '../routes/pageScroll.ts';
import { useTexts } from '../texts/useTexts.ts';
import { AppFooter } from './AppFooter.tsx';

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

const Para = ({ children }: { children: ReactNode }) => (
  <Text color="fg.muted" mb="3">
    {children}
  </Text>
);

export function DocsPage() {
  usePageScroll();
  const { t } = useTexts();
  const location = useLocation();
  const back = docsReturnPath(location.state);
  return (
    <Box minH="100vh" bg="bg.canvas" color="fg.default">
      <Box as="header" bg="bg.nav" borderBottomWidth="1px" borderColor="border.default">
        <Flex maxW="720px" mx="auto" px="6" h="56px" align="center" justify="space-between">
          <Flex align="center" gap="2" fontWeight="semibold">
            <MascotLogo size={20} />
            {t('footer_brand')}
          </Flex>
          <Button asChild size="sm" variant="outline" data-testid="docs-back">
            <RouterLink to={back}>Back to editor</RouterLink>
          </Button>
        </Flex>
      </Box>
      <Box as="main" maxW="720px" mx="auto" px="6" py="12">
        <Heading as="h1" size="3xl" mb="4">
          Tavolin Desktop
        </Heading>
        <Text fontSize="lg" color="fg.muted" mb="10">
          A local C4 modelling editor. Your models stay on this machine — in project files, in the window’s browser storage,
          or wherever you move them with JSON import and export.
        </Text>
        <Section title="What you can do here">
          <List.Root ps="5" gap="2" color="fg.muted">
            <List.Item>Draw C4 diagrams at all four levels: system context, containers, components and code.</List.Item>
            <List.Item>Attach Markdown documentation and PlantUML sequence diagrams to elements.</List.Item>
            <List.Item>Model API endpoints, OpenAPI contracts and database schemas.</List.Item>
            <List.Item>Design Magic flows step by step and play them back on the canvas.</List.Item>
            <List.Item>Browse the service catalog of every container by system and kind.</List.Item>
            <List.Item>Import and export the model as JSON.</List.Item>
          </List.Root>
        </Section>
        <Section title="Getting started">
          <Para>
            Open the{' '}
            <Link asChild color="brand.emphasis">
              <RouterLink to="/editor">editor</RouterLink>
            </Link>{' '}
            and start from the welcome dialog with a blank canvas or the starter model.
          </Para>
          <Para>Move models between machines with the import and export of the tools rail.</Para>
          <Para>The settings in the toolbar hold the colour mode and the canvas preferences.</Para>
          <Para>Documentation and sequence diagrams open from the element actions on the diagram.</Para>
        </Section>
        <Section title="Team features">
          <Para>
            Shared workspaces, branches and reviews belong to the hosted edition, not to this desktop build. Read more on{' '}
            <Link href={PRODUCT_WEBSITE_URL} target="_blank" rel="noopener noreferrer" color="brand.emphasis">
              the product web site
            </Link>
            .
          </Para>
        </Section>
        <Section title="Support">
          <Para>
            Ideas and bugs go on{' '}
            <Link href={FEEDBACK_BOARD_URL} target="_blank" rel="noopener noreferrer" color="brand.emphasis">
              the feedback board
            </Link>
            ; anything else to{' '}
            <Link href={`mailto:${SUPPORT_EMAIL}`} color="brand.emphasis">
              {SUPPORT_EMAIL}
            </Link>
            .
          </Para>
          <Para>The footer of the editor opens the same Support / Feedback dialog.</Para>
        </Section>
      </Box>
      <AppFooter variant="page" />
    </Box>
  );
}
