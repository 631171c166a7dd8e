import { expect, type Page } from '@playwright/test';

/** A pop-up notice with its title, its message and its close control. */
export class NoticePage {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  async expectShown(message: string): Promise<void> {
    await expect(
      this.page.getByText(this.title, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(
      this.page.getByText(message, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }

  async close(): Promise<void> {
    await this.page.getByLabel('Close', { exact: true }).filter({ visible: true }).click();
  }
}
