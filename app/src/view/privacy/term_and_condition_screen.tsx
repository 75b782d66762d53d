import { appConfig } from '../../platform/app_config';
import { useTr } from '../../platform/translations';
import { WebView } from '../../platform/web_view';
import { AppBar } from '../base/app_bar';
import { IonContent } from '../base/ionic/ion_content';

export const TERMS_AND_CONDITIONS_PATH = '/pages/terms_and_conditions';

/** The terms of use, as the portal publishes them. */
export function TermAndConditionScreen() {
  const t = useTr();
  return (
    <>
      <AppBar title="term_&_condition" />
      {/* Named: the portal's page brings a main landmark of its own. */}
      <IonContent scrollY={false} aria-label={t('term_&_condition')}>
        <WebView url={appConfig.portalBaseUrl + TERMS_AND_CONDITIONS_PATH} title="term_&_condition" />
      </IonContent>
    </>
  );
}
