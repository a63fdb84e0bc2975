import path from 'node:path';
import { parsePublicUrl } from './http/public-url.js';

/** Every setting of the service, read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded SQLite database (used when `databaseUrl` is empty). */
  dataDir: string;
  /** `postgres://…` to run on PostgreSQL instead of the embedded database. */
  databaseUrl: string;
  /** PostgreSQL connections of the whole service (shared out among the workers). */
  databasePoolSize: number;
  /** Processes serving the one port; 1 serves from this process alone. */
  webConcurrency: number;
  /** Built client served beside the API; empty to serve the API alone. */
  clientDist: string;
  logLevel: string;
  /** Trust X-Forwarded-* from a load balancer in front of the service. */
  trustProxy: boolean;
  /** The service's address as the outside reaches it (`https://…`), for addresses written into replies. */
  publicUrl: string;
  /** Time zone in which days and months are counted. */
  timeZone: string;
  sessionTtlDays: number;
  /** Sign-in and registration attempts allowed per minute, per client address and per e-mail. */
  authRateLimit: number;
  /** AI requests allowed per minute per user. */
  aiRateLimit: number;
  /** Diary saves (new entries and edits) per user and minute. */
  diaryWriteLimit: number;
  /** Imports a user may start per hour. */
  importRateLimit: number;
  /** Records (check-ins, coach messages and caps included) one imported document may hold. */
  importMaxItems: number;
  /** Records a user may keep in each collection (diary, tasks, decisions, expenses, goals, events). */
  maxRecordsPerCollection: number;
  ai: {
    provider: 'builtin' | 'openai';
    baseUrl: string;
    model: string;
    apiKey: string;
    timeoutMs: number;
    crisisLine: string;
    /** Worker threads of the built-in writer; 0 runs it on the event loop. */
    workers: number;
    /** The semantic risk screen's sentence-embedding model. */
    riskModel: RiskModelSettings;
  };
  google: {
    clientId: string;
    clientSecret: string;
    /** Redirect address registered with the identity provider for the phone flow's callback. */
    redirectUri: string;
    jwksUrl: string;
    tokenUrl: string;
    issuers: string[];
  };
  release: {
    latestVersion: string;
    latestName: string;
    minimumVersion: string;
    releaseNotes: string;
    releaseDate: string;
    downloadUrl: string;
  };
}

export interface RiskModelSettings {
  /** `off` leaves the lexical screen to answer alone. */
  enabled: boolean;
  /** Folder the model is read from first and downloads are kept in. */
  dir: string;
  /** Never download: the model must already be in `dir`. */
  offline: boolean;
  /** The model hub's address; empty for the library's default. */
  endpoint: string;
  /** Threads the model computes with. */
  threads: number;
}

type Env = Record<string, string | undefined>;

function riskModel(env: Env, dataDir: string): RiskModelSettings {
  const mode = text(env, 'RISK_MODEL', 'on').toLowerCase();
  if (mode !== 'on' && mode !== 'off') throw new Error('Setting RISK_MODEL must be "on" or "off"');
  const hfHome = text(env, 'HF_HOME', '');
  const dir =
    text(env, 'MODEL_DIR', '') ||
    (hfHome ? path.join(hfHome, 'transformers.js') : path.join(dataDir, 'models'));
  return {
    enabled: mode === 'on',
    dir: path.resolve(dir),
    offline: flag(env, 'MODEL_OFFLINE', false) || flag(env, 'HF_HUB_OFFLINE', false),
    endpoint: text(env, 'HF_ENDPOINT', ''),
    threads: integer(env, 'MODEL_THREADS', 1, 1, 64),
  };
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

function timeZone(env: Env): string {
  const zone = text(env, 'APP_TIME_ZONE', 'UTC');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`Setting APP_TIME_ZONE is not a known time zone: ${zone}`);
  }
  return zone;
}

export function loadSettings(env: Env = process.env): Settings {
  const provider = text(env, 'AI_PROVIDER', 'builtin');
  if (provider !== 'builtin' && provider !== 'openai') {
    throw new Error('Setting AI_PROVIDER must be "builtin" or "openai"');
  }
  if (provider === 'openai' && (text(env, 'AI_BASE_URL', '') === '' || text(env, 'AI_MODEL', '') === '')) {
    throw new Error('Settings AI_BASE_URL and AI_MODEL are required when AI_PROVIDER is "openai"');
  }
  const databaseUrl = text(env, 'DATABASE_URL', '');
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  const databasePoolSize = integer(env, 'DATABASE_POOL_SIZE', 10, 1, 10_000);
  const webConcurrency = integer(env, 'WEB_CONCURRENCY', 1, 1, 1024);
  if (databaseUrl && webConcurrency > databasePoolSize) {
    throw new Error(
      `Setting WEB_CONCURRENCY (${webConcurrency}) must not exceed DATABASE_POOL_SIZE (${databasePoolSize}): each worker needs a PostgreSQL connection of its own`,
    );
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    databaseUrl,
    databasePoolSize,
    webConcurrency,
    clientDist: text(env, 'CLIENT_DIST', ''),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    publicUrl: parsePublicUrl(text(env, 'PUBLIC_URL', ''), env.NODE_ENV === 'production'),
    timeZone: timeZone(env),
    sessionTtlDays: integer(env, 'SESSION_TTL_DAYS', 30, 1, 3650),
    authRateLimit: integer(env, 'AUTH_RATE_LIMIT', 10, 1, 100000),
    aiRateLimit: integer(env, 'AI_RATE_LIMIT', 30, 1, 100000),
    diaryWriteLimit: integer(env, 'DIARY_WRITE_LIMIT', 60, 1, 100000),
    importRateLimit: integer(env, 'IMPORT_RATE_LIMIT', 10, 1, 100000),
    importMaxItems: integer(env, 'IMPORT_MAX_ITEMS', 500_000, 1, 100_000_000),
    maxRecordsPerCollection: integer(env, 'MAX_RECORDS_PER_COLLECTION', 200_000, 1, 100_000_000),
    ai: {
      provider,
      baseUrl: text(env, 'AI_BASE_URL', ''),
      model: text(env, 'AI_MODEL', ''),
      apiKey: text(env, 'AI_API_KEY', ''),
      timeoutMs: integer(env, 'AI_TIMEOUT_MS', 8000, 100, 600000),
      crisisLine: text(env, 'CRISIS_LINE', 'your local emergency services'),
      workers: integer(env, 'AI_WORKERS', 0, 0, 64),
      riskModel: riskModel(env, dataDir),
    },
    google: {
      clientId: text(env, 'GOOGLE_CLIENT_ID', ''),
      clientSecret: text(env, 'GOOGLE_CLIENT_SECRET', ''),
      redirectUri: text(env, 'GOOGLE_REDIRECT_URI', ''),
      jwksUrl: text(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
      tokenUrl: text(env, 'GOOGLE_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
      issuers: text(env, 'GOOGLE_ISSUERS', 'https://accounts.google.com,accounts.google.com')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    },
    release: {
      latestVersion: text(env, 'RELEASE_LATEST_VERSION', ''),
      latestName: text(env, 'RELEASE_LATEST_NAME', ''),
      minimumVersion: text(env, 'RELEASE_MINIMUM_VERSION', ''),
      releaseNotes: text(env, 'RELEASE_NOTES', ''),
      releaseDate: text(env, 'RELEASE_DATE', ''),
      downloadUrl: text(env, 'RELEASE_DOWNLOAD_URL', ''),
    },
  };
}
