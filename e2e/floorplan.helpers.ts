import type { Locator, Page } from '@playwright/test';
import { menuRow } from './account.helpers';
import { expect } from './fixtures';
import { openReturning, tutorialSeen } from './startup.helpers';

export const EXPO = 'evt-expo-2027';
export const SUMMIT = 'evt-summit-2027';

/** Opens an event of the three-event container (tutorial seen) and its floor plan tab from the side menu. */
export async function openFloorPlans(
  page: Page,
  baseURL: string,
  openApp: () => Promise<void>,
  event = EXPO,
): Promise<void> {
  await openReturning(page, baseURL, openApp, 'three', { activeEvent: event, ...tutorialSeen(event) });
  await menuRow(page, 'Floor Plan');
  await expect(listPage(page).locator('.floorplan-card').first()).toBeVisible({ timeout: 15_000 });
}

export function listPage(page: Page): Locator {
  return page.locator('page-floor-plan');
}

/** The map page on top. */
export function mapPage(page: Page): Locator {
  return page.locator('page-interactive-floorplan:not(.ion-page-hidden)').last();
}

/** Waits until the map shows its plan: tiles loaded and booths drawn. */
export async function mapDrawn(page: Page): Promise<void> {
  const map = mapPage(page);
  await expect(map.locator('.map-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(map.locator('path.leaflet-interactive').first()).toBeVisible();
  await expect
    .poll(() =>
      map
        .locator('.leaflet-tile-container img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);
}

/** Types into a marker search field one character at a time. */
export async function typeMarkerSearch(scope: Locator, text: string): Promise<void> {
  const input = scope.locator('searchbar-input ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text);
}
