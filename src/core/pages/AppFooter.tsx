/*
 * Renders the page footer in two forms, a slim bar of fixed height and a full block with columns
 * of links. Both share the support dialog: the footer holds its open state, the support button
 * sets it through a callback, and the dialog's close handler clears it. Labels come from the text
 * hook, while the small link components keep the muted look the same in both forms.
 */
import { Box, Button, Flex, Link, SimpleGrid, Text } from '@chakra-ui/react';
import { useState, type ReactNode } from 'react';
import { Link as RouterLink } from 'react-router';
import { PRODUCT_WEBSITE_URL, SUPPORT_EMAIL } from '../brand/appSettings.ts';
import { MascotLogo } from '../brand/mascot.tsx';
import { useTexts } from '../texts/useTexts.ts';
import { SupportDialog } from './SupportDialog.tsx';

/**
 * A plain number, so that it can be used in calculations; the bar adds the px unit itself.
 */
export const FOOTER_HEIGHT = 36;
export const Z_FOOTER = 1700;

/**
 * Spread into links and the button alike, so a change here restyles them together.
 */
const muted = { color: 'fg.muted', _hover: { color: 'brand.emphasis', textDecoration: 'none' } } as const;

/**
 * With asChild the styles go onto the router's link instead of a second anchor around it, and the
 * click stays a navigation inside the app without a page load.
 */
function RouteLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Link asChild {...muted}>
      <RouterLink to={to}>{children}</RouterLink>
    </Link>
  );
}

/**
 * Opens in a new tab, and noopener keeps that page from reaching this window through
 * window.opener.
 */
function WebsiteLink() {
  const { t } = useTexts();
  return (
    <Link href={PRODUCT_WEBSITE_URL} target="_blank" rel="noopener noreferrer" {...muted}>
      {t('footer_hosted', 'Tavolin Cloud')}
    </Link>
  );
}

/**
 * Holds no state of its own. The plain variant with padding, height and minimum width reset makes
 * a real button look like the text links beside it.
 */
function SupportButton({ onOpen }: { onOpen: () => void }) {
  const { t } = useTexts();
  return (
    <Button variant="plain" size="xs" p="0" h="auto" minW="0" fontSize="inherit" fontWeight="normal" {...muted} onClick={onOpen} data-testid="footer-support">
      {t('footer_support')}
    </Button>
  );
}

function Column({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Flex direction="column" gap="2" fontSize="sm">
      <Text fontSize="xs" fontWeight="bold" textTransform="uppercase" letterSpacing="0.06em" color="fg.default">
        {title}
      </Text>
      {children}
    </Flex>
  );
}

/**
 * Without a variant the full block is shown.
 */
export function AppFooter({ variant = 'page' }: { variant?: 'bar' | 'page' }) {
  const { t } = useTexts();
  const [supportOpen, setSupportOpen] = useState(false);
  const openSupport = () => setSupportOpen(true);
  // Built before the branch so that both forms render the same dialog with the same state. Each
  // return has to include it, or the support button would open nothing.
  const dialog = <SupportDialog open={supportOpen} onClose={() => setSupportOpen(false)} />;

  if (variant === 'bar') {
    return (
      <Flex
        as="footer"
        data-beside-overlays=""
        h={`${FOOTER_HEIGHT}px`}
        flexShrink={0}
        px="4"
        align="center"
        justify="space-between"
        bg="bg.nav"
        borderTopWidth="1px"
        borderColor="border.default"
        zIndex={Z_FOOTER}
        position="relative"
        fontSize="xs"
        color="fg.muted"
      >
        <Flex align="center" gap="2">
          <Text>{t('footer_brand')}</Text>
          <Text aria-hidden="true">·</Text>
          <SupportButton onOpen={openSupport} />
        </Flex>
        <WebsiteLink />
        {dialog}
      </Flex>
    );
  }

  // Used twice in the full block, in the legal column and in the bottom row, so a new legal link
  // needs adding only here.
  const legalLinks = (
    <>
      <RouteLink to="/terms">{t('footer_terms')}</RouteLink>
      <RouteLink to="/privacy">{t('footer_privacy')}</RouteLink>
    </>
  );
  // The grid has one column on narrow screens and four from the md breakpoint, one for the brand
  // and three for the titled link groups.
  return (
    <Box as="footer" borderTopWidth="1px" borderColor="border.default" bg="bg.nav" mt="16">
      <Box maxW="1120px" mx="auto" px="6" py="10">
        <SimpleGrid columns={{ base: 1, md: 4 }} gap="8">
          <Flex direction="column" gap="2">
            <Flex align="center" gap="2" fontWeight="semibold">
              <MascotLogo size={18} />
              <Text>{t('footer_brand')}</Text>
            </Flex>
            <Text fontSize="sm" color="fg.muted">
              {t('footer_tagline')}
            </Text>
          </Flex>
          <Column title={t('footer_col_product')}>
            <RouteLink to="/editor">{t('footer_editor')}</RouteLink>
            <RouteLink to="/docs">{t('footer_docs')}</RouteLink>
            <WebsiteLink />
          </Column>
          <Column title={t('footer_col_company')}>
            <Box>
              <SupportButton onOpen={openSupport} />
            </Box>
            <Link href={`mailto:${SUPPORT_EMAIL}`} {...muted}>
              {SUPPORT_EMAIL}
            </Link>
          </Column>
          <Column title={t('footer_col_legal')}>{legalLinks}</Column>
        </SimpleGrid>
        <Flex mt="10" pt="4" borderTopWidth="1px" borderColor="border.default" gap="4" wrap="wrap" fontSize="xs" color="fg.subtle">
          <Text flex="1">{t('footer_rights', { year: new Date().getFullYear() })}</Text>
          {legalLinks}
        </Flex>
      </Box>
      {dialog}
    </Box>
  );
}
