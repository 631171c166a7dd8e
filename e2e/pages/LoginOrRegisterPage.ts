import { expect, type Locator, type Page } from '@playwright/test';

export interface Credentials {
  email: string;
  password: string;
}

/** The sign-in form, or with `isRegister` the registration form. */
export class LoginOrRegisterPage {
  readonly emailInput: Locator;
  readonly passwordInput: Locator;
  readonly repeatPasswordInput: Locator;
  readonly submitButton: Locator;

  constructor(
    readonly page: Page,
    readonly isRegister: boolean,
  ) {
    // The screens beneath stay in the page: only the one on top is visible.
    const visible = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    this.emailInput = visible('emailInput');
    this.passwordInput = visible('passwordInput');
    this.repeatPasswordInput = visible('repeatPasswordInput');
    this.submitButton = visible(isRegister ? 'SIGN UP' : 'SIGN IN');
  }

  async expectShown(): Promise<void> {
    await expect(
      this.page.getByText(isRegisterLabel(this.isRegister), { exact: true }),
    ).toBeVisible();
  }

  async fillIn({ email, password }: Credentials, confirmPassword?: string): Promise<void> {
    await this.emailInput.fill(email);
    await this.passwordInput.fill(password);
    if (confirmPassword !== undefined) await this.repeatPasswordInput.fill(confirmPassword);
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  async openOtherForm(): Promise<void> {
    await this.page
      .getByLabel(this.isRegister ? 'Sign In' : 'Sign Up', { exact: true })
      .filter({ visible: true })
      .click();
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }
}

function isRegisterLabel(isRegister: boolean): string {
  return isRegister ? 'Set email address' : 'Your email address';
}
