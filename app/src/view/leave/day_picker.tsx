/*
 * Draws a calendar dialog and resolves to the day confirmed in it. The day picked and the month
 * shown are separate states: tapping a day changes the first, the arrows and the year list change
 * the second. The calendar helpers keep both inside the given range, and the dialog's result
 * leaves through the navigator when it closes.
 */
import { addDays, format, isSameDay, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { caretDown, caretUp, chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { dateLocale } from '@/lib/date_text';
import { appNavigator, usePopupIds, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import {
  clampDay,
  type DayRange,
  isSelectable,
  monthOfYear,
  monthWeeks,
  rangeYears,
  stepMonth,
} from './calendar';
import './leave.css';

export interface DayPickerProps {
  /** The day shown as picked when the picker opens (kept inside the range). */
  initial: Date;
  /**
   * Both ends can be picked. The first day must not come after the last, or no day would be
   * selectable.
   */
  range: DayRange;
}

/**
 * A month calendar drawn with date-fns in the app's language (the browser's Intl may lack it).
 * OK closes it with the picked day; cancel or a tap beside it closes it with nothing.
 */
export function DayPicker({ initial, range }: DayPickerProps) {
  const t = useTr();
  // The route entry of this dialog, needed later to close it with a result.
  const { entry } = useRoute();
  const ids = usePopupIds();
  const locale = dateLocale();
  // Sunday is used when there is no locale or it names no first weekday. The headings and the grid
  // must both use this value, or the days would stand under the wrong names.
  const weekStartsOn = locale?.options?.weekStartsOn ?? 0;
  // Clamped once, when the dialog opens; a later change of initial would not move the picked day.
  // OK pressed without touching the grid returns this clamped day, which can differ from initial.
  const [picked, setPicked] = useState(() => clampDay(initial, range));
  // Held as the first of a month. Moving to another month leaves the picked day alone, so OK can
  // return a day that is not in the month on screen.
  const [month, setMonth] = useState(() => startOfMonth(clampDay(initial, range)));
  // Switches the body between the year list and the day grid; the month arrows are hidden while
  // the years show.
  const [choosingYear, setChoosingYear] = useState(false);
  // Marks today's cell and anchors the weekday headings. It does not widen the range: a today
  // outside it is still marked, but disabled.
  const today = startOfDay(new Date());
  // Undefined when the month before holds no day of the range, which disables the arrow. With a
  // range starting on 5 March 2024, March has no previous month, while April can still step back
  // to March.
  const previous = stepMonth(month, -1, range);
  const next = stepMonth(month, 1, range);
  // Any week would do, since only the weekday names are read from it; seven days counted from here
  // give the headings in the locale's order.
  const weekStart = startOfWeek(today, { weekStartsOn });

  // Tapping a day does not close the dialog; only the two buttons come here. Cancel passes no
  // argument, so the result is undefined, and OK passes the picked day.
  const close = (result?: Date) => {
    // The pop is tied to this dialog's own entry, unlike a plain pop, which names no route.
    appNavigator.popIfOnTop(entry, result);
  };

  return (
    <div className="day-picker" data-testid="day-picker">
      <span className="vt-visually-hidden" id={ids.title}>
        {t('choose_date')}
      </span>
      <div className="day-picker-head">
        <div className="day-picker-head-year">{format(picked, 'y', { locale })}</div>
        <div className="day-picker-head-date" data-testid="day-picker-picked">
          {format(picked, 'EEE, d MMM', { locale })}
        </div>
      </div>
      <div className="day-picker-nav">
        <button
          type="button"
          className="day-picker-nav-button day-picker-month"
          aria-expanded={choosingYear}
          onClick={() => setChoosingYear(!choosingYear)}
          data-testid="day-picker-month"
        >
          <span>{format(month, 'LLLL y', { locale })}</span>
          <IonIcon icon={choosingYear ? caretUp : caretDown} aria-hidden="true" />
        </button>
        {!choosingYear && (
          <span className="day-picker-steps">
            <button
              type="button"
              className="day-picker-nav-button day-picker-step"
              aria-label={t('previous_month')}
              disabled={!previous}
              onClick={() => previous && setMonth(previous)}
              data-testid="day-picker-previous"
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="day-picker-nav-button day-picker-step"
              aria-label={t('next_month')}
              disabled={!next}
              onClick={() => next && setMonth(next)}
              data-testid="day-picker-next"
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </span>
        )}
      </div>
      {choosingYear ? (
        <div className="day-picker-years" data-testid="day-picker-years">
          {rangeYears(range).map((year) => (
            <button
              key={year}
              type="button"
              className={year === month.getFullYear() ? 'day-picker-year selected' : 'day-picker-year'}
              onClick={() => {
                // Keeps the same month where the range allows it, else moves to the month of the
                // nearer end. With a range from 5 March 2024, choosing 2024 while January 2030 is
                // shown gives March 2024, so the grid has at least one selectable day.
                setMonth(monthOfYear(month, year, range));
                setChoosingYear(false);
              }}
            >
              {year}
            </button>
          ))}
        </div>
      ) : (
        <table className="day-picker-grid">
          <thead>
            <tr>
              {Array.from({ length: 7 }, (_, i) => addDays(weekStart, i)).map((day) => (
                <th key={day.getDay()} scope="col" abbr={format(day, 'EEEE', { locale })}>
                  {format(day, 'EEEEEE', { locale })}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {monthWeeks(month, weekStartsOn).map((week) => (
              <tr key={week.find((day) => day !== null)?.getTime()}>
                {week.map((day, i) =>
                  day === null ? (
                    <td key={`empty-${i}`} />
                  ) : (
                    <td key={day.getTime()}>
                      <button
                        type="button"
                        className={[
                          'day-picker-day',
                          isSameDay(day, picked) ? 'selected' : '',
                          isSameDay(day, today) ? 'today' : '',
                        ].join(' ')}
                        disabled={!isSelectable(day, range)}
                        aria-pressed={isSameDay(day, picked)}
                        aria-label={format(day, 'EEEE d MMMM y', { locale })}
                        onClick={() => setPicked(day)}
                        data-testid={`day-${format(day, 'yyyy-MM-dd')}`}
                      >
                        {format(day, 'd', { locale })}
                      </button>
                    </td>
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="day-picker-actions">
        <button
          type="button"
          className="day-picker-action"
          onClick={() => close()}
          data-testid="day-picker-cancel"
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className="day-picker-action"
          onClick={() => close(picked)}
          data-testid="day-picker-ok"
        >
          {t('ok')}
        </button>
      </div>
    </div>
  );
}

/** Opens the calendar over the current screen; resolves to the picked day, or undefined. */
export function pickDay(initial: Date, range: DayRange): Promise<Date | undefined> {
  // A resolved day is at local midnight and inside the range, because it is either the clamped
  // start or an enabled cell. Callers must handle undefined as no choice made, not as a cleared
  // date.
  return appNavigator.showDialog<Date>(() => <DayPicker initial={initial} range={range} />);
}
