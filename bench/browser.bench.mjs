// What an attendee feels on a slow phone: the app in headless Chromium at CPU ×4 on the large demo
// data set (6,000 sessions, 3,000 exhibitors), served by the stand-in server.
//   npm run bench:browser          (builds the app and the server first)
//   node bench/browser.bench.mjs   (uses the last builds in www/ and dist/server)
// Env: CPU (4), CHROMIUM_PATH (chromium on PATH), APP_DIR (www/browser or www).
// Prints per keystroke the time from the key to the next paint (median, p95) while searching the agenda
// and the directory, the long tasks while flinging the busiest agenda day, the directory's open time
// and the long tasks of each page of twenty more exhibitors. Goals: at most 16 ms from key to paint,
// no task over 50 ms. A benchmark, not a test: it prints figures and exits 0.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverJs = join(root, 'dist/server/src/app.js');
const appDir = process.env.APP_DIR ?? (existsSync(join(root, 'www/browser/index.html')) ? 'www/browser' : 'www');
if (!existsSync(serverJs) || !existsSync(join(root, appDir, 'index.html'))) {
  console.error('browser bench: build the app (npx ng build) and the server (npx tsc -p server/tsconfig.json) first');
  process.exit(2);
}
const { createStandInServer } = require(serverJs);
const API_KEY = 'XYKC9mEn5epQuNdpAhx5bfeb734d2eb5d0915145';
const EXPO = 'evt-expo-2027';
const CPU = Number(process.env.CPU ?? 4);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const ms = (x) => `${x.toFixed(1)} ms`;

const server = createStandInServer({ apiKey: API_KEY, testMode: true, large: true, appDir: join(root, appDir) });
const url = await server.listen(0);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta' });
  await page.request.post(`${url}/__test/container`, { data: { id: 'three' } });
  await page.goto(`${url}/?ionic:animated=false`);
  await page.locator('ion-app').waitFor();
  await putAppData(page, { activeEvent: EXPO, [`hasSeenTutorial=>_${EXPO}`]: true });

  // The first run streams the whole agenda and stores it; the measures run on the returning attendee's app.
  await page.goto(`${url}/?ionic:animated=false`);
  await page.locator('page-agenda ion-segment-button').nth(4).waitFor({ timeout: 120_000 });
  await page.locator('page-agenda .agenda-loading').waitFor({ state: 'detached', timeout: 120_000 });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await installProbes(page);

  // Flinging the busiest day: long wheel strokes, as fast as frames come.
  await page.locator('page-agenda ion-segment-button').nth(1).click();
  await page.waitForTimeout(1500);
  const sessions = await page.evaluate(() =>
    Number(document.querySelector('page-agenda .agenda-day-list')?.getAttribute('data-count') ?? 0),
  );
  const list = page.locator('page-agenda .agenda-day-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startTasks(page);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, i % 20 < 15 ? 2400 : -2400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const fling = await stopTasks(page);

  // Typing into the agenda's search bar, one key at a time.
  const agendaKeys = await typeAndMeasure(page, 'page-agenda ion-searchbar input', 'data pipelines');
  await page.locator('page-agenda ion-searchbar input').fill('');
  await page.waitForTimeout(1000);

  // The directory: open it, then page through it, then search it.
  await startTasks(page);
  const opened = await page.evaluate(async () => {
    const t0 = performance.now();
    const tab = [...document.querySelectorAll('page-tabs ion-tab-button')].find((b) => /Listing/.test(b.textContent));
    tab.click();
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    while (!document.querySelector('page-directory card-listing')) await frame();
    await frame();
    return performance.now() - t0;
  });
  const openTasks = await stopTasks(page);
  await page.locator('page-directory ion-content[data-streaming]').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1000);

  // The exhibitors loaded so far: the list says how many it holds (it draws only those in view).
  const loaded = () =>
    Number(document.querySelector('page-directory .directory-list')?.getAttribute('data-count') ?? 0);
  const pages = [];
  for (let i = 0; i < 5; i++) {
    const before = await page.evaluate(loaded);
    await startTasks(page);
    await page.evaluate(() => {
      const el = document.querySelector('page-directory .directory-scroll');
      el.scrollTop = el.scrollHeight;
    });
    await page
      .waitForFunction(
        (n) => Number(document.querySelector('page-directory .directory-list')?.getAttribute('data-count') ?? 0) > n,
        before,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(400);
    pages.push(await stopTasks(page));
  }
  const directoryKeys = await typeAndMeasure(page, 'page-directory ion-searchbar input', 'aurora digital');

  const longest = (tasks) => Math.max(0, ...tasks);
  console.log(`browser bench, CPU ×${CPU}, 390×844, large demo set`);
  console.log(
    `agenda search (6,000 sessions): key to next paint median ${ms(quantile(agendaKeys.keys, 0.5))}, ` +
      `p95 ${ms(quantile(agendaKeys.keys, 0.95))}; ${agendaKeys.tasks.length} long tasks, longest ${ms(longest(agendaKeys.tasks))}`,
  );
  console.log(
    `directory search (3,000+ exhibitors): key to next paint median ${ms(quantile(directoryKeys.keys, 0.5))}, ` +
      `p95 ${ms(quantile(directoryKeys.keys, 0.95))}; ${directoryKeys.tasks.length} long tasks, longest ${ms(longest(directoryKeys.tasks))}`,
  );
  console.log(
    `agenda fling (${sessions} sessions in the day): ${fling.length} long tasks, longest ${ms(longest(fling))}`,
  );
  console.log(
    `directory open: first card after ${ms(opened)}; ${openTasks.length} long tasks, longest ${ms(longest(openTasks))}`,
  );
  console.log(
    `directory paging (5 pages): long tasks ${pages.map((t) => t.length).join('/')}, longest ${ms(longest(pages.flat()))}`,
  );
  console.log('goals: key to next paint ≤ 16 ms, no task over 50 ms');
} finally {
  await browser.close();
  await server.close();
}

