/*
 * Follows an attendee or guest from a directory card to the exhibitor's detail page, its products
 * and the message form, and back again. The tests open the expo through the shared helper and
 * reach a card with card(), which scrolls the list until that card is drawn. What happens to a
 * message is checked on the card and, for a guest's own sends, in the test server's state as well.
 * One test restarts the app to see what was stored, and another enters the detail page by its
 * address instead of through a card.
 */
import { expect, screenshot, test } from './fixtures';
import { card, directoryPage, directoryState, openExpoDirectory, openListingTab, storeRead } from './directory.helpers';

test.use({ timezoneId: 'Asia/Jakarta' });

test.describe('exhibitor detail, products and messages', () => {
  test('a card opens the exhibitor in full, its products open on their own page', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await (await card(directory, 'Atlas Cloud Services')).locator('.listing-name').click();
    const detail = page.locator('page-listing-detail');
    await expect(detail.locator('ion-title')).toHaveText('Atlas Cloud Services');
    await expect(detail.locator('.detail-group')).toHaveText('Sponsors');
    await expect(detail.locator('.detail-heading').first()).toHaveText('Description');
    await expect(detail.locator('.detail-description')).toHaveText('Managed cloud regions in Jakarta and Batam.');
    await expect(detail.locator('.attribute')).toHaveText('Atlas cloud');
    await expect(detail.locator('.product-card')).toHaveCount(3);
    await expect(detail.locator('.product-card .product-image').first()).toBeVisible();
    await expect(detail.locator('.detail-website-button')).toHaveText('Click Here');
    await screenshot(page, 'directory-detail');

    // A bookmark made here shows on the card at once.
    await detail.locator('.action-bookmark').click();
    await expect(detail.locator('.action-bookmark')).toHaveText('Bookmarked');

    // nth() counts from 0, so this is the second of the three products; the test relies on Atlas
    // Vault being in that place.
    await detail.locator('.product-card').nth(1).click();
    const product = page.locator('page-product-listing-detail');
    await expect(product.locator('ion-title')).toHaveText('Atlas Vault');
    await expect(product.locator('.product-heading')).toHaveText('Description');
    await expect(product.locator('.product-description')).toHaveText(
      'Encrypted object storage with data kept in the country.',
    );
    await screenshot(page, 'directory-product');
    await product.locator('ion-back-button').click();
    await detail.locator('ion-back-button').click();
    // The card is searched for again after the two steps back, because the list draws only the
    // cards near its visible part.
    await expect((await card(directory, 'Atlas Cloud Services')).locator('.action-bookmark')).toHaveText('Bookmarked');
  });

  test('a speaker is headed "Bio"; an exhibitor group reads "Exhibitor"', async ({ page, baseURL, openApp }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await (await card(directory, 'Dr. Sari Wibowo')).locator('.listing-name').click();
    const detail = page.locator('page-listing-detail');
    // The first heading depends on the kind of listing: "Bio" for this speaker, "Description" for
    // the sponsor in the test above.
    await expect(detail.locator('.detail-heading').first()).toHaveText('Bio');
    await detail.locator('ion-back-button').click();
    await (await card(directory, 'Hanbit Devices')).locator('.listing-name').click();
    await expect(page.locator('page-listing-detail .detail-group')).toHaveText('Exhibitor');
  });

  test('a guest writes to an exhibitor: checks, a leave warning, the send and its mark', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    const borneo = await card(directory, 'Borneo Coffee Roasters');
    await borneo.locator('.action-message').click();
    const message = page.locator('page-listing-message');
    await expect(message.locator('.message-to')).toHaveText('To: Borneo Coffee Roasters');
    // The leading space alone makes this address invalid. The same address without it is accepted
    // further down, so the form has to check what was typed as it stands.
    await message.locator('.message-email input').fill(' guest@example.com');
    await message.locator('.message-text textarea').fill('Do you sell 1 kg bags?');
    await message.locator('.message-submit').click();
    await expect(page.locator('ion-toast')).toHaveText(/Invalid Email/);
    await screenshot(page, 'directory-message');

    // Leaving with the text written asks first; Cancel stays.
    await message.locator('.message-back').click();
    await expect(page.locator('ion-alert')).toContainText('Your message will be lost');
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(message).toHaveCount(1);

    // Only the address is filled in again. The text must have survived both the refused send and
    // the cancelled leave, since the server is later expected to hold "Do you sell 1 kg bags?".
    await message.locator('.message-email input').fill('guest@example.com');
    await message.locator('.message-submit').click();
    await expect(message).toHaveCount(0);
    // The toast about the invalid address may still be on the page, and toHaveText fails on a
    // locator that matches two elements, so the newest one is taken.
    await expect(page.locator('ion-toast').last()).toHaveText(/Message sent/);
    await expect(borneo.locator('.action-message')).toHaveText('Message sent');
    const { messages } = await directoryState(page, baseURL);
    // A guest's messages are kept under a key that starts with "client:" and ends with the
    // exhibitor's id, here 1010008 for Borneo Coffee Roasters. The part between is not known to
    // the test, so only the two ends are matched.
    const sent = Object.entries(messages).find(([k]) => k.startsWith('client:') && k.endsWith('/1010008'));
    // If no such key was found, this is undefined, which toMatchObject refuses, so a message that
    // never arrived fails here too.
    expect(sent?.[1]).toMatchObject({ message: 'Do you sell 1 kg bags?', status: 0 });

    // Opened again, the waiting message comes back for a change.
    await borneo.locator('.action-message').click();
    await expect(message.locator('.message-text textarea')).toHaveValue('Do you sell 1 kg bags?');
  });

  test('a logged-in attendee sees the review of earlier messages and cannot write again', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // The test writes neither of the two messages. Both reviews are already on the server for this
    // attendee, so it has to log in to see them.
    const directory = await openExpoDirectory(page, baseURL, openApp, { loggedIn: true });
    await (await card(directory, 'Hanbit Devices')).locator('.action-message').click();
    const message = page.locator('page-listing-message');
    await expect(message.locator('.message-status')).toHaveText('The message you sent previously has been approved');
    // Looked at only after the status has shown, because a form that is still being drawn has no
    // submit button either.
    await expect(message.locator('.message-submit')).toHaveCount(0);
    await message.locator('.message-back').click();
    await (await card(directory, 'Mercado Verde')).locator('.action-message').click();
    await expect(message.locator('.message-status')).toHaveText('The message you sent previously has been disapproved');
  });

  test('a failing send keeps the form and shows why; the card stays unsent, also after a restart', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    // The body is plain text without a reason the form could show, so the general error text is
    // expected in the toast. The failure has to be in place before the form is submitted.
    await page.request.post(`${baseURL}/__test/fail`, {
      data: { path: '/vorn/v2/directory/send_message', status: 500, body: 'oops' },
    });
    const kopi = await card(directory, 'Kopi Kita');
    await kopi.locator('.action-message').click();
    const message = page.locator('page-listing-message');
    await message.locator('.message-email input').fill('guest@example.com');
    await message.locator('.message-text textarea').fill('Hello');
    await message.locator('.message-submit').click();
    await expect(page.locator('ion-toast')).toHaveText(/unknow error/);
    await expect(message.locator('.message-text textarea')).toHaveValue('Hello');
    await expect(message.locator('.message-submit')).toBeVisible();
    await screenshot(page, 'directory-message-failed');

    await message.locator('.message-back').click();
    // The text is still unsent after the failure, so leaving asks here as well; "Leave" gives it
    // up and closes the form.
    await page.locator('ion-alert button', { hasText: 'Leave' }).click();
    await expect(message).toHaveCount(0);
    await expect(kopi.locator('.action-message')).toHaveText('Message');
    // Only guest keys are compared, as the server may hold messages of attendees from the start.
    expect(Object.keys((await directoryState(page, baseURL)).messages).filter((k) => k.startsWith('client:'))).toEqual(
      [],
    );

    // The restart shows the card from stored records. Had the app saved the message as sent before
    // the server answered, the card would now read "Message sent".
    await openApp();
    await openListingTab(page);
    await storeRead(directoryPage(page));
    await expect((await card(directoryPage(page), 'Kopi Kita')).locator('.action-message')).toHaveText('Message');
  });

  test('the address of an exhibitor opens its detail with a way back; an unknown one says "Not found"', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openExpoDirectory(page, baseURL, openApp);
    // "ionic:animated=false" is Ionic's switch for turning page transitions off, so that no check
    // meets a page halfway through one. The exhibitor's id follows the "#", a part of the address
    // the browser does not send to the server.
    await page.goto(`${baseURL}/?ionic:animated=false#/listingDetail/1010002`);
    const detail = page.locator('page-listing-detail');
    await expect(detail.locator('ion-title')).toHaveText('Hanbit Devices', { timeout: 15_000 });
    await screenshot(page, 'directory-detail-by-address');
    // A page entered by address has its own back button, .detail-back, where the tests that come
    // from a card use ion-back-button. It must lead to the directory although the visitor did not
    // come from there.
    await detail.locator('.detail-back').click();
    await expect(directoryPage(page).locator('card-listing').first()).toBeVisible();

    // No exhibitor has the id 424242. The page has to say so and still offer a way to the
    // directory.
    await page.goto(`${baseURL}/?ionic:animated=false#/listingDetail/424242`);
    await expect(detail.locator('.detail-not-found')).toContainText('Not found', { timeout: 15_000 });
    await screenshot(page, 'directory-detail-not-found');
    await detail.locator('.detail-not-found-back').click();
    await expect(directoryPage(page).locator('card-listing').first()).toBeVisible();
  });
});
