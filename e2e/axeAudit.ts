import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

declare global {
  var axe: { run(context: Document, options: object): Promise<AxeResults> } | undefined;
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const axePath = '/__e2e/axe.min.js';

/**
 * Labels that the app's design fixes for its test tools and screen readers, which differ from
 * the visible text on purpose. Only these may name a control by other words than it shows.
 */
const fixedLabels: readonly RegExp[] = [
  /^CONTINUE FOR FREE$/,
  /^ConnectionMode$/,
  /^Server Group - [A-Z]{2,3}$/,
  /^AppChecked$/,
];

/**
 * Colours the design fixes although they read below 4.5:1, as foreground on background: the grey
 * of pop-up messages and settings subtitles, the light brand colour of the notice's "CONTINUE",
 * and the red of a form's error line.
 */
const fixedColourPairs: readonly (readonly [string, string])[] = [
  ['#999793', '#ffffff'],
  ['#c27ac0', '#ffffff'],
  ['#ff0000', '#ffffff'],
];

function isFixedByDesign(rule: string, node: NodeResult): boolean {
  if (rule === 'label-content-name-mismatch') {
    const label = /aria-label="([^"]*)"/.exec(node.html)?.[1] ?? '';
    return fixedLabels.some((pattern) => pattern.test(label));
  }
  if (rule === 'color-contrast') {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    return fixedColourPairs.some(
      ([foreground, background]) => data?.fgColor === foreground && data.bgColor === background,
    );
  }
  return false;
}

/** Serves axe-core from the page's own origin, so the app's CSP (scripts only from itself) stays on. */
export async function serveAxe(page: Page): Promise<void> {
  await page.route(`**${axePath}`, (route) =>
    route.fulfill({ body: axeSource, contentType: 'text/javascript' }),
  );
}

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => globalThis.axe !== undefined))) {
    await page.addScriptTag({ url: axePath });
  }
  const results = await page.evaluate(() => {
    const { axe } = globalThis;
    if (axe === undefined) throw new Error('axe-core did not load');
    return axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations.flatMap((violation: Result) => {
    const nodes = violation.nodes.filter((node) => !isFixedByDesign(violation.id, node));
    const counts =
      violation.impact === 'critical' ||
      violation.impact === 'serious' ||
      // The page's structure: one main region, one heading, all content inside landmarks.
      ['landmark-one-main', 'page-has-heading-one', 'region'].includes(violation.id);
    if (!counts || nodes.length === 0) return [];
    return [
      {
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        targets: nodes.map((node) => node.target.join(' ')),
        summary: nodes[0]?.failureSummary ?? '',
      },
    ];
  });
}

/**
 * Runs axe-core on what the page shows and expects no critical or serious violation beyond what
 * the design fixes. A fade or slide still running can blend colours for a moment, so a finding
 * must hold until the screen has settled.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => findings(page), { message: `accessibility of ${screen}`, timeout: 10_000 })
    .toEqual([]);
}

/** What has keyboard focus, as its role and name, or "body" when nothing has. */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    const implicitRoles: Record<string, string> = {
      INPUT: 'textbox',
      BUTTON: 'button',
      H1: 'heading',
    };
    const role = element.getAttribute('role') ?? implicitRoles[element.tagName] ?? element.tagName;
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent;
    return `${role} ${name}`.trim();
  });
}
