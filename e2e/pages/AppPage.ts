import type { Page } from '@playwright/test';

import type { JournalEntry } from '../../src/app/analytics/developmentJournal';
import { tunnelHelperHandover } from '../tunnelHelperSetup';

/** The web app in one tab: where it is served, what it logs, and its URL opener. */
export class AppPage {
  readonly consoleErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => this.consoleErrors.push(error.message));
  }

  static url(path = '/'): string {
    const origin = process.env.E2E_BASE_URL;
    if (!origin) throw new Error('E2E_BASE_URL is set by the global setup');
    return new URL(path, origin).toString();
  }

  /**
   * Opens the app at a path of its own, as a link from outside the app does; where the run has a
   * tunnel helper, the link hands the page the helper's secret, as npm start's does.
   */
  async open(path = '/'): Promise<void> {
    const address = AppPage.url(path);
    await this.page.goto(address + (await tunnelHelperHandover(new URL(address).origin)));
  }

  /**
   * From the next load on, notes each named view as it comes into the page (its selector starts
   * matching), in that order; a view that goes and comes back is noted again.
   */
  async noteViewsAsDrawn(views: Record<string, string>): Promise<void> {
    await this.page.addInitScript((selectors) => {
      const drawn: string[] = [];
      const present = new Set<string>();
      (globalThis as { __viewsDrawn?: string[] }).__viewsDrawn = drawn;
      new MutationObserver(() => {
        for (const [name, selector] of Object.entries(selectors)) {
          const here = document.querySelector(selector) !== null;
          if (here && !present.has(name)) drawn.push(name);
          if (here) present.add(name);
          else present.delete(name);
        }
      }).observe(document, { childList: true, subtree: true });
    }, views);
  }

  /** The views noted since the page was loaded (see `noteViewsAsDrawn`). */
  viewsDrawn(): Promise<string[]> {
    return this.page.evaluate(() => (globalThis as { __viewsDrawn?: string[] }).__viewsDrawn ?? []);
  }

  /** Opens a URL through the app's own opener, as its handlers do. */
  async openThroughApp(url: string): Promise<void> {
    await this.page.evaluate(async (target) => {
      const opener = globalThis.__urlOpener;
      if (!opener) throw new Error('The app has no URL opener in this page');
      await opener.openUrl(target);
    }, url);
  }

  /** The Montserrat faces the page has registered, with their load status. */
  montserratFaces(): Promise<Record<string, FontFaceLoadStatus>> {
    return this.page.evaluate(async () => {
      await document.fonts.ready;
      return Object.fromEntries(
        [...document.fonts]
          .filter((face) => face.family.includes('Montserrat'))
          .map((face) => [face.family.replace(/"/g, ''), face.status]),
      );
    });
  }

  /** True once the face is registered and loaded (the browser's check alone passes for unknown faces). */
  async isFontLoaded(family: string): Promise<boolean> {
    const faces = await this.montserratFaces();
    const checked = await this.page.evaluate(
      (name) => document.fonts.check(`16px "${name}"`),
      family,
    );
    return faces[family] !== undefined && checked;
  }

  /** The analytics calls the web build recorded since the page was loaded. */
  analyticsJournal(): Promise<JournalEntry[]> {
    return this.page.evaluate(() => globalThis.__analyticsJournal ?? []);
  }

  /** Firebase's app-open and Adjust's events, in the order they were sent. */
  async appOpenReports(): Promise<JournalEntry[]> {
    const journal = await this.analyticsJournal();
    return journal.filter(({ call }) => call === 'logAppOpen' || call === 'trackEvent');
  }

  /** The screen names of the screen views reported so far. */
  async screenViews(): Promise<unknown[]> {
    const journal = await this.analyticsJournal();
    return journal
      .filter(({ call }) => call === 'logScreenView')
      .map(({ args }) => (args[0] as { screen_name?: unknown } | undefined)?.screen_name);
  }

  /** Sends the tab to the background and back, as switching to another tab and back does. */
  async leaveAndReturn(): Promise<void> {
    await this.page.evaluate(() => {
      for (const visibility of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', {
          value: visibility,
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }

  /** The path part of the address bar. */
  path(): string {
    return new URL(this.page.url()).pathname;
  }
}
