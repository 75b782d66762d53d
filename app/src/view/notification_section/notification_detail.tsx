/*
 * Shows a fixed details page under an untranslated title bar; it reads no notification data.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from '../base/app_bar';

export function NotificationDetail() {
  return (
    <>
      <AppBar title="Details" translate={false} background="#0066cb" />
      <IonContent>
        <div className="notification-detail">Notification Details</div>
      </IonContent>
    </>
  );
}
