import { z } from 'zod';

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));

const numberOr = (fallback: number) =>
  optionalText.transform((value) => (value === undefined ? fallback : Number(value)));

const whole = (fallback: number, min: number, max: number) =>
  numberOr(fallback).pipe(z.number().int().min(min).max(max));

const degrees = (fallback: number, limit: number) =>
  numberOr(fallback).pipe(z.number().min(-limit).max(limit));

const environmentSchema = z.object({
  HOST: optionalText.transform((value) => value ?? '127.0.0.1'),
  PORT: whole(8080, 0, 65535),
  DATA_DIR: optionalText.transform((value) => value ?? './data'),
  DATABASE_URL: optionalText.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'A postgres:// address')
      .optional(),
  ),
  WEB_DIR: optionalText,
  PUBLIC_URL: optionalText.pipe(z.url().optional()),
  ADMIN_SECRET: optionalText,
  TUNNEL_HELPER_URL: optionalText.pipe(z.url().optional()),
  SERVER_KEY_SECRET: optionalText,
  LOG_LEVEL: optionalText.pipe(
    z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      .optional()
      .default('info'),
  ),
  BODY_LIMIT: whole(16_384, 1_024, 1_048_576),
  TOKENS_RATE_LIMIT_MAX: whole(30, 1, 1_000_000),
  TOKENS_RATE_LIMIT_WINDOW_MS: whole(60_000, 1_000, 86_400_000),
  ACCOUNTS_RATE_LIMIT_MAX: whole(10, 1, 1_000_000),
  ACCOUNTS_RATE_LIMIT_WINDOW_MS: whole(600_000, 1_000, 86_400_000),
  DEFAULT_LATITUDE: degrees(52.52, 90),
  DEFAULT_LONGITUDE: degrees(13.405, 180),
  CATALOGUE_FILE: optionalText,
  TUNNEL_ENDPOINT_HOST: optionalText.transform((value) => value ?? '127.0.0.1'),
  TUNNEL_ENDPOINT_BASE_PORT: whole(51820, 1, 65535),
  CLIENT_DNS_SERVERS: optionalText.transform((value) =>
    value
      ?.split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  ),
  EMAIL_VERIFICATION_TTL_HOURS: whole(24, 1, 24 * 30),
  MAX_CONNECTIONS_PER_ACCOUNT: whole(5, 1, 1_000),
  PASSWORD_RATE_LIMIT_MAX: whole(10, 1, 1_000_000),
  PASSWORD_RATE_LIMIT_WINDOW_MS: whole(900_000, 1_000, 86_400_000),
  MAIL_LIMIT_MAX: whole(5, 1, 1_000_000),
  EMAIL_CHANGE_RATE_LIMIT_MAX: whole(10, 1, 1_000_000),
  EMAIL_CHANGE_RATE_LIMIT_WINDOW_MS: whole(3_600_000, 1_000, 86_400_000),
  MAIL_LIMIT_WINDOW_MS: whole(3_600_000, 1_000, 86_400_000),
  PUSH_STREAMS_PER_ADDRESS: whole(50, 1, 1_000_000),
  PUSH_STREAMS_MAX: whole(1_000, 1, 1_000_000),
  PUSH_STREAMS_WAITING_PER_ADDRESS: whole(10, 1, 1_000_000),
  PUSH_REGISTRATION_GRACE_MS: whole(60_000, 1_000, 3_600_000),
  REQUEST_TIMEOUT_MS: whole(30_000, 1_000, 3_600_000),
  CONNECTION_IDLE_HOURS: whole(24, 1, 24 * 365),
  CONNECTION_HANDSHAKE_GRACE_MINUTES: whole(5, 1, 24 * 60),
  CONNECTIONS_RATE_LIMIT_MAX: whole(30, 1, 1_000_000),
  CONNECTIONS_RATE_LIMIT_WINDOW_MS: whole(60_000, 1_000, 86_400_000),
  WRITES_RATE_LIMIT_MAX: whole(60, 1, 1_000_000),
  WRITES_RATE_LIMIT_WINDOW_MS: whole(60_000, 1_000, 86_400_000),
  RATE_LIMIT_KEYS: whole(100_000, 100, 10_000_000),
});

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** A postgres:// address selects PostgreSQL; without it the data folder holds a SQLite file. */
  databaseUrl?: string;
  /** Folder of the web build served at `/`; without it only the API is served. */
  webDir?: string;
  /** Address that links in e-mails point to; defaults to the listening address. */
  publicUrl?: string;
  /** The tunnel helper the web app talks to; its origin is allowed in the page's policy. */
  tunnelHelperUrl?: string;
  /** Without it the admin endpoints do not exist. */
  adminSecret?: string;
  /** Without it a random secret is kept in the data folder. */
  serverKeySecret?: string;
  logLevel: string;
  bodyLimit: number;
  tokensRateLimit: { max: number; windowMs: number };
  /** New anonymous accounts per caller address within the window. */
  accountsRateLimit: { max: number; windowMs: number };
  defaultPosition: { latitude: number; longitude: number };
  /** A JSON catalogue to load at first start instead of the built-in one. */
  catalogueFile?: string;
  /** Host and first port of the servers' endpoints, used when the catalogue is first loaded. */
  tunnelEndpoint: { host: string; basePort: number };
  /** Without it each server's own tunnel address is the DNS server. */
  clientDnsServers?: string[];
  emailVerificationTtlMs: number;
  pushKeepAliveMs: number;
  /** Live connections per account; a new one beyond it ends the account's oldest. */
  maxConnectionsPerAccount: number;
  /** Changes with a current password, per account and per caller address, within the window. */
  passwordRateLimit: { max: number; windowMs: number };
  /**
   * Verification mails per account and per address within the window; an account's first mail to
   * an address goes whatever others sent there.
   */
  mailLimit: { max: number; windowMs: number };
  /** Changes that set an e-mail address, per account and per caller address, within the window. */
  emailChangeRateLimit: { max: number; windowMs: number };
  /** Open push streams per caller address and in all; per address before their registration. */
  pushStreamLimits: { perAddress: number; total: number; waitingPerAddress: number };
  /** How long a push stream stays open without its token registered to an account. */
  pushRegistrationGraceMs: number;
  /** Longest time a client may take to send a whole request, body included. */
  requestTimeoutMs: number;
  /** A connection without sign of life this long is ended, its device told. */
  connectionIdleMs: number;
  /** A connection whose peer has not shaken hands this long after its creation is ended. */
  handshakeGraceMs: number;
  /** How often connections are checked for both. */
  idleCheckIntervalMs: number;
  /** POST connections per account within the window. */
  connectionsRateLimit: { max: number; windowMs: number };
  /** Calls of each other writing route per account within the window. */
  writesRateLimit: { max: number; windowMs: number };
  /**
   * Callers (accounts, addresses) each rate limit keeps counting; beyond them the least recent are
   * forgotten, and one forgotten within its window starts again from nothing. About 220 bytes
   * each, so the default costs up to about 21 MiB per limit.
   */
  rateLimitKeys: number;
}

