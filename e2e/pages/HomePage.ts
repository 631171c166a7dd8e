import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen: the connection button, its status and the region it connects to. */
export class HomePage {
  readonly connectButton: Locator;
  readonly status: Locator;
  readonly region: Locator;

  constructor(readonly page: Page) {
    this.connectButton = page.getByTestId('connectButton');
    this.status = page.getByTestId('connectionStatus');
    this.region = page.getByLabel('ConnectionMode', { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.connectButton).toBeVisible();
    await expect(this.page.getByLabel('Menu', { exact: true })).toBeVisible();
  }
}
