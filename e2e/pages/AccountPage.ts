import { expect, type Page } from '@playwright/test';

import { AlertDialog } from './AlertDialog';

/** The account screen. */
export class AccountPage {
  constructor(readonly page: Page) {}

  async expectShown(email: string | undefined): Promise<void> {
    await expect(
      this.page.getByText('Account Details', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(
      this.page.getByText(email ?? 'N/A', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }

  async openRow(title: string): Promise<void> {
    await this.page.getByText(title, { exact: true }).filter({ visible: true }).click();
  }

  async deleteAccount(): Promise<void> {
    await this.openRow('Delete Account');
    await new AlertDialog(this.page, 'WARNING: You are about to DELETE your account').answer(
      'Delete my account!',
    );
  }
}
