/*
 * Checks the text `localTimestamp` writes for offsets east, west and off the full hour, and
 * against what dayjs formats.
 */
import dayjs from 'dayjs';
import { localTimestamp } from './local-timestamp';

/** A date whose zone is given in minutes west of UTC, as `getTimezoneOffset` answers. */
function inZone(minutesWest: number, ...parts: [number, number, number, number, number, number]) {
  // Only the offset is replaced: `getHours` and the other getters still answer in the machine's
  // own zone, so the parts come back as given wherever the test runs.
  return Object.assign(new Date(...parts), { getTimezoneOffset: () => minutesWest });
}

describe('localTimestamp', () => {
  it.each([
    ['Riyadh', -180, '2027-01-03T06:05:09+03:00'],
    ['UTC', 0, '2027-01-03T06:05:09+00:00'],
    ['St. John’s, half an hour and west', 210, '2027-01-03T06:05:09-03:30'],
    ['Kathmandu, a quarter hour east', -345, '2027-01-03T06:05:09+05:45'],
  ])('writes the local time and the offset of %s', (_zone, minutesWest, written) => {
    expect(localTimestamp(inZone(minutesWest, 2027, 0, 3, 6, 5, 9))).toBe(written);
  });

  it('writes what the date library wrote for the same moment', () => {
    const moment = new Date(2026, 10, 30, 23, 59, 58);
    expect(localTimestamp(moment)).toBe(dayjs(moment).locale('en').format());
  });
});
