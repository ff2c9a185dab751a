import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { API_PREFIX, ORGANISER_PREFIX } from './replies.ts';

/**
 * What the app's web build may load: its own scripts and the WebAssembly photo codec, styles
 * (the page frame and the toolkit's are inline), pictures also from picked files (blob:) and
 * drawn ones (data:), workers for photo preparation, and requests to this server only.
 */
const WEB_APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** Security headers of every reply; API replies are data only and may load nothing at all. */
export async function registerHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_POLICY },
    // Google sign-in on the web runs in a window of its own that must be able to answer.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers heed this only over HTTPS; a plain-HTTP development server does not send it.
    hsts: config.publicBaseUrl?.startsWith('https://') ? { maxAge: 31536000 } : false,
  });
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith(API_PREFIX) || req.url.startsWith(ORGANISER_PREFIX)) {
      reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    }
  });
}
