/*
 * Draws a scrollable page of identical notification entries under an untranslated title. Texts and
 * picture are written into the markup, so nothing is fetched and the entries do not react to taps.
 */
import { assetUrl } from '@/platform/assets';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';

/** Holds the place of the in-app notification list; its content is fixed. */
export function NotificationScreen() {
  // Yields the numbers 0 to 9, which serve just as keys; fixed positions make them stable across
  // renders.
  const entries = Array.from({ length: 10 }, (_, i) => i);
  return (
    <>
      <AppBar title="Notification" translate={false} />
      <IonContent>
        <ul className="notification-list">
          {entries.map((i) => (
            <li key={i} className="notification-entry">
              <div className="notification-row">
                <img src={assetUrl('assets/images/people.png')} alt="" width={50} height={50} />
                <div>
                  <div className="notification-title">You update your profile picture</div>
                  <div className="notification-text">You just update profile picture</div>
                  <div className="notification-time">Just Now</div>
                </div>
              </div>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
