import { expect, type Page } from '@playwright/test';

/** The change-password form of the account stack. */
export class ChangePasswordPage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(
      this.page.getByText('Reset Your password', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }

  async change(currentPassword: string, newPassword: string): Promise<void> {
    await this.page
      .getByLabel('currentPasswordInput', { exact: true })
      .filter({ visible: true })
      .fill(currentPassword);
    await this.page
      .getByLabel('newPasswordInput', { exact: true })
      .filter({ visible: true })
      .fill(newPassword);
    await this.page
      .getByLabel('confirmNewPasswordInput', { exact: true })
      .filter({ visible: true })
      .fill(newPassword);
    await this.page.getByLabel('DONE', { exact: true }).filter({ visible: true }).click();
  }
}