/** Writes the returning attendee's choices into the app's appData store (IndexedDB store of that name). */
async function putAppData(page, entries) {
  await page.evaluate(async (entries) => {
    const open = (v) =>
      new Promise((res, rej) => {
        const r = v ? indexedDB.open('appData', v) : indexedDB.open('appData');
        r.onupgradeneeded = () => {
          if (!r.result.objectStoreNames.contains('appData')) r.result.createObjectStore('appData');
        };
        r.onsuccess = () => {
          r.result.onversionchange = () => r.result.close();
          res(r.result);
        };
        r.onerror = () => rej(r.error);
      });
    let db = await open();
    for (let i = 0; !db.objectStoreNames.contains('appData') && i < 5; i++) {
      const next = db.version + 1;
      db.close();
      db = await open(next).catch(() => open());
    }
    await new Promise((res, rej) => {
      const tx = db.transaction('appData', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('appData').put(v, k);
      tx.oncomplete = res;
      tx.onerror = () => rej(tx.error);
    });
    db.close();
  }, entries);
}

/** A long-task recorder and a key-to-paint probe in the page. */
async function installProbes(page) {
  await page.evaluate(() => {
    const w = window;
    w.__tasks = null;
    new PerformanceObserver((l) => {
      if (w.__tasks) for (const e of l.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    w.__keys = [];
    // From the key press to the frame after it has been painted.
    document.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - t0), 0));
      },
      true,
    );
  });
}
function startTasks(page) {
  return page.evaluate(() => (window.__tasks = []));
}
function stopTasks(page) {
  return page.evaluate(() => {
    const t = window.__tasks ?? [];
    window.__tasks = null;
    return t;
  });
}

async function typeAndMeasure(page, selector, text) {
  const input = page.locator(selector);
  await input.click();
  await page.evaluate(() => (window.__keys = []));
  await startTasks(page);
  for (const [i, ch] of [...text].entries()) {
    await page.keyboard.type(ch);
    // The next key only once this one has painted, so that keys never queue behind each other.
    await page.waitForFunction((n) => window.__keys.length > n, i, { timeout: 30_000 });
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const keys = await page.evaluate(() => window.__keys);
  return { keys, tasks: await stopTasks(page) };
}
