import { readSettings } from './settings';

describe('readSettings', () => {
  it('has safe defaults', () => {
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: './data',
      webDir: undefined,
      adminSecret: undefined,
      serverKeySecret: undefined,
      defaultPosition: { latitude: 52.52, longitude: 13.405 },
    });
  });

  it('reads every setting from its variable', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/var/lib/velkin',
      WEB_DIR: 'dist/web',
      PUBLIC_URL: 'https://vpn.example/',
      ADMIN_SECRET: 'admin',
      TOKENS_RATE_LIMIT_MAX: '5',
      CLIENT_DNS_SERVERS: '10.0.0.53, 10.0.0.54',
      EMAIL_VERIFICATION_TTL_HOURS: '2',
      TUNNEL_HELPER_URL: 'http://127.0.0.1:7000/',
      MAX_CONNECTIONS_PER_ACCOUNT: '3',
      CONNECTION_IDLE_HOURS: '48',
      MAIL_LIMIT_MAX: '2',
      REQUEST_TIMEOUT_MS: '5000',
      ACCOUNTS_RATE_LIMIT_MAX: '4',
      WRITES_RATE_LIMIT_MAX: '7',
      EMAIL_CHANGE_RATE_LIMIT_MAX: '6',
      PUSH_STREAMS_WAITING_PER_ADDRESS: '3',
      PUSH_REGISTRATION_GRACE_MS: '30000',
      CONNECTION_HANDSHAKE_GRACE_MINUTES: '2',
      RATE_LIMIT_KEYS: '250000',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/var/lib/velkin',
      webDir: 'dist/web',
      publicUrl: 'https://vpn.example',
      adminSecret: 'admin',
      tokensRateLimit: { max: 5, windowMs: 60_000 },
      clientDnsServers: ['10.0.0.53', '10.0.0.54'],
      emailVerificationTtlMs: 7_200_000,
      tunnelHelperUrl: 'http://127.0.0.1:7000/',
      maxConnectionsPerAccount: 3,
      connectionIdleMs: 172_800_000,
      mailLimit: { max: 2, windowMs: 3_600_000 },
      requestTimeoutMs: 5_000,
      accountsRateLimit: { max: 4, windowMs: 600_000 },
      writesRateLimit: { max: 7, windowMs: 60_000 },
      emailChangeRateLimit: { max: 6, windowMs: 3_600_000 },
      pushStreamLimits: { perAddress: 50, total: 1_000, waitingPerAddress: 3 },
      pushRegistrationGraceMs: 30_000,
      handshakeGraceMs: 120_000,
      rateLimitKeys: 250_000,
    });
  });

  it('takes an empty variable as unset', () => {
    expect(readSettings({ ADMIN_SECRET: ' ', PORT: '' })).toMatchObject({
      adminSecret: undefined,
      port: 8080,
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '1.5'],
    ['DEFAULT_LATITUDE', '91'],
    ['LOG_LEVEL', 'loud'],
    ['PUBLIC_URL', 'not a url'],
    ['TUNNEL_HELPER_URL', 'not a url'],
    ['MAX_CONNECTIONS_PER_ACCOUNT', '0'],
    ['REQUEST_TIMEOUT_MS', '10'],
    ['PUSH_REGISTRATION_GRACE_MS', '10'],
    ['RATE_LIMIT_KEYS', '10'],
    ['CONNECTION_HANDSHAKE_GRACE_MINUTES', '0'],
  ])('fails on %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
