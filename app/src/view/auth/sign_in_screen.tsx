/*
 * Shows the sign-in form and runs the login behind it. The typed text, the remember-me choice and
 * the loading flag belong to AuthController; the screen itself keeps only whether the password is
 * hidden and whether a login was tried. The button, a form submit and Enter in a text field all
 * lead to the same login function, which validates, asks the controller to sign in, and then
 * either replaces the stack with the main page or shows an error overlay.
 */
import { eyeOffOutline, eyeOutline, lockClosed, mail } from 'ionicons/icons';
import { type FormEvent, type KeyboardEvent, type MouseEvent, type ReactNode, useId, useState } from 'react';
import { AuthController, validateEmail, validatePassword } from '@/controllers/auth_controller';
import { assetUrl } from '@/platform/assets';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { RouteNames } from '@/shell/route_names';
import { ButtonWidget } from '@/view/controls/button_widget';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import './auth.css';

/**
 * The field is controlled and keeps no text itself: `value` must follow what `onChange` reports,
 * or React puts the old text back.
 */
interface SignInFieldProps {
  /** A translation key. */
  hint: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /** The message key to show under the field, if any. */
  error: string | null;
  /**
   * The password field switches between 'password' and 'text' as the eye is tapped; 'email' also
   * asks for the email keyboard through inputMode.
   */
  type: 'email' | 'password' | 'text';
  /**
   * Passed to the browser as it stands, so that password managers can tell the user name from the
   * current password.
   */
  autoComplete: string;
  /**
   * Drawn inside the field's box, after the input; the password field puts its eye here.
   */
  endButton?: ReactNode;
  /**
   * Ends up on the input itself, not on the box, so tests can read and change the value directly.
   */
  testId: string;
}

/** A filled field with an icon in front, as the sign-in form shows them. */
function SignInField({
  hint,
  icon,
  value,
  onChange,
  error,
  type,
  autoComplete,
  endButton,
  testId,
}: SignInFieldProps) {
  const t = useTr();
  // Gives each field its own id, from which the message's id is built. aria-describedby is set
  // only along with an error, because the message element exists only then.
  const id = useId();
  return (
    <div className="sign-in-field-box">
      <div className={error ? 'sign-in-field error' : 'sign-in-field'}>
        <IonIcon className="sign-in-field-icon" icon={icon} aria-hidden="true" />
        <input
          id={id}
          className="sign-in-field-input"
          type={type}
          inputMode={type === 'email' ? 'email' : undefined}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          placeholder={t(hint)}
          aria-label={t(hint)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-message` : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          data-testid={testId}
        />
        {endButton}
      </div>
      {error && (
        <div className="sign-in-field-message" id={`${id}-message`} role="alert">
          {t(error)}
        </div>
      )}
    </div>
  );
}

export function SignInScreen() {
  const t = useTr();
  const controller = useController(AuthController);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Messages appear after the first try and then follow the typing.
  const [validated, setValidated] = useState(false);
  // Worked out on each render from the current text instead of being stored, so no message has to
  // be cleared when the user corrects a field. Null means no message.
  const emailError = validated ? validateEmail(controller.email) : null;
  const passwordError = validated ? validatePassword(controller.password) : null;

  // Status 200 counts as signed in, another status as a refused login, and an exception gets the
  // general error text. The fields are not cleared in any of these cases.
  const login = async () => {
    // Set before the check below, so that an attempt stopped there still makes the messages
    // appear.
    setValidated(true);
    // Copied once, so the values checked, sent and saved are the same even if the controller's
    // text changes during the request.
    const email = controller.email;
    const password = controller.password;
    // Validates again instead of using emailError and passwordError: those belong to the render
    // before this call and are still null on the first try.
    if (validateEmail(email) !== null || validatePassword(password) !== null) return;
    try {
      const status = await controller.login(email, password);
      if (status === 200) {
        // Not awaited, so moving to the main page does not wait for storage. With the box unticked
        // this step is skipped and nothing is written.
        if (controller.rememberMe) void controller.saveLoginDetails(email);
        // Signed in, the main page is the bottom of the stack: back never returns to the language
        // screen of a first start.
        if (appNavigator.hasRoute(RouteNames.mainPage)) {
          void appNavigator.pushNamedAndRemoveAll(RouteNames.mainPage);
        }
      } else {
        void loadingOverlay.showError('try_again!_Invalid_password_or_email.');
      }
    } catch {
      void loadingOverlay.showError('an_error_occurred');
    }
  };

  // The form has no submit button of its own (the action button is a plain button): Enter in a
  // text field signs in like a tap on it.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void login();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target as HTMLElement;
    // Enter on the eye button must keep its usual meaning, a press of that button, so only inputs
    // count, and among them not the checkbox.
    if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || target.type === 'checkbox') return;
    // Cancels the key's default action, so that it cannot also raise a submit event and start a
    // second login through onSubmit.
    event.preventDefault();
    void login();
  };

  // A tap beside the fields puts the keyboard away.
  const onBackgroundClick = (event: MouseEvent<HTMLElement>) => {
    // Searches upwards from the tapped element, since a tap on the eye lands on the icon inside
    // the button. Such taps leave the focus where it is, as does a tap on the remember-me text,
    // which is inside a label.
    if ((event.target as HTMLElement).closest('input, button, label')) return;
    const focused = event.currentTarget.ownerDocument.activeElement;
    // Taking the focus from the input is what closes the on-screen keyboard. The instanceof check
    // also covers a null activeElement.
    if (focused instanceof HTMLElement) focused.blur();
  };

  return (
    <>
      <IonContent>
        <div className="sign-in-screen" onClick={onBackgroundClick} data-testid="sign-in-screen">
          <form className="sign-in-form" onSubmit={onSubmit} onKeyDown={onKeyDown} noValidate>
            <img
              className="sign-in-logo"
              src={assetUrl('assets/images/veltranelogo.png')}
              alt="Veltrane"
              width={200}
              height={200}
            />
            <p className="sign-in-intro">{t('enter_your_phone_number_or_email_to_login')}</p>
            <SignInField
              hint="email"
              icon={mail}
              type="email"
              autoComplete="username"
              value={controller.email}
              onChange={controller.setEmail}
              error={emailError}
              testId="sign-in-email"
            />
            <SignInField
              hint="password"
              icon={lockClosed}
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              value={controller.password}
              onChange={controller.setPassword}
              error={passwordError}
              testId="sign-in-password"
              endButton={
                <button
                  type="button"
                  className="sign-in-eye"
                  aria-label={passwordHidden ? t('show_password') : t('hide_password')}
                  aria-pressed={!passwordHidden}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                  data-testid="sign-in-eye"
                >
                  <IonIcon icon={passwordHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
                </button>
              }
            />
            <label className="sign-in-remember">
              <input
                type="checkbox"
                checked={controller.rememberMe}
                onChange={(event) => controller.setRememberMe(event.target.checked)}
                data-testid="sign-in-remember"
              />
              <span>{t('remember_me')}</span>
            </label>
            <ButtonWidget label="login" onPressed={() => void login()} testId="sign-in-button" />
          </form>
        </div>
      </IonContent>
      {controller.isLoading && (
        <div
          className="sign-in-progress"
          role="progressbar"
          aria-label={t('Loading...')}
          data-testid="sign-in-progress"
        >
          <IonSpinner name="circles" />
        </div>
      )}
    </>
  );
}
