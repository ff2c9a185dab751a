import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDb } from './db.ts';
import { sweepMedia } from './media_refs.ts';
import { seedIfEmpty } from './seed/demo.ts';
import { applyDemoPassword, demoSignInHint } from './seed/demo_accounts.ts';
import { pruneTokens } from './sessions.ts';

const config = loadConfig();
const db = openDb(config.dataDir);
const { app, ctx } = await buildApp({ config, db });

await seedIfEmpty(ctx, (msg) => app.log.info(msg));
const given = await applyDemoPassword(ctx);
if (given > 0) app.log.info(`DEMO_PASSWORD given to ${given} demo members without a password`);
const swept = sweepMedia(ctx);
if (swept > 0) app.log.info(`removed ${swept} media files that no row named`);
pruneTokens(db);
setInterval(() => pruneTokens(db), 3600_000).unref();

await app.listen({ host: config.host, port: config.port });
// The log is written asynchronously (the logger behind Fastify's log can flush); flushing it first
// keeps the address the last line at start.
const log = app.log as typeof app.log & { flush?: (done: () => void) => void };
await new Promise<void>((done) => (log.flush ? log.flush(() => done()) : done()));
const hint = demoSignInHint(ctx);
if (hint) console.log(hint);
console.log(`Zelmotreff is running. Open ${ctx.baseUrl()}/ in your browser.`);

let stopping = false;
/**
 * A stop (SIGTERM from a supervisor, Ctrl-C): no new connections; running requests may finish
 * within the shutdown time, after which their sockets are closed; then the database is closed,
 * so that its last writes are in the main file.
 */
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  const limit = config.connections.shutdownTimeout;
  app.log.info(`${signal}: stopping; running requests have ${limit / 1000} s to finish`);
  const cut = setTimeout(() => {
    app.log.warn('requests still running at the end of the shutdown time: closing them');
    app.server.closeAllConnections();
  }, limit);
  // Should closing itself hang, the process still ends.
  setTimeout(() => process.exit(1), limit + 5000).unref();
  await app.close();
  clearTimeout(cut);
  db.close();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(signal));
