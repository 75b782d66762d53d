import { format, getDaysInMonth } from 'date-fns';
import { useEffect, useState } from 'react';
import type { LeavesController } from '@/controllers/leaves_controller';
import { dateLocale } from '@/lib/date_text';
import { appNavigator, usePopupIds, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useObserve } from '@/platform/use_controller';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@/view/controls/ionic/ion_picker';
import '@/view/leave/leave.css';

const pad = (n: number) => String(n).padStart(2, '0');

export const HOUR_ENTRIES = Array.from({ length: 12 }, (_, i) => pad(i + 1));
export const MINUTE_ENTRIES = ['00', '10', '20', '30', '40', '50'];
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2099;

/** The hour entry a wheel starts on: hour 0 (a new controller at noon or midnight) is "12". */
export function hourEntry(hour: number): string {
  return hour >= 1 && hour <= 12 ? pad(hour) : '12';
}

/** The minute entry a wheel starts on: the stored minute, or the ten below it when it is not on the wheel. */
export function minuteEntry(minute: number): string {
  return pad(Math.min(50, Math.max(0, Math.floor(minute / 10) * 10)));
}

/** Closes the panel this component sits in, if it is still on top. */
function useClose(): () => void {
  const { entry } = useRoute();
  return () => {
    appNavigator.popIfOnTop(entry);
  };
}

/** Hours, minutes and AM/PM of one side of the overtime span; every turn is kept at once. */
export function TimePickerPanel({ controller, isStart }: { controller: LeavesController; isStart: boolean }) {
  const t = useTr();
  const ids = usePopupIds();
  const close = useClose();
  useObserve(controller);
  const side = isStart ? 'start' : 'end';
  const hour = isStart ? controller.startHour : controller.endHour;
  const minute = isStart ? controller.startMinute : controller.endMinute;
  const beforeNoon = isStart ? controller.startBeforeNoon : controller.endBeforeNoon;
  return (
    <div className="wheel-panel" data-testid="time-picker">
      <span className="vt-visually-hidden" id={ids.title}>
        {t('choose_time')}
      </span>
      <IonPicker className="wheel-picker time-wheels">
        <IonPickerColumn
          value={hourEntry(hour)}
          onIonChange={(event) => controller.setHour(side, Number(event.detail.value))}
          data-testid="time-picker-hours"
        >
          {HOUR_ENTRIES.map((entry) => (
            <IonPickerColumnOption key={entry} value={entry}>
              {entry}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={minuteEntry(minute)}
          onIonChange={(event) => controller.setMinute(side, Number(event.detail.value))}
          data-testid="time-picker-minutes"
        >
          {MINUTE_ENTRIES.map((entry) => (
            <IonPickerColumnOption key={entry} value={entry}>
              {entry}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={beforeNoon ? 'AM' : 'PM'}
          onIonChange={(event) => controller.setBeforeNoon(side, event.detail.value === 'AM')}
          data-testid="time-picker-noon"
        >
          <IonPickerColumnOption value="AM">AM</IonPickerColumnOption>
          <IonPickerColumnOption value="PM">PM</IonPickerColumnOption>
        </IonPickerColumn>
      </IonPicker>
      <button type="button" className="wheel-panel-ok" onClick={close} data-testid="time-picker-ok">
        {t('OK')}
      </button>
    </div>
  );
}

/**
 * Month, year and day of the overtime date. Turns are kept without telling observers; closing the
 * panel tells them. The day wheel follows the month, so the date is always a real one.
 */
export function MonthYearPickerPanel({ controller }: { controller: LeavesController }) {
  const t = useTr();
  const ids = usePopupIds();
  const close = useClose();
  const locale = dateLocale();
  const [picked, setPicked] = useState(() => ({
    year: controller.selectedYear,
    month: controller.selectedMonth,
    day: controller.selectedDay,
  }));
  // However the panel closes (OK, a tap beside it, back), the form shows the date it will send.
  useEffect(() => () => controller.confirmDate(), [controller]);
  const turn = (change: Partial<typeof picked>) => {
    controller.setPickedDate(change);
    setPicked({
      year: controller.selectedYear,
      month: controller.selectedMonth,
      day: controller.selectedDay,
    });
  };
  const days = getDaysInMonth(new Date(picked.year, picked.month - 1, 1));
  const years = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  return (
    <div className="wheel-panel" data-testid="date-picker">
      <span className="vt-visually-hidden" id={ids.title}>
        {t('choose_date')}
      </span>
      <IonPicker className="wheel-picker date-wheels">
        <IonPickerColumn
          value={picked.month}
          onIonChange={(event) => turn({ month: Number(event.detail.value) })}
          data-testid="date-picker-months"
        >
          {Array.from({ length: 12 }, (_, i) => (
            <IonPickerColumnOption key={i} value={i + 1}>
              {format(new Date(2000, i, 1), 'MMMM', { locale })}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={picked.year}
          onIonChange={(event) => turn({ year: Number(event.detail.value) })}
          data-testid="date-picker-years"
        >
          {years.map((year) => (
            <IonPickerColumnOption key={year} value={year}>
              {String(year)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={picked.day}
          onIonChange={(event) => turn({ day: Number(event.detail.value) })}
          data-testid="date-picker-days"
        >
          {Array.from({ length: days }, (_, i) => (
            <IonPickerColumnOption key={i} value={i + 1}>
              {String(i + 1)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <button type="button" className="wheel-panel-ok" onClick={close} data-testid="date-picker-ok">
        {t('OK')}
      </button>
    </div>
  );
}
