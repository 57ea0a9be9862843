/*
 * Checks the date text, the relative feed labels and the shifts between server, event and device
 * time. The labels depend on the current time, so a frozen clock makes each limit exact to the
 * millisecond. One service instance serves all the tests because it keeps no state.
 */
import { DateService } from './date';

// "Now" is pinned with fake timers. Local-time results are compared with dates built by the local
// Date constructor, so the assertions hold in whatever zone the machine runs; the one check that
// needs a particular zone pins the device offset by stubbing getTimezoneOffset.
const NOW = new Date(2027, 2, 9, 10, 30, 0, 0).getTime();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('DateService', () => {
  const dates = new DateService();

  beforeEach(() => {
    // Only Date is faked, so setTimeout and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('make2digit pads one character only', () => {
    expect(['7', '12', '2019', ''].map((t) => dates.make2digit(t))).toEqual(['07', '12', '2019', '']);
  });

  it('toStr8 writes the local time as MM/DD/YYYY HH:mm and gives nothing for non-dates', () => {
    // Months count from 0, so 2 prints as 03, and the 59 seconds are dropped, not rounded up.
    expect(dates.toStr8(new Date(2019, 2, 5, 9, 7, 59))).toBe('03/05/2019 09:07');
    expect(dates.toStr8(new Date(2019, 11, 31, 23, 0).getTime())).toBe('12/31/2019 23:00');
    expect(dates.toStr8(new Date('nonsense'))).toBeUndefined();
    expect(dates.toStr8(undefined)).toBeUndefined();
  });

  it('timestamp_start puts the hour and minute on the local day of the time', () => {
    const late = new Date(2019, 2, 5, 23, 59, 58, 123).getTime();
    const early = new Date(2019, 2, 5, 0, 0, 1).getTime();
    const expected = new Date(2019, 2, 5, 9, 5, 0, 0).getTime();
    expect(dates.timestamp_start(late, '9:5')).toBe(expected);
    // Only the leading digits of each part are read, so this text and '9:5' both mean hour 9,
    // minute 5.
    expect(dates.timestamp_start(early, '09:05 AM')).toBe(expected);
    expect(dates.timestamp_start(late, undefined)).toBeUndefined();
    expect(dates.timestamp_start(late, 'soon')).toBeNaN();
    // Without a colon there is no minute part, which gives NaN; a missing text gives undefined
    // instead.
    expect(dates.timestamp_start(late, '9')).toBeNaN();
  });

  // Each unit is floored before its inclusive limit is tested. So 60 min 30 s is still 60 mins, 61
  // min moves on to 1 hrs, and 24 h 59 min is still 24 hrs. Future times have no "Just Now", so 30
  // s ahead reads 0 mins.
  it.each([
    [59_999, 'Just Now'],
    [0, 'Just Now'],
    [60_000, '1 mins ago'],
    [60 * MIN + 30 * S, '60 mins ago'],
    [61 * MIN, '1 hrs ago'],
    [24 * H + 59 * MIN, '24 hrs ago'],
    [25 * H, '1 days ago'],
    [9 * D + 23 * H, '9 days ago'],
    [-30 * S, '0 mins from now'],
    [-60 * MIN, '60 mins from now'],
    [-90 * MIN, '1 hrs from now'],
    [-30 * H, '1 days from now'],
    [-9 * D, '9 days from now'],
  ])('timeString %d ms after the reference is "%s"', (d, label) => {
    expect(dates.timeString({ timestamp: NOW - d, status_id: 2 })).toBe(label);
  });

  it('timeString falls back to the date text beyond nine days, in both directions', () => {
    // Ten whole days is the first count past the limit of 9.
    const past = NOW - 10 * D;
    const future = NOW + 12 * D;
    expect(dates.timeString({ timestamp: past, status_id: 1 })).toBe(dates.toStr8(past));
    expect(dates.timeString({ timestamp: future, status_id: 1 })).toBe(dates.toStr8(future));
  });

  it('timeString measures an upcoming session from its start on that day', () => {
    const day = new Date(2027, 2, 9, 0, 15).getTime();
    // The reference is 10:28 on that day, not the 00:15 timestamp, so at 10:30 the label says 2
    // minutes.
    expect(dates.timeString({ timestamp: day, status_id: 3, description: { start: '10:28' } })).toBe('2 mins ago');
    // A kind given as text is converted to a number first. The start is 90 minutes ahead, which
    // floors to 1 hour.
    expect(dates.timeString({ timestamp: day, status_id: '3', description: { start: '12:00' } })).toBe(
      '1 hrs from now',
    );
    const later = new Date(2027, 2, 21, 8, 0).getTime();
    // The start is more than 11 days ahead. An upcoming session gets no date text there, unlike
    // the other kinds.
    expect(dates.timeString({ timestamp: later, status_id: 3, description: { start: '9:00' } })).toBe('');
  });

  it('timeString gives the empty text without a usable time', () => {
    expect(dates.timeString({ status_id: 2 })).toBe('');
    expect(dates.timeString({ timestamp: 'abc', status_id: 2 })).toBe('');
    // An upcoming session without a start has no reference time, even though its timestamp is
    // valid.
    expect(dates.timeString({ timestamp: NOW, status_id: 3 })).toBe('');
    expect(dates.timeString({ timestamp: NOW, status_id: 3, description: { start: 'tba' } })).toBe('');
    expect(dates.timeString(undefined)).toBe('');
  });

  it('ServerToEvent shifts by eight hours minus the event offset; serverToLocal adds', () => {
    // (8 - 7) hours is 3,600,000 ms forward; an offset of 9.5 gives -1.5 hours, or -5,400,000 ms.
    expect(dates.ServerToEvent(NOW, 7) - NOW).toBe(3_600_000);
    expect(dates.ServerToEvent(NOW, 8)).toBe(NOW);
    expect(dates.ServerToEvent(NOW, 9.5) - NOW).toBe(-5_400_000);
    expect(dates.serverToLocal(1000, -250)).toBe(750);
  });

  it('deviceMinServer is positive when the device clock is ahead', () => {
    expect(dates.deviceMinServer(NOW - 5000)).toBe(5000);
    expect(dates.deviceMinServer(NOW + 5000)).toBe(-5000);
  });

  it('isSameTz compares with the device offset in hours, exactly', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset');
    // getTimezoneOffset counts minutes behind UTC, so the sign is flipped: -(-330) / 60 is 5.5.
    offset.mockReturnValue(-330); // UTC+5:30
    expect(dates.isSameTz(5.5)).toBe(true);
    expect(dates.isSameTz(5)).toBe(false);
    // A numeric text is refused because the offset must be of type number, with no conversion.
    expect(dates.isSameTz('5.5' as unknown as number)).toBe(false);
    offset.mockReturnValue(180); // UTC-3
    expect(dates.isSameTz(-3)).toBe(true);
    expect(dates.isSameTz(NaN)).toBe(false);
  });
});
