import { civilNoonUtc, parseYmd } from '../domain/moscowTime';

function createMonthFormatter(): Intl.DateTimeFormat | null {
  try {
    // A month on its own comes out in the stand-alone (nominative) form: "декабрь".
    return new Intl.DateTimeFormat('ru-RU', { month: 'long', timeZone: 'UTC' });
  } catch {
    return null;
  }
}

const monthFormatter = createMonthFormatter();

function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toLocaleUpperCase('ru'));
}

/** "17–23 Декабрь": first and seventh day, and the month of the first, even when the week crosses into the next. */
export function weekTitle(weekStart: string, firstDate: number, lastDate: number): string {
  const parts = parseYmd(weekStart);
  let month = '';
  if (parts && monthFormatter) {
    try {
      month = monthFormatter.format(civilNoonUtc(parts.year, parts.month, parts.day));
    } catch {
      month = '';
    }
  }
  const days = `${firstDate}–${lastDate}`;
  return month ? `${days} ${capitalizeWords(month)}` : days;
}
