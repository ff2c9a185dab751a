import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the server; read once from the environment by `loadConfig`. */
export interface Config {
  host: string;
  port: number;
  dataDir: string;
  webDir: string | null;
  /** Origin that media and e-mail links are built from; null means "the address we listen on". */
  publicBaseUrl: string | null;
  development: boolean;
  /** Where the account pages link back to; null means the web app when served, else the app. */
  appUrl: string | null;
  corsOrigins: string[];
  trustProxy: boolean;
  citiesFile: string;
  /** The app's bundled city content, the run schedule of the calendars where the list has none. */
  contentFile: string;
  /** Web host of the maps search linked from the calendars' runs. */
  mapsHost: string;
  appLinks: { latestCode: number; minCode: number; apkUrl: string; latestName: string };
  google: { clientIds: string[]; jwksFile: string | null; jwksUrl: string };
  smtp: { url: string | null; from: string };
  tokenTtlDays: number;
  /** scrypt cost as a power of two; 17 follows current guidance for interactive logins. */
  scryptLog2N: number;
  reportHideThreshold: number;
  adMaxAgeDays: number;
  uploadMaxBytes: number;
  maxImagePixels: number;
  /** Push messages; a service without its credentials stays off. */
  push: PushConfig;
  seedDemo: boolean;
  demoPassword: string | null;
  rateLimits: boolean;
  /** Factor on the limits kept per network (1 in production). */
  rateLimitIpScale: number;
  /** Two log lines for every request; `npm start` turns them off to keep its address in view. */
  logRequests: boolean;
  /** Limits that keep slow or idle clients from holding sockets; all in milliseconds. */
  connections: {
    max: number;
    /**
     * Open sockets one client network may hold; 0 turns the cap off. Behind a reverse proxy
     * (TRUST_PROXY) every socket comes from the proxy, which then has to keep this cap itself.
     */
    perClient: number;
    /** How long a stopping server lets running requests finish before it closes their sockets. */
    shutdownTimeout: number;
    headersTimeout: number;
    requestTimeout: number;
    idleTimeout: number;
    keepAliveTimeout: number;
  };
}

export interface FcmConfig {
  /** The Firebase service account's key file (JSON), as the Firebase console downloads it. */
  serviceAccountFile: string;
  /** Firebase project; the key file's `project_id` when not set. */
  projectId: string | null;
  /** Origin of the messaging service. */
  url: string;
  /** Where the service account's signed assertion is exchanged for an access token. */
  tokenUrl: string;
}

export interface ApnsConfig {
  /** The signing key (.p8) of Apple's push service. */
  keyFile: string;
  keyId: string;
  teamId: string;
  /** The app's bundle identifier. */
  topic: string;
  /** Origin of the push service: production, or the sandbox for development builds. */
  url: string;
  /** A certificate authority to trust besides the usual ones (a test service's own). */
  caFile: string | null;
}

