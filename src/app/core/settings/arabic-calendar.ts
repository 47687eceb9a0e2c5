import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';

// The date library comes with the first date shown, not with the first screen: it is set up then.

/** Arabic dates; days other than the neighbouring ones read as the long date with weekday and time. */
export function setArabicCalendarFormat(): void {
  dayjs.extend(calendar);
  dayjs.extend(localizedFormat);
  dayjs.extend(updateLocale);
  dayjs.locale('ar');
  // The Arabic locale ships no calendar wording of its own.
  dayjs.updateLocale('ar', {
    calendar: {
      sameDay: '[اليوم عند الساعة] LT',
      nextDay: '[غدًا عند الساعة] LT',
      nextWeek: 'dddd [عند الساعة] LT',
      lastDay: '[أمس عند الساعة] LT',
      lastWeek: 'dddd [عند الساعة] LT',
      sameElse: 'llll',
    },
  });
}
