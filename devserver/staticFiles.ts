/*
 * Builds a request handler that streams files from one folder. It returns true once it has taken
 * the request and false when the caller must answer it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Serves the built app; unknown paths get index.html so page routes survive a reload. */
export function staticFiles(rootDir: string): (req: IncomingMessage, res: ServerResponse) => boolean {
  const root = resolve(rootDir);
  return (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = normalize(join(root, pathname));
    // The separator matters: with root /srv/app, the path /srv/app-old begins with the same text
    // but lies outside.
    if (file !== root && !file.startsWith(root + sep)) return false;
    // Folders fall back to the page as well, so a request for / ends up at index.html.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) return false;
    // The page is not cached, so a reload picks up a new build; other files may be reused for an
    // hour.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(res);
    return true;
  };
}
