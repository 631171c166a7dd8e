import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen: the connection button, its status and the region it connects to. */
export class HomePage {
  readonly connectButton: Locator;
  readonly status: Locator;
  readonly region: Locator;
  readonly elapsedTime: Locator;

  constructor(readonly page: Page) {
    this.connectButton = page.getByTestId('connectButton');
    this.status = page.getByTestId('connectionStatus');
    this.region = page.getByLabel('ConnectionMode', { exact: true });
    this.elapsedTime = page.getByLabel('timeElapsed', { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.connectButton).toBeVisible();
    await expect(this.page.getByLabel('Menu', { exact: true })).toBeVisible();
  }

  /** Presses the button to connect and waits for "Connected". */
  async connect(): Promise<void> {
    await expect(this.status).toHaveText('Not Connected');
    await this.page.getByLabel('Connect', { exact: true }).click();
    await expect(this.status).toHaveText('Connected', { timeout: 20_000 });
  }

  /** The elapsed time of the connection as shown, in seconds. */
  async elapsedSeconds(): Promise<number> {
    const text = await this.elapsedTime.innerText();
    const [hours = 0, minutes = 0, seconds = 0] = (text.match(/\d+/g) ?? []).map(Number);
    return hours * 3600 + minutes * 60 + seconds;
  }
}
