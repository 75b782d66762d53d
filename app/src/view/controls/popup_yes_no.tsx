import { closeCircleOutline, shieldCheckmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appNavigator, usePopupIds } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';

export interface PopupDialogProps {
  /** A translation key, or a text shown as it stands. */
  title: string;
  /** A translation key, or a text shown as it stands. */
  message: string;
  /** Closing the dialog is the caller's job: cancel usually calls appNavigator.pop(). */
  onCancel: () => void;
  onOk: () => void;
  /** What the dialog asks for beside its message (a password field), above the buttons. */
  children?: ReactNode;
}

/**
 * The are-you-sure dialog. It never closes itself. It is a quarter of the screen high, and taller
 * when its texts need more (a long Khmer message on a short screen would otherwise run under the
 * buttons); a message longer than the screen scrolls inside it.
 */
export function PopupDialog({ title, message, onCancel, onOk, children }: PopupDialogProps) {
  const t = useTr();
  const ids = usePopupIds();
  return (
    <div className="popup-dialog" style={{ minHeight: '25vh' }} data-testid="popup-dialog">
      <div className="popup-dialog-title" id={ids.title}>
        {t(title)}
      </div>
      <div className="popup-dialog-message" id={ids.description}>
        {t(message)}
      </div>
      {children}
      <div className="popup-dialog-actions">
        <button
          type="button"
          className="popup-dialog-cancel"
          onClick={onCancel}
          data-testid="popup-dialog-cancel"
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          <span>{t('cancel')}</span>
        </button>
        <button type="button" className="popup-dialog-ok" onClick={onOk} data-testid="popup-dialog-ok">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          <span>{t('ok')}</span>
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog over the current screen; a tap beside it does not close it. */
export function showPopupDialog(props: PopupDialogProps): Promise<unknown> {
  return showDialogOf(() => <PopupDialog {...props} />);
}

/** Opens a dialog built on PopupDialog (one that keeps state of its own) the same way. */
export function showDialogOf(render: () => ReactNode): Promise<unknown> {
  return appNavigator.showDialog(render, { barrierDismissible: false, role: 'alertdialog' });
}
