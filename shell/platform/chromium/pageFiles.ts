// Answers a request of the private origin from the built page: a file when the path names
// one inside the page directory, else `index.html` so that history routing works.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Route } from 'playwright-core';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * The policy the page runs under, a second wall behind its escaping: only the application's own
 * scripts run (no inline script or handler, no eval), nothing is fetched from elsewhere, and no
 * plugin, base or embedding page can change what the page is. Styles may be inline: the component
 * library injects its styles as style elements at run time. Images may be data and blob URLs:
 * icons, and the exported pictures the page draws. A frame of another document may load, as
 * any document may, and the bridge refuses it.
 */
export const CONTENT_SECURITY_POLICY = [
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface PageFile {
  status: number;
  contentType: string;
  body: Buffer;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function pageFile(pageRoot: string, pathname: string): Promise<PageFile> {
  const root = resolve(pageRoot);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  // Security: nothing outside the page directory, whatever the path says
  const inside = target.startsWith(root + sep) && !decoded.includes('\0');
  const file = inside && (await isFile(target)) ? target : join(root, 'index.html');
  try {
    return { status: 200, contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', body: await readFile(file) };
  } catch {
    return { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };
  }
}

/** Answers a routed request of the private origin with the page file its path names. */
export async function fulfillPageFile(route: Route, pageRoot: string, url: string): Promise<void> {
  const file = await pageFile(pageRoot, new URL(url).pathname);
  // the page may be rebuilt between loads
  const headers = { 'cache-control': 'no-cache', 'content-security-policy': CONTENT_SECURITY_POLICY };
  return route.fulfill({ status: file.status, contentType: file.contentType, body: file.body, headers });
}
