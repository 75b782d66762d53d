import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { IonIcon } from './ionic/ion_icon';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/ion_toolbar';

export interface AppBarProps {
  /** A translation key, or a text shown as it stands when `translate` is false. */
  title: string;
  translate?: boolean;
  /** Shows the back arrow when the screen has something beneath it. Default true. */
  back?: boolean;
  actions?: ReactNode;
  background?: string;
  /** Drawn under the toolbar, inside the bar (a screen's tabs). */
  bottom?: ReactNode;
}

/** The title bar of a screen. */
export function AppBar({ title, translate = true, back = true, actions, background, bottom }: AppBarProps) {
  const t = useTr();
  const { entry } = useRoute();
  const beneath = entry !== null && appNavigator.entries.indexOf(entry) > 0;
  const style = background ? ({ '--background': background } as React.CSSProperties) : undefined;
  return (
    <IonHeader className="app-bar">
      <IonToolbar style={style}>
        {back && beneath && (
          <IonButtons slot="start">
            <IonButton onClick={() => appNavigator.pop()} aria-label={t('back')} data-testid="app-bar-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{translate ? t(title) : title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
