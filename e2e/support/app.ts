import { expect, type Page } from '@playwright/test';
import { DEVICE_RECORD as CAMERA_MODEL_RECORD } from '../../src/widgets/tool_varnokWifiMatching';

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

/** The device record of the one camera model, connected, as the host sends it with an event. */
export const DEVICE_RECORD = { ...CAMERA_MODEL_RECORD, connected: true };
