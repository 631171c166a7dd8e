import { expect, type Page } from '@playwright/test';

/** The app's in-app alert dialog, found by its title. */
export class AlertDialog {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  dialog() {
    return this.page.getByRole('alertdialog', { name: this.title });
  }

  async answer(buttonText: string): Promise<void> {
    await expect(this.dialog()).toBeVisible();
    await this.dialog().getByRole('button', { name: buttonText, exact: true }).click();
  }
}
