import { format, isValid, parseISO } from 'date-fns';
import { dateLocale } from '../controllers/home_controller';

/**
 * A day the server sent ("2024-03-05", or a moment), as "Tue, 5 Mar, 2024" in the app's language;
 * a text that is no date is shown as it came.
 */
export function dayText(text: string | undefined): string {
  const date = parseISO(text ?? '');
  return isValid(date) ? format(date, 'E, d MMM, y', { locale: dateLocale() }) : (text ?? '');
}

/**
 * A moment the server sent (ISO 8601, usually UTC), as the local day and time in the app's
 * language; a text that is no date is shown as it came.
 */
export function momentText(text: string | undefined): string {
  const date = parseISO(text ?? '');
  return isValid(date) ? format(date, 'E, d MMM, y hh:mm a', { locale: dateLocale() }) : (text ?? '');
}
