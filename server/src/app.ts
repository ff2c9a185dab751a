/*
 * Builds the HTTP server but does not start listening: buildApp makes a Fastify instance, fills
 * one shared context (database, media store, mailer, limiter, push queue) and then adds plugins,
 * error handling and routes. An entry of the endpoint tables becomes a route whose handler
 * receives a call object and whose result is wrapped in a success reply. What a handler throws
 * goes through classify into the common failure reply. Long-lived helpers hang on the server's
 * lifecycle hooks, so the caller must close the app to release them.
 */
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { Call, Ctx, Endpoint } from './context.ts';
import type { Db } from './db.ts';
import { ApiFail } from './errors.ts';
import { parseJson } from './json.ts';
import { GoogleVerifier } from './google.ts';
import { registerHeaders } from './headers.ts';
import { createMailer, type Mailer } from './mailer.ts';
import { MediaStore } from './media.ts';
import { useHashPool } from './passwords.ts';
import { useJudgePool } from './password_judge.ts';
import { API_PREFIX, ORGANISER_PREFIX, sendFail, wantsEnglish } from './replies.ts';
import { RateLimited, RateLimiter } from './rate_limit.ts';
import { LogBounds } from './log_bounds.ts';
import { securityEvent } from './security_log.ts';
import { capSocketsPerClient } from './sockets.ts';
import { endpoints } from './routes/index.ts';
import { organiserEndpoints } from './routes/organiser.ts';
import { importCitiesOnce } from './organiser/city_store.ts';
import { registerAccountPages } from './account_pages.ts';
import { registerFiles } from './files.ts';
import { registerSignInLinkPages } from './sign_in_link_pages.ts';
import { registerHealth } from './health.ts';
import { registerRunCalendar } from './run_calendar.ts';
import { bearerToken, userForToken, type UserRow } from './sessions.ts';
import { MULTIPART_LIMITS } from './uploads.ts';
import { createSenders, PushQueue } from './push/queue.ts';

/**
 * Without a mailer, one is created from the config. A logger given here replaces the default
 * options whole, request serializer included, and logStream then has no effect.
 */
export interface AppDeps {
  config: Config;
  db: Db;
  mailer?: Mailer;
  /** Fastify logger options; false for silence. */
  logger?: boolean | object;
  /** Where the default log goes instead of standard output. */
  logStream?: { write(line: string): void };
}

/** Only the method and path of a request reach the log: queries may hold one-time tokens. */
const loggerDefaults = {
  level: process.env.LOG_LEVEL || 'info',
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

/** Request lines only when asked for; the start is announced by main's own address line. */
class ServerLog extends LogController {
  override serverListening(): void {}
}

/** Maps framework and parser errors to our codes; anything unexpected is a 500 without details. */
function classify(
  err: Error & { code?: string; statusCode?: number },
): [number, string, string?, number?] {
  // Stays ahead of the ApiFail test: this is the one branch that hands on retryAfter, which tells
  // the client how long to wait.
  if (err instanceof RateLimited) return [429, err.code, undefined, err.retryAfter];
  if (err instanceof ApiFail) return [err.status, err.code, err.field];
  const status = err.statusCode ?? 500;
  if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return [413, 'too_large'];
  if (
    err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
    err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
  ) {
    return [415, 'unsupported_media_type'];
  }
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError)
    return [400, 'invalid_json'];
  if (status >= 400 && status < 500) return [status, 'bad_request'];
  // A foreign error with a 5xx status also ends here, so 503 becomes 500; an ApiFail keeps its own
  // status.
  return [500, 'internal_error'];
}