export interface PushConfig {
  fcm: FcmConfig | null;
  apns: ApnsConfig | null;
  /** First wait before sending again after a refusal without `Retry-After`; doubles each time. */
  retryBaseMs: number;
  /** Tries per device before a message counts as failed. */
  maxAttempts: number;
  /** Requests under way at once. */
  concurrency: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`Setting ${name} must be an integer`);
  return n;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const development = env.NODE_ENV !== 'production';
  const dataDir = path.resolve(serverRoot, env.DATA_DIR || './data');
  const webDir = env.WEB_DIR ? path.resolve(process.cwd(), env.WEB_DIR) : null;
  const base = env.PUBLIC_BASE_URL?.replace(/\/+$/, '') || null;
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env.PORT, 8080, 'PORT'),
    dataDir,
    webDir,
    publicBaseUrl: base,
    development,
    appUrl: env.APP_URL || null,
    corsOrigins: list(
      env.CORS_ORIGINS,
      development ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : [],
    ),
    trustProxy: flag(env.TRUST_PROXY, false),
    citiesFile: env.CITIES_FILE ? path.resolve(env.CITIES_FILE) : path.join(dataDir, 'cities.json'),
    contentFile: env.CONTENT_FILE
      ? path.resolve(env.CONTENT_FILE)
      : path.resolve(serverRoot, '../assets/data/content.json'),
    mapsHost: env.MAPS_HOST || 'www.google.com',
    appLinks: {
      latestCode: int(env.APP_LATEST_CODE, 1, 'APP_LATEST_CODE'),
      minCode: int(env.APP_MIN_CODE, 0, 'APP_MIN_CODE'),
      apkUrl: env.APP_APK_URL ?? '',
      latestName: env.APP_LATEST_NAME ?? '1.0.0',
    },
    google: {
      clientIds: list(env.GOOGLE_CLIENT_IDS, []),
      jwksFile: env.GOOGLE_JWKS_FILE ? path.resolve(env.GOOGLE_JWKS_FILE) : null,
      jwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    },
    smtp: { url: env.SMTP_URL || null, from: env.MAIL_FROM || 'Zelmotreff <no-reply@localhost>' },
    tokenTtlDays: int(env.TOKEN_TTL_DAYS, 60, 'TOKEN_TTL_DAYS'),
    scryptLog2N: int(env.SCRYPT_LOG2N, 17, 'SCRYPT_LOG2N'),
    reportHideThreshold: int(env.REPORT_HIDE_THRESHOLD, 3, 'REPORT_HIDE_THRESHOLD'),
    adMaxAgeDays: int(env.AD_MAX_AGE_DAYS, 60, 'AD_MAX_AGE_DAYS'),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    maxImagePixels: int(env.MAX_IMAGE_PIXELS, 40_000_000, 'MAX_IMAGE_PIXELS'),
    push: pushConfig(env),
    seedDemo: flag(env.SEED_DEMO, false),
    demoPassword: env.DEMO_PASSWORD || null,
    rateLimits: flag(env.RATE_LIMITS, true),
    rateLimitIpScale: Math.max(1, int(env.RATE_LIMIT_IP_SCALE, 1, 'RATE_LIMIT_IP_SCALE')),
    logRequests: flag(env.LOG_REQUESTS, true),
    connections: {
      max: int(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS'),
      perClient: int(env.MAX_CONNECTIONS_PER_CLIENT, 100, 'MAX_CONNECTIONS_PER_CLIENT'),
      shutdownTimeout: 1000 * int(env.SHUTDOWN_TIMEOUT_S, 10, 'SHUTDOWN_TIMEOUT_S'),
      headersTimeout: 1000 * int(env.HEADERS_TIMEOUT_S, 10, 'HEADERS_TIMEOUT_S'),
      // An upload from a phone may take up to 90 s.
      requestTimeout: 1000 * int(env.REQUEST_TIMEOUT_S, 120, 'REQUEST_TIMEOUT_S'),
      idleTimeout: 1000 * int(env.IDLE_TIMEOUT_S, 30, 'IDLE_TIMEOUT_S'),
      keepAliveTimeout: 1000 * int(env.KEEP_ALIVE_TIMEOUT_S, 10, 'KEEP_ALIVE_TIMEOUT_S'),
    },
  };
}

function pushConfig(env: NodeJS.ProcessEnv): PushConfig {
  const fcmFile = env.FCM_SERVICE_ACCOUNT_FILE;
  const apnsReady = Boolean(env.APNS_KEY_FILE && env.APNS_KEY_ID && env.APNS_TEAM_ID);
  return {
    fcm: fcmFile
      ? {
          serviceAccountFile: path.resolve(fcmFile),
          projectId: env.FCM_PROJECT_ID || null,
          url: (env.FCM_URL || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
          tokenUrl: env.FCM_TOKEN_URL || 'https://oauth2.googleapis.com/token',
        }
      : null,
    apns: apnsReady
      ? {
          keyFile: path.resolve(env.APNS_KEY_FILE!),
          keyId: env.APNS_KEY_ID!,
          teamId: env.APNS_TEAM_ID!,
          topic: env.APNS_TOPIC || 'de.zelmotreff.app',
          url: (env.APNS_URL || 'https://api.push.apple.com').replace(/\/+$/, ''),
          caFile: env.APNS_CA_FILE ? path.resolve(env.APNS_CA_FILE) : null,
        }
      : null,
    retryBaseMs: int(env.PUSH_RETRY_BASE_MS, 5000, 'PUSH_RETRY_BASE_MS'),
    maxAttempts: Math.max(1, int(env.PUSH_MAX_ATTEMPTS, 8, 'PUSH_MAX_ATTEMPTS')),
    concurrency: Math.max(1, int(env.PUSH_CONCURRENCY, 8, 'PUSH_CONCURRENCY')),
  };
}
