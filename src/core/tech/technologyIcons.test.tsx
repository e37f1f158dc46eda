// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ColorModeProvider } from '../../theme/colorMode';
import { TECHNOLOGY_CATALOG } from '#model/technologyCatalog.ts';
import { getTechnologyIcon, TechnologyIcons } from './technologyIcons';

/**
 * Renders one icon and returns its HTML. The mode goes into localStorage before the provider
 * mounts, as it is handed over in no other way. Size and colour are fixed, so two results differ
 * only by artwork.
 */
function markup(id: string, mode: 'light' | 'dark'): string {
  localStorage.setItem('c4-color-mode', mode);
  const Icon = getTechnologyIcon(id);
  const { container, unmount } = render(
    <ColorModeProvider>
      <Icon size={14} style={{ color: '#123456' }} />
    </ColorModeProvider>,
  );
  // Read before unmounting, which empties the container.
  const html = container.innerHTML;
  unmount();
  return html;
}

/**
 * The ids whose entry in BRAND_LOGOS passes a second artwork; giving another logo one means adding
 * its id here.
 */
const DARK_VARIANTS = ['php', 'go', 'rust', 'shell', 'r', 'mysql', 'mongodb', 'github', 'react', 'flask', 'express', 'kafka', 'aws', 'vercel', 'aws-api-gateway'];
/**
 * Catalogue ids without an icon of their own. Giving one an icon means removing it here and
 * raising the key count below.
 */
const NO_KEY = ['ibmcloud', 'oraclecloud', 'azuredevops', 'sourceforge', 'gitea', 'githubactions', 'gitlabci', 'objectivec', 'amazonsqs', 'redisstreams', 'nats', 'newrelic', 'jaeger', 'zipkin', 'stripe', 'twilio', 'sendgrid', 'shopify', 'mailchimp', 'snyk', 'trivy', 'oracle', 'dynamodb'];

describe('the icon table', () => {
  it('has a key for every catalogue id except the 23 that show the default, plus default', () => {
    const keys = Object.keys(TechnologyIcons);
    // 66 brand logos, 30 fixed logos and 29 pictograms make 125, which holds only while no id
    // appears in two of the tables.
    expect(keys).toHaveLength(125);
    const catalogIds = TECHNOLOGY_CATALOG.map((entry) => entry.id);
    // Both sides are sorted because catalogue order does not matter; the spread keeps sort from
    // reordering the constant itself.
    expect(catalogIds.filter((id) => !keys.includes(id)).sort()).toEqual([...NO_KEY].sort());
    expect(keys.filter((key) => !catalogIds.includes(key))).toEqual(['default']);
  });

  // Markup is compared rather than components, since aws-api-gateway and aws are separate
  // components built from the same artwork.
  it.each([
    ['nats', 'server'],
    ['unknown-tech', 'server'],
    ['aws-api-gateway', 'aws'],
    ['tcp', 'router'],
    ['kong', 'http'],
  ])('%s shares the artwork of %s', (id, other) => {
    expect(markup(id, 'light')).toBe(markup(other, 'light'));
  });

  it('draws the server pictogram for the default', () => {
    // Here the component itself must be the same one, so a missing id and an id without an entry
    // both reach the shared server pictogram.
    expect(getTechnologyIcon(undefined)).toBe(TechnologyIcons.default);
    expect(getTechnologyIcon('nats')).toBe(getTechnologyIcon('server'));
  });

  it.each(DARK_VARIANTS)('%s has a second artwork for the dark mode', (id) => {
    expect(markup(id, 'dark')).not.toBe(markup(id, 'light'));
  });

  // gitlab and postgresql are brand logos without a dark artwork; perl and grpc are fixed logos
  // that do not read the mode at all.
  it.each(['gitlab', 'postgresql', 'perl', 'grpc'])('%s looks the same in both modes', (id) => {
    expect(markup(id, 'dark')).toBe(markup(id, 'light'));
  });

  it('draws pictograms in the caller’s colour and logos in their own', () => {
    // A pictogram hands the caller's colour to lucide as its stroke, while a logo's paths carry
    // their own fill.
    expect(markup('cloud', 'light')).toContain('#123456');
    expect(markup('gitlab', 'light')).not.toContain('#123456');
    // The caller's 14 replaces the default size of 16.
    expect(markup('gitlab', 'light')).toContain('width="14"');
  });
});
