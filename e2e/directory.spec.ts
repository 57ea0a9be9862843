/*
 * Exercises the directory tab as a whole: listing, letters, search, paging, bookmarks, ready-made
 * filters, the way to the floor plan, and loads that fail. Most tests begin with
 * openExpoDirectory, which returns once the first load has ended, and then set up a failure on the
 * test server before the step that should meet it. The list draws only part of its cards, so its
 * size is read from data-count and names are gathered by scrolling. Tests that restart the app
 * wait with storeRead before they look at a card, as cards move while stored records are being
 * read.
 */
import { expect, screenshot, test } from './fixtures';
import {
  card,
  cardNames,
  cutNextStream,
  directoryPage,
  listed,
  directoryState,
  openExpoDirectory,
  openListingTab,
  pullToRefresh,
  storeRead,
  typeSearch,
  EXPO,
} from './directory.helpers';
import { putStored, serverDown, serverUp, tutorialSeen, useContainer } from './startup.helpers';

test.use({ timezoneId: 'Asia/Jakarta' });

test.describe('directory', () => {
  test('lists the exhibitors as cards, by letter and by search', async ({ page, baseURL, openApp }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await expect(directory.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Listing');
    // The stream's first twenty, in the server's order.
    await expect(listed(directory)).toHaveAttribute('data-count', '20');
    // 28 buttons: "ALL", "0-9" and the 26 letters from A to Z.
    await expect(directory.locator('.letter')).toHaveCount(28);
    await screenshot(page, 'directory-list');

    await directory.locator('.letter[data-letter="0-9"]').click();
    await expect.poll(() => cardNames(directory)).toEqual(['3D Print Lab']);
    await directory.locator('.letter[data-letter="A"]').click();
    // Upper and lower case count as the same, both for the letter and for the order: "apple
    // orchard co-op" is found under A and stands before "Atlas Cloud Services".
    await expect.poll(() => cardNames(directory)).toEqual(['apple orchard co-op', 'Atlas Cloud Services']);
    await expect(directory.locator('.letter.selected')).toHaveText('A');

    await typeSearch(directory, 'T');
    // One character: the whole list again.
    await expect(listed(directory)).toHaveAttribute('data-count', '20');
    // Typing in the search bar also drops the letter chosen before, so letter and search do not
    // narrow the list together.
    await expect(directory.locator('.letter.selected')).toHaveText('ALL');
    await typeSearch(directory, 'TECH');
    // The match is made anywhere in the name and ignores case: "TECH" finds the end of "Biotech"
    // and the middle of "Agritech".
    await expect.poll(() => cardNames(directory)).toEqual(['Biotech Ltd', 'Mekong Agritech']);
    await typeSearch(directory, 'zzzq');
    await expect(directory.locator('.directory-empty')).toHaveText('No Company Found');
  });

  test('pages of twenty on scroll', async ({ page, baseURL, openApp }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await expect(listed(directory)).toHaveAttribute('data-count', '20');
    await directory.locator('card-listing').first().hover();
    // One turn of the wheel may come before the list is ready to grow, so scrolling and checking
    // are repeated together. The list goes from 20 to 36: the second page holds the remaining 16.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(listed(directory)).toHaveAttribute('data-count', '36', { timeout: 500 });
    }).toPass();
    // Only the cards near the visible part are drawn; the last one is there at the end.
    expect(await directory.locator('card-listing').count()).toBeLessThan(20);
    await expect(await card(directory, 'Ångström Optics')).toBeInViewport();
  });

  test('a bookmark shows at once, reaches the server and survives a restart', async ({ page, baseURL, openApp }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    const hanbit = await card(directory, 'Hanbit Devices');
    await hanbit.locator('.action-bookmark').click();
    await expect(hanbit.locator('.action-bookmark')).toHaveText('Bookmarked');
    // The server keeps lists of ids per owner; flattened, they must come to one bookmark, 1010002
    // for Hanbit Devices. It is polled because the card changes at once, possibly before the
    // request has arrived.
    await expect
      .poll(async () => Object.values((await directoryState(page, baseURL)).bookmarks).flat())
      .toEqual([1010002]);
    await hanbit.scrollIntoViewIfNeeded();
    await screenshot(page, 'directory-bookmarked');

    await openApp();
    await openListingTab(page);
    await storeRead(directoryPage(page));
    await expect((await card(directoryPage(page), 'Hanbit Devices')).locator('.action-bookmark')).toHaveText(
      'Bookmarked',
    );
  });

  test('a bookmark the server does not take goes back and says so, also after a restart', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    // Set after the directory has opened and before the tap, so that the bookmark request is the
    // one that fails.
    await page.request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v2/directory/bookmark', status: 500 } });
    const hanbit = await card(directory, 'Hanbit Devices');
    await hanbit.locator('.action-bookmark').click();
    await expect(page.locator('ion-toast')).toHaveText(/Bookmark unsuccess/);
    // A string given to toHaveText must equal the whole text, so "Bookmarked" does not pass for
    // "Bookmark". The toast is awaited first because the button reads "Bookmark" before the tap as
    // well.
    await expect(hanbit.locator('.action-bookmark')).toHaveText('Bookmark');
    await screenshot(page, 'directory-bookmark-failed');

    await openApp();
    await openListingTab(page);
    // Taking the bookmark back must reach the stored record too, or the card would read
    // "Bookmarked" again after the restart.
    await storeRead(directoryPage(page));
    await expect((await card(directoryPage(page), 'Hanbit Devices')).locator('.action-bookmark')).toHaveText(
      'Bookmark',
    );
  });

  test('a ready-made filter of the side menu opens the directory filtered, and back shows all again', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const tab = await openExpoDirectory(page, baseURL, openApp);
    await tab.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu .menu-prefilter', { hasText: 'Startups' }).click();
    // The filtered directory is a second page pushed over the tab's own, and directoryPage picks
    // the last one that is not hidden.
    const filtered = directoryPage(page);
    await expect(filtered.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Startups');
    await expect
      .poll(() => cardNames(filtered))
      .toEqual([
        '3D Print Lab',
        'Cahaya Solar',
        'Harbour Analytics',
        'Kopi Kita',
        'Mekong Agritech',
        'Quantum Ledger',
        'Urban Farm Labs',
      ]);
    await screenshot(page, 'directory-prefiltered');

    await filtered.locator('ion-back-button').click();
    // `tab` is looked up anew at each use and means the last directory shown, so the pushed page
    // has to be gone before `tab` stands for the tab's own list again.
    await expect(page.locator('page-directory')).toHaveCount(1);
    await expect(listed(tab)).toHaveAttribute('data-count', '20');
    // Hanbit Devices is not among the seven startups, so seeing it proves the ready-made filter no
    // longer applies.
    await expect.poll(() => cardNames(tab)).toContain('Hanbit Devices');
  });

  test('"Find Us" opens the map at the booth; without the plan list a plain alert says so', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // A start-up whose floor plan request fails holds no plans.
    await page.request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v2/features/floorplans', times: 5 } });
    // The helper starts the app twice, so a single failure could be used up by the first start and
    // leave the plans to the second.
    const directory = await openExpoDirectory(page, baseURL, openApp);
    const alerts: string[] = [];
    // The listener must be there before the tap. A browser dialog holds up the page until it is
    // answered, and once a listener is set Playwright leaves the answer to it, so the alert is
    // accepted here.
    page.once('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await (await card(directory, 'Hanbit Devices')).locator('.action-locate').click();
    await expect.poll(() => alerts).toEqual(['Goto Flooplan page first']);
    await expect(page.locator('page-interactive-floorplan')).toHaveCount(0);

    // Clears whatever remains of the five failures, so that the next start receives the floor
    // plans.
    await page.request.post(`${baseURL}/__test/reset`, { data: {} });
    await openApp();
    await openListingTab(page);
    await storeRead(directoryPage(page));
    await (await card(directoryPage(page), 'Hanbit Devices')).locator('.action-locate').click();
    await expect(page.locator('page-interactive-floorplan')).toHaveCount(1);
  });

  test('a broken reload keeps the stored directory, and the server down still shows it', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const directory = await openExpoDirectory(page, baseURL, openApp);
    await directory.locator('.letter[data-letter="Z"]').click();
    await expect.poll(() => cardNames(directory)).toEqual(['Zenith Aerospace']);

    await cutNextStream(page, baseURL, 3);
    // Listening begins before the pull so that the request cannot slip by. Awaiting it afterwards
    // keeps the checks below from passing on the list as it was before the reload.
    const reload = page.waitForRequest((r) => r.url().includes('/vorn/v3/directory'));
    await pullToRefresh(directory);
    await reload;
    // The stream broke after three records: the stored directory shows again, whole and sorted.
    await expect(directory.locator('card-listing .listing-name').first()).toHaveText('#1 Expo Services');
    await expect(directory.locator('.directory-loading')).toHaveCount(0);
    // "#1 Expo Services" at the top shows that the reload ended the choice of Z, so the letter is
    // picked again to find its one exhibitor in the restored list.
    await directory.locator('.letter[data-letter="Z"]').click();
    await expect.poll(() => cardNames(directory)).toEqual(['Zenith Aerospace']);

    // With the server down, the restart can take the list only from what was stored, so the broken
    // stream must not have replaced it.
    await serverDown(page, baseURL);
    await openApp();
    await openListingTab(page);
    await expect(listed(directoryPage(page))).toHaveAttribute('data-count', '20');
    await serverUp(page, baseURL);
  });
  test('a directory the server fails to give, with nothing stored, says so; a pull-to-refresh brings it', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // Three failures, because the directory can be asked for more than once during a start: the
    // answer to the client registration loads it again.
    await page.request.post(`${baseURL}/__test/fail`, { data: { path: '/vorn/v3/directory', status: 500, times: 3 } });
    // openExpoDirectory waits for a first card, which does not come here, so its opening steps are
    // repeated without that wait.
    await useContainer(page, baseURL, 'three');
    await openApp();
    await putStored(page, 'appData', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    await openApp();
    await openListingTab(page);
    const directory = directoryPage(page);
    await expect(directory.locator('.directory-failed')).toHaveText(
      'The directory could not be loaded. Pull down to try again.',
    );
    // A failed load must not pass for an empty result: .directory-empty is the "No Company Found"
    // text of a search without matches.
    await expect(directory.locator('.directory-empty')).toHaveCount(0);
    await expect(directory.locator('.directory-loading')).toHaveCount(0);
    await screenshot(page, 'directory-load-failed');

    // Failures still waiting would otherwise hit the pull-to-refresh as well.
    await page.request.post(`${baseURL}/__test/reset`, { data: {} });
    await pullToRefresh(directory);
    await expect(listed(directory)).toHaveAttribute('data-count', '20', { timeout: 15_000 });
    await expect(directory.locator('.directory-failed')).toHaveCount(0);
  });
});
