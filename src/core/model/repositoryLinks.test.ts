/*
 * Pins down how links are recognised as repositories, which link of an element is chosen, and how
 * a repository URL is reduced to a comparable identity. The cases are tables of plain values run
 * through pure calls, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isGitUrl, repositoryIdentity, repositoryOf } from './repositoryLinks.ts';

describe('isGitUrl', () => {
  // Hosts must match by whole labels: eu.bitbucket.org passes as a subdomain, while
  // mygitlab.acme.io and github.com.evil.io do not. On an unknown host the path can decide,
  // through /-/, /_git/ or a .git ending.
  it.each([
    ['https://github.com/acme/shop', true],
    ['https://GITHUB.com', true],
    ['http://eu.bitbucket.org/acme/shop', true],
    ['https://dev.azure.com/acme/_git/shop', true],
    ['https://acme.visualstudio.com/shop', true],
    ['https://gitlab.acme.internal/team/shop', true],
    ['https://gitea.acme.io', true],
    ['https://code.acme.io/team/shop/-/tree/main', true],
    ['https://tfs.acme.io/tfs/_git/shop', true],
    ['https://scm.acme.io/shop.git', true],
    ['  ', false],
    ['https://github.com.evil.io/x', false],
    ['https://mygitlab.acme.io/x', false],
    ['https://grafana.acme.io/d/abc', false],
    ['https://acme.github.io/docs', false],
  ])('%s → %s', (url, expected) => {
    expect(isGitUrl(url)).toBe(expected);
  });
});

describe('repositoryOf', () => {
  const git = { url: ' https://scm.acme.io/a ', label: 'Main', kind: 'git' as const };
  const labelled = { url: 'https://files.acme.io/b', label: 'Source code' };
  const hosted = { url: 'https://github.com/acme/c', label: 'Home' };
  const dashboard = { url: 'https://grafana.acme.io/d/1', label: 'Dashboard', kind: 'observability' as const };
  // Each row drops the winner of the row before, which proves the order of preference. The spaces
  // around some URLs check trimming, and "Reporting" checks that "repo" inside a longer word does
  // not count.
  it.each([
    ['a git-kind link first', { links: [dashboard, hosted, labelled, git] }, { url: 'https://scm.acme.io/a', label: 'Main' }],
    ['then a link labelled as source', { links: [dashboard, hosted, labelled] }, { url: 'https://files.acme.io/b', label: 'Source code' }],
    ['then a link to a git host', { links: [dashboard, hosted], url: 'https://github.com/acme/d' }, { url: 'https://github.com/acme/c', label: 'Home' }],
    ['then its own git url', { links: [dashboard], url: ' https://github.com/acme/d ' }, { url: 'https://github.com/acme/d' }],
    ['never a dashboard', { links: [dashboard], url: 'https://grafana.acme.io' }, null],
    ['a word only as a whole word', { links: [{ url: 'https://x.io', label: 'Reporting' }] }, null],
  ])('takes %s', (_what, element, expected) => {
    expect(repositoryOf(element)).toEqual(expected);
  });
});

describe('repositoryIdentity', () => {
  // `repo` is lower-cased, but `path` keeps its case, as in services/Api. The branch or commit is
  // left out, a port is kept, and a URL that ends at the commit gives no `path`.
  it.each([
    ['https://github.com/Acme/Shop', { repo: 'github.com/acme/shop' }],
    ['https://github.com/Acme/Shop.git', { repo: 'github.com/acme/shop' }],
    ['https://github.com/acme/shop/tree/main/services/Api/', { repo: 'github.com/acme/shop', path: 'services/Api' }],
    ['https://gitlab.acme.io:8443/team/shop/-/tree/dev/apps/web', { repo: 'gitlab.acme.io:8443/team/shop', path: 'apps/web' }],
    ['https://bitbucket.org/acme/shop/src/abc123/', { repo: 'bitbucket.org/acme/shop' }],
    ['https://scm.acme.io/projects/P/repos/shop/browse/lib', { repo: 'scm.acme.io/projects/p/repos/shop' }],
    ['git@github.com:Acme/Shop.git', { repo: 'git@github.com:acme/shop.git' }],
  ])('%s', (url, expected) => {
    expect(repositoryIdentity(url)).toEqual(expected);
  });
});
