// Latency of stored pictures while members upload large photos, beside the same figures on an idle
// server. Eight uploads at a time of a 36-megapixel picture (the largest kind the server takes)
// keep the picture encoder busy; serving pictures must not wait behind it, so the p99 during the
// uploads should stay within three times the idle one. Not a test: it prints figures.
//
//   npm run bench:uploads    (from server/, or `npm run bench:server:uploads` at the repository root)
//   BENCH_SECONDS=10 BENCH_UPLOADS=8 npm run bench:uploads
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { now, openDb } from '../src/db.ts';
import { issueToken } from '../src/sessions.ts';
import {
  pictureLatency,
  printLatencies,
  shown,
  startServer,
  type Latency,
} from './bench_server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 6);
const MEDIA_CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 16);
const UPLOADS = Number(process.env.BENCH_UPLOADS || 8);
const PICTURE = `${'e'.repeat(32)}.jpg`;
const [WIDTH, HEIGHT] = [7200, 5000];

/** A member with a token, and its avatar: a stored picture of the size the app uploads. */
async function seed(dataDir: string): Promise<string> {
  const db = openDb(dataDir);
  const picture = await sharp({
    create: { width: 1600, height: 1067, channels: 3, background: '#6C3CE9' },
  })
    .jpeg({ quality: 84 })
    .toBuffer();
  fs.mkdirSync(path.join(dataDir, 'media'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'media', PICTURE), picture);
  const user = db
    .prepare(
      `INSERT INTO users (email, name, city, avatar, verified_at, created_at)
       VALUES ('uploader@example.com', 'Uploader', 'kestrow', ?, ?, ?)`,
    )
    .run(PICTURE, now(), now());
  const token = issueToken(db, Number(user.lastInsertRowid), 1);
  db.close();
  return token;
}

/** A camera-sized picture with detail in it (blurred noise), so decoding it is real work. */
function largePhoto(): Promise<Buffer> {
  return sharp({
    create: {
      width: WIDTH / 8,
      height: HEIGHT / 8,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .resize(WIDTH, HEIGHT)
    .jpeg({ quality: 85 })
    .toBuffer();
}

const media = (url: string) => pictureLatency(url, MEDIA_CONNECTIONS, SECONDS);

/** One member's uploads, one after the other, at least one and until `until`; gives their times. */
async function uploadLoop(url: string, token: string, photo: Blob, thumb: Blob, until: number) {
  const times: number[] = [];
  do {
    const form = new FormData();
    form.append('caption', 'Bench');
    form.append('city', 'kestrow');
    form.append('photo', photo, 'photo.jpg');
    form.append('thumb', thumb, 'thumb.jpg');
    const started = performance.now();
    const r = await fetch(url, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    const body = await r.text();
    if (r.status !== 200) throw new Error(`upload: ${r.status} ${body}`);
    times.push(performance.now() - started);
  } while (Date.now() < until);
  return times;
}

interface Load {
  url: string;
  token: string;
  /** Files of the photo and the thumbnail each upload sends. */
  photo: string;
  thumb: string;
  /** Members uploading at once, each until this time (ms). */
  members: number;
  until: number;
}

/**
 * Runs the uploads in a process of their own, so that sending them does not slow down the
 * client that measures the pictures; gives each upload's time.
 */
function upload(load: Load): Promise<number[]> {
  const self = fileURLToPath(import.meta.url);
  return new Promise((done, fail) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', self],
      { env: { ...process.env, BENCH_UPLOAD_LOAD: JSON.stringify(load) }, maxBuffer: 1 << 24 },
      (err, stdout) => (err ? fail(err) : done(JSON.parse(stdout))),
    ),
  );
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-uploads-'));
  try {
    const token = await seed(dataDir);
    const photoBytes = await largePhoto();
    const thumbBytes = await sharp(photoBytes).resize(640).jpeg({ quality: 80 }).toBuffer();
    const [photo, thumb] = ['photo.jpg', 'thumb.jpg'].map((name) => path.join(dataDir, name));
    fs.writeFileSync(photo, photoBytes);
    fs.writeFileSync(thumb, thumbBytes);
    const server = await startServer(dataDir, { RATE_LIMITS: 'off', LOG_REQUESTS: 'off' });
    try {
      const pictureUrl = `${server.url}/media/${PICTURE}`;
      const load = (members: number, seconds: number): Load => ({
        url: `${server.url}/api/zelmo/user/moment_upload.php?_p=android`,
        token,
        photo,
        thumb,
        members,
        until: Date.now() + seconds * 1000,
      });
      await autocannon({ url: pictureUrl, connections: MEDIA_CONNECTIONS, duration: 1 });
      // One upload first, so the encoder is loaded before anything is timed.
      await upload(load(1, 0.001));
      const idle = await media(pictureUrl);
      const uploading = upload(load(UPLOADS, SECONDS + 2));
      await new Promise((done) => setTimeout(done, 1000));
      const busy = await media(pictureUrl);
      const uploads = (await uploading).sort((a, b) => a - b);
      report(photoBytes.length, idle, busy, uploads);
    } finally {
      server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(photoSize: number, idle: Latency, busy: Latency, uploads: number[]) {
  console.log(
    `\nGET /media/ with ${MEDIA_CONNECTIONS} connections, ${SECONDS} s each; during it ${UPLOADS} members` +
      ` upload one ${WIDTH}x${HEIGHT} photo (${(photoSize / 1e6).toFixed(1)} MB) after the other;` +
      ` loopback, Node ${process.version}, ${os.cpus().length} cores\n`,
  );
  printLatencies('during uploads', idle, busy, () =>
    console.log(
      `uploads done: ${uploads.length} in ${SECONDS + 2} s, median ${shown(uploads[uploads.length >> 1] ?? NaN)} ms,` +
        ` slowest ${shown(uploads.at(-1) ?? NaN)} ms`,
    ),
  );
}

const asked = process.env.BENCH_UPLOAD_LOAD;
if (asked) {
  const { url, token, photo, thumb, until, members } = JSON.parse(asked) as Load;
  const [photoBlob, thumbBlob] = [photo, thumb].map((file) => new Blob([fs.readFileSync(file)]));
  const loops = Array.from({ length: members }, () =>
    uploadLoop(url, token, photoBlob, thumbBlob, until),
  );
  process.stdout.write(JSON.stringify((await Promise.all(loops)).flat()));
} else {
  await main();
}
