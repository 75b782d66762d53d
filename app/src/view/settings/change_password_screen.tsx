/*
 * Shows the change-password form and carries the change through from the first tap to the closed
 * screen. The texts, the hidden flags and the wrong-password flag live in EmployeeController; the
 * screen itself keeps only whether messages may show and two refs that hold back repeated taps. A
 * form submit, Enter in a field and the confirm button all end in the same confirm step, which
 * checks the form, asks in a dialog and only then sends. A successful change empties the fields
 * and closes the screen, while a failed one shows a message and leaves the screen open for another
 * try.
 */
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react';
import {
  EmployeeController,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewPassword,
} from '@/controllers/employee_controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, useRoute } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { tr, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { MTextButtonTo } from '@/view/controls/m_text_button_to';
import { showPopupDialog } from '@/view/controls/popup_yes_no';
import { BuildTextField } from '@/view/controls/text_fields';
import './settings.css';

interface EyeButtonProps {
  hidden: boolean;
  onToggle: () => void;
  testId: string;
}

/** Open eye while the text is hidden, crossed-out eye while it is shown. */
function EyeButton({ hidden, onToggle, testId }: EyeButtonProps) {
  const t = useTr();
  return (
    <button
      type="button"
      aria-label={hidden ? t('show_password') : t('hide_password')}
      aria-pressed={!hidden}
      onClick={onToggle}
      data-testid={testId}
    >
      <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}

interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  hidden: boolean;
  onToggle: () => void;
  autoComplete: string;
  /** The translation key of what is wrong with the text, or null. */
  error: (text: string) => string | null;
  showErrors: boolean;
  /** The field's test id; its eye is "<testId>-eye". */
  testId: string;
}

/** One of the form's hidden-text fields with its eye. */
function PasswordField({ hidden, onToggle, error, testId, ...field }: PasswordFieldProps) {
  // What is left in field (value, onChange, hint, autoComplete, showErrors) goes to the text field
  // as it came; only the props that need translating or renaming are taken out above.
  const t = useTr();
  return (
    <BuildTextField
      {...field}
      obscure={hidden}
      validator={(text) => {
        // The callers hand over keys, not texts, so the translation happens here. A null key
        // passes through the && untouched and means that the text is fine.
        const key = error(text);
        return key && t(key);
      }}
      endButton={<EyeButton hidden={hidden} onToggle={onToggle} testId={`${testId}-eye`} />}
      testId={testId}
    />
  );
}

/** Sends the new password once the user confirmed; true when it was changed. */
async function submitChange(controller: EmployeeController): Promise<boolean> {
  // Whatever is thrown in here ends as a message and a false result, so the caller can clear its
  // sending flag after the await without a finally of its own.
  try {
    loadingOverlay.show('Loading...');
    const changed = await controller.changePassword();
    // Dismissed before the result message is asked for, because both use the same overlay and a
    // later dismiss could take the message away with it.
    loadingOverlay.dismiss();
    if (changed) {
      controller.clearPasswordFields();
      void loadingOverlay.showSuccess('password_changed_successfully');
    } else {
      // A false result has two readings, and currentPasswordWrong tells them apart. The same flag
      // also makes the current-password field show its own message.
      void loadingOverlay.showError(
        controller.currentPasswordWrong ? 'current_password_is_wrong' : 'failed_to_change_password',
      );
    }
    return changed;
  } catch (error) {
    void loadingOverlay.showError(
      `${tr('an_error_occurred: ')}${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}

export function ChangePasswordScreen() {
  const controller = useController(EmployeeController);
  const { entry } = useRoute();
  // Messages show for a field once it was edited and left, and for both after a confirm tap.
  const [validated, setValidated] = useState(false);
  // Refs rather than state: a second tap reads the new value at once, without waiting for a
  // render. This one covers the time until the dialog has closed, the next one the request that
  // runs after it.
  const dialogOpen = useRef(false);
  const sending = useRef(false);

  const confirm = () => {
    if (dialogOpen.current || sending.current) return;
    // Set before the validity check, so that an invalid form shows why no dialog opened.
    setValidated(true);
    if (!controller.isPasswordFormValid) return;
    dialogOpen.current = true;
    void showPopupDialog({
      title: 'change_password',
      message: 'are_you_sure_you_want_to_change_password',
      onCancel: () => appNavigator.pop(),
      onOk: async () => {
        // A second tap on ok must stop here: going on would pop one more entry off the navigator
        // and send the change twice. The flag is therefore set before the pop and before the first
        // await.
        if (sending.current) return;
        sending.current = true;
        appNavigator.pop();
        const changed = await submitChange(registry.find(EmployeeController));
        // Cleared whatever the result, since confirm refuses to open another dialog while it is
        // set and a failed change has to be repeatable.
        sending.current = false;
        if (!changed) return;
        // The fields have just been emptied. Should the screen stay, because another one lies on
        // top of it, it must not greet the user with messages about empty fields.
        setValidated(false);
        // Closes this screen only if it is still the one on top.
        appNavigator.popIfOnTop(entry);
      },
    }).then(() => {
      // Runs once the dialog is closed, by cancel as well as by ok, so that confirm can open it
      // again.
      dialogOpen.current = false;
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    confirm();
  };
  // Without a submit button, Enter in a hidden-text field does not submit by itself.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // Only Enter typed in an input counts. On an eye or on the confirm button the key keeps its
    // normal meaning, a click on that button. For an input the default is prevented, so that one
    // key press cannot also submit the form and run confirm twice.
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    confirm();
  };

  return (
    <>
      <AppBar title="change_password" />
      <IonContent>
        <form
          className="change-password-form"
          onSubmit={onSubmit}
          onKeyDown={onKeyDown}
          noValidate
          data-testid="change-password-screen"
        >
          <PasswordField
            value={controller.currentPassword}
            onChange={controller.setCurrentPassword}
            hint="current_password"
            hidden={controller.currentPasswordHidden}
            onToggle={controller.toggleCurrentPasswordVisibility}
            autoComplete="current-password"
            error={(text) =>
              controller.currentPasswordWrong ? 'current_password_is_wrong' : validateCurrentPassword(text)
            }
            showErrors={validated}
            testId="current-password"
          />
          <div className="change-password-gap" />
          <PasswordField
            value={controller.newPassword}
            onChange={controller.setNewPassword}
            hint="new_password"
            hidden={controller.newPasswordHidden}
            onToggle={controller.toggleNewPasswordVisibility}
            autoComplete="new-password"
            error={validateNewPassword}
            showErrors={validated}
            testId="new-password"
          />
          <div className="change-password-gap" />
          <PasswordField
            value={controller.confirmPassword}
            onChange={controller.setConfirmPassword}
            hint="confirm_password"
            hidden={controller.confirmPasswordHidden}
            onToggle={controller.toggleConfirmPasswordVisibility}
            autoComplete="new-password"
            error={(text) => validateConfirmPassword(text, controller.newPassword)}
            showErrors={validated}
            testId="confirm-password"
          />
          <div className="change-password-gap-large" />
          <MTextButtonTo label="confirm" onPressed={confirm} testId="change-password-confirm" />
        </form>
      </IonContent>
    </>
  );
}
