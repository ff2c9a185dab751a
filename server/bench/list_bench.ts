// Throughput and latency of the paged lists on a large data set, and of one small write, each as a
// ratio to the server's cheapest route measured in the same run. The routes take turns in several
// rounds, so a warming or busy machine weighs on all of them alike; the figures are the medians of
// the rounds. Not a test: it prints figures.
//
//   npm run bench            (from server/, or `npm run bench:server` at the repository root)
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=32 npm run bench
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDb } from '../src/db.ts';
import { startServer } from './bench_server.ts';

const MOMENTS = 100_000;
const ADS = 20_000;
const USERS = 500;
const SECONDS = Number(process.env.BENCH_SECONDS || 6);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 16);
const CATEGORIES = ['moebel', 'haushalt', 'kleidung', 'sport', 'elektronik', 'sonstiges'];
const CITIES = ['kestrow', 'talvern', 'none'];

function seed(dataDir: string): void {
  const db = openDb(dataDir);
  const t = Math.floor(Date.now() / 1000);
  const name = (i: number) => `${i.toString(16).padStart(32, '0')}.jpg`;
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (email, name, city, verified_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= USERS; i++)
      user.run(`runner${i}@example.com`, `Runner ${i}`, CITIES[i % 2], t, t);
    const moment = db.prepare(
      'INSERT INTO moments (user_id, city, caption, file, thumb_file, w, h, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= MOMENTS; i++) {
      moment.run(
        (i % USERS) + 1,
        CITIES[i % 3],
        `Lauf Nummer ${i}`,
        name(2 * i),
        name(2 * i + 1),
        1600,
        900 + (i % 700),
        t - MOMENTS + i,
      );
    }
    const ad = db.prepare(
      `INSERT INTO ads (user_id, title, description, category, kind, price_text, city, contact_type, contact_value,
       contact_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'phone', '0170 1234567', '', ?)`,
    );
    const photo = db.prepare(
      'INSERT INTO ad_photos (ad_id, sort, file, thumb_file, w, h) VALUES (?, ?, ?, ?, 1280, 960)',
    );
    for (let i = 1; i <= ADS; i++) {
      const kind = i % 3 === 0 ? 'cheap' : 'free';
      // Spread over the last 50 days, so every ad is still listed.
      ad.run(
        (i % USERS) + 1,
        `Ding ${i}`,
        'Gut erhalten, Abholung am Wochenende.',
        CATEGORIES[i % 6],
        kind,
        kind === 'cheap' ? '5 €' : '',
        CITIES[i % 2],
        t - Math.floor(((ADS - i) * 50 * 86400) / ADS),
      );
      for (let k = 0; k < i % 4; k++)
        photo.run(i, k, name(1_000_000 + 8 * i + 2 * k), name(1_000_000 + 8 * i + 2 * k + 1));
    }
  })();
  db.close();
}

async function measure(url: string, write?: object) {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS / ROUNDS,
    pipelining: 1,
    ...(write && {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(write),
    }),
  });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

/** A list route measures nothing unless it returns a full page: checked once before timing. */
async function expectFullPage(url: string, limit: number): Promise<void> {
  const reply = (await (await fetch(url)).json()) as { data?: { items?: unknown[] } };
  const count = reply.data?.items?.length ?? 0;
  if (count !== limit) throw new Error(`${url}: ${count} items, not a full page of ${limit}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-bench-'));
try {
  const seeding = Date.now();
  seed(dataDir);
  console.log(
    `seeded ${MOMENTS} moments and ${ADS} ads in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const server = await startServer(dataDir);
  try {
    const api = (endpoint: string, query: string) =>
      `${server.url}/api/zelmo/user/${endpoint}.php?_p=android&${query}`;
    // [label, url, page size of a list route, body of a write]
    const routes: [string, string, number?, object?][] = [
      ['app_links (cheapest)', api('app_links', '')],
      ['moments, first page', api('moments', 'city=kestrow&limit=24'), 24],
      ['moments, deep page', api('moments', 'city=kestrow&limit=24&before=3000'), 24],
      ['ads, first page', api('ads', 'city=kestrow&limit=20'), 20],
      ['ads, deep page', api('ads', 'city=kestrow&limit=20&before=600'), 20],
      // Kestrow holds the even-numbered ads, and "kleidung" is every sixth from the second.
      [
        'ads, deep page, category',
        api('ads', 'city=kestrow&category=kleidung&limit=20&before=600'),
        20,
      ],
      // One committed transaction per request: what durable commits cost.
      ['push_register (write)', api('push_register', ''), undefined, { token: 'bench-device' }],
    ];
    for (const [, url, limit] of routes) if (limit) await expectFullPage(url, limit);
    await autocannon({ url: routes[0][1], connections: CONNECTIONS, duration: 1 });
    const rounds: { rps: number; p50: number; p99: number }[][] = routes.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      // Each round in another order, so no route always runs right after the write.
      for (let k = 0; k < routes.length; k++) {
        const i = (k + round) % routes.length;
        const [, url, , write] = routes[i];
        rounds[i].push(await measure(url, write));
      }
    }
    console.log(
      `\n${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${(SECONDS / ROUNDS).toFixed(1)} s per route, medians, loopback, Node ${process.version}, ${os.cpus().length} cores\n`,
    );
    console.log('route                         req/s    p50 ms  p99 ms   req/s ratio  p99 ratio');
    const figures = rounds.map((runs) => ({
      rps: median(runs.map((r) => r.rps)),
      p50: median(runs.map((r) => r.p50)),
      p99: median(runs.map((r) => r.p99)),
    }));
    const base = figures[0];
    routes.forEach(([label], i) => {
      const m = figures[i];
      const row = [
        label.padEnd(28),
        m.rps.toFixed(0).padStart(7),
        String(m.p50).padStart(8),
        String(m.p99).padStart(7),
        (m.rps / base.rps).toFixed(2).padStart(12),
        (m.p99 / Math.max(base.p99, 1)).toFixed(2).padStart(10),
      ];
      console.log(row.join(' '));
    });
  } finally {
    server.stop();
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
