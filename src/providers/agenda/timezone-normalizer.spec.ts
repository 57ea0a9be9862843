import { serverTime } from '../../testing/agenda.fakes';
import { TimezoneNormalizer } from './timezone-normalizer';

/**
 * Makes every local-time reading of Date behave as on a device at `offsetH` from UTC, so a
 * computation that leaks the device's zone shows up whatever zone the tests run in.
 */
function simulateZone(offsetH: number): void {
  const shifted = (d: Date) => new Date(d.getTime() + offsetH * 3_600_000);
  const P = Date.prototype;
  vi.spyOn(P, 'getTimezoneOffset').mockImplementation(() => -offsetH * 60);
  vi.spyOn(P, 'getDate').mockImplementation(function (this: Date) {
    return shifted(this).getUTCDate();
  });
  vi.spyOn(P, 'getDay').mockImplementation(function (this: Date) {
    return shifted(this).getUTCDay();
  });
  vi.spyOn(P, 'getMonth').mockImplementation(function (this: Date) {
    return shifted(this).getUTCMonth();
  });
  vi.spyOn(P, 'getFullYear').mockImplementation(function (this: Date) {
    return shifted(this).getUTCFullYear();
  });
  vi.spyOn(P, 'getHours').mockImplementation(function (this: Date) {
    return shifted(this).getUTCHours();
  });
}

const ZONES: Array<[string, number]> = [
  ['UTC', 0],
  ['Asia/Singapore', 8],
  ['America/New_York', -5],
  ['Australia/Sydney', 11],
];

// Event wall-clock times (as the server writes them) and the day each belongs to.
const DAYS: Array<[string, number, string, string]> = [
  ['10:00 on Tue 5 Mar 2019', serverTime(2019, 3, 5, 10), '20190205', 'Tue, 5 Mar'],
  ['00:00 on Sun 1 Dec 2024', serverTime(2024, 12, 1, 0), '20241101', 'Sun, 1 Dec'],
  ['23:59 on Tue 31 Dec 2024', serverTime(2024, 12, 31, 23, 59), '20241131', 'Tue, 31 Dec'],
  ['00:30 on Wed 1 Jan 2025', serverTime(2025, 1, 1, 0, 30), '20250001', 'Wed, 1 Jan'],
  ['07:59 on Sat 29 Feb 2020', serverTime(2020, 2, 29, 7, 59), '20200129', 'Sat, 29 Feb'],
];

describe('TimezoneNormalizer', () => {
  const tz = new TimezoneNormalizer();
  afterEach(() => vi.restoreAllMocks());

  describe.each(ZONES)('on a device in %s', (_zone, offsetH) => {
    beforeEach(() => simulateZone(offsetH));

    it.each(DAYS)('a session at %s is on day %s, "%s"', (_name, ts, id, value) => {
      expect(tz.dayOfTimestamp(ts)).toEqual({ id, value });
    });

    it('reads the days of one load alike, each day once, across midnight and before 1970', () => {
      const read = tz.dayReader();
      const edges = [
        serverTime(2024, 12, 31, 23, 59) + 59_999,
        serverTime(2025, 1, 1, 0),
        serverTime(1969, 12, 31, 23),
      ];
      for (const ts of [...DAYS.map((d) => d[1]), ...edges, ...DAYS.map((d) => d[1])]) {
        expect(read(ts)).toEqual(tz.dayOfTimestamp(ts));
      }
      expect(read(serverTime(2019, 3, 5, 0))).toBe(read(serverTime(2019, 3, 5, 23, 59)));
    });

    it('reads "today" on the event\'s wall clock', () => {
      // 23:30 UTC on 8 March is already 9 March at UTC+7 and UTC+8, still 8 March at UTC-3.
      const now = Date.UTC(2027, 2, 8, 23, 30);
      expect([tz.todayKey(now, 7), tz.todayKey(now, 8), tz.todayKey(now, -3), tz.todayKey(now, undefined)]).toEqual([
        '20270209',
        '20270209',
        '20270208',
        '20270209',
      ]);
    });
  });
});
