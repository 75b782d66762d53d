/*
 * Shows the leave request form and carries it from the first day picked to the sent request.
 * Picking a day goes through newPeriod; once both ends are set, the controller fetches the day
 * list, from which the rows and the leave details are built. Row choices and the leave type update
 * the same form state, while the two texts are kept apart. Several steps resume after an await, so
 * they read the form through a ref or a functional update instead of the value from their own
 * render. Submit checks the texts, then the days, and reports the outcome in the overlay.
 */
import { format } from 'date-fns';
import { calendarOutline, chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LeavesController } from '@/controllers/leaves_controller';
import { dateLocale } from '@/lib/date_text';
import { debugLog } from '@/lib/logger';
import { type DayDuration, type DayLeaveModel, DayType, isNonWorkingDay } from '@/models/leave_model';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { accountIds } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { ButtonWidget } from '@/view/controls/button_widget';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRadio, IonRadioGroup } from '@/view/controls/ionic/ion_radio';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import { BuildTextField } from '@/view/controls/text_fields';
import { dayRange } from './calendar';
import { pickDay } from './day_picker';
import {
  buildLeaveDetails,
  chooseDuration,
  emptyLeaveForm,
  LAST_LEAVE_DAY,
  type LeaveFormState,
  leaveRequestValues,
  newPeriod,
} from './leave_form';
import { pickLeaveType } from './leave_type_dialog';
import './leave.css';

/** Days a leave can be asked for: from today to 1 January 2100. */
function leaveDays() {
  // Today is taken anew at each call, so a screen left open past midnight offers the range of the
  // new day.
  return dayRange(new Date(), LAST_LEAVE_DAY);
}

/**
 * One end of the period. The parent owns the date; the field shows it and reports a tap on its
 * button.
 */
interface DayFieldProps {
  day: Date | undefined;
  /** Keys: the label, the text while unset, the button while unset. */
  label: string;
  unsetText: string;
  selectLabel: string;
  /**
   * Called with no date: the parent opens the picker and passes the result back down as day.
   */
  onChoose: () => void;
  testId: string;
}

function DayField({ day, label, unsetText, selectLabel, onChoose, testId }: DayFieldProps) {
  const t = useTr();
  return (
    <div className="leave-field">
      <div className="leave-label">{t(label)}</div>
      <div className="leave-day-row">
        <IonIcon className="leave-day-icon" icon={calendarOutline} aria-hidden="true" />
        <span className={day ? 'leave-day-text' : 'leave-day-text unset'} data-testid={`${testId}-text`}>
          {day ? format(day, 'E, d MMM, y', { locale: dateLocale() }) : t(unsetText)}
        </span>
        <button
          type="button"
          className="leave-day-button"
          onClick={onChoose}
          data-testid={`${testId}-button`}
        >
          {day ? t('change') : t(selectLabel)}
        </button>
      </div>
    </div>
  );
}

interface DayRowProps {
  day: DayLeaveModel;
  index: number;
  /**
   * Comes from the form, so the row holds no choice of its own and resets as soon as the form
   * does.
   */
  choice: DayDuration;
  onChoose: (index: number, day: DayLeaveModel, duration: DayDuration) => void;
}

