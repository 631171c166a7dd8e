import { expect, type Page } from '@playwright/test';

/** The notice that the backend ended the connection. */
export class DisconnectedPage {
  constructor(readonly page: Page) {}

  async expectShown(options?: { timeout?: number }): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Disconnected', exact: true })).toBeVisible(
      options,
    );
    await expect(
      this.page.getByText('Keep connected to protect online privacy.').filter({ visible: true }),
    ).toBeVisible();
  }

  async goBack(): Promise<void> {
    await this.page.getByLabel('Go Back', { exact: true }).filter({ visible: true }).click();
  }

  async continue(): Promise<void> {
    await this.page.getByLabel('CONTINUE', { exact: true }).filter({ visible: true }).click();
  }
}
