import { appConfig } from '@/platform/app_config';
import { useTr } from '@/platform/translations';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { WebView } from './web_view';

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
