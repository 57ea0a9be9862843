import { CSP_REFUSAL, expect, screenshot, test } from './fixtures';
import { listPage, openFloorPlans, SUMMIT } from './floorplan.helpers';

// Every journey fails on a load the policy refuses (see the fixtures); these check that it is in force.
test.describe('content security policy', () => {
  test('markup added to the page runs no inline script and loads nothing from other sites', async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    await openApp();
    await expect(page.locator('page-event-list')).toBeVisible({ timeout: 15_000 });
    const ran = await page.evaluate(async () => {
      const probe = document.createElement('div');
      probe.innerHTML =
        '<img src="data:," onerror="window.__inlineRan = true">' +
        '<img src="https://pictures.other-site.example/p.png">' +
        '<iframe src="https://frames.other-site.example/"></iframe>';
      document.body.appendChild(probe);
      await new Promise((r) => setTimeout(r, 500));
      probe.remove();
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    const refused = consoleErrors.filter((e) => e.startsWith(CSP_REFUSAL)).sort();
    expect(refused).toEqual([
      `${CSP_REFUSAL}frame-src https://frames.other-site.example`,
      `${CSP_REFUSAL}img-src https://pictures.other-site.example/p.png`,
      `${CSP_REFUSAL}script-src-attr inline`,
    ]);
    // These were the probe's; nothing else may be refused.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.startsWith(CSP_REFUSAL)));
  });
});

test.describe('the picture viewer under the policy', () => {
  // The summit's time zone (UTC+8), so that the agenda's clock check stays quiet.
  test.use({ timezoneId: 'Asia/Singapore' });

  test('a static floor plan opens in the full-screen picture viewer', async ({ page, baseURL, openApp }) => {
    await openFloorPlans(page, baseURL, openApp, SUMMIT);
    const picture = listPage(page).locator('.floorplan-static img').first();
    await expect(picture).toBeVisible();
    await picture.click();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    await expect
      .poll(() =>
        viewer
          .locator('img.pswp__img')
          .evaluateAll((imgs) =>
            imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    // The viewer's own style sheet applies (it is loaded on first use).
    expect(await viewer.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await screenshot(page, 'floorplan-picture-viewer');
  });
});
