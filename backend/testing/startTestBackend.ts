import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackend } from '../createBackend';
import {
  createRecordingTunnelGateway,
  type RecordingTunnelGateway,
} from '../services/tunnelGateway';
import { readSettings, type Settings } from '../settings';
import { dropTestDatabase, testDatabaseUrl } from './testDatabase';

export interface TestBackend {
  /** The API base with its trailing slash, as API_URL: "http://127.0.0.1:PORT/api/". */
  baseUrl: string;
  /** "http://127.0.0.1:PORT". */
  origin: string;
  dataDir: string;
  adminSecret: string | undefined;
  gateway: RecordingTunnelGateway;
  close(): Promise<void>;
}

export interface TestBackendParts {
  /** Every gateway call first waits this long, as a networked gateway does. */
  gatewayDelayMs?: number;
  /** The last handshake the gateway reports for a peer; by default none. */
  lastHandshakeAt?: (publicKey: string) => Date | null;
}

/** The recording gateway, each change first waiting the delay given, with the handshakes given. */
function testGateway({ gatewayDelayMs = 0, lastHandshakeAt }: TestBackendParts) {
  const inner = createRecordingTunnelGateway();
  const pause = async () => {
    if (gatewayDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, gatewayDelayMs));
  };
  const gateway: RecordingTunnelGateway = {
    ...inner,
    listPeers: async () =>
      (await inner.listPeers()).map((peer) => ({
        ...peer,
        lastHandshakeAt: lastHandshakeAt?.(peer.publicKey) ?? null,
      })),
    addPeer: async (peer) => {
      await pause();
      return inner.addPeer(peer);
    },
    removePeer: async (serverId, publicKey) => {
      await pause();
      return inner.removePeer(serverId, publicKey);
    },
  };
  return gateway;
}

/**
 * The real backend on a free port of 127.0.0.1 with a fresh data folder (and on PostgreSQL a
 * database of its own), quiet and with generous limits. A data folder given in `overrides` is kept on close (for restarts); a fresh one is
 * removed.
 */
export async function startTestBackend(
  overrides: Partial<Settings> = {},
  parts: TestBackendParts = {},
): Promise<TestBackend> {
  const ownsDataDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'velkin-backend-'));
  const settings: Settings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    adminSecret: randomBytes(16).toString('hex'),
    tokensRateLimit: { max: 100_000, windowMs: 60_000 },
    accountsRateLimit: { max: 100_000, windowMs: 60_000 },
    maxConnectionsPerAccount: 1_000,
    connectionsRateLimit: { max: 100_000, windowMs: 60_000 },
    passwordRateLimit: { max: 100_000, windowMs: 60_000 },
    writesRateLimit: { max: 100_000, windowMs: 60_000 },
    mailLimit: { max: 100_000, windowMs: 60_000 },
    emailChangeRateLimit: { max: 100_000, windowMs: 60_000 },
    databaseUrl: await testDatabaseUrl(dataDir),
    ...overrides,
    dataDir,
  };
  const gateway = testGateway(parts);
  const backend = await createBackend(settings, { gateway });
  const origin = await backend.listen();
  return {
    baseUrl: `${origin}/api/`,
    origin,
    dataDir,
    adminSecret: settings.adminSecret,
    gateway,
    async close() {
      await backend.close();
      if (ownsDataDir) {
        await dropTestDatabase(dataDir);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
