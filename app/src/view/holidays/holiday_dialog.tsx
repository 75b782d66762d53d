/*
 * Shows one holiday in a popup over the current screen. The opener hands the holiday to the
 * navigator's dialog, and the component reads its own route entry back from the navigator to be
 * able to close itself. The dates are printed as the model holds them, without formatting.
 */
import { closeCircle } from 'ionicons/icons';
import type { Holidays } from '@/models/holiday_model';
import { assetUrl } from '@/platform/assets';
import { appNavigator, usePopupIds, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import './holidays.css';

/** One holiday: its picture, its name, and its first and last day side by side. */
export function HolidayDialog({ holiday }: { holiday: Holidays }) {
  // The colon in the title label belongs to the translation key, so the tables need it there too.
  const t = useTr();
  const { entry } = useRoute();
  // Ties the section's aria-labelledby to the title element, so the dialog is announced by its
  // label and holiday name.
  const ids = usePopupIds();
  // Names this dialog's own entry, so the close is aimed at it and not at whatever happens to be
  // on top.
  const close = () => {
    appNavigator.popIfOnTop(entry);
  };
  return (
    <section className="holiday-dialog" aria-labelledby={ids.title} data-testid="holiday-dialog">
      <button
        type="button"
        className="holiday-dialog-close"
        onClick={close}
        aria-label={t('cancel')}
        data-testid="holiday-dialog-close"
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
      <img
        className="holiday-dialog-picture"
        src={assetUrl('assets/icons/holiday.png')}
        alt=""
        width={100}
        height={100}
      />
      <div className="holiday-dialog-title" id={ids.title}>
        <span className="holiday-dialog-label">{t('holiday_title:')}</span>{' '}
        <span data-testid="holiday-dialog-occasion">{holiday.occasion}</span>
      </div>
      <div className="holiday-dialog-days">
        <div className="holiday-dialog-day">
          <div className="holiday-dialog-label">{t('start_date')}</div>
          <div data-testid="holiday-dialog-start">{holiday.date}</div>
        </div>
        <div className="holiday-dialog-day">
          <div className="holiday-dialog-label">{t('end_date')}</div>
          <div data-testid="holiday-dialog-end">{holiday.end_date}</div>
        </div>
      </div>
    </section>
  );
}

export function showHolidayDialog(holiday: Holidays): Promise<unknown> {
  return appNavigator.showDialog(() => <HolidayDialog holiday={holiday} />);
}
