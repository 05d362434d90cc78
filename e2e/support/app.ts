import { expect, type Page } from '@playwright/test';

export interface Scenario {
  wifi?: 'on' | 'off';
  album?: 'empty' | 'demo';
  access?: 'authorized' | 'limited' | 'denied' | 'notDetermined' | 'restricted';
}

/** Opens the app on a scenario and waits until the simulated host is in place. */
export async function openApp(page: Page, scenario: Scenario = {}): Promise<void> {
  const query = new URLSearchParams(
    Object.entries(scenario).filter((entry): entry is [string, string] => Boolean(entry[1])),
  ).toString();
  await page.goto(query ? `./?${query}` : './');
  await page.waitForFunction(() => 'hostSimulator' in window);
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
}
