import { API_KEY, APP_DIR, expect, test } from './fixtures';
import { EXPO, EXPO_TIMEZONE } from './agenda.helpers';
import { openReturning, tutorialSeen } from './startup.helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandInServer } = require('../dist/server/src/app.js') as typeof import('../server/src/app');

/**
 * Longest task allowed while a day of the large agenda renders and scrolls, held only in the measured
 * run (MEASURE_LONG_TASKS=1, on an otherwise idle machine): a task's length is the machine's as much
 * as the list's. The everyday run, which shares the machine with other suites, checks what a long
 * task there stood for, a list that renders every card at once, by counting the cards the page made.
 */
const LONG_TASK_LIMIT_MS = process.env['MEASURE_LONG_TASKS'] ? 50 : undefined;
/** More cards than the view and its margins hold, far fewer than a day's sessions. */
const CARDS_NEAR_VIEW = 60;

test.use({ timezoneId: EXPO_TIMEZONE });

test.describe('a day of a large event', () => {
  // The large data set: 6,000 sessions over five days of the expo.
  let server: ReturnType<typeof createStandInServer>;
  let url: string;
  test.beforeAll(async () => {
    server = createStandInServer({
      apiKey: API_KEY,
      testMode: true,
      large: true,
      appDir: APP_DIR,
      tokenSecret: 'e2e-large-' + Math.random().toString(36).slice(2),
    });
    url = await server.listen(0);
  });
  test.afterAll(async () => server.close());

  test('renders and scrolls with only the cards near the view in the page, in short tasks', async ({
    page,
    consoleErrors: _,
  }, info) => {
    test.setTimeout(120_000);
    const open = () => page.goto(`${url}/?ionic:animated=false`);
    await openReturning(page, url, open, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
    // The whole agenda has arrived when the five days show and loading has ended.
    const agenda = page.locator('page-agenda');
    await expect(agenda.locator('ion-segment-button')).toHaveCount(5, { timeout: 90_000 });
    await expect(agenda.locator('.agenda-loading')).toHaveCount(0, { timeout: 90_000 });
    await page.waitForTimeout(500);

    const run = await page.evaluate(async () => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      // Every card the page makes, and the most it holds at once, whatever the machine's speed.
      const page = document.querySelector('page-agenda')!;
      const cardsIn = (n: Node) =>
        n instanceof Element ? (n.matches('card-agenda') ? 1 : 0) + n.querySelectorAll('card-agenda').length : 0;
      let made = 0;
      let most = 0;
      const count = () => (most = Math.max(most, page.querySelectorAll('card-agenda').length));
      const cards = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) made += cardsIn(n);
        count();
      });
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const firstTitle = () => document.querySelector('page-agenda .agenda-day-list .card-title')?.textContent;
      const before = firstTitle();
      const start = performance.now();
      cards.observe(page, { subtree: true, childList: true });
      (document.querySelectorAll('page-agenda ion-segment-button')[1] as HTMLElement).click();
      while (firstTitle() === before) await frame();
      await frame();
      const rendered = performance.now() - start;
      const madeForDay = made;
      count();
      const list = document.querySelector<HTMLElement>('page-agenda .agenda-day-list')!;
      const sessions = Number(list.dataset['count']);
      let steps = 0;
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += 600;
        steps++;
        await frame();
        count();
      }
      const cardsInDom = list.querySelectorAll('card-agenda').length;
      await new Promise((r) => setTimeout(r, 300));
      observer.disconnect();
      cards.disconnect();
      return { tasks, rendered, sessions, steps, cardsInDom, madeForDay, most };
    });

    const longest = Math.max(0, ...run.tasks);
    const figure =
      `${run.sessions} sessions: day shown after ${run.rendered.toFixed(0)} ms, ${run.steps} scroll steps of 600 px, ` +
      `${run.madeForDay} cards made to show the day, at most ${run.most} in the page, ${run.cardsInDom} at the end, ` +
      `${run.tasks.length} long tasks, longest ${longest.toFixed(0)} ms`;
    info.annotations.push({ type: 'measure', description: figure });
    console.log('large agenda day:', figure);
    expect(run.sessions).toBeGreaterThanOrEqual(1200);
    // Only the cards near the visible part are made and in the page: while the day shows, while
    // it scrolls and at the end.
    expect(run.madeForDay).toBeLessThan(CARDS_NEAR_VIEW);
    expect(run.most).toBeLessThan(CARDS_NEAR_VIEW);
    expect(run.cardsInDom).toBeLessThan(CARDS_NEAR_VIEW);
    if (LONG_TASK_LIMIT_MS !== undefined) expect(longest).toBeLessThan(LONG_TASK_LIMIT_MS);
  });
});
