import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

import { type BackendProcess, startBackendProcess } from './backendProcess';
import { FaultProxy } from './faultProxy';
import { plainSecretsIn, secretsIn } from './secretScan';

/** A backend of the test's own, with a fresh database, reached by the page through a fault proxy. */
export interface TestBackend {
  /** Where the page finds the app: the proxy's origin. */
  origin: string;
  proxy: FaultProxy;
  /** Stops the backend process; the proxy stays and drops what comes meanwhile. */
  stop(): Promise<void>;
  /** Starts it again on the same data folder. */
  start(): Promise<void>;
  /** Calls an admin endpoint under /api/admin/ directly, not through the proxy. */
  admin(method: string, path: string): Promise<unknown>;
  /** Everything the backend processes of this test logged. */
  logs(): string;
  /** Where a secret that crossed the wire so far shows in plain form, as "kind in place" lines. */
  plainSecrets(): Promise<string[]>;
  /** The origins other than the backend's that the page sent requests to. */
  foreignHosts(): string[];
}

// The database file and its journal files.
const databaseFiles = ['velkin.sqlite', 'velkin.sqlite-wal', 'velkin.sqlite-journal'];

async function readIfThere(file: string): Promise<string> {
  return readFile(file, 'latin1').catch(() => '');
}

/** Everything the page keeps between starts: both web storages and every IndexedDB store, as text. */
async function browserStorageText(page: Page): Promise<string> {
  // A page that never opened the app (a skipped test) has no storage of its own.
  if (page.isClosed() || !page.url().startsWith('http')) return '';
  return page.evaluate(async () => {
    const stores: Record<string, unknown> = {
      localStorage: Object.fromEntries(Object.entries(localStorage)),
      sessionStorage: Object.fromEntries(Object.entries(sessionStorage)),
    };
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('Opening IndexedDB failed'));
      });
      for (const storeName of database.objectStoreNames) {
        stores[`${name}/${storeName}`] = await new Promise((resolve, reject) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('Reading IndexedDB failed'));
        });
      }
      database.close();
    }
    return JSON.stringify(stores);
  });
}

/** The page's console and the addresses it sent requests to, kept from the context's start. */
function watchContext(context: BrowserContext) {
  const consoleLines: string[] = [];
  const hosts = new Set<string>();
  const bodies: string[] = [];
  const watchPage = (page: Page) => {
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(error.message));
  };
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') {
      hosts.add(url.origin);
    }
    const body = request.postData();
    if (body !== null) bodies.push(body);
  });
  return { consoleLines, hosts, bodies };
}

export const test = base.extend<{ backend: TestBackend }>({
  // Automatic: every test of a spec that imports this file runs on a backend of its own.
  backend: [
    async ({ context, page }, provide) => {
      const webDir = process.env.E2E_WEB_DIR;
      if (!webDir) throw new Error('E2E_WEB_DIR is set by the global setup');
      const dataDir = await mkdtemp(join(tmpdir(), 'velkin-e2e-data-'));
      const adminSecret = randomBytes(24).toString('hex');
      const settings = {
        ...(JSON.parse(process.env.E2E_BACKEND_SETTINGS ?? '{}') as Record<string, string>),
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        ADMIN_SECRET: adminSecret,
      };
      let logs = '';
      let process_: BackendProcess | undefined = await startBackendProcess(settings);
      // One origin for the whole run, the proxy's, so that whatever the page's origin must be known
      // to (the tunnel helper) is told it once.
      const proxy = await FaultProxy.start(
        process_.origin,
        Number(process.env.E2E_PROXY_PORT ?? 0),
      );
      const watched = watchContext(context);
      // The page talks to its backend and, where the run has one, to the tunnel helper.
      const ownHosts = [proxy.origin, process.env.E2E_TUNNEL_HELPER_ORIGIN].filter(Boolean);
      const shared = { origin: process.env.E2E_BASE_URL, admin: process.env.E2E_ADMIN_SECRET };
      // The page objects find the app at E2E_BASE_URL and its admin endpoints with
      // E2E_ADMIN_SECRET; for this test both are this backend's.
      process.env.E2E_BASE_URL = proxy.origin;
      process.env.E2E_ADMIN_SECRET = adminSecret;

      const backend: TestBackend = {
        origin: proxy.origin,
        proxy,
        stop: async () => {
          await process_?.stop();
          logs += process_?.output() ?? '';
          process_ = undefined;
        },
        start: async () => {
          process_ = await startBackendProcess(settings);
          proxy.retarget(process_.origin);
        },
        admin: async (method, path) => {
          if (process_ === undefined) throw new Error('The backend is stopped');
          const answer = await fetch(new URL(`/api/admin/${path}`, process_.origin), {
            method,
            headers: { 'x-admin-secret': adminSecret },
          });
          if (!answer.ok) throw new Error(`${method} admin/${path} answered ${answer.status}`);
          return answer.status === 204 ? undefined : ((await answer.json()) as unknown);
        },
        logs: () => logs + (process_?.output() ?? ''),
        plainSecrets: async () => {
          const database = await Promise.all(
            databaseFiles.map((file) => readIfThere(join(dataDir, file))),
          );
          return plainSecretsIn(secretsIn(proxy.exchanges, watched.bodies), {
            'browser storage': await browserStorageText(page),
            'backend database': database.join('\n'),
            'page console': watched.consoleLines.join('\n'),
            'backend log': backend.logs(),
          });
        },
        foreignHosts: () => [...watched.hosts].filter((host) => !ownHosts.includes(host)),
      };

      try {
        await provide(backend);

        // After every journey: no secret that crossed the wire is kept or shown in plain form.
        expect.soft(await backend.plainSecrets(), 'secrets in plain form').toEqual([]);
        expect.soft(backend.foreignHosts(), 'hosts other than the backend').toEqual([]);
      } finally {
        process.env.E2E_BASE_URL = shared.origin;
        if (shared.admin === undefined) delete process.env.E2E_ADMIN_SECRET;
        else process.env.E2E_ADMIN_SECRET = shared.admin;
        await backend.stop();
        await proxy.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { auto: true },
  ],
});

export { expect };
