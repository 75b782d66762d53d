import { appConfig } from '@/platform/app_config';
import { useTr } from '@/platform/translations';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { WebView } from './web_view';

export const PRIVACY_POLICY_PATH = '/pages/privacy_policy';

/** The privacy policy, as the portal publishes it. */
export function PrivacyScreen() {
  const t = useTr();
  return (
    <>
      <AppBar title="privacy_and_policy" />
      {/* Named: the portal's page brings a main landmark of its own. */}
      <IonContent scrollY={false} aria-label={t('privacy_and_policy')}>
        <WebView url={appConfig.portalBaseUrl + PRIVACY_POLICY_PATH} title="privacy_and_policy" />
      </IonContent>
    </>
  );
}
