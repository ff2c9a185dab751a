import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, beforeEach } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Ctx } from '../src/context.ts';
import { openDb, type Db } from '../src/db.ts';
import { useJudgePool } from '../src/password_judge.ts';
import { useHashPool } from '../src/passwords.ts';
import type { Mail, Mailer } from '../src/mailer.ts';
import './quick_asserts.ts';

/** Keeps mails in memory so tests can follow their links. */
export class MemoryMailer implements Mailer {
  readonly sent: Mail[] = [];
  async send(mail: Mail): Promise<void> {
    this.sent.push(mail);
  }
  lastLink(to: string): string {
    const mail = [...this.sent].reverse().find((m) => m.to === to);
    const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
    if (!link) throw new Error(`no link mailed to ${to}`);
    return link;
  }
}

export interface Reply {
  status: number;
  // The tests read replies field by field, as the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  bytes: Buffer;
  headers: Record<string, unknown>;
}

export const BASE = 'http://zelmo.test';

/** Test settings: a fresh data folder, cheap password hashing, no demo data. */
export function testEnv(dataDir: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    DATA_DIR: dataDir,
    SEED_DEMO: 'off',
    SCRYPT_LOG2N: '10',
    RATE_LIMITS: 'off',
    PUBLIC_BASE_URL: BASE,
    NODE_ENV: 'test',
    CORS_ORIGINS: 'https://app.example',
    ...env,
  };
}

export interface TestServer {
  ctx: Ctx;
  db: Db;
  config: Config;
  mailer: MemoryMailer;
  dataDir: string;
  /** Every line the server logged, as written. */
  logs: string[];
  /** The security events logged so far. */
  securityEvents(): { security: string; ip: string; user: number | null }[];
  get(endpoint: string, query?: Record<string, string>, token?: string): Promise<Reply>;
  post(endpoint: string, body?: unknown, token?: string): Promise<Reply>;
  upload(
    endpoint: string,
    fields: Record<string, string>,
    files: Record<string, Buffer>,
    token?: string,
  ): Promise<Reply>;
  raw(opts: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    payload?: string | Buffer;
    /** The client address the request comes from. */
    remoteAddress?: string;
  }): Promise<Reply>;
  /** Listens on a free loopback port, for tests of the sockets themselves; gives the port. */
  listen(): Promise<number>;
  close(keepData?: boolean): Promise<void>;
}

/**
 * The servers of this test file not closed yet. A test that fails before it closes its own would
 * leave it listening, and the file's process would then never end; they all close after the file.
 */
const openServers = new Set<TestServer>();
// A file's servers come and go, one for each test; the password threads stay for the whole file
// instead of starting again with every server.
const poolUses = [useHashPool(), useJudgePool()];
after(async () => {
  for (const server of openServers) await server.close();
  for (const release of poolUses) await release();
});

/**
 * Gives each test of the file, or of the `describe` block it is called in, a server of its own:
 * started with `env` (or what it gives, read when the test starts) before the test and handed to
 * `seed`, which keeps it and fills it, and closed after the test. No test then sees what another
 * one left, so each can run alone and in any order. With `copyOf`, each server starts on a copy
 * of the data folder it names, for data that takes long to make.
 */
