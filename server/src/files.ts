import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context.ts';
import { API_PREFIX, sendFail } from './replies.ts';
import { pageWithPreview, sharedPreview } from './share_pages.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The precompressed copies the web build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header allows `name` (a q of 0 refuses it). */
export function accepts(header: string | undefined, name: string): boolean {
  let wildcard = false;
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (token === name) return allowed;
    if (token === '*') wildcard = allowed;
  }
  return wildcard;
}

function sendFile(reply: FastifyReply, file: string, cache: string, acceptEncoding?: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  let body = file;
  for (const { name, suffix } of ENCODINGS) {
    if (!fs.existsSync(file + suffix)) continue;
    // Caches must keep the copies apart by what the client accepts.
    reply.header('Vary', 'Accept-Encoding');
    if (body === file && accepts(acceptEncoding, name)) {
      body = file + suffix;
      reply.header('Content-Encoding', name);
    }
  }
  return reply
    .header('Content-Type', type)
    .header('Content-Length', fs.statSync(body).size)
    .header('Cache-Control', cache)
    .send(fs.createReadStream(body));
}

/** A file inside `root` named by a request path, or null; paths that climb out are refused. */
function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/** Stored pictures under /media/, and the app's web build at / with index.html as fallback. */
export function registerFiles(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { name: string } }>('/media/:name', (req, reply) => {
    const file = ctx.media.pathOf(req.params.name);
    if (!file) return sendFail(req, reply, 404, 'not_found');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return sendFile(reply, file, 'public, max-age=31536000, immutable');
  });

  const webDir = ctx.config.webDir;
  if (!webDir) return;
  const root = path.resolve(webDir);
  app.get('/*', (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath.startsWith(API_PREFIX) || urlPath.startsWith('/api/')) {
      return sendFail(req, reply, 404, 'not_found');
    }
    const file = fileInside(root, urlPath);
    const encoding = req.headers['accept-encoding'];
    if (file) {
      // The bundler puts a content hash into every name under these folders.
      const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
      const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(reply, file, cache, encoding);
    }
    // A missing file is a 404; only the app's own page paths (no file extension) get the page.
    if (path.posix.extname(urlPath)) return sendFail(req, reply, 404, 'not_found');
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) return sendFail(req, reply, 404, 'not_found');
    // A shared ad or event link gets the page with that item's title and preview tags, so that
    // chat apps, which do not run the script, show what is shared.
    const preview = sharedPreview(ctx, urlPath);
    if (preview) {
      const html = pageWithPreview(
        fs.readFileSync(index, 'utf8'),
        preview,
        urlPath.startsWith('/en/'),
      );
      return reply
        .header('Content-Type', TYPES['.html'])
        .header('Cache-Control', 'no-cache')
        .send(html);
    }
    return sendFile(reply, index, 'no-cache', encoding);
  });
}