/** Reads the settings from environment variables, with safe defaults; fails on a malformed value. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const parsed = environmentSchema.safeParse(env);
  if (!parsed.success) {
    const names = parsed.error.issues.map((issue) => issue.path.join('.')).join(', ');
    throw new Error(`Invalid backend settings: ${names}`);
  }
  const values = parsed.data;
  return {
    host: values.HOST,
    port: values.PORT,
    dataDir: values.DATA_DIR,
    databaseUrl: values.DATABASE_URL,
    webDir: values.WEB_DIR,
    publicUrl: values.PUBLIC_URL?.replace(/\/+$/, ''),
    tunnelHelperUrl: values.TUNNEL_HELPER_URL,
    adminSecret: values.ADMIN_SECRET,
    serverKeySecret: values.SERVER_KEY_SECRET,
    logLevel: values.LOG_LEVEL,
    bodyLimit: values.BODY_LIMIT,
    tokensRateLimit: {
      max: values.TOKENS_RATE_LIMIT_MAX,
      windowMs: values.TOKENS_RATE_LIMIT_WINDOW_MS,
    },
    accountsRateLimit: {
      max: values.ACCOUNTS_RATE_LIMIT_MAX,
      windowMs: values.ACCOUNTS_RATE_LIMIT_WINDOW_MS,
    },
    defaultPosition: { latitude: values.DEFAULT_LATITUDE, longitude: values.DEFAULT_LONGITUDE },
    catalogueFile: values.CATALOGUE_FILE,
    tunnelEndpoint: {
      host: values.TUNNEL_ENDPOINT_HOST,
      basePort: values.TUNNEL_ENDPOINT_BASE_PORT,
    },
    clientDnsServers: values.CLIENT_DNS_SERVERS?.length ? values.CLIENT_DNS_SERVERS : undefined,
    emailVerificationTtlMs: values.EMAIL_VERIFICATION_TTL_HOURS * 3_600_000,
    pushKeepAliveMs: 15_000,
    maxConnectionsPerAccount: values.MAX_CONNECTIONS_PER_ACCOUNT,
    passwordRateLimit: {
      max: values.PASSWORD_RATE_LIMIT_MAX,
      windowMs: values.PASSWORD_RATE_LIMIT_WINDOW_MS,
    },
    mailLimit: { max: values.MAIL_LIMIT_MAX, windowMs: values.MAIL_LIMIT_WINDOW_MS },
    emailChangeRateLimit: {
      max: values.EMAIL_CHANGE_RATE_LIMIT_MAX,
      windowMs: values.EMAIL_CHANGE_RATE_LIMIT_WINDOW_MS,
    },
    pushStreamLimits: {
      perAddress: values.PUSH_STREAMS_PER_ADDRESS,
      total: values.PUSH_STREAMS_MAX,
      waitingPerAddress: values.PUSH_STREAMS_WAITING_PER_ADDRESS,
    },
    pushRegistrationGraceMs: values.PUSH_REGISTRATION_GRACE_MS,
    requestTimeoutMs: values.REQUEST_TIMEOUT_MS,
    connectionIdleMs: values.CONNECTION_IDLE_HOURS * 3_600_000,
    handshakeGraceMs: values.CONNECTION_HANDSHAKE_GRACE_MINUTES * 60_000,
    idleCheckIntervalMs: 60_000,
    connectionsRateLimit: {
      max: values.CONNECTIONS_RATE_LIMIT_MAX,
      windowMs: values.CONNECTIONS_RATE_LIMIT_WINDOW_MS,
    },
    writesRateLimit: {
      max: values.WRITES_RATE_LIMIT_MAX,
      windowMs: values.WRITES_RATE_LIMIT_WINDOW_MS,
    },
    rateLimitKeys: values.RATE_LIMIT_KEYS,
  };
}
