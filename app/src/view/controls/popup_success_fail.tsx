import { appNavigator, usePopupIds } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';

export interface PopupSuccessOrFailedProps {
  /** A translation key, or a text shown as it stands (also for message and buttonText). */
  title: string;
  message: string;
  buttonText: string;
  /** An ionicons icon, e.g. checkmarkCircle or warning from 'ionicons/icons'. */
  icon: string;
  /** The button's background, any CSS colour. */
  color: string;
  /** Runs on the button; it decides where the user goes and closes the dialog. */
  onPressed: () => void;
}

/** The result of a form, acknowledged with one button. */
export function PopupSuccessOrFailed({
  title,
  message,
  buttonText,
  icon,
  color,
  onPressed,
}: PopupSuccessOrFailedProps) {
  const t = useTr();
  const ids = usePopupIds();
  return (
    <div className="popup-result" data-testid="popup-result">
      <div className="popup-result-title" id={ids.title}>
        {t(title)}
      </div>
      <div className="popup-result-message" id={ids.description}>
        {t(message)}
      </div>
      <button
        type="button"
        className="popup-result-button"
        style={{ background: color }}
        onClick={onPressed}
        data-testid="popup-result-button"
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{t(buttonText)}</span>
      </button>
    </div>
  );
}

/**
 * Opens the result dialog. The barrier does not close it by default, so the button's action (which
 * usually leaves the form) always runs.
 */
export function showPopupSuccessOrFailed(
  props: PopupSuccessOrFailedProps,
  options: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return appNavigator.showDialog(() => <PopupSuccessOrFailed {...props} />, {
    barrierDismissible: options.barrierDismissible ?? false,
    role: 'alertdialog',
  });
}
