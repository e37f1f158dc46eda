// Links of an element: the stored form, the default label and the guessed kind.
import { isRecord } from './plainRecord.ts';
import { LINK_KINDS, type ElementLink, type LinkKind } from './flatModel.ts';

export { LINK_KINDS };
/**
 * Counts the links kept, not the entries read.
 */
export const MAX_LINKS = 5;
export const MAX_LINK_URL_LENGTH = 2000;
export const MAX_LINK_LABEL_LENGTH = 30;

const CODE_HOSTS = [
  'github.com',
  'bitbucket.org',
  'codeberg.org',
  'dev.azure.com',
  'visualstudio.com',
  'sr.ht',
  'gitee.com',
];

/**
 * Tested against the whole URL, so a word in the path counts as much as one in the host.
 */
const OBSERVABILITY_WORDS = /grafana|kibana|datadog|sentry|newrelic|prometheus|jaeger|zipkin|splunk|honeycomb|dynatrace|elastic|opensearch|signoz|loki|tempo|pagerduty|opsgenie|statuspage/i;
const DOCS_WORDS = /confluence|notion\.|wiki|docs?\.|readthedocs|swagger|redoc|openapi|storybook|readme|gitbook|mkdocs/i;
const GIT_PATH_MARKS = /\/-\/|\/_git\/|\.git(\/|$)/;

function isCodeHost(host: string): boolean {
  const lower = host.toLowerCase();
  // The added dot limits suffix matches to real subdomains: "gist.github.com" passes,
  // "notgithub.com" does not.
  if (CODE_HOSTS.some((known) => lower === known || lower.endsWith(`.${known}`))) return true;
  // Self-hosted instances: gitlab.example.com, code.gitea.internal, not a bare "gitlab" TLD.
  const labels = lower.split('.');
  // The last label is left out, so "gitlab.example.com" matches and a bare "gitlab" does not.
  return labels.slice(0, -1).some((label) => label === 'gitlab' || label === 'gitea');
}

export function classifyLinkKind(url: unknown): LinkKind {
  const value = typeof url === 'string' ? url.trim() : '';
  if (!value) return 'web';
  const host = /^https?:\/\/([^/?#]+)(?:\/|$)/i.exec(value)?.[1];
  if ((host !== undefined && isCodeHost(host)) || GIT_PATH_MARKS.test(value)) return 'git';
  if (OBSERVABILITY_WORDS.test(value)) return 'observability';
  if (DOCS_WORDS.test(value)) return 'docs';
  return 'web';
}

/**
 * Turns the exception `new URL` throws on unparseable text into null, which callers can branch on.
 */
function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export function linkLabelFromUrl(url: unknown): string {
  const value = typeof url === 'string' ? url.trim() : '';
  if (!value) return '';
  const parsed = parseUrl(value);
  // A URL such as mailto: parses but has an empty host, so the start of the text serves as the
  // label.
  if (parsed) return parsed.host || value.slice(0, MAX_LINK_LABEL_LENGTH);
  // Reached by text without a scheme: "example.com/guide" doesn't parse and gives "example.com".
  const rest = value.replace(/^[a-z]+:\/\//i, '');
  return rest.split('/')[0]!.slice(0, MAX_LINK_LABEL_LENGTH);
}

export function isValidLinkUrl(url: unknown): boolean {
  const value = typeof url === 'string' ? url.trim() : '';
  if (!value) return false;
  const parsed = parseUrl(value);
  if (!parsed) return false;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '';
  return true;
}

export function normalizeLinks(value: unknown): ElementLink[] {
  if (!Array.isArray(value)) return [];
  const out: ElementLink[] = [];
  for (const item of value) {
    // Checked against the output, so skipped entries don't take a place.
    if (out.length >= MAX_LINKS) break;
    if (!isRecord(item)) continue;
    const url = (typeof item.url === 'string' ? item.url : '').trim().slice(0, MAX_LINK_URL_LENGTH);
    if (!url) continue;
    const label = (typeof item.label === 'string' ? item.label : '').trim().slice(0, MAX_LINK_LABEL_LENGTH);
    const link: ElementLink = { url, label: label || linkLabelFromUrl(url) };
    // An unknown kind is left off while the link itself stays.
    if ((LINK_KINDS as readonly unknown[]).includes(item.kind)) link.kind = item.kind as LinkKind;
    out.push(link);
  }
  return out;
}

/**
 * The older single `url` is used only when no link in the list survives, and the link built from
 * it carries no kind.
 */
export function elementLinks(element: unknown): ElementLink[] {
  if (!isRecord(element)) return [];
  const links = normalizeLinks(element.links);
  if (links.length > 0) return links;
  const url = typeof element.url === 'string' ? element.url.trim() : '';
  return url ? [{ url, label: linkLabelFromUrl(url) }] : [];
}