function DayRow({ day, index, choice, onChoose }: DayRowProps) {
  const t = useTr();
  const off = isNonWorkingDay(day);
  // The tone is a class name; a day that is neither a day off nor a holiday gets none.
  const tone =
    day.date_type === DayType.dayOff ? 'day-off' : day.date_type === DayType.holiday ? 'holiday' : '';
  return (
    <div className={`leave-day-entry ${tone}`} data-testid={`day-row-${day.date}`} data-type={day.date_type}>
      <span className="leave-day-date">{day.date}</span>
      <IonRadioGroup
        className="leave-day-choices"
        value={choice}
        onIonChange={(event) => {
          const value = event.detail.value;
          // The event's value is not typed as a duration. This check narrows it and ignores
          // anything but the two known values.
          if (value === 'full' || value === 'haft') onChoose(index, day, value);
        }}
      >
        <IonRadio value="full" labelPlacement="end" justify="start" disabled={off}>
          {t('full_day')}
        </IonRadio>
        <IonRadio value="haft" labelPlacement="end" justify="start" disabled={off}>
          {t('half_day')}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}

/** The employee's leave request form. */
export function LeavesScreen() {
  const t = useTr();
  const controller = useController(LeavesController);
  const { entry } = useRoute();
  // Holds the period, entries, row choices and type. The day list is read from the controller, and
  // dayChoices refers to its rows by index.
  const [form, setForm] = useState<LeaveFormState>(emptyLeaveForm);
  const [remark, setRemark] = useState('');
  const [reason, setReason] = useState('');
  // Off until the first submit, so an untouched form shows no errors; it is not turned off again
  // afterwards.
  const [showErrors, setShowErrors] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [daysLoading, setDaysLoading] = useState(false);
  // Stays set after the load has ended. The type dialog then finds a settled promise and stops
  // waiting almost at once.
  const [typesLoad, setTypesLoad] = useState<Promise<void> | null>(null);
  // Read by the steps that run after an await, which must see the form as it is then.
  const current = useRef(form);
  // Renewed on each render, so a function still waiting from an earlier render finds the latest
  // form here.
  current.current = form;

  useEffect(() => {
    // The catch turns a failed load into a resolved promise. The dialog then moves on to its "no
    // data" view when no types are held.
    const load = controller.fetchLeaveType().catch((error: unknown) => {
      debugLog('leave types could not be loaded', error);
    });
    setTypesLoad(load);
  }, [controller]);

  /** A new period: ask for its days, then one entry per working day. */
  const loadPeriod = async (start: Date, end: Date) => {
    // Hides the old rows and replaces the submit button with a spinner. This matters because
    // newPeriod keeps the earlier leaveDetails, which must not be sent with the new dates.
    setDaysLoading(true);
    const latest = await controller.fetchLeaveDays(start, end);
    // On a false answer this call changes nothing more and leaves the spinner on; a later load
    // that answers true turns it off.
    if (!latest) return;
    setDaysLoading(false);
    // Read after the await, since the type or the period may have changed while the days were
    // loading.
    const now = current.current;
    // Only the period still on the form gets its details.
    if (now.startDay !== start || now.endDay !== end) return;
    setForm({ ...now, leaveDetails: buildLeaveDetails(start, end, controller.dayLeaves) });
  };

  const choose = async (which: 'startDay' | 'endDay') => {
    // The picker opens on the field's present day, or on today while it is unset.
    const picked = await pickDay(current.current[which] ?? new Date(), leaveDays());
    if (!picked) return;
    // Row choices are stored by index, so they cannot outlive the period: when the start moves
    // from the 8th to the 9th, index 0 stands for another day. newPeriod clears them once both
    // ends are set.
    const next = newPeriod(current.current, { [which]: picked });
    // Set by hand because setForm shows its result at the next render; code reading the ref before
    // then must already see the new period.
    current.current = next;
    setForm(next);
    if (next.startDay && next.endDay) await loadPeriod(next.startDay, next.endDay);
  };

  const chooseType = async () => {
    const type = await pickLeaveType(typesLoad);
    if (!type) return;
    // Built on the form as it is when the update runs, since the dialog may have been open for a
    // while. Just the id and title are kept, not the remaining days.
    setForm((f) => ({ ...f, leaveType: { id: type.id, title: type.title } }));
  };

  const onDuration = (index: number, day: DayLeaveModel, duration: DayDuration) => {
    // A choice on a day off returns the same form object, so React has no new state to apply.
    setForm((f) => chooseDuration(f, index, day, duration));
  };

  const leaveForm = () => {
    // Passes this screen's own entry, so that another screen lying on top is not closed in its
    // place.
    appNavigator.popIfOnTop(entry);
  };

  const submit = async () => {
    // Comes before the checks, as the fields show their own messages through it when the next line
    // returns.
    setShowErrors(true);
    // Trimming serves the check alone; the texts are sent as typed.
    if (remark.trim() === '' || reason.trim() === '') return;
    loadingOverlay.show('Loading...');
    // Taken into constants so that, after the two checks, TypeScript knows both are set when they
    // are spread into the request values.
    const { startDay, endDay } = form;
    if (!startDay) {
      // Takes the place of the "Loading..." overlay shown just above, so returning here does not
      // leave it standing.
      void loadingOverlay.showError('unselected_date._please_select_start_date', 3000);
      return;
    }
    if (!endDay) {
      void loadingOverlay.showError('unselected_date._please_select_end_date', 3000);
      return;
    }
    // Swaps the submit button for a spinner, so a second tap cannot send the request twice.
    setSubmitting(true);
    const ids = accountIds();
    const sent = await controller.requestLeave({
      companyId: ids.companyId,
      employeeId: ids.employeeId,
      ...leaveRequestValues({ ...form, startDay, endDay }, { reason, remark }, new Date()),
    });
    // The loading overlay goes first, so that the success or error message below is not the one
    // dismissed.
    loadingOverlay.dismiss();
    if (sent) {
      // The main page opens on top of the form, which stays beneath it as it was.
      if (appNavigator.hasRoute(RouteNames.mainPage)) void appNavigator.pushNamed(RouteNames.mainPage);
      else leaveForm();
      void loadingOverlay.showSuccess('request_leave_was_successful!');
    } else {
      // One fixed text for any refusal. The form's state is not touched, so the entered values
      // remain for another try.
      void loadingOverlay.showError('request_leave_failed!');
    }
    setSubmitting(false);
  };

  const closeKeyboard = (target: EventTarget) => {
    const active = document.activeElement;
    // A press inside a text field must not blur it, or moving the cursor or switching fields would
    // close the keyboard.
    if (target instanceof Element && target.closest('input, textarea')) return;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };

  // The rows depend on both ends; with one day set there is no list to show, not even the spinner.
  const bothDays = form.startDay !== undefined && form.endDay !== undefined;

  return (
    <div className="leave-screen" data-testid="leaves-screen">
      <AppBar title="request_for_leave" />
      <IonContent>
        <div className="leave-form" onPointerDown={(event) => closeKeyboard(event.target)}>
          <DayField
            day={form.startDay}
            label="from_date"
            unsetText="please_select_start_date"
            selectLabel="select_start_date"
            onChoose={() => void choose('startDay')}
            testId="start-day"
          />
          <DayField
            day={form.endDay}
            label="to_date"
            unsetText="please_select_end_date"
            selectLabel="select_end_date"
            onChoose={() => void choose('endDay')}
            testId="end-day"
          />
          {bothDays && (
            <div className="leave-day-list" aria-busy={daysLoading} data-testid="day-rows">
              {/* The rows held are another period's until the new day list arrives. */}
              {daysLoading ? (
                <IonSpinner className="leave-day-spinner" name="crescent" />
              ) : (
                controller.dayLeaves.map((day, index) => (
                  <DayRow
                    key={`${day.date}-${index}`}
                    day={day}
                    index={index}
                    choice={isNonWorkingDay(day) ? 'full' : (form.dayChoices[index] ?? 'full')}
                    onChoose={onDuration}
                  />
                ))
              )}
            </div>
          )}
          <div className="leave-field">
            <BuildTextField
              value={remark}
              onChange={setRemark}
              hint="write_your_remark_here"
              validator={(value) => (value.trim() === '' ? t('write_your_remark_here') : null)}
              showErrors={showErrors}
              testId="leave-remark"
            />
          </div>
          <button
            type="button"
            className="leave-type-button ion-activatable"
            onClick={() => void chooseType()}
            data-testid="leave-type-button"
          >
            <span className={form.leaveType ? '' : 'unset'}>
              {form.leaveType ? form.leaveType.title : t('select_leave_type')}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <div className="leave-field leave-reason">
            <BuildTextField
              value={reason}
              onChange={setReason}
              hint="write_your_reason_here"
              validator={(value) => (value.trim() === '' ? t('write_your_reason_here') : null)}
              showErrors={showErrors}
              testId="leave-reason"
            />
          </div>
          <div className="leave-submit">
            {submitting || daysLoading ? (
              <IonSpinner name="crescent" data-testid="leave-submitting" />
            ) : (
              <ButtonWidget label="submit" onPressed={() => void submit()} testId="leave-submit" />
            )}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
