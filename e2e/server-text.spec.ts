import type { Locator } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { EXPO_TIMEZONE, agendaPage, detailPage, openExpoAgenda } from './agenda.helpers';
import { openExpoDirectory } from './directory.helpers';
import { openSoloLoggedIn } from './account.helpers';
import { CHAT_PEOPLE, firstSession } from './server-data.helpers';

test.use({ timezoneId: EXPO_TIMEZONE });

/** A name of 50,000 characters without a place to break. */
const HUGE = 'W'.repeat(50_000);

/**
 * The WCAG contrast of each element's text colour on its own background colour, as the browser
 * computed them; a see-through colour is laid over the one below it (the white of the card).
 */
async function contrasts(elements: Locator): Promise<Array<{ text: string; ratio: number }>> {
  // This function runs inside the page, so its helpers must be defined within it. It doesn't wait
  // for elements: no match gives an empty array.
  return elements.evaluateAll((list) => {
    const rgba = (css: string) => {
      // The alpha defaults to 1 because an opaque colour has three numbers: `rgb(220, 220, 220)`
      // gives alpha 1, `rgba(0, 0, 0, 0)` gives 0.
      const [r, g, b, a = 1] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return { c: [r, g, b], a };
    };
    const over = (top: string, below: number[]) => {
      // Black at alpha 0.5 over white gives 255 * 0.5 = 127.5 for each channel.
      const { c, a } = rgba(top);
      return c.map((v, i) => v * a + below[i] * (1 - a));
    };
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        // Channels are made linear before weighting, so black ends at 0 and white at 1.
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return list.map((el) => {
      const style = getComputedStyle(el);
      // The background is resolved first, because see-through text has to be mixed with the colour
      // actually behind it.
      const background = over(style.backgroundColor, [255, 255, 255]);
      const text = over(style.color, background);
      // Sorting puts the lighter colour on top, so the ratio is at least 1 for dark on light and
      // light on dark alike; black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(text), lum(background)].sort((x, y) => y - x);
      return { text: el.textContent?.trim() ?? '', ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 };
    });
  });
}

test.describe('how server texts read', () => {
  test('tag badges and attribute chips reach 4.5:1 on their colour', async ({ page, baseURL, openApp }) => {
    await openExpoAgenda(page, baseURL, openApp);
    const badges = agendaPage(page).locator('card-agenda label-tag .label-tag');
    // `contrasts` takes whatever is there at that moment, so the first badge is awaited here.
    await expect(badges.first()).toBeVisible();
    await screenshot(page, 'server-text-tag-badges');
    const onCards = await contrasts(badges);
    // Without this check an empty list would pass the loop below without testing anything.
    expect(onCards.length).toBeGreaterThan(0);
    for (const badge of onCards) expect(badge.ratio, badge.text).toBeGreaterThanOrEqual(4.5);
    // The badge keeps the tags' light grey.
    expect(await badges.first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 220, 220)');

    await agendaPage(page)
      .locator('card-agenda', { has: page.locator('label-tag') })
      .first()
      .locator('.card-time')
      .click();
    const onDetail = await contrasts(detailPage(page).locator('label-tag .label-tag'));
    for (const badge of onDetail) expect(badge.ratio, badge.text).toBeGreaterThanOrEqual(4.5);
    const sections = await contrasts(detailPage(page).locator('.section-badge'));
    for (const badge of sections) expect(badge.ratio, badge.text).toBeGreaterThanOrEqual(4.5);

    const directory = await openExpoDirectory(page, baseURL, openApp);
    const chips = await contrasts(directory.locator('.listing-chip'));
    expect(chips.length).toBeGreaterThan(0);
    for (const chip of chips) expect(chip.ratio, chip.text).toBeGreaterThanOrEqual(4.5);
  });

  test('a 50,000-character title and speaker name take a few lines; the screens keep their controls', async ({
    page,
    baseURL,
    openApp,
    server,
  }) => {
    const session = firstSession(server);
    // The session is changed in place, which is how the long title gets into the agenda the server
    // sends.
    session.title = HUGE;
    // The other fields of the speaker are kept, or a bare id is used if the session has none. The
    // `&amp;` must show as a plain `&` on both later pages.
    session.speaker = [{ ...(session.speaker[0] ?? { id: 1 }), fullname: HUGE, position: 'Founder &amp; CEO' }];
    await openExpoAgenda(page, baseURL, openApp);
    const huge = agendaPage(page).locator('card-agenda', { hasText: 'WWWW' }).first();
    // Two lines of the card's heading, as the day list sizes its rows.
    expect((await huge.locator('.card-title').boundingBox())!.height).toBeLessThanOrEqual(44);
    // The second card being in view shows that the long one did not push the rest of the list off
    // the screen.
    await expect(agendaPage(page).locator('card-agenda').nth(1)).toBeInViewport();
    await screenshot(page, 'server-text-long-card');

    await huge.locator('.card-time').click();
    const detail = detailPage(page);
    expect((await detail.locator('.detail-heading').boundingBox())!.height).toBeLessThan(250);
    await expect(detail.locator('ion-back-button')).toBeInViewport();
    await expect(detail.locator('.detail-speaker .speaker-position')).toHaveText('Founder & CEO');
    await detail.locator('.detail-speaker').click();
    const speaker = page.locator('page-speaker-detail');
    expect((await speaker.locator('.speaker-name').boundingBox())!.height).toBeLessThan(120);
    await expect(speaker.locator('.speaker-position')).toHaveText('Founder & CEO');
    await expect(speaker.locator('ion-back-button')).toBeInViewport();
    await screenshot(page, 'server-text-long-speaker');
  });

  test("a chat partner's 50,000-character name keeps the room's header to one line, with its back button", async ({
    page,
    baseURL,
    openApp,
  }) => {
    // This entry is a shared object looked up by its name, so the name must be put back afterwards
    // or a later lookup would find nothing.
    const partner = CHAT_PEOPLE.find((p) => p.friendlyName === 'Min-jun Park')!;
    try {
      // U+202E turns the text direction from right there on, so the header is also tried with a
      // direction control inside the name.
      partner.friendlyName = `${HUGE}\u202E Park`;
      await openSoloLoggedIn(page, baseURL, openApp);
      await page.locator('ion-tab-button', { hasText: 'Meet' }).click();
      const meetings = page.locator('ion-nav[data-tab="meet"] page-meetings');
      await meetings.locator('ion-segment-button[value="messages"]').click();
      await meetings.locator('.conversation-row').first().click();
      const room = page.locator('ion-modal page-chat-room');
      await expect(room.locator('.chat-name')).toContainText('WWWW');
      expect((await room.locator('.chat-name').boundingBox())!.height).toBeLessThan(30);
      await expect(room.locator('.chat-back')).toBeInViewport();
      await expect(room.locator('.chat-textarea textarea')).toBeInViewport();
      await expect(room.locator('.bubble-row').last()).toBeInViewport();
      await screenshot(page, 'server-text-long-chat');
    } finally {
      // Runs after a failed check too, so the long name does not leak into later tests in the same
      // process.
      partner.friendlyName = 'Min-jun Park';
    }
  });
});
