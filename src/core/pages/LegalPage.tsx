/*
 * Lays out a legal document from plain data: title, revision date, intro, numbered sections and a
 * link to the companion document. The privacy and terms pages both render through it, so a layout
 * change here shows on both. The document's wording arrives through props and is printed as given,
 * without a translation lookup. The header leads back to the root route and carries the theme
 * toggle.
 */
import { Box, Flex, Heading, Link, List, Text } from '@chakra-ui/react';
import { ArrowLeft } from 'lucide-react';
import { Link as RouterLink } from 'react-router';
import { PRODUCT_NAME, SUPPORT_EMAIL } from '../brand/appSettings.ts';
import { BrandMark } from '../brand/BrandMark.tsx';
import { usePageScroll } from '../routes/pageScroll.ts';
import { AppFooter } from './AppFooter.tsx';
import { LEGAL_REVISION_DATE, type LegalPageContent } from './legalPageTypes.ts';
import { ThemeToggle } from './ThemeToggle.tsx';

/**
 * sibling.to is handed to the router link, so it must be an in-app route and not a full web
 * address.
 */
export function LegalPage({ title, intro, sections, sibling }: LegalPageContent) {
  usePageScroll();
  // Each section id serves as both React key and element id, so it must be unique within a
  // document; an address ending in #contact can then point at that section, with 24px kept free
  // above it. Blocks are keyed by index, which works because the content is constant. List items
  // are keyed by their own text, so one list must not hold the same sentence twice.
  return (
    <Box minH="100vh" bg="bg.canvas" color="fg.default">
      <Box as="header" bg="bg.nav" borderBottomWidth="1px" borderColor="border.default">
        <Flex maxW="820px" mx="auto" px="6" h="56px" align="center" justify="space-between">
          <Link asChild color="fg.muted" fontWeight="semibold" _hover={{ color: 'fg.default', textDecoration: 'none' }}>
            <RouterLink to="/">
              <ArrowLeft size={16} />
              {PRODUCT_NAME}
            </RouterLink>
          </Link>
          <BrandMark size={20} />
          <ThemeToggle />
        </Flex>
      </Box>
      <Box as="main" maxW="720px" mx="auto" px="6" py="12">
        <Heading as="h1" size="3xl" mb="2">
          {title}
        </Heading>
        <Text fontFamily="mono" fontSize="xs" color="fg.subtle" mb="6">
          Last updated {LEGAL_REVISION_DATE}
        </Text>
        <Text color="fg.muted" mb="8">
          {intro}
        </Text>
        {sections.map((section) => (
          <Box as="section" key={section.id} id={section.id} mb="8" scrollMarginTop="24px">
            <Heading as="h2" size="lg" mb="3">
              {section.heading}
            </Heading>
            {section.blocks.map((block, index) =>
              block.kind === 'p' ? (
                <Text key={index} mb="3" color="fg.muted">
                  {block.text}
                </Text>
              ) : (
                <List.Root key={index} mb="3" ps="5" color="fg.muted" gap="1">
                  {block.items.map((item) => (
                    <List.Item key={item}>{item}</List.Item>
                  ))}
                </List.Root>
              ),
            )}
          </Box>
        ))}
        <Flex gap="6" wrap="wrap" pt="4" borderTopWidth="1px" borderColor="border.default" fontSize="sm">
          <Link asChild color="fg.brand.emphasis">
            <RouterLink to={sibling.to}>{sibling.label}</RouterLink>
          </Link>
          <Link href={`mailto:${SUPPORT_EMAIL}`} color="fg.muted">
            {SUPPORT_EMAIL}
          </Link>
        </Flex>
      </Box>
      <AppFooter variant="page" />
    </Box>
  );
}
