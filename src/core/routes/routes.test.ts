// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOCS_RETURN_KEY, docsReturnPath, rememberDocsReturn } from './docsReturn.ts';
import { claimPageScroll, releasePageScroll } from './pageScroll.ts';
import { createQueryClient } from './queryClient.tsx';

// The getItem spy has to go and the stored return path has to be emptied, or a later test would
// not reach the plain "/editor" fallback.
afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('server-state cache', () => {
  // Status 404 and the upper bound 499 stop after the first attempt. For 500 or an error without a
  // status, failure counts 0 and 1 allow a retry and 2 does not, which makes three attempts.
  it.each([
    [{ status: 404 }, 1],
    [{ status: 499 }, 1],
    [{ status: 500 }, 3],
    [new Error('no status'), 3],
  ])('a query failing with %o is tried %i time(s)', async (failure, attempts) => {
    const client = createQueryClient();
    const fn = vi.fn(() => Promise.reject(failure));
    // fetchQuery does not retry unless told to, so three calls show that the client's default is
    // in force. The zero delay skips the growing pause between attempts.
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: fn, retryDelay: 0 })).rejects.toBe(failure);
    expect(fn).toHaveBeenCalledTimes(attempts);
  });

  it('never retries mutations', async () => {
    const client = createQueryClient();
    const fn = vi.fn(() => Promise.reject(new Error('down')));
    // Building the mutation through the cache applies the client's defaults without mounting a
    // component.
    await expect(client.getMutationCache().build(client, { mutationFn: fn }).execute(undefined)).rejects.toThrow('down');
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('page scroll', () => {
  const attribute = () => document.documentElement.getAttribute('data-page-scroll');

  it('holds the attribute until every page that claimed it has gone', () => {
    const first = claimPageScroll();
    const second = claimPageScroll();
    first();
    // Releasing the same claim twice must count once; otherwise the counter would go from 2 to 0
    // and drop the attribute while the second page still needs it.
    first();
    expect(attribute()).toBe('true');
    second();
    expect(attribute()).toBeNull();
  });

  it('drops an attribute the document arrived with once no page claims it', () => {
    document.documentElement.setAttribute('data-page-scroll', 'true');
    const claim = claimPageScroll();
    // With one claim open the release changes nothing.
    releasePageScroll();
    expect(attribute()).toBe('true');
    claim();
    // The last release has just removed the attribute, so it is set again by hand to stand for one
    // that came with the document and has no claim behind it.
    document.documentElement.setAttribute('data-page-scroll', 'true');
    releasePageScroll();
    expect(attribute()).toBeNull();
  });
});

describe('help page return path', () => {
  it('prefers the location state, then this window’s stored path, then the editor', () => {
    expect(docsReturnPath(null)).toBe('/editor');
    rememberDocsReturn('/flows?step=2');
    expect(sessionStorage.getItem(DOCS_RETURN_KEY)).toBe('/flows?step=2');
    expect(docsReturnPath(undefined)).toBe('/flows?step=2');
    expect(docsReturnPath({ from: '/catalog?q=1' })).toBe('/catalog?q=1');
  });

  it('returns to the editor when the storage cannot be read', () => {
    // The storage methods live on Storage.prototype, so the spy goes there. docsReturnPath catches
    // the error and uses its fallback.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(docsReturnPath({})).toBe('/editor');
  });
});
