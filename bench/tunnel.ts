import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { generateKeyPair, generatePresharedKey } from '../backend/lib/wireguardKeys';
import { startBackendProcess } from '../e2e/backendProcess';
import globalSetup from '../e2e/globalSetup';
import { tunnelHelperHandover } from '../e2e/tunnelHelperSetup';
import { serverTunnelAddressFor } from '../tunnel-helper/interfaceAddresses';
import { deleteNamespace, newRunTag } from '../tunnel-helper/networkNamespaces';
import { startProber, tunnelProbePort } from '../tunnel-helper/tunnelProbe';
import { createTunnelTopology } from '../tunnel-helper/tunnelTopology';
import { startWireguardInterface } from '../tunnel-helper/wireguardInterface';
import { reportFigures } from './figures';
import { median } from './median';

// From the press of the connection button in Chromium to "Connected", beside a plain script that
// brings up the same tunnel with wg and ip. The two take turns, round by round, so a change in the
// machine's load falls on both. Prints both medians and their ratio.
const rounds = 12;
const warmUpRounds = 1;

interface Rig {
  /** Milliseconds of one timed round. */
  round(): Promise<number>;
  close(): Promise<void>;
}

/** Server-side peer, client interface, handshake and the first HTTP answer through the tunnel. */
async function startPlainRig(): Promise<Rig> {
  const tag = newRunTag();
  const gatewayNamespace = tag.namespace('gw');
  const topology = await createTunnelTopology(gatewayNamespace);
  const serverKeys = generateKeyPair();
  const server = await startWireguardInterface(topology.gatewayNamespace, tag.link('s'));
  const prober = startProber(topology.clientNamespace);
  await server.configure({ privateKey: serverKeys.privateKey, listenPort: 51820 });
  await server.ip(['addr', 'add', '10.100.0.1/24', 'dev', server.name]);
  await server.ip(['link', 'set', server.name, 'up']);
  const target = `http://${serverTunnelAddressFor(['10.100.0.2'])}:${tunnelProbePort}/`;
  return {
    async round() {
      const clientKeys = generateKeyPair();
      const presharedKey = generatePresharedKey();
      const started = performance.now();
      await server.setPeer({
        publicKey: clientKeys.publicKey,
        presharedKey,
        allowedIps: ['10.100.0.2/32'],
      });
      const client = await startWireguardInterface(topology.clientNamespace, tag.link('c'));
      await client.configure({
        privateKey: clientKeys.privateKey,
        peer: {
          publicKey: serverKeys.publicKey,
          presharedKey,
          endpoint: `${topology.gatewayAddress}:51820`,
          allowedIps: ['0.0.0.0/0'],
        },
      });
      await client.ip(['addr', 'add', '10.100.0.2/32', 'dev', client.name]);
      await client.ip(['link', 'set', client.name, 'up']);
      await client.ip(['route', 'replace', '0.0.0.0/0', 'dev', client.name]);
      while (!(await prober.probe(target, 1_000))) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      if (((await client.latestHandshakes()).get(serverKeys.publicKey) ?? 0) === 0) {
        throw new Error('An answer came through without a handshake');
      }
      const elapsed = performance.now() - started;
      await client.stop();
      await server.removePeer(clientKeys.publicKey);
      return elapsed;
    },
    async close() {
      await prober.stop();
      await server.stop();
      await topology.remove();
      await deleteNamespace(gatewayNamespace);
    },
  };
}

/** Milliseconds from the press of the button to the status "Connected", as the page sees them. */
async function pressUntilConnected(page: Page): Promise<number> {
  const button = page.getByTestId('connectButton');
  await page.evaluate(() => {
    const marks = { pressed: 0, connected: 0 };
    (globalThis as { __benchMarks?: typeof marks }).__benchMarks = marks;
    const target = document.querySelector('[data-testid="connectButton"]');
    target?.addEventListener('click', () => (marks.pressed = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="connectionStatus"]')?.textContent === 'Connected') {
        marks.connected = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await button.click();
  await page
    .getByTestId('connectionStatus')
    .getByText('Connected', { exact: true })
    .waitFor({ timeout: 15_000 });
  const marks = await page.evaluate(
    () => (globalThis as { __benchMarks?: { pressed: number; connected: number } }).__benchMarks,
  );
  if (marks === undefined) throw new Error('The page recorded no press and connection times');
  return marks.connected - marks.pressed;
}

/** The web app in Chromium against the backend and the tunnel helper, continued without an account. */
async function startAppRig(): Promise<Rig> {
  // A folder of its own for everything the rig makes, removed with it.
  const ownTemporaryFolder = process.env.TMPDIR
    ? undefined
    : `/tmp/velkin-bench-${randomBytes(4).toString('hex')}`;
  if (ownTemporaryFolder !== undefined) {
    await mkdir(ownTemporaryFolder, { mode: 0o700 });
    process.env.TMPDIR = ownTemporaryFolder;
  }
  const teardown = await globalSetup();
  // The tunnel helper knows the tests' page origin; a backend with the gateway listens there.
  const dataDir = await mkdtemp(join(tmpdir(), 'velkin-bench-data-'));
  const backend = await startBackendProcess({
    ...(JSON.parse(process.env.E2E_BACKEND_SETTINGS ?? '{}') as Record<string, string>),
    PORT: process.env.E2E_PROXY_PORT ?? '0',
    DATA_DIR: dataDir,
    WEB_DIR: process.env.E2E_WEB_DIR ?? '',
    LOG_LEVEL: 'warn',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-background-networking', '--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(backend.origin + (await tunnelHelperHandover(backend.origin)));
  await page.getByLabel('CONTINUE FOR FREE', { exact: true }).click();
  return {
    async round() {
      const elapsed = await pressUntilConnected(page);
      await page.getByLabel('Disconnect', { exact: true }).click();
      await page
        .getByTestId('connectionStatus')
        .getByText('Not Connected', { exact: true })
        .waitFor();
      return elapsed;
    },
    async close() {
      await browser.close();
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
      await teardown();
      if (ownTemporaryFolder !== undefined) {
        await rm(ownTemporaryFolder, { recursive: true, force: true });
      }
    },
  };
}

async function main(): Promise<void> {
  if (process.getuid?.() !== 0) {
    throw new Error('bench:tunnel makes network namespaces and needs root');
  }
  const plainRig = await startPlainRig();
  const appRig = await startAppRig().catch(async (error: unknown) => {
    await plainRig.close();
    throw error;
  });
  const plain: number[] = [];
  const app: number[] = [];
  try {
    for (let round = 0; round < rounds + warmUpRounds; round++) {
      const plainTime = await plainRig.round();
      const appTime = await appRig.round();
      if (round < warmUpRounds) continue;
      plain.push(plainTime);
      app.push(appTime);
    }
  } finally {
    await appRig.close();
    await plainRig.close();
  }
  const format = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`plain wg and ip: median ${format(median(plain))} over ${plain.length} rounds`);
  console.log(`app, press to "Connected": median ${format(median(app))} over ${app.length} rounds`);
  const ratio = median(app) / median(plain);
  console.log(`ratio app / plain: ${ratio.toFixed(2)} (goal: at or under 1.5)`);
  const round = (value: number) => Math.round(value * 100) / 100;
  reportFigures([
    { name: 'plain wg and ip', value: round(median(plain)), unit: 'ms' },
    { name: 'app, press to "Connected"', value: round(median(app)), unit: 'ms' },
    { name: 'app / plain', value: round(ratio), unit: 'x', goal: '<= 1.5', met: ratio <= 1.5 },
  ]);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
