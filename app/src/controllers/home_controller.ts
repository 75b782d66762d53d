import { type Locale as DateLocale, format } from 'date-fns';
import { enUS, km, zhCN } from 'date-fns/locale';
import { Controller } from '../platform/controller';
import { translations } from '../platform/translations';

const DATE_LOCALES: Record<string, DateLocale> = { km, en: enUS, zh: zhCN };

/**
 * The date-fns locale of an app language (Khmer when unknown). Dates are never formatted with
 * Intl: some browsers ship without Khmer locale data.
 */
export function dateLocale(languageCode: string | undefined = translations.locale?.languageCode): DateLocale {
  return (languageCode !== undefined && DATE_LOCALES[languageCode]) || km;
}

/** The clock's date line: abbreviated month, two-digit day and year, e.g. "May,07,2025". */
export function formatClockDate(date: Date, locale: DateLocale = dateLocale()): string {
  return format(date, 'MMM,dd,yyyy', { locale });
}

/** The 12-hour hour with two digits (00 at midnight, 12 at noon) and "AM" before noon, else "PM". */
export function clockHour(date: Date): { hourText: string; amPmText: string } {
  const hour = date.getHours();
  const shown = hour < 13 ? hour : hour - 12;
  return { hourText: String(shown).padStart(2, '0'), amPmText: hour < 12 ? 'AM' : 'PM' };
}

export const CLOCK_TICK_MS = 1000;

/** The home screen's live clock. */
export class HomeController extends Controller {
  currentTime = new Date();
  /** The home screen's one-second timer; set only while the home screen is open. */
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  formattedDate = '';
  /** Absent until the first tick (or updateHour); the home screen shows its placeholder until then. */
  hourText: string | undefined = undefined;
  amPmText: string | undefined = undefined;
  /** How many open screens show the clock. */
  private clockUsers = 0;

  /** Recomputes the hour texts from currentTime. */
  updateHour = (): void => {
    const { hourText, amPmText } = clockHour(this.currentTime);
    this.hourText = hourText;
    this.amPmText = amPmText;
    this.notify();
  };

  /**
   * Starts the one-second clock for a screen that opens; the returned function stops it when
   * the last screen showing the clock closes.
   */
  startClock = (): (() => void) => {
    this.clockUsers++;
    this.currentTime = new Date();
    this.formattedDate = formatClockDate(this.currentTime);
    // A clock shown before shows the present at once instead of the moment it was left.
    if (this.hourText !== undefined) this.updateHour();
    else this.notify();
    this.timer ??= setInterval(this.tick, CLOCK_TICK_MS);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.clockUsers--;
      if (this.clockUsers === 0) this.stopClock();
    };
  };

  private stopClock(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick = (): void => {
    this.currentTime = new Date();
    this.formattedDate = formatClockDate(this.currentTime);
    this.updateHour();
  };

  override onClose(): void {
    this.stopClock();
  }
}
