import { cloudOfflineOutline } from 'ionicons/icons';
import { NetworkController } from '@/controllers/network_controller';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { IonIcon } from '@/view/controls/ionic/ion_icon';

/**
 * A thin strip over every screen while the connectivity watcher says the phone is offline; the
 * screens move down beneath it (shell.css), so it covers none of their controls.
 */
export function OfflineBanner() {
  const t = useTr();
  const network = useController(NetworkController);
  if (!network.isOffline) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{t('offline_banner')}</span>
    </div>
  );
}
