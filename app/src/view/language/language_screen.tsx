/*
 * Lists the app's languages as rows with a flag and a check mark, and hands the tapped one to the
 * localization controller at once. The controller's selected index decides which row is marked, so
 * a tap shows up through the controller and not through local state. The button at the bottom only
 * leaves the screen, in a way that depends on where it was opened from.
 */
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { LocalizationController } from '@/controllers/localization_controller';
import { AppConstants } from '@/models/app_constants';
import { assetUrl } from '@/platform/assets';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { AppBar } from '@/view/controls/app_bar';
import { ButtonWidget } from '@/view/controls/button_widget';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';

export interface LanguageScreenProps {
  /** True when opened from the settings; false at a first start. */
  fromSettings: boolean;
}

export function LanguageScreen({ fromSettings }: LanguageScreenProps) {
  const t = useTr();
  const controller = useController(LocalizationController);

  // The empty dependency list runs this on mount and not on later renders, so loading the current
  // language does not compete with a row tapped afterwards.
  useEffect(() => {
    registry.find(LocalizationController).loadCurrentLanguage();
  }, []);

  const choose = (index: number) => {
    const language = AppConstants.languages[index];
    // An index outside the list changes neither the selection nor the language.
    if (!language) return;
    // The index marks the row and the code names the language; both come from the same list entry,
    // so they must be set together.
    controller.setSelectIndex(index);
    controller.setLanguage({ languageCode: language.languageCode });
  };

  // Nothing is stored here, because the choice was already passed on when the row was tapped.
  // Leaving without this button therefore does not undo it.
  const onButton = () => {
    if (fromSettings) {
      // The message is not awaited, so the screen closes straight away instead of waiting for it
      // to finish.
      void loadingOverlay.showSuccess('change_language_successful', 2000);
      appNavigator.pop();
    } else if (appNavigator.hasRoute('/sign-in')) {
      // Reached only at a first start, and only when the route is registered; otherwise the tap
      // has no effect.
      void appNavigator.pushNamed('/sign-in');
    }
  };

  return (
    <>
      <AppBar title="change_language" />
      <IonContent>
        <ul className="language-list" aria-label={t('change_language')}>
          {AppConstants.languages.map((language, index) => {
            // Selection compares positions, not language codes, so the controller's index must
            // follow the order of this list.
            const selected = index === controller.selectedIndex;
            return (
              <li key={language.languageCode}>
                <button
                  type="button"
                  className="language-row ion-activatable"
                  aria-pressed={selected}
                  data-testid={`language-row-${index}`}
                  onClick={() => choose(index)}
                >
                  <img
                    className="language-flag"
                    src={assetUrl(language.imageUrl)}
                    alt=""
                    width={30}
                    height={40}
                  />
                  <span className="language-name" lang={language.languageCode}>
                    {language.languageName}
                  </span>
                  <IonIcon
                    className={selected ? 'language-check selected' : 'language-check'}
                    icon={selected ? checkmarkCircle : ellipseOutline}
                    aria-hidden="true"
                  />
                </button>
              </li>
            );
          })}
        </ul>
        <div className="language-actions">
          <ButtonWidget
            label={fromSettings ? 'save' : 'next'}
            onPressed={onButton}
            testId="language-button"
          />
        </div>
      </IonContent>
    </>
  );
}
