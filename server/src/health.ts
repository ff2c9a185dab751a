import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';

/** A supervisor or proxy polls often; the disk is tried at most this often. */
const CHECK_EVERY_MS = 1000;

/**
 * `GET /health` for supervisors and proxies: 200 when the database answers and the data folder
 * takes a file, else 503. Strangers learn nothing more; what failed goes to the log.
 */
export function registerHealth(app: FastifyInstance, ctx: Ctx): void {
  let last: { at: number; ok: Promise<boolean> } | null = null;
  const probe = path.join(ctx.config.dataDir, `.health-${process.pid}`);

  const check = async (): Promise<boolean> => {
    try {
      ctx.db.prepare('SELECT count(*) FROM users WHERE id = 0').get();
      await fs.writeFile(probe, String(Date.now()));
      await fs.rm(probe, { force: true });
      return true;
    } catch (err) {
      app.log.error({ err }, 'health check failed');
      return false;
    }
  };

  app.get('/health', async (_req, reply) => {
    const t = Date.now();
    if (!last || t - last.at >= CHECK_EVERY_MS) last = { at: t, ok: check() };
    const ok = await last.ok;
    return reply
      .code(ok ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: ok ? 'ok' : 'unavailable' });
  });
}
