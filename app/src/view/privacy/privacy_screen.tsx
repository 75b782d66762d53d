/*
 * Shows the portal's privacy policy page in a web view under an app bar.
 */
import { appConfig } from '../../platform/app_config';
import { WebView } from '../../platform/web_view';
import { AppBar } from '../base/app_bar';
import { IonContent } from '../base/ionic/ion_content';

/**
 * Appended to the portal's base URL as plain text, so the leading slash is the separator.
 */
export const PRIVACY_POLICY_PATH = '/pages/privacy_policy';

/** The privacy policy, as the portal publishes it. */
export function PrivacyScreen() {
  return (
    <>
      <AppBar title="privacy_and_policy" />
      <IonContent scrollY={false}>
        <WebView url={appConfig.portalBaseUrl + PRIVACY_POLICY_PATH} title="privacy_and_policy" />
      </IonContent>
    </>
  );
}