export async function buildApp(deps: AppDeps): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const { config, db } = deps;
  importCitiesOnce(db, config.citiesFile);
  const limits = config.connections;
  // Node enforces the header and request timeouts only when it checks its connections, so the
  // interval follows the header timeout: 10000 ms gives min(1000, 5000) = 1000, and 500 ms gives
  // 250.
  const app = Fastify({
    logger: deps.logger === undefined ? { ...loggerDefaults, stream: deps.logStream } : deps.logger,
    bodyLimit: 64 * 1024,
    logController: new ServerLog({ disableRequestLogging: !config.logRequests }),
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    // A client that trickles its request in is dropped once its time is up, whatever it sends.
    http: {
      headersTimeout: limits.headersTimeout,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeout / 2),
    },
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
  });
  app.server.maxConnections = limits.max;
  const logBounds = new LogBounds(app.log);
  app.decorate('logBounds', logBounds);
  app.addHook('onClose', async () => logBounds.close());
  if (limits.perClient > 0 && !config.trustProxy) capSocketsPerClient(app.server, limits.perClient);
  // While the server stops, a finished request's socket closes instead of waiting for the next.
  let closing = false;
  // preClose runs while requests may still be in progress; onClose would set the flag too late,
  // after they have finished.
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('Connection', 'close');
  });
  // The call happens now, during the build; the function it returns is what runs at close. The
  // next line works the same way.
  app.addHook('onClose', useHashPool());
  app.addHook('onClose', useJudgePool());
  // A first guess from the settings, replaced in onListen by the address really bound; with port 0
  // the real port is known only then.
  let listenOrigin = `http://${config.host}:${config.port}`;
  const ctx: Ctx = {
    db,
    config,
    media: new MediaStore(config.dataDir, config.maxImagePixels),
    mailer: deps.mailer ?? createMailer(config, console),
    limiter: new RateLimiter(config.rateLimits, config.rateLimitIpScale),
    google: new GoogleVerifier(config.google),
    push: new PushQueue(db, config.push, createSenders(config.push), (line) => app.log.warn(line)),
    // A function, not a string, because listenOrigin can still change after the context is built.
    baseUrl: () => config.publicBaseUrl ?? listenOrigin,
  };
  // Messages queued before a stop go out once the server is ready again.
  app.addHook('onReady', async () => ctx.push.start());
  app.addHook('onClose', () => ctx.push.stop());
  app.addHook('onListen', () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      listenOrigin = `http://${host}:${address.port}`;
    }
  });

  // An empty JSON body counts as an empty object: the app posts account_delete without fields.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = (body as string).trim();
    // The object has no prototype, so looking up a name such as "constructor" in an empty body
    // finds nothing inherited.
    if (textBody === '') return done(null, Object.create(null));
    try {
      done(null, parseJson(textBody));
    } catch {
      done(new ApiFail(400, 'invalid_json'), undefined);
    }
  });
  // fileSize comes after the spread so that the configured maximum wins. With throwFileSizeLimit a
  // larger file raises an error, which classify turns into 413, instead of arriving cut short.
  await app.register(fastifyMultipart, {
    limits: { ...MULTIPART_LIMITS, fileSize: config.uploadMaxBytes },
    throwFileSizeLimit: true,
  });
  await app.register(fastifyCors, {
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  await registerHeaders(app, config);
  // Only API replies are compressed here (see registerEndpoint): pictures are JPEGs already, and
  // the web build brings compressed copies of its files. Request bodies stay as sent.
  await app.register(fastifyCompress, {
    global: false,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
  });

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    const [status, code, field, retryAfter] = classify(err);
    // logBounds decides only whether a line is written; the reply goes out either way. Refusals
    // are counted by code, failures by error code or the first 80 characters of the message, so
    // texts that differ later share one key.
    if (status >= 500 && err instanceof ApiFail) {
      // An expected refusal (the server is busy): a short line, not a stack trace.
      if (logBounds.allow(`refused: ${code}`)) req.log.warn({ code }, `request refused: ${code}`);
    } else if (
      status >= 500 &&
      logBounds.allow(`failed: ${err.code ?? err.message.slice(0, 80)}`)
    ) {
      req.log.error({ err }, 'request failed');
    }
    if (status === 429) securityEvent(req, 'rate_limited', null, { path: req.url.split('?')[0] });
    return sendFail(req, reply, status, code, field, retryAfter);
  });

  // Routes must follow the awaited plugins: the compress plugin learns of routes through an
  // onRoute hook, which misses those declared before it.
  for (const endpoint of endpoints) registerEndpoint(app, ctx, endpoint, API_PREFIX);
  for (const endpoint of organiserEndpoints) registerEndpoint(app, ctx, endpoint, ORGANISER_PREFIX);
  registerAccountPages(app, ctx);
  registerSignInLinkPages(app, ctx);
  registerHealth(app, ctx);
  registerRunCalendar(app, ctx);
  registerFiles(app, ctx);

  app.setNotFoundHandler((req, reply) => sendFail(req, reply, 404, 'not_found'));
  return { app, ctx };
}

/**
 * Claims both GET and POST for the URL, the unused method answering 405. A name may therefore
 * appear only once per prefix, or Fastify throws on the duplicate route.
 */
function registerEndpoint(
  app: FastifyInstance,
  ctx: Ctx,
  endpoint: Endpoint,
  prefix: string,
): void {
  const url = `${prefix}${endpoint.name}.php`;
  app.route({
    method: endpoint.method,
    url,
    compress: {},
    ...(endpoint.bodyLimit ? { bodyLimit: endpoint.bodyLimit } : {}),
    handler: async (req, reply) => {
      // undefined means not looked up yet, null means looked up without a match. Keeping them
      // apart limits the session lookup to one per request, even for anonymous callers.
      let user: UserRow | null | undefined;
      const resolveUser = () => {
        if (user === undefined) {
          const token = bearerToken(req.headers.authorization);
          user = token ? userForToken(ctx.db, token) : null;
        }
        return user;
      };
      // For GET and upload endpoints body is undefined, and uploads are read from req by the
      // handler; other POSTs without a body get an empty object.
      const call: Call = {
        ctx,
        req,
        body: endpoint.method === 'POST' && !endpoint.upload ? (req.body ?? {}) : undefined,
        query: req.query,
        en: wantsEnglish(req),
        user: resolveUser,
        requireUser: () => {
          const u = resolveUser();
          if (!u) throw new ApiFail(401, 'unauthorized');
          return u;
        },
      };
      const data = await endpoint.handler(call);
      // JSON drops undefined values, so a handler that returns nothing yields data: null and the
      // key stays present.
      return reply.send({ success: true, data: data ?? null });
    },
  });
  app.route({
    method: endpoint.method === 'GET' ? 'POST' : 'GET',
    url,
    handler: (req, reply) => sendFail(req, reply, 405, 'method_not_allowed'),
  });
}
