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
    this.emailInput = page.getByLabel('emailInput', { exact: true });
    this.passwordInput = page.getByLabel('passwordInput', { exact: true });
    this.repeatPasswordInput = page.getByLabel('repeatPasswordInput', { exact: true });
    this.submitButton = page.getByLabel(isRegister ? 'SIGN UP' : 'SIGN IN', { exact: true });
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
    await this.page.getByLabel(this.isRegister ? 'Sign In' : 'Sign Up', { exact: true }).click();
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

function isRegisterLabel(isRegister: boolean): string {
  return isRegister ? 'Set email address' : 'Your email address';
}
