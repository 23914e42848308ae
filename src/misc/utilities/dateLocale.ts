import type { Locale } from 'date-fns';

// The date-fns locale of the app's language, apart from the formatters so the first screen
// carries neither them nor a locale it does not use.

let current: Locale | undefined;

/** The locale every formatted date takes; undefined for English. */
export function currentDateLocale(): Locale | undefined {
  return current;
}

/** Set with the app's texts, before anything shows a date in their language. */
export function setDateLocale(locale: Locale | undefined): void {
  current = locale;
}

/** The date-fns locale of an interface language: French and Spanish; English needs none. */
export async function loadDateLocale(language: string): Promise<Locale | undefined> {
  switch (language) {
    case 'fr':
      return (await import('date-fns/locale/fr')).fr;
    case 'es':
      return (await import('date-fns/locale/es')).es;
    default:
      return undefined;
  }
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const NAME = { width: 'abbreviated', context: 'formatting' } as const;

/**
 * The names of the patterns "EEE", "MMM" and "a" in the current locale, for the texts that
 * are built without the formatters.
 */
export const localeNames = {
  weekday(day: number): string {
    return current ? current.localize.day(day as 0, NAME) : WEEKDAYS[day];
  },
  month(month: number): string {
    return current ? current.localize.month(month as 0, NAME) : MONTHS[month];
  },
  dayPeriod(hours: number): string {
    const period = hours < 12 ? 'am' : 'pm';
    return current ? current.localize.dayPeriod(period, NAME) : period.toUpperCase();
  },
};
