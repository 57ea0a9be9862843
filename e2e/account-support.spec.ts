/*
 * Tests the support form, which has no way to deliver a message and has to say so. The text typed
 * is followed through a refused empty submit, a submit that reaches nobody, and attempts to leave
 * by the side menu. Leaving asks for confirmation as long as there is text in the field.
 */
import { expect, screenshot, test } from './fixtures';
import { menuRow, openSolo, requests } from './account.helpers';

test.describe('support page', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('submits nothing to the server, says the message could not be sent, keeps it and asks before it is left', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await openSolo(page, baseURL, openApp);
    // The page has no menu row: it opens from its address.
    await page.goto(`${baseURL}/?ionic:animated=false#/support`);
    // The form has the same element name as the login page, so the main nav in the selector and
    // the title tell them apart.
    const support = page.locator('ion-nav#main > page-user');
    await expect(support.locator('ion-title')).toHaveText('Support');
    await expect(support.locator('.support-logo img')).toHaveAttribute('src', 'assets/img/appicon.svg');

    await support.locator('.support-submit').click();
    await expect(support.locator('.support-error')).toHaveText('Support message is required');
    await support.locator('ion-textarea textarea').fill('My badge does not scan');
    // Typing alone clears the error, without another submit.
    await expect(support.locator('.support-error')).toHaveCount(0);
    await screenshot(page, 'account-support');

    // A menu choice asks first; "Stay" keeps the text.
    await menuRow(page, 'ME');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Leave this page?');
    await alert.locator('button', { hasText: 'Stay' }).click();
    await expect(support.locator('ion-textarea textarea')).toHaveValue('My badge does not scan');

    // Marks the end of the log so far. With 12 entries before, the slice below starts at the 13th
    // and holds only what the submit caused.
    const before = (await requests(page, baseURL, '/')).length;
    await support.locator('.support-submit').click();
    // Nothing carries the message anywhere, and the page does not claim otherwise: the text stays.
    await expect(page.locator('ion-toast')).toContainText('Your support request could not be sent');
    await expect(page.locator('ion-toast')).not.toContainText('has been sent');
    await expect(support.locator('ion-textarea textarea')).toHaveValue('My badge does not scan');
    await expect(support.locator('.support-error')).toHaveCount(0);
    await screenshot(page, 'account-support-not-sent');
    const after = (await requests(page, baseURL, '/')).slice(before);
    // Each entry is searched as a whole, so a word of the message would be found in its address,
    // query or body alike.
    expect(after.filter((r) => JSON.stringify(r).includes('badge'))).toEqual([]);

    // Emptied by hand: the page goes without asking.
    await support.locator('ion-textarea textarea').fill('');
    await menuRow(page, 'ME');
    // The tabs are awaited first, because a count of zero alerts would also pass before a dialog
    // had time to open.
    await expect(page.locator('ion-nav#main > page-tabs')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(consoleErrors.filter((e) => /SupportPage|NavService|NG0/.test(e))).toEqual([]);
  });

  test('the server being down changes nothing: the form says the same, and "Leave" goes', async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openSolo(page, baseURL, openApp);
    await page.goto(`${baseURL}/?ionic:animated=false#/support`);
    // Taken down only after the page has loaded, since the page comes from the same address.
    await page.request.post(`${baseURL}/__test/down`, { data: {} });
    const support = page.locator('ion-nav#main > page-user');
    // Three spaces do not count as an empty message: the submit gets as far as the toast.
    await support.locator('ion-textarea textarea').fill('   ');
    await support.locator('.support-submit').click();
    await expect(page.locator('ion-toast')).toContainText('Your support request could not be sent');
    // Real text replaces the spaces, so that the menu choice brings up the question.
    await support.locator('ion-textarea textarea').fill('Still here');
    await menuRow(page, 'ME');
    await page.locator('ion-alert button', { hasText: 'Leave' }).click();
    await expect(page.locator('ion-nav#main > page-tabs')).toBeVisible();
  });
});
