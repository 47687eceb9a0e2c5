import dayjs from 'dayjs';
import { setArabicCalendarFormat } from '../../../core/settings/arabic-calendar';

let calendarSet = false;

/**
 * The order's date as the calendar reads it in the app's locale: a day word or weekday with the
 * time near today, the long date with weekday and time otherwise. A text the date library cannot
 * read is shown as the server sent it.
 */
export function calendarDate(createdAt: string, now: dayjs.ConfigType = undefined): string {
  if (!calendarSet) {
    setArabicCalendarFormat();
    calendarSet = true;
  }
  const date = dayjs(createdAt);
  return date.isValid() ? date.calendar(now) : createdAt;
}

// Latin digits, as every other number of the app is written.
const HIJRI = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The same day in the Umm al-Qura calendar, in Arabic words; nothing for an unreadable date. */
export function hijriDate(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : HIJRI.format(date);
}
