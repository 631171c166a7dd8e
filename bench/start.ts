import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { type BackendProcess, startBackendProcess } from '../e2e/backendProcess';
import { exportWebBuild, sameOriginBuildKeys } from '../e2e/webBuild';
import { required } from '../src/app/required';
import { blankAppSelector, writeBlankApp } from './blankApp';
import { type Figure, reportFigures } from './figures';
import { median } from './median';

// Navigation to the first screen being usable, in fresh browser contexts, for the app and for a
// blank Expo app of the same SDK, both built by `expo export` and served by the backend.
const runs = Math.max(10, Number(process.env.BENCH_START_RUNS ?? 15));
const onboardingSelector = '[aria-label="CONTINUE FOR FREE"]';
// The goal of now; the lasting goal is 1.2.
const startGoal = 2.0;
const firstScreenGoalKb = 300;

interface Target {
  name: string;
  selector: string;
  webDir: string;
  backend?: BackendProcess;
}

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
}

async function chunksOf(webDir: string): Promise<Chunk[]> {
  const dir = join(webDir, '_expo/static/js/web');
  const files = (await readdir(dir)).filter((file) => file.endsWith('.js')).sort();
  return Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(join(dir, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    }),
  );
}

interface Start {
  ms: number;
  /** When the page's scripts had run (DOMContentLoaded): before it the code loads and runs. */
  scriptsRunMs: number;
  scripts: string[];
}

/**
 * Opens the target in a fresh context; gives the start time, when the scripts had run, and the
 * scripts it had asked for by then (the chunks it fetches in the background afterwards are not
 * the first screen's).
 */
