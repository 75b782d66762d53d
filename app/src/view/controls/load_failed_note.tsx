import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';

export interface LoadFailedNoteProps {
  /** The list still shows what an earlier load gave. */
  hasData: boolean;
  /** Loads the list again. */
  onRetry?: () => void;
}

/**
 * A list whose last load failed: above the rows it still shows, a note that they may be out of
 * date; with nothing to show, in place of the no-data view, which would claim there is nothing.
 */
export function LoadFailedNote({ hasData, onRetry }: LoadFailedNoteProps) {
  const t = useTr();
  return (
    <div
      className={`load-failed-note${hasData ? ' over-rows' : ''}`}
      role="status"
      data-testid="load-failed-note"
      data-has-data={hasData}
    >
      <IonIcon className="load-failed-icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="load-failed-text">{t(hasData ? 'list_may_be_old' : 'list_not_loaded')}</span>
      {onRetry && (
        <button type="button" className="load-failed-retry" onClick={onRetry} data-testid="load-failed-retry">
          <IonIcon icon={refresh} aria-hidden="true" />
          <span>{t('retry')}</span>
        </button>
      )}
    </div>
  );
}
