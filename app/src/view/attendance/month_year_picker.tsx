/*
 * Lets the user pick a month and a year on two wheels and passes the choice to the home
 * controller. Each wheel writes its value twice: into local state, which drives the wheel, and
 * into the controller, which holds the history's selection. OK closes the panel first and then
 * starts the controller's month load.
 */
import { useState } from 'react';
import { FIRST_YEAR, type HomeController, LAST_YEAR } from '@/controllers/home_controller';
import { appNavigator, usePopupIds, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@/view/controls/ionic/ion_picker';
import './attendance.css';

/**
 * Both end years are included, hence the + 1: a first year of 2020 and a last year of 2022 would
 * give 2020, 2021 and 2022.
 */
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

/**
 * The two wheels of the history's month. Each turn is the history's month or year at once (the
 * title shows it, even when the panel is closed without OK); OK shows that month's days.
 */
export function MonthYearPickerPanel({ home }: { home: HomeController }) {
  const t = useTr();
  const { entry } = useRoute();
  const ids = usePopupIds();
  // The controller's selection only seeds this state on the first render; afterwards the wheel
  // handlers keep the two in step.
  const [month, setMonth] = useState(home.selectedMonth);
  const [year, setYear] = useState(home.selectedYear);

  const confirm = () => {
    appNavigator.popIfOnTop(entry);
    // Not awaited, so the panel closes without waiting for the month's days.
    void home.chooseMonth();
  };

  return (
    <div className="month-picker" data-testid="month-picker">
      <span className="vt-visually-hidden" id={ids.title}>
        {t('choose_month')}
      </span>
      <IonPicker className="month-picker-wheels">
        <IonPickerColumn
          value={month}
          onIonChange={(event) => {
            // The wheel's value is converted to a number before use. Months count from 1 here,
            // because the options carry index + 1: the first name gives 1, the twelfth 12.
            const chosen = Number(event.detail.value);
            setMonth(chosen);
            home.selectMonth(chosen);
          }}
          data-testid="month-picker-months"
        >
          {home.monthNames.map((name, index) => (
            <IonPickerColumnOption key={name} value={index + 1}>
              {name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={year}
          onIonChange={(event) => {
            const chosen = Number(event.detail.value);
            setYear(chosen);
            home.selectYear(chosen);
          }}
          data-testid="month-picker-years"
        >
          {YEARS.map((entryYear) => (
            <IonPickerColumnOption key={entryYear} value={entryYear}>
              {String(entryYear)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <button type="button" className="month-picker-ok" onClick={confirm} data-testid="month-picker-ok">
        {t('OK')}
      </button>
    </div>
  );
}