async function startOnce(browser: Browser, target: Target): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // Stamped in the page, measured from the navigation's own start. A plain text, because the
    // loader that runs this file adds helpers of its own to compiled functions.
    await page.addInitScript(`
      document.addEventListener('DOMContentLoaded', () => {
        globalThis.__scriptsRunAt = performance.now();
      });
      new MutationObserver((changes, observer) => {
        if (document.querySelector(${JSON.stringify(target.selector)}) === null) return;
        globalThis.__shownAt = performance.now();
        globalThis.__scriptsByThen = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith('.js'));
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    `);
    await page.goto(target.backend?.origin ?? '');
    // Polled by plain evaluation until the page has stamped the screen: a locator would inject
    // Playwright's helper script into the page while it starts, and its run would count as ours.
    const pollEnd = Date.now() + 30_000;
    while ((await page.evaluate('globalThis.__shownAt')) === undefined) {
      if (Date.now() > pollEnd) throw new Error(`${target.name} showed no first screen in 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await page.locator(target.selector).first().click({ trial: true });
    const { ms, scriptsRunMs, scripts } = await page.evaluate(() => {
      const stamps = globalThis as {
        __shownAt?: number;
        __scriptsRunAt?: number;
        __scriptsByThen?: string[];
      };
      return {
        ms: stamps.__shownAt ?? NaN,
        scriptsRunMs: stamps.__scriptsRunAt ?? NaN,
        scripts: stamps.__scriptsByThen ?? [],
      };
    });
    const names = [...new Set(scripts.map((url) => basename(new URL(url).pathname)))];
    return { ms, scriptsRunMs, scripts: names };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

async function main(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'velkin-bench-start-'));
  const targets: Target[] = [
    { name: 'app', selector: onboardingSelector, webDir: join(workDir, 'app') },
    { name: 'blank', selector: blankAppSelector, webDir: join(workDir, 'blank-web') },
  ];
  let browser: Browser | undefined;
  try {
    const [app, blank] = targets as [Target, Target];
    await exportWebBuild(app.webDir, { ...process.env, ...sameOriginBuildKeys });
    const blankDir = join(workDir, 'blank');
    await writeBlankApp(blankDir);
    await exportWebBuild(blank.webDir, { ...process.env }, blankDir);
    for (const target of targets) {
      target.backend = await startBackendProcess({
        DATA_DIR: join(workDir, `${target.name}-data`),
        WEB_DIR: target.webDir,
        LOG_LEVEL: 'warn',
      });
    }

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    // One start of each first, not counted: it warms the disk cache and the browser itself.
    const firstScripts = new Map<string, string[]>();
    for (const target of targets)
      firstScripts.set(target.name, (await startOnce(browser, target)).scripts);
    const starts = new Map<string, Start[]>(targets.map(({ name }) => [name, []]));
    for (let run = 0; run < runs; run += 1) {
      // Alternating, so that a slow moment of the machine weighs on both alike.
      for (const target of run % 2 ? [...targets].reverse() : targets) {
        required(starts.get(target.name)).push(await startOnce(browser, target));
      }
    }
    const times = new Map([...starts].map(([name, list]) => [name, list.map(({ ms }) => ms)]));

    const figures: Figure[] = [];
    const appMs = median(required(times.get('app')));
    const blankMs = median(required(times.get('blank')));
    const ratio = appMs / blankMs;
    console.log(
      `start, median of ${runs} fresh contexts: app ${appMs.toFixed(0)} ms, blank Expo app ${blankMs.toFixed(0)} ms`,
    );
    figures.push(
      { name: 'start: app', value: Math.round(appMs), unit: 'ms' },
      { name: 'start: blank Expo app', value: Math.round(blankMs), unit: 'ms' },
      {
        name: 'start: app / blank',
        value: Math.round(ratio * 100) / 100,
        unit: 'x',
        goal: `<= ${startGoal}`,
        met: ratio <= startGoal,
      },
    );
    // Where the time goes: loading and running the code, then drawing until the first screen.
    for (const target of targets) {
      const list = required(starts.get(target.name));
      const scriptsMs = median(list.map(({ scriptsRunMs }) => scriptsRunMs));
      const drawMs = median(list.map(({ ms, scriptsRunMs }) => ms - scriptsRunMs));
      console.log(
        `  ${target.name}: scripts loaded and run ${scriptsMs.toFixed(0)} ms, then first screen drawn ${drawMs.toFixed(0)} ms later`,
      );
      figures.push(
        { name: `start: ${target.name} scripts run`, value: Math.round(scriptsMs), unit: 'ms' },
        {
          name: `start: ${target.name} drawn after scripts`,
          value: Math.round(drawMs),
          unit: 'ms',
        },
      );
    }

    for (const target of targets) {
      const chunks = await chunksOf(target.webDir);
      const loaded = new Set(firstScripts.get(target.name));
      console.log(`bundle of ${target.name}:`);
      for (const chunk of chunks) {
        const first = loaded.has(chunk.file) ? ' (first screen)' : '';
        console.log(
          `  ${chunk.file.padEnd(56)} ${String(kb(chunk.raw)).padStart(8)} KB raw ${String(kb(chunk.gzip)).padStart(7)} KB gzip${first}`,
        );
        if (target.name === 'app') {
          figures.push(
            { name: `chunk ${chunk.file} raw`, value: kb(chunk.raw), unit: 'KB' },
            { name: `chunk ${chunk.file} gzip`, value: kb(chunk.gzip), unit: 'KB' },
          );
        }
      }
      const firstScreen = chunks.filter((chunk) => loaded.has(chunk.file));
      const gzip = kb(firstScreen.reduce((sum, chunk) => sum + chunk.gzip, 0));
      const raw = kb(firstScreen.reduce((sum, chunk) => sum + chunk.raw, 0));
      figures.push(
        { name: `first-screen JS of ${target.name} raw`, value: raw, unit: 'KB' },
        {
          name: `first-screen JS of ${target.name} gzip`,
          value: gzip,
          unit: 'KB',
          ...(target.name === 'app'
            ? { goal: `<= ${firstScreenGoalKb}`, met: gzip <= firstScreenGoalKb }
            : {}),
        },
      );
    }
    reportFigures(figures);
  } finally {
    await browser?.close();
    for (const target of targets) await target.backend?.stop();
    await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
