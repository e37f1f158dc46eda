// Where an element's source code lives, read from its links: the model has no repository field.
// Pure module: no Node, DOM or React imports.
import type { C4Element } from './flatModel.ts';

export interface RepositoryLink {
  url: string;
  label?: string;
}

export interface RepositoryIdentity {
  repo: string;
  path?: string;
}

// Public web hosts of the common git services, matched with any subdomain in front.
const GIT_HOSTS = ['github.com', 'bitbucket.org', 'codeberg.org', 'git.sr.ht', 'gitee.com', 'dev.azure.com', 'visualstudio.com'];
const HOSTED = new RegExp(`^https?://(?:[^/?#@]+@)?(?:[a-z0-9-]+\\.)*(?:${GIT_HOSTS.map((h) => h.replace(/\./g, '\\.')).join('|')})(?:/|$)`, 'i');
const SELF_HOSTED_NAME = /^https?:\/\/(?:[^/?#@]+@)?(?:gitlab|gitea)\.[^/?#]*(?:\/|$)/i;
// Path shapes of self-hosted servers; no dashboard URL contains them.
const GIT_PATH = /\/-\/|\/_git\/|\.git(?:\/|$)/;
const REPO_WORD = /\b(?:repo|repository|source|git|code)\b/i;

export function isGitUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '') return false;
  return HOSTED.test(text) || SELF_HOSTED_NAME.test(text) || GIT_PATH.test(text);
}

interface LinkLike {
  url?: unknown;
  label?: unknown;
  kind?: unknown;
}

const hasUrl = (link: LinkLike): link is LinkLike & { url: string } => typeof link.url === 'string' && link.url.trim() !== '';
const hasLabel = (link: LinkLike): link is LinkLike & { label: string } => typeof link.label === 'string' && link.label !== '';

function fromLink(link: LinkLike & { url: string }): RepositoryLink {
  return hasLabel(link) ? { url: link.url.trim(), label: link.label } : { url: link.url.trim() };
}

/** A git-kind link, else a link labelled as source, else a link to a git host, else a git `url`. */
export function repositoryOf(element: Pick<C4Element, 'links' | 'url'> | Record<string, unknown>): RepositoryLink | null {
  const links = (Array.isArray(element.links) ? element.links : []).filter(
    (link): link is LinkLike => typeof link === 'object' && link !== null,
  );
  const git = links.find((link) => link.kind === 'git' && hasUrl(link));
  if (git && hasUrl(git)) return fromLink(git);
  const labelled = links.find((link) => hasUrl(link) && hasLabel(link) && REPO_WORD.test(link.label));
  if (labelled && hasUrl(labelled)) return fromLink(labelled);
  const hosted = links.find((link) => hasUrl(link) && isGitUrl(link.url));
  if (hosted && hasUrl(hosted)) return fromLink(hosted);
  if (isGitUrl(element.url)) return { url: (element.url as string).trim() };
  return null;
}

const MARKER = /(?:\/-)?\/(?:tree|blob|src|browse)\//;

/** The repository (host and path, lower case) and the folder inside it, from a link into it. */
export function repositoryIdentity(url: string): RepositoryIdentity {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { repo: text.toLowerCase() };
  }
  const pathname = parsed.pathname.replace(/\.git$/, '');
  const marker = MARKER.exec(pathname);
  const repoPath = marker ? pathname.slice(0, marker.index) : pathname;
  const repo = `${parsed.host}${repoPath}`.replace(/\/+$/, '').toLowerCase();
  if (!marker) return { repo };
  // what follows the marker starts with the branch or commit: drop it
  const rest = pathname.slice(marker.index + marker[0].length);
  const path = rest.split('/').slice(1).join('/').replace(/\/+$/, '');
  return path === '' ? { repo } : { repo, path };
}
