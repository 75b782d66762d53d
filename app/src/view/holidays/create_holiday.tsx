/*
 * Collects a holiday's title, start day and end day and saves them through HolidaysController. The
 * three values live in the controller, while the screen keeps only whether errors are visible and
 * whether a save is running. The same validators serve twice: the fields use them to display
 * messages, and save() uses them to decide whether to go on. The button and the form's submit both
 * lead to save().
 */
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { HolidaysController } from '@/controllers/holidays_controller';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@/view/controls/ionic/ion_toolbar';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { BuildTextField, DTextField } from '@/view/controls/text_fields';
import './holidays.css';

/** The company's form for a new holiday: a title and its first and last day. */
export function CreateHoliday() {
  const t = useTr();
  const controller = useController(HolidaysController);
  const { entry } = useRoute();
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);

  // Builds a validator from a translation key. It returns the translated message for a blank value
  // and null otherwise, so a result can be tested directly as a condition. Whitespace is trimmed
  // first: a title of three spaces counts as blank.
  const required = (key: string) => (value: string) => (value.trim() === '' ? t(key) : null);
  const titleError = required('please_input_holiday_title');
  const startError = required('please_select_start_date');
  const endError = required('please_select_end_date');

  // The form's own arrow forgets what was typed; the system back keeps it for the next visit.
  const back = () => {
    // Passing this screen's own entry ties the pop to it, not to whichever screen happens to be on
    // top.
    controller.clearInput();
    appNavigator.popIfOnTop(entry);
  };

  const save = async () => {
    // Messages stay hidden until the first attempt to save, so an untouched form does not open
    // with three errors. From then on they follow the values as they change.
    setShowErrors(true);
    const { title, startDay, endDay } = controller;
    // One blank field is enough to stop here, before the button is disabled and before the
    // controller is called.
    if (titleError(title) || startError(startDay) || endError(endDay)) return;
    setSaving(true);
    try {
      await controller.createHoliday(appNavigator);
    } finally {
      // Runs on success and on failure, so a failed request does not leave the save button
      // disabled.
      setSaving(false);
    }
  };

  // Both day fields are read-only and get their values from the controller's date picker, with
  // isStart or isEnd telling it which one was tapped. noValidate switches the browser's own checks
  // off, leaving the validators above as the source of messages.
  return (
    <div className="holiday-screen" data-testid="create-holiday">
      <IonHeader className="app-bar holiday-form-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={t('back')} data-testid="create-holiday-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('create_holiday')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="holiday-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and leave the page.
            event.preventDefault();
            void save();
          }}
        >
          <BuildTextField
            value={controller.title}
            onChange={controller.setTitle}
            hint="enter_holiday"
            validator={titleError}
            showErrors={showErrors}
            testId="holiday-title"
          />
          <div className="holiday-form-days">
            <DTextField
              value={controller.startDay}
              labelText="start_date"
              readOnly
              onTap={() => void controller.showMyDatePicker(appNavigator, { isStart: true })}
              suffixIcon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
              validator={startError}
              showErrors={showErrors}
              testId="holiday-start"
            />
            <DTextField
              value={controller.endDay}
              labelText="end_date"
              readOnly
              onTap={() => void controller.showMyDatePicker(appNavigator, { isEnd: true })}
              suffixIcon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
              validator={endError}
              showErrors={showErrors}
              testId="holiday-end"
            />
          </div>
          <div className="holiday-form-save">
            <MTextButtonTo
              label="save"
              onPressed={() => void save()}
              disabled={saving}
              testId="holiday-save"
            />
          </div>
        </form>
      </IonContent>
    </div>
  );
}
