/*
 * Lets the user pick a month and a year for the history in a panel that is an entry of the
 * navigator. Both choices start from the HomeController and live in local state while the wheels
 * turn. OK first closes the panel, then hands both values to the controller in one call.
 */
import { useState } from 'react';
import { FIRST_YEAR, type HomeController, LAST_YEAR } from '../../controllers/home_controller';
import { appNavigator, useRoute } from '../../platform/navigator';
import { useTr } from '../../platform/translations';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../base/ionic/ion_picker';
import '../../styles/attendance.css';

/**
 * Both ends are included, hence the + 1: 2020 to 2022 would give length 3.
 */
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

/**
 * The two wheels of the history's month. The wheels only hold a choice; OK shows it. Closing
 * the panel otherwise keeps the month shown, so the title never names a month the list is not of.
 */
export function MonthYearPickerPanel({ home }: { home: HomeController }) {
  const t = useTr();
  const { entry } = useRoute();
  // Counts from 1, like the option values (index + 1). Read only on mount: a later change in the
  // controller does not move the wheels.
  const [month, setMonth] = useState(home.selectedMonth);
  const [year, setYear] = useState(home.selectedYear);

  const confirm = () => {
    // Pops only while this panel is on top, so a second tap cannot close the screen beneath it.
    if (entry && appNavigator.top?.id === entry.id) appNavigator.pop();
    void home.chooseMonth(month, year);
  };

  return (
    <div className="month-picker" data-testid="month-picker">
      <IonPicker className="month-picker-wheels">
        <IonPickerColumn
          value={month}
          onIonChange={(event) => setMonth(Number(event.detail.value))}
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
          onIonChange={(event) => setYear(Number(event.detail.value))}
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
