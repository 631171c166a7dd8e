import { expect, type Page } from '@playwright/test';

import { AlertDialog } from './AlertDialog';

/** The menu, opened by the menu button of the home screen. */
export class MenuPage {
  constructor(readonly page: Page) {}

  async openFromHome(): Promise<void> {
    await this.page.getByLabel('Menu', { exact: true }).filter({ visible: true }).click();
    await expect(
      this.page.getByLabel('LOG OUT', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }

  async expectIdentity(identity: string): Promise<void> {
    await expect(
      this.page.getByText(identity, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }

  async openEntry(label: 'My Account' | 'Support' | 'Settings'): Promise<void> {
    await this.page.getByLabel(label, { exact: true }).filter({ visible: true }).click();
  }

  async logOut(): Promise<void> {
    await this.page.getByLabel('LOG OUT', { exact: true }).filter({ visible: true }).click();
    await new AlertDialog(this.page, 'Would you like to logout').answer('Yes');
  }
}
