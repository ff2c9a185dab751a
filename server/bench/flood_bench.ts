// Latency of stored pictures while wrong-password sign-ins flood the server, beside the same
// figures on an idle server. Password hashing must not take the threads that read files, so the
// p99 during the flood should stay within three times the idle one. Meanwhile another member signs
// in now and then: the flood must not turn that sign-in away, and the log it causes must stay
// small. Not a test: it prints figures.
//
//   npm run bench:flood      (from server/, or `npm run bench:server:flood` at the repository root)
//   BENCH_SECONDS=10 BENCH_FLOOD_CONNECTIONS=128 npm run bench:flood
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { loadConfig } from '../src/config.ts';
import { now, openDb } from '../src/db.ts';
import { closeHashPool, hashPassword } from '../src/passwords.ts';
import { pictureLatency, printLatencies, shown, startServer } from './bench_server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const MEDIA_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 16);
const FLOOD_CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS || 32);
const EMAIL = 'flooded@example.com';
const GENUINE = { email: 'genuine@example.com', password: 'the right password' };
const PICTURE = `${'f'.repeat(32)}.jpg`;

/**
 * The flooded member, whose avatar is the picture we fetch, and the genuine one; both hashed at
 * the cost the server really uses.
 */
async function seed(dataDir: string): Promise<void> {
  const db = openDb(dataDir);
  const cost = loadConfig({ DATA_DIR: dataDir }).scryptLog2N;
  const hash = await hashPassword(GENUINE.password, cost);
  await closeHashPool();
  const picture = await sharp({
    create: { width: 1200, height: 800, channels: 3, background: '#6C3CE9' },
  })
    .jpeg({ quality: 84 })
    .toBuffer();
  fs.mkdirSync(path.join(dataDir, 'media'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'media', PICTURE), picture);
  db.prepare(
    `INSERT INTO users (email, password_hash, name, avatar, verified_at, created_at)
     VALUES (?, ?, 'Flooded', ?, ?, ?)`,
  ).run(EMAIL, hash, PICTURE, now(), now());
  db.prepare(
    `INSERT INTO users (email, password_hash, name, verified_at, created_at)
     VALUES (?, ?, 'Genuine', ?, ?)`,
  ).run(GENUINE.email, hash, now(), now());
  db.close();
}

const media = (url: string) => pictureLatency(url, MEDIA_CONNECTIONS, SECONDS);

/** The genuine member signs in every 250 ms until `until`; gives each status and time. */
async function genuineSignIns(url: string, until: number) {
  const tries: { status: number; ms: number }[] = [];
  while (Date.now() < until) {
    const started = performance.now();
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(GENUINE),
    });
    await r.arrayBuffer();
    tries.push({ status: r.status, ms: performance.now() - started });
    await new Promise((done) => setTimeout(done, 250));
  }
  return tries;
}

function flood(url: string) {
  return autocannon({
    url,
    connections: FLOOD_CONNECTIONS,
    duration: SECONDS + 1,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: 'a wrong guess' }),
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-flood-'));
try {
  await seed(dataDir);
  // The log at its production level, without the request lines that a deployment may switch off.
  const server = await startServer(dataDir, {
    RATE_LIMITS: 'off',
    LOG_REQUESTS: 'off',
    LOG_LEVEL: 'info',
  });
  try {
    const pictureUrl = `${server.url}/media/${PICTURE}`;
    const loginUrl = `${server.url}/api/zelmo/user/login.php?_p=android`;
    await autocannon({ url: pictureUrl, connections: MEDIA_CONNECTIONS, duration: 1 });
    const idle = await media(pictureUrl);
    const logBefore = server.logBytes();
    const flooding = flood(loginUrl);
    await new Promise((done) => setTimeout(done, 500));
    const genuine = genuineSignIns(loginUrl, Date.now() + SECONDS * 1000);
    const busy = await media(pictureUrl);
    const logins = await flooding;
    const genuineTries = await genuine;
    const logged = server.logBytes() - logBefore;

    console.log(
      `\nGET /media/ with ${MEDIA_CONNECTIONS} connections, ${SECONDS} s each; flood: ${FLOOD_CONNECTIONS}` +
        ` connections of wrong-password sign-ins; loopback, Node ${process.version}, ${os.cpus().length} cores\n`,
    );
    printLatencies('during flood', idle, busy, () => {
      console.log(
        `sign-ins answered during the flood: ${logins.requests.average.toFixed(1)}/s` +
          ` (${logins['2xx'] + logins.non2xx} in all, p50 ${logins.latency.p50} ms)`,
      );
      const statuses = new Map<number, number>();
      for (const { status } of genuineTries) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      const times = genuineTries.map((t) => t.ms).sort((x, y) => x - y);
      console.log(
        `genuine sign-ins during the flood: ${[...statuses].map(([status, n]) => `${n} x ${status}`).join(', ')};` +
          ` median ${shown(times[times.length >> 1] ?? NaN)} ms, slowest ${shown(times.at(-1) ?? NaN)} ms`,
      );
      console.log(
        `server log during the flood: ${(logged / 1024).toFixed(1)} KB` +
          ` (${(logged / 1024 / (SECONDS + 1)).toFixed(1)} KB/s)`,
      );
    });
  } finally {
    server.stop();
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