export function serverForEachTest(
  seed: (s: TestServer) => Promise<void> | void,
  env: Record<string, string> | (() => Record<string, string>) = {},
  copyOf?: () => string,
): void {
  let current: TestServer | null = null;
  beforeEach(async () => {
    let dir: string | undefined;
    if (copyOf) {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-test-'));
      fs.cpSync(copyOf(), dir, { recursive: true });
    }
    current = await startServer(typeof env === 'function' ? env() : env, dir);
    await seed(current);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
}

export async function startServer(
  env: Record<string, string> = {},
  dataDir?: string,
): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-test-'));
  const config = loadConfig(testEnv(dir, env));
  const db = openDb(config.dataDir);
  const mailer = new MemoryMailer();
  const logs: string[] = [];
  const { app, ctx } = await buildApp({
    config,
    db,
    mailer,
    logStream: { write: (line) => logs.push(line) },
  });
  await app.ready();
  const auth = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  const raw: TestServer['raw'] = async (opts) => {
    const res = await app.inject(opts as never);
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body, bytes: res.rawPayload, headers: res.headers };
  };
  const apiUrl = (endpoint: string, query: Record<string, string> = {}) =>
    `/api/zelmo/user/${endpoint}.php?${new URLSearchParams({ _p: 'android', ...query })}`;
  const server: TestServer = {
    ctx,
    db,
    config,
    mailer,
    dataDir: dir,
    logs,
    securityEvents: () => logs.map((line) => JSON.parse(line)).filter((entry) => entry.security),
    get: (endpoint, query, token) =>
      raw({ method: 'GET', url: apiUrl(endpoint, query), headers: auth(token) }),
    post: (endpoint, body = {}, token) =>
      raw({
        method: 'POST',
        url: apiUrl(endpoint),
        headers: { 'content-type': 'application/json', ...auth(token) },
        payload: JSON.stringify(body),
      }),
    upload: (endpoint, fields, files, token) => {
      const { body, contentType } = multipart(fields, files);
      return raw({
        method: 'POST',
        url: apiUrl(endpoint),
        headers: { 'content-type': contentType, ...auth(token) },
        payload: body,
      });
    },
    raw,
    async listen() {
      await app.listen({ host: '127.0.0.1', port: 0 });
      return (app.server.address() as AddressInfo).port;
    },
    async close(keepData = false) {
      if (!openServers.delete(server)) return;
      await app.close();
      db.close();
      if (!keepData) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  openServers.add(server);
  return server;
}

/** A multipart body shaped like the app's: fields first, then files named "<key>.jpg". */
export function multipart(
  fields: Record<string, string>,
  files: Record<string, Buffer>,
  fileName = (key: string) => `${key}.jpg`,
): { body: Buffer; contentType: string } {
  const boundary = '----zelmo' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  for (const [k, v] of Object.entries(files)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${fileName(k)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      v,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A valid ad_save body, with some fields replaced. */
export function adBody(over: Record<string, unknown> = {}) {
  return {
    title: 'Kleiderschrank',
    description: 'Weiß, 2 m',
    category: 'moebel',
    kind: 'free',
    price_text: '',
    city: 'kestrow',
    contact_type: 'whatsapp',
    contact_value: '0151 234567',
    contact_note: '',
    save_defaults: false,
    ...over,
  };
}

/** Posts a small photo to the wall. */
export async function uploadMoment(s: TestServer, token: string, caption = '', city = 'kestrow') {
  const files = { photo: await jpeg(40, 30), thumb: await jpeg(20, 15) };
  return s.upload('moment_upload', { caption, city }, files, token);
}

/** A JPEG of the given size. */
export function jpeg(w: number, h: number, colour = '#6C3CE9'): Promise<Buffer> {
  return sharp({ create: { width: w, height: h, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/** Registers, confirms the address through the mailed link and signs in; gives the token. */
export async function signUp(
  s: TestServer,
  name: string,
  email = `${name.toLowerCase()}@example.com`,
  password = 'correct horse 1',
) {
  const reg = await s.post('register', { name, email, password, city: 'kestrow', lang: 'de' });
  if (reg.status !== 200) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
  await confirmAddress(s, s.mailer.lastLink(email));
  const login = await s.post('login', { email, password, lang: 'de' });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  return {
    token: login.body.data.token as string,
    id: login.body.data.user.id as number,
    email,
    password,
  };
}

/** Opens a mailed confirmation link and presses the page's button; gives the reply to the press. */
export async function confirmAddress(s: TestServer, link: string): Promise<Reply> {
  const url = new URL(link);
  const page = await s.raw({ method: 'GET', url: url.pathname + url.search });
  if (!/<form method="post" action="\/account\/verify">/.test(String(page.body))) {
    throw new Error(`no confirmation form at ${url.pathname}: ${page.status}`);
  }
  return s.raw({
    method: 'POST',
    url: '/account/verify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      token: url.searchParams.get('token') ?? '',
      lang: url.searchParams.get('lang') ?? 'de',
    }).toString(),
  });
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]),
  );
}

export function mediaFiles(s: TestServer): string[] {
  return fs.readdirSync(path.join(s.dataDir, 'media')).sort();
}

/** Asserts the error envelope shape. */
export function isFailure(r: Reply, status: number, code?: string): boolean {
  return (
    r.status === status &&
    r.body?.success === false &&
    typeof r.body.message === 'string' &&
    r.body.message.length > 0 &&
    (code === undefined || r.body.code === code)
  );
}
