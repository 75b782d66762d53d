import { appConfig } from '../../platform/app_config';
import { WebView } from '../../platform/web_view';
import { AppBar } from '../base/app_bar';
import { IonContent } from '../base/ionic/ion_content';

export const TERMS_AND_CONDITIONS_PATH = '/pages/terms_and_conditions';

/** The terms of use, as the portal publishes them. */
export function TermAndConditionScreen() {
  return (
    <>
      <AppBar title="term_&_condition" />
      <IonContent scrollY={false}>
        <WebView url={appConfig.portalBaseUrl + TERMS_AND_CONDITIONS_PATH} title="term_&_condition" />
      </IonContent>
    </>
  );
}
