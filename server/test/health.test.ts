import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('health', () => {
  const cases: [string, (s: TestServer) => void, number, string][] = [
    ['answers ok while the database and the data folder work', () => {}, 200, 'ok'],
    [
      'answers 503 when the data folder takes no files',
      (s) => fs.renameSync(s.dataDir, `${s.dataDir}-gone`),
      503,
      'unavailable',
    ],
    ['answers 503 when the database does not answer', (s) => s.db.close(), 503, 'unavailable'],
  ];
  for (const [name, breakIt, status, state] of cases) {
    it(name, async () => {
      const s = await startServer();
      try {
        breakIt(s);
        const r = await s.raw({ method: 'GET', url: '/health' });
        assert.equal(r.status, status);
        // Nothing about what failed reaches the caller.
        assert.deepEqual(r.body, { status: state });
        assert.equal(r.headers['cache-control'], 'no-store');
        assert.equal((await s.raw({ method: 'HEAD', url: '/health' })).status, status);
        assert.equal(
          s.logs.some((line) => line.includes('health check failed')),
          status !== 200,
        );
      } finally {
        if (fs.existsSync(`${s.dataDir}-gone`)) fs.renameSync(`${s.dataDir}-gone`, s.dataDir);
        await s.close();
      }
    });
  }
});
