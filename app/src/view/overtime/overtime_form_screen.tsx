/*
 * Collects an overtime request from an employee and sends it either as a new request or as an edit
 * of the one passed in. The day and times live in the leave controller, whose pickers the rows
 * open, while the reason is local state. `submit` checks the reason, then the account, and only
 * then calls the overtime controller. The form closes on success and stays as it is on failure. A
 * ref keeps a second submission out while one is running.
 */
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { LeavesController } from '@/controllers/leaves_controller';
import { OvertimeController } from '@/controllers/overtime_controller';
import { debugLog } from '@/lib/logger';
import { type OvertimeModel, wireDate, wireTime } from '@/models/overtime_model';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, useRoute } from '@/platform/navigator';
import { trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { accountIds, getUserInfo, isCompanyAccount } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import './overtime.css';

/** What a new request sends about its day and times, read from the leave controller's pickers. */
export function requestTimes(leaves: LeavesController) {
  // Keeps the duration of the span as it stands, so what is sent is what the form shows.
  leaves.getFormattedDuration();
  // The duration fields are read after the call above for that reason. With 10:00 PM to 01:00 AM
  // picked, this gives startTime '22:00', endTime '01:00', durationHour '3' and durationMinute
  // '0'.
  return {
    dateOt: wireDate(leaves.selectedYear, leaves.selectedMonth, leaves.selectedDay),
    startTime: wireTime({
      hour: leaves.startHour,
      minute: leaves.startMinute,
      beforeNoon: leaves.startBeforeNoon,
    }),
    endTime: wireTime({ hour: leaves.endHour, minute: leaves.endMinute, beforeNoon: leaves.endBeforeNoon }),
    durationHour: String(leaves.durationHours),
    durationMinute: String(leaves.durationMinutes),
  };
}

/**
 * Takes the focus from a text field when the press lands outside one. A press inside a field
 * returns early, so moving the cursor does not close the keyboard.
 */
function closeKeyboard(target: EventTarget): void {
  if (target instanceof Element && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * `label` is a translation key, whereas `text` arrives already formatted. `testId` is a prefix:
 * 'ot-end' yields 'ot-end-text' and 'ot-end-change'.
 */
interface PickerRowProps {
  label: string;
  icon: string;
  text: string;
  onChange: () => void;
  testId: string;
}

function PickerRow({ label, icon, text, onChange, testId }: PickerRowProps) {
  const t = useTr();
  return (
    <div className="ot-field">
      <div className="ot-label">{t(label)}</div>
      <div className="ot-picker-row">
        <IonIcon className="ot-picker-icon" icon={icon} aria-hidden="true" />
        <span className="ot-picker-text" data-testid={`${testId}-text`}>
          {text}
        </span>
        <button type="button" className="ot-change" onClick={onChange} data-testid={`${testId}-change`}>
          {t('change')}
        </button>
      </div>
    </div>
  );
}

/** The employee's overtime request: a new one, or an edit of the request given. */
export function OvertimeFormScreen({ overtime }: { overtime?: OvertimeModel }) {
  const t = useTr();
  const overtimes = useController(OvertimeController);
  // The pickers write to this controller, and the form renders the date, times and duration
  // straight from it instead of keeping copies.
  const leaves = useController(LeavesController);
  const { entry } = useRoute();
  // The presence of the prop alone decides between create and update, and with it the title,
  // button label and success text.
  const editing = overtime !== undefined;
  // Only the first render reads the title, so later renders do not overwrite what the user has
  // typed.
  const [reason, setReason] = useState(() => overtime?.title ?? '');
  // Never shown: an edit sends them back as they were read.
  const [kept] = useState(() => ({
    rate: overtime?.rate ?? '',
    numberOfDays: overtime?.number_of_days ?? '',
    hours: overtime?.hours ?? '',
  }));
  // Stays false until the first submission, so an untouched form shows no error.
  const [showErrors, setShowErrors] = useState(false);
  // A ref rather than state, because a second press can come before the next render.
  const submitting = useRef(false);
  const reasonId = useId();

  // Worked out on each render: after a failed attempt the message goes as soon as the reason has a
  // visible character and returns if it is emptied again.
  const reasonError = showErrors && reason.trim() === '' ? t('Reason cannot be empty') : null;

  const closeForm = () => {
    appNavigator.popIfOnTop(entry);
  };

  const submit = async () => {
    // Set before the check, so the early return on the next line still brings up the message under
    // the field.
    setShowErrors(true);
    if (reason.trim() === '') return;
    // The overlay lets touches through, so a second press must not send the request twice.
    if (submitting.current) return;
    // Claimed before the first await, with nothing asynchronous between check and assignment, so
    // two presses cannot both get through.
    submitting.current = true;
    // The body lies inside no text field, so this call passes the early return and blurs whichever
    // field has the focus.
    closeKeyboard(document.body);
    loadingOverlay.show(trKey('Loading...'), { mask: true });
    try {
      const model = getUserInfo();
      // Covers both a company account and a record without a user part. The return still runs the
      // finally block, so the form can be submitted again.
      if (!model.user || isCompanyAccount(model)) {
        loadingOverlay.dismiss();
        void loadingOverlay.showError(trKey("You're not an employee"));
        return;
      }
      const { companyId, employeeId } = accountIds(model);
      // Reached only by an employee account whose record is incomplete. The throw lands in the
      // catch below, which shows the general error and logs this text.
      if (companyId === undefined || employeeId === undefined) {
        throw new Error('the account record has no company or employee');
      }
      // An edit hands over the kept values and no times, while a new request reads the pickers at
      // this moment through `requestTimes`. The reason is passed as typed; trimming is used only
      // to test for blanks.
      const ok = editing
        ? await overtimes.updateOverTimeEmp({
            companyId,
            employeeId,
            hours: kept.hours,
            overtimeId: overtime.id ?? '',
            numberOfDays: kept.numberOfDays,
            rate: kept.rate,
            title: reason,
          })
        : await overtimes.requestOverTime({ companyId, employeeId, title: reason, ...requestTimes(leaves) });
      // The loading overlay is taken down before a result is shown, as on the other ways out of
      // this block.
      loadingOverlay.dismiss();
      if (ok) {
        // Not awaited, so the form closes at once and the message shows over the page beneath.
        void loadingOverlay.showSuccess(editing ? trKey('Update Success!') : trKey('Requests Success!'));
        closeForm();
      } else {
        // The form keeps its contents; the server's reason is in the debug log.
        void loadingOverlay.showError(trKey('Failed to submit request'));
      }
    } catch (error) {
      // Catches what the account lookup or the controllers throw. The user gets a general text,
      // and the detail goes to the debug log.
      loadingOverlay.dismiss();
      void loadingOverlay.showError(trKey('Something went wrong'));
      debugLog('Error: ', error instanceof Error ? error.message : 'unknown failure');
    } finally {
      // Runs on success, refusal, early return and exception alike; without it one failed attempt
      // would block the form for good.
      submitting.current = false;
    }
  };

  const submitLabel = editing ? t('submit') : t('submit').toUpperCase();

  // The pointer handler sits on the whole page area, so a press outside the text field closes the
  // keyboard. The generated id ties the label to the textarea and, with '-error' added, the
  // textarea to its message, which is referenced only while it is rendered.
  return (
    <div className="ot-screen" data-testid="overtime-form-screen">
      <AppBar title={editing ? 'update_overtime' : 'request_overtime'} />
      <IonContent>
        <div className="ot-form-page" onPointerDown={(event) => closeKeyboard(event.target)}>
          <form
            className="ot-card ot-form"
            noValidate
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would navigate and lose the page;
              // the request goes out through `submit` instead.
              event.preventDefault();
              void submit();
            }}
          >
            <PickerRow
              label="date"
              icon={calendarOutline}
              text={leaves.getFormattedDate()}
              onChange={() => leaves.showMonthYearPicker(appNavigator)}
              testId="ot-date"
            />
            <PickerRow
              label="from_time"
              icon={timeOutline}
              text={leaves.getFormattedTime(leaves.startHour, leaves.startMinute, leaves.startBeforeNoon)}
              onChange={() => leaves.showTimePickerDialog(appNavigator, { isStart: true })}
              testId="ot-start"
            />
            <PickerRow
              label="to_time"
              icon={timeOutline}
              text={leaves.getFormattedTime(leaves.endHour, leaves.endMinute, leaves.endBeforeNoon)}
              onChange={() => leaves.showTimePickerDialog(appNavigator, { isStart: false })}
              testId="ot-end"
            />
            <div className="ot-duration">
              <span>{t('duration')}</span>
              <span data-testid="ot-duration">{leaves.getFormattedDuration()}</span>
            </div>
            <div className="ot-field">
              <label className="ot-label" htmlFor={reasonId}>
                {t('reason')}
              </label>
              <textarea
                id={reasonId}
                className={reasonError ? 'ot-reason error' : 'ot-reason'}
                rows={3}
                value={reason}
                placeholder={t('please_write_your_reason_here....')}
                aria-invalid={reasonError ? true : undefined}
                aria-describedby={reasonError ? `${reasonId}-error` : undefined}
                onChange={(event) => setReason(event.target.value)}
                data-testid="ot-reason"
              />
              {reasonError && (
                <div className="ot-field-error" id={`${reasonId}-error`} role="alert">
                  {reasonError}
                </div>
              )}
            </div>
            <button type="submit" className="ot-submit ion-activatable" data-testid="ot-submit">
              {submitLabel}
            </button>
          </form>
        </div>
      </IonContent>
    </div>
  );
}
