import { expect, type Page } from '@playwright/test';

/** A screen found by the route name it shows as its title. */
export class RouteScreen {
  constructor(
    readonly page: Page,
    readonly routeName: string,
  ) {}

  title() {
    return this.page.getByRole('heading', { name: this.routeName, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title()).toBeVisible();
  }

  async goBack(): Promise<void> {
    await this.page.getByLabel(`${this.routeName} screen`).getByLabel('Go Back').click();
  }
}
