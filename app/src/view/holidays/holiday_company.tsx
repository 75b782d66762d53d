/*
 * Draws the holiday list and, for a company account, the button that leads to the creation form.
 * On mount the screen asks the shared controller to clear its data and read the list, then renders
 * from the controller's status and holidays. A tap on a row opens that holiday in a dialog, while
 * the add button pushes the form above the list.
 */
import { add, arrowForward, calendarOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { HolidaysController } from '@/controllers/holidays_controller';
import { Status } from '@/lib/load_status';
import type { Holidays } from '@/models/holiday_model';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { isCompanyAccount } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { NoDataFound } from '@/view/controls/no_data_found';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { showHolidayDialog } from './holiday_dialog';
import { CreateHoliday } from './index';
import './holidays.css';

/** The first character of the name in upper case; nothing for an empty name. */
export function initialOf(occasion: string): string {
  // Destructuring a string goes by code point, so a character made of two UTF-16 units stays
  // whole, and an empty string gives undefined. A null would throw, so the occasion must already
  // be a string here.
  const [first] = occasion;
  return first === undefined ? '' : first.toUpperCase();
}

/**
 * The whole row is one button. The circle is hidden from screen readers because it only repeats
 * the start of the name.
 */
function HolidayRow({ holiday }: { holiday: Holidays }) {
  return (
    <li>
      <button
        type="button"
        className="holiday-row ion-activatable"
        onClick={() => void showHolidayDialog(holiday)}
        data-testid="holiday-row"
      >
        <span className="holiday-initial" aria-hidden="true">
          {initialOf(holiday.occasion)}
        </span>
        <span className="holiday-row-text">
          <span className="holiday-occasion" data-testid="holiday-occasion">
            {holiday.occasion}
          </span>
          <span className="holiday-period" data-testid="holiday-period">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{holiday.date}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
            <span>{holiday.end_date}</span>
          </span>
        </span>
        <IonRippleEffect />
      </button>
    </li>
  );
}

/**
 * Pushes instead of replacing, so the list stays beneath the form and going back returns to it.
 */
function openCreateHoliday(): void {
  void appNavigator.push(() => <CreateHoliday />, { name: RouteNames.createHoliday });
}

/** The company's holidays, read afresh each time the screen opens; a company account can add one. */
export function HolidayCompany() {
  const t = useTr();
  const controller = useController(HolidaysController);
  // Decided once on mount; a change of account while the screen is open does not add or remove the
  // button.
  const [company] = useState(() => isCompanyAccount());

  useEffect(() => {
    // Clearing comes before the read starts, so it cannot wipe what that read brings.
    controller.clearData();
    void controller.holidayCompany();
  }, [controller]);

  // Status alone picks the view: anything but loading or success, such as a failed read, ends at
  // the no-data view. The index in the row keys keeps two holidays with the same date and name
  // apart.
  const { status, holidays } = controller;
  return (
    <div className="holiday-screen" data-testid="holiday-company">
      <AppBar title="holiday_list" />
      <IonContent>
        {status === Status.loading ? (
          <ShimmerLoading />
        ) : status === Status.success ? (
          <ul className="holiday-rows" data-testid="holiday-rows">
            {holidays.map((holiday, index) => (
              <HolidayRow key={`${holiday.date}-${holiday.occasion}-${index}`} holiday={holiday} />
            ))}
          </ul>
        ) : (
          <div className="holiday-empty">
            <NoDataFound />
          </div>
        )}
      </IonContent>
      {company && (
        <button
          type="button"
          className="holiday-add ion-activatable"
          onClick={openCreateHoliday}
          aria-label={t('create_holiday')}
          data-testid="holiday-add"
        >
          <IonIcon icon={add} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}
