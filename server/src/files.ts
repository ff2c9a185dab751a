import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context.ts';
import { API_PREFIX, sendFail } from './replies.ts';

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

function sendFile(reply: FastifyReply, file: string, cache: string) {
  const stat = fs.statSync(file);
  return reply
    .header('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', stat.size)
    .header('Cache-Control', cache)
    .send(fs.createReadStream(file));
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
  app.get('/media/:name', (req, reply) => {
    const file = ctx.media.pathOf((req.params as { name: string }).name);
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
    if (file && !file.endsWith('index.html')) {
      const hashed = urlPath.startsWith('/_expo/static/');
      return sendFile(reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) return sendFail(req, reply, 404, 'not_found');
    return sendFile(reply, index, 'no-cache');
  });
}
