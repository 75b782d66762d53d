/*
 * Collects a recipient, a title and a description and sends them through ComplaintController. The
 * recipient and the list to choose from live in EmployeeController, while the texts and the
 * display flags are local state. Errors are worked out on every render but shown only after a
 * submit. A sent complaint empties the form for the next one; a refusal or a thrown error shows
 * its reason and leaves the fields alone.
 */
import { useEffect, useId, useState } from 'react';
import { ComplaintController, complaintDateText } from '@/controllers/complaint_controller';
import { EmployeeController } from '@/controllers/employee_controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import { tr, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { accountIds } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { ButtonWidget } from '@/view/controls/button_widget';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { DTextField } from '@/view/controls/text_fields';
import './complaints.css';

/** Shown as it stands: the form's progress text is not a translation key. */
const SUBMITTING = 'Submitting complaint...';

/**
 * Takes focus off the current field when a press lands elsewhere in the form, which also puts away
 * an on-screen keyboard.
 */
function closeKeyboard(target: EventTarget): void {
  const active = document.activeElement;
  // closest tests the target and its ancestors, so a press on an option inside a select counts as
  // a press on the field and focus stays.
  if (target instanceof Element && target.closest('input, textarea, select')) return;
  // Only form fields are blurred; a focused button keeps its focus.
  if (active instanceof HTMLElement && active.matches('input, textarea, select')) active.blur();
}

/** A complaint or suggestion about a colleague: whom it is about, a title and a description. */
export function ComplaintAndSuggestion() {
  const t = useTr();
  const employees = useController(EmployeeController);
  const controller = useController(ComplaintController);
  const id = useId();
  // Fixed when the form opens: every complaint sent from this visit carries it.
  const [complaintDate] = useState(() => complaintDateText(new Date()));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const [sending, setSending] = useState(false);
  // A new round after each complaint sent: the fields start untouched again.
  const [round, setRound] = useState(0);

  // The recipient is held by the controller and can survive from before this form was opened, so
  // it is cleared here along with the list data before the load starts.
  useEffect(() => {
    employees.selectedValue('');
    employees.clearData();
    void employees.getListEmployee();
  }, [employees]);

  const recipient = employees.complaintRecipient;
  const recipientError = recipient === '' ? t('please_select_a_complaint_to') : null;
  // A function, unlike the other two errors, because DTextField takes it as its validator and
  // submit calls it as well. A title of three spaces counts as empty.
  const titleError = (value: string) => (value.trim() === '' ? t('complaint_title_cannot_be_empty') : null);
  const descriptionError = description.trim() === '' ? t('description_cannot_be_empty') : null;

  const submit = async () => {
    // Set before the check, so a submit that stops at the next line still makes the messages
    // appear.
    setShowErrors(true);
    // Uses the errors of the current render and needs all three to be null; nothing is sent
    // otherwise.
    if (recipientError || titleError(title) || descriptionError) return;
    setSending(true);
    loadingOverlay.show(SUBMITTING);
    try {
      // The description goes before the title. Both are strings, so swapping them would still
      // compile.
      const outcome = await controller.complaint(
        recipient,
        complaintDate,
        description,
        title,
        accountIds().userId ?? '',
      );
      // Progress and outcome use the same overlay, so the progress is dismissed first; a dismissal
      // afterwards could take the outcome message down.
      loadingOverlay.dismiss();
      if (outcome.sent) {
        void loadingOverlay.showSuccess('complaint_submitted_successfully');
        employees.selectedValue('');
        setTitle('');
        setDescription('');
        // The fields have just been emptied, so leaving this on would show all the missing-field
        // messages right after a success.
        setShowErrors(false);
        // round is the key of the title field: going from 0 to 1 makes React mount a new
        // DTextField and drop the old one's internal state. The select and the textarea need no
        // key, as their errors depend on showErrors alone.
        setRound((n) => n + 1);
      } else {
        // Refused by the server: not sent, and the form keeps what was written.
        void loadingOverlay.showError(`${tr('Failed to submit complaint: ')}${outcome.reason}`);
      }
    } catch (error) {
      loadingOverlay.dismiss();
      // An Error contributes its message, and another thrown value is turned into text, so the
      // user sees a reason in both cases.
      void loadingOverlay.showError(
        `${tr('Failed to submit complaint: ')}${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      // Runs after a success, a refusal and a thrown error alike, so the button doesn't stay
      // disabled.
      setSending(false);
    }
  };

  // The placeholder option carries the same empty value that stands for no recipient, and being
  // disabled it can't be picked again. The message elements stay in place while empty, so the
  // aria-describedby ids have a target; they take the alert role once errors are shown.
  return (
    <div className="complaint-screen" data-testid="complaint-screen">
      <AppBar title="complaint_suggestions" />
      <IonContent>
        <form
          className="complaint-form"
          noValidate
          onPointerDown={(event) => closeKeyboard(event.target)}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load a new page. Sending from
            // the keyboard then runs the same submit as the button.
            event.preventDefault();
            void submit();
          }}
        >
          <label className="complaint-label" htmlFor={`${id}-to`}>
            {t('complaint_to')}
          </label>
          <div className={showErrors && recipientError ? 'complaint-select error' : 'complaint-select'}>
            <select
              id={`${id}-to`}
              value={recipient}
              onChange={(event) => employees.selectedValue(event.target.value)}
              aria-invalid={showErrors && recipientError ? true : undefined}
              aria-describedby={`${id}-to-message`}
              data-testid="complaint-to"
            >
              <option value="" disabled>
                {t('select_complaint_to')}
              </option>
              {employees.employeeList.map((employee, index) => (
                <option key={`${employee.id}-${index}`} value={employee.id}>
                  {employee.name}
                </option>
              ))}
            </select>
          </div>
          <div className="complaint-message" id={`${id}-to-message`} role={showErrors ? 'alert' : undefined}>
            {showErrors ? recipientError : null}
          </div>

          <div className="complaint-label">{t('title')}</div>
          <DTextField
            key={round}
            value={title}
            onChange={setTitle}
            labelText="write_your_complaint"
            validator={titleError}
            showErrors={showErrors}
            testId="complaint-title"
          />

          <label className="complaint-label" htmlFor={`${id}-description`}>
            {t('description')}
          </label>
          <textarea
            id={`${id}-description`}
            className={
              showErrors && descriptionError ? 'complaint-description error' : 'complaint-description'
            }
            rows={4}
            value={description}
            placeholder={t('write_your_description')}
            onChange={(event) => setDescription(event.target.value)}
            aria-invalid={showErrors && descriptionError ? true : undefined}
            aria-describedby={`${id}-description-message`}
            data-testid="complaint-description"
          />
          <div
            className="complaint-message"
            id={`${id}-description-message`}
            role={showErrors ? 'alert' : undefined}
          >
            {showErrors ? descriptionError : null}
          </div>

          <div className="complaint-submit">
            <ButtonWidget
              label="submit"
              onPressed={() => void submit()}
              disabled={sending}
              testId="complaint-submit"
            />
          </div>
        </form>
      </IonContent>
    </div>
  );
}
