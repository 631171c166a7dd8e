import { expect, type Locator, type Page } from '@playwright/test';

import { AppPage } from './AppPage';
import { OnboardingPage } from './OnboardingPage';

/** The home screen: connection status, region button, connection button and VPN mode. */
export class HomePage {
  readonly status: Locator;
  readonly regionButton: Locator;
  readonly connectButton: Locator;
  readonly modeButton: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByTestId('connectionStatus');
    this.regionButton = page.getByLabel('ConnectionMode', { exact: true });
    this.connectButton = page.getByTestId('connectButton');
    this.modeButton = page.getByTestId('sendModeButton');
  }

  /** Opens the app as a new user does and continues without an account to the home screen. */
  static async openWithoutAccount(page: Page): Promise<HomePage> {
    await new AppPage(page).open();
    await new OnboardingPage(page).continueWithoutAccount();
    const home = new HomePage(page);
    await home.expectShown();
    return home;
  }

  async expectShown(): Promise<void> {
    await expect(this.regionButton).toBeVisible();
    await expect(this.connectButton).toBeVisible();
  }

  async expectStatus(
    text: 'Not Connected' | 'Connecting...' | 'Connected' | 'Reconnecting...',
    options?: { timeout?: number },
  ): Promise<void> {
    await expect(this.status).toHaveText(text, options);
  }

  async openServerList(): Promise<void> {
    await this.regionButton.click();
  }

  /** Presses the button to connect and waits for "Connected". */
  async connect(): Promise<void> {
    await this.expectStatus('Not Connected');
    await this.page.getByLabel('Connect', { exact: true }).click();
    await expect(this.status).toHaveText('Connected', { timeout: 20_000 });
  }

  /** The elapsed time of the connection as shown, in seconds. */
  async elapsedSeconds(): Promise<number> {
    const text = await this.page.getByLabel('timeElapsed', { exact: true }).innerText();
    const [hours = 0, minutes = 0, seconds = 0] = (text.match(/\d+/g) ?? []).map(Number);
    return hours * 3600 + minutes * 60 + seconds;
  }
}
