// Which documents may call the bridge and navigate the window: the application's
// own pages, which the desktop layer serves only from the built page.

export const DEV_URL = 'http://localhost:5173';

export interface TrustSettings {
  /** Development mode: the page comes from the development server. */
  isDev: boolean;
  /** Origin the desktop layer serves the built page from. */
  appOrigin: string;
}

export function createTrustRule({ isDev, appOrigin }: TrustSettings): (url: string) => boolean {
  return (url: string) => {
    if (typeof url !== 'string' || url === '') return false;
    if (isDev) return url === DEV_URL || url.startsWith(`${DEV_URL}/`);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // An opaque origin (data:, file:, about:) serialises as "null" and never matches; a blob:
    // document the page made names the page's origin, but it is none of the application's pages.
    return parsed.protocol === 'https:' && parsed.origin === appOrigin && !parsed.username && !parsed.password;
  };
}

/** The part of a URL before its fragment: two URLs with equal parts show the same document. */
export function documentPart(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}
