// The brand a link's URL belongs to, tested on the whole URL, first match wins.
export type LinkBrand = 'gitlab' | 'github' | 'grafana' | 'sentry' | 'datadog' | 'notion' | 'atlassian' | 'swagger' | 'storybook' | 'docusaurus';

const RULES: ReadonlyArray<[LinkBrand, RegExp]> = [
  ['gitlab', /gitlab\./],
  ['github', /github\.com/],
  ['grafana', /grafana/],
  ['sentry', /sentry/],
  ['datadog', /datadog/],
  ['notion', /notion\./],
  ['atlassian', /atlassian|confluence|jira/],
  ['swagger', /swagger|redoc|openapi/],
  ['storybook', /storybook/],
  ['docusaurus', /docusaurus/],
];

export function linkBrandOf(url: unknown): LinkBrand | null {
  if (typeof url !== 'string' || !url) return null;
  const lower = url.toLowerCase();
  return RULES.find(([, pattern]) => pattern.test(lower))?.[0] ?? null;
}
