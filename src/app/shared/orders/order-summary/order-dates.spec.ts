/*
 * Checks the Hijri and calendar-style texts of an order's date, passing the current time in so
 * that day words do not depend on when the tests run.
 */
import dayjs from 'dayjs';
import { calendarDate, hijriDate } from './order-dates';

describe('order dates', () => {
  // The Hijri formatter uses the machine's time zone; times near the middle of the UTC day keep
  // the same date over a wide span of zones.
  it.each([
    ['the start of Ramadan 1446', '2025-03-02T09:30:00.000Z', '2 رمضان 1446 هـ'],
    ['the Hijri new year 1447', '2025-06-26T12:00:00.000Z', '1 محرم 1447 هـ'],
  ])('writes %s in the Umm al-Qura calendar', (_case, createdAt, hijri) => {
    expect(hijriDate(createdAt)).toBe(hijri);
  });

  it('reads a day near today as a day word with the time, and other days in the long form', () => {
    const now = dayjs('2025-06-10T12:00:00');
    const today = now.hour(9).minute(5);
    const longAgo = dayjs('2025-03-02T09:30:00');
    // The first date shown sets the date library up in Arabic; the expected texts come after.
    const [shownToday, shownLongAgo] = [
      calendarDate(today.format(), now),
      calendarDate(longAgo.format(), now),
    ];
    expect(shownToday).toBe(`اليوم عند الساعة ${today.locale('ar').format('LT')}`);
    expect(shownLongAgo).toBe(longAgo.locale('ar').format('llll'));
    expect(shownLongAgo).toContain('مارس');
  });

  it('shows an unreadable date as sent, without a Hijri date', () => {
    expect(calendarDate('soon', dayjs())).toBe('soon');
    // Formatting an invalid Date would throw a RangeError, so validity has to be tested before
    // formatting.
    expect(hijriDate('soon')).toBe('');
  });
});
