import { alertCircleOutline, cloudOfflineOutline, refresh } from 'ionicons/icons';
import { isOfflineNow } from '@/platform/connectivity';
import { type EntryErrorView, useRoute } from '@/platform/navigator';
import { reloadIfUpdated } from '@/platform/service_worker';
import { useTr } from '@/platform/translations';
import { AppBar } from './app_bar';
import { IonContent } from './ionic/ion_content';
import { IonIcon } from './ionic/ion_icon';

/**
 * True for a screen whose code (or a module it needs) could not be fetched: the browsers word it
 * differently, and Vite's preloading reports a stylesheet it could not fetch on its own.
 */
export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    /dynamically imported module|module script failed|error loading dynamically|unable to preload/i.test(
      error.message,
    ) || error.name === 'ChunkLoadError'
  );
}

function FailureBody({ noConnection, retry }: { noConnection: boolean; retry: () => void }) {
  const t = useTr();
  return (
    <div className="no-connection-view" role="alert" data-testid="no-connection-view">
      <IonIcon
        className="no-connection-icon"
        icon={noConnection ? cloudOfflineOutline : alertCircleOutline}
        aria-hidden="true"
      />
      <h2 className="no-connection-title">{t(noConnection ? 'no_connection' : 'Something went wrong')}</h2>
      {noConnection && <p className="no-connection-text">{t('no_connection_screen')}</p>}
      <button type="button" className="no-connection-retry" onClick={retry} data-testid="no-connection-retry">
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>{t('retry')}</span>
      </button>
    </div>
  );
}

/**
 * What a screen shows when it could not be drawn: for want of its code (offline, the server down)
 * the no-connection view, for anything else a short failure; both with a retry. A screen keeps its
 * title bar, so back still leads away from it.
 */
export const NoConnectionView: EntryErrorView = ({ error, retry }) => <Failure error={error} retry={retry} />;

function Failure({ error, retry }: { error: unknown; retry: () => void }) {
  const { entry } = useRoute();
  const noConnection = isLoadFailure(error) || isOfflineNow();
  // A new build took over meanwhile: the old build's screens are gone from the server.
  const again = () => {
    if (!reloadIfUpdated()) retry();
  };
  const body = <FailureBody noConnection={noConnection} retry={again} />;
  if (entry?.kind !== 'page') return body;
  return (
    <>
      {/* The screen's own title is not known here; the bar keeps the way back. */}
      <AppBar title="" translate={false} />
      <IonContent>{body}</IonContent>
    </>
  );
}
