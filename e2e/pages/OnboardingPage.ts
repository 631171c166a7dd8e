import { expect, type Locator, type Page } from '@playwright/test';

export class OnboardingPage {
  readonly signInButton: Locator;
  readonly continueButton: Locator;

  constructor(readonly page: Page) {
    this.signInButton = page.getByLabel('SIGN IN', { exact: true });
    this.continueButton = page.getByLabel('CONTINUE FOR FREE', { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('Welcome To')).toBeVisible();
    await expect(this.continueButton).toBeVisible();
  }

  /** The background image of the gradient drawn inside the sign-in button. */
  signInGradient(): Promise<string | undefined> {
    return this.signInButton.evaluate((button) => {
      const layers = [button, ...button.querySelectorAll('*')];
      return layers
        .map((element) => getComputedStyle(element).backgroundImage)
        .find((image) => image.includes('linear-gradient'));
    });
  }

  welcomeFontFamily(): Promise<string> {
    return this.page.getByText('Welcome To').evaluate((text) => getComputedStyle(text).fontFamily);
  }

  async continueWithoutAccount(): Promise<void> {
    await this.continueButton.click();
  }
}
