/*
 * Renders a title bar and fixed text as the notification details page, taking no props or route
 * data.
 */
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';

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
