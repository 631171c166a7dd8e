import { expect, type Locator, type Page } from '@playwright/test';

type Tab = 'General' | 'Premium';

/** How the search field is typed into: on which tab, and how long each key takes. */
interface TypingOptions {
  tab?: Tab;
  delayMs?: number;
}

/** The server list; each tab keeps its own search and rows. */
export class ServerListPage {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Server List', { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  tab(tab: Tab = 'General'): Locator {
    return this.page.getByTestId(`serverListTab-${tab}`);
  }

  async openTab(tab: Tab): Promise<void> {
    await this.page.getByRole('tab', { name: tab.toUpperCase(), exact: true }).click();
  }

  /** Types the text key by key, as a user does. */
  async typeSearch(
    text: string,
    { tab = 'General', delayMs = 0 }: TypingOptions = {},
  ): Promise<void> {
    await this.tab(tab).getByPlaceholder('Search Location Here').click();
    await this.page.keyboard.type(text, { delay: delayMs });
  }

  /** Takes back the last `count` characters key by key. */
  async eraseSearch(
    count: number,
    { tab = 'General', delayMs = 0 }: TypingOptions = {},
  ): Promise<void> {
    await this.tab(tab).getByPlaceholder('Search Location Here').click();
    await this.page.keyboard.press('End');
    for (let key = 0; key < count; key += 1) {
      await this.page.keyboard.press('Backspace', { delay: delayMs });
    }
  }

  async toggleSmartLocation(tab: Tab = 'General'): Promise<void> {
    await this.tab(tab).getByLabel('SmartLocationCheck', { exact: true }).click();
  }

  countryRows(tab: Tab = 'General'): Locator {
    return this.tab(tab).getByLabel(/^Server Group - /);
  }

  countryRow(code: string, tab: Tab = 'General'): Locator {
    return this.tab(tab).getByLabel(`Server Group - ${code}`, { exact: true });
  }

  /** A server row, found by its title "country name - server name". */
  server(title: string, tab: Tab = 'General'): Locator {
    return this.tab(tab).getByTestId('serverNameId').filter({ hasText: title });
  }

  serverTitles(tab: Tab = 'General'): Promise<string[]> {
    return this.tab(tab).getByTestId('serverNameId').allTextContents();
  }
}
