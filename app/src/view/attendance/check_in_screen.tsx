/*
 * Lets an employee check in on a map once the phone is near enough to the company. On mounting,
 * the screen asks CheckInController for the phone's position and today's record; the answers come
 * back through the controller and redraw the screen. The position brings up the map, the map hands
 * over its camera, and from then on each new fix moves that camera. The distance check decides
 * whether the slide is offered, and the slide starts the check-in, which gets a callback that
 * closes this screen.
 */
import { locate } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import {
  CheckInController,
  distanceText,
  EARTH_RADIUS_M,
  type LatLng,
  presenceProblem,
  withValues,
} from '@/controllers/check_in_controller';
import { HomeController } from '@/controllers/home_controller';
import { NetworkController } from '@/controllers/network_controller';
import { dateTimeText, recordedTimeText } from '@/lib/date_text';
import { appConfig } from '@/platform/app_config';
import { appNavigator, useRoute } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { AppBar } from '@/view/controls/app_bar';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import type { MapCamera } from './map_view';
import { SlideToConfirm } from './slide_to_confirm';
import './attendance.css';

// Leaflet is big: it loads when this screen first shows a map.
const MapView = lazy(() => import('./map_view'));

/**
 * The zoom of the first view, also handed to both camera moves so that they agree with it.
 */
export const MAP_ZOOM = 18;

/** The north, south, east and west edges of a circle on the ground. */
function circleEdges(center: LatLng, radius: number): LatLng[] {
  // An arc divided by the earth's radius is an angle in radians, turned here into degrees: 100 m
  // is about 0.0009 degrees of latitude.
  const degrees = (radius / EARTH_RADIUS_M) * (180 / Math.PI);
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance takes more
  // degrees: twice as many at 60 degrees north. The floor of 0.01 avoids dividing by almost zero
  // near the poles.
  const across = degrees / Math.max(0.01, Math.cos((center.latitude * Math.PI) / 180));
  // Four points are enough, because a box that holds them holds the whole circle.
  return [
    { latitude: center.latitude + degrees, longitude: center.longitude },
    { latitude: center.latitude - degrees, longitude: center.longitude },
    { latitude: center.latitude, longitude: center.longitude + across },
    { latitude: center.latitude, longitude: center.longitude - across },
  ];
}

/** What the employee recorded today, as one line; "" while it is not known. */
function todayText(checkIn: CheckInController, t: (key: string) => string): string {
  const today = checkIn.today;
  if (!today) return '';
  // An empty text means not recorded. The check-in is tested first, so a day without one counts as
  // not started whatever its check-out says.
  if (today.clockIn === '') return t('check_in_today_none');
  const clockIn = recordedTimeText(today.clockIn);
  // A check-in of "08:05:00" without a check-out reads "Checked in today at 08:05 AM" in English.
  if (today.clockOut === '') return withValues(t('check_in_today_in'), { time: clockIn });
  return withValues(t('check_in_today_out'), { in: clockIn, out: recordedTimeText(today.clockOut) });
}

/**
 * Over the map: what this swipe records, today's check-in and check-out, the distance to the
 * premises and whether the phone is inside the allowed area, or why it cannot check in.
 */
function CheckInStatus({ checkIn, near }: { checkIn: CheckInController; near: boolean }) {
  const t = useTr();
  // Taken once per render, so the distance, the area line and the problem all speak of the same
  // fix.
  const presence = checkIn.presence();
  const next = checkIn.nextCheck();
  const today = todayText(checkIn, t);
  const problem = presenceProblem(presence);
  // These are the kinds that carry a distance and a radius. TypeScript narrows presence through
  // this constant, which works only while both are declared with const.
  const measured =
    presence.kind === 'inside' || presence.kind === 'too_far' || presence.kind === 'poor_accuracy';
  // The line on what the swipe records appears only where the slide does, and the retry button
  // only when the location is off. With poor accuracy the distance is still shown, but the area
  // counts as outside, since nothing but "inside" is drawn as inside.
  return (
    <section
      className="check-in-status"
      role="status"
      aria-label={t('check_in_status')}
      data-testid="check-in-status"
      data-presence={presence.kind}
    >
      {near && next && (
        <div className="check-in-status-next" data-testid="check-in-next" data-next={next}>
          {t(next === 'check_in' ? 'check_in_next_in' : 'check_in_next_out')}
        </div>
      )}
      {today && (
        <div className="check-in-status-line" data-testid="check-in-today">
          {today}
        </div>
      )}
      {presence.kind === 'locating' && <div className="check-in-status-line">{t('check_in_locating')}</div>}
      {measured && (
        <>
          <div className="check-in-status-line" data-testid="check-in-distance">
            {withValues(t('check_in_distance'), { distance: distanceText(presence.distance) })}
          </div>
          <div
            className={
              presence.kind === 'inside' ? 'check-in-status-area inside' : 'check-in-status-area outside'
            }
            data-testid="check-in-area"
            data-inside={presence.kind === 'inside'}
          >
            {withValues(t(presence.kind === 'inside' ? 'check_in_inside' : 'check_in_outside'), {
              radius: distanceText(presence.radius),
            })}
          </div>
        </>
      )}
      {problem && (
        <div className="check-in-status-problem" data-testid="check-in-problem" data-problem={presence.kind}>
          {problem}
        </div>
      )}
      {presence.kind === 'location_off' && (
        <button
          type="button"
          className="check-in-status-retry"
          onClick={() => void checkIn.getUserLocation()}
          data-testid="check-in-retry-location"
        >
          {t('retry')}
        </button>
      )}
    </section>
  );
}

/**
 * Stands in for the map twice: until the phone's position is known, and then while the map's code
 * loads.
 */
function Waiting() {
  return (
    <div className="check-in-waiting" data-testid="check-in-waiting">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

/**
 * The check-in on the map: the company, its allowed area and the phone. The slide is offered only
 * within the allowed distance, so a check-in cannot be started from afar.
 */
export function CheckInScreen() {
  const t = useTr();
  const checkIn = useController(CheckInController);
  const { entry } = useRoute();
  // Null until the map reports that it is ready, so whatever moves the camera must allow for its
  // absence.
  const [camera, setCamera] = useState<MapCamera | null>(null);
  // The check-in is sent with the moment this screen opened.
  const [dateText] = useState(() => dateTimeText());

  useEffect(() => {
    // A controller that is already registered is kept.
    if (!registry.isRegistered(NetworkController)) {
      registry.put(NetworkController, new NetworkController(), { permanent: true });
    }
    // Both requests run side by side and neither is awaited, so the status can show today's record
    // before the position is known, or the other way round.
    void checkIn.getUserLocation();
    void checkIn.loadToday();
    // The screen can also be open without a HomeController, hence the check before find.
    if (registry.isRegistered(HomeController)) registry.find(HomeController).updateHour();
  }, [checkIn]);

  // Runs after the check-in has been sent, when another screen may have opened above. Naming this
  // screen's own entry keeps that other screen from being closed instead.
  const close = () => {
    appNavigator.popIfOnTop(entry);
  };

  const user = checkIn.userLocation;
  // Without a position the phone never counts as near, so no slide is offered.
  const near = user !== undefined && checkIn.isNearCompany();
  const { companyLocation, restrictArea } = checkIn;

  // A new fix of the phone moves the camera: onto the phone at the company; from afar, so that
  // the phone and the company's area both show.
  useEffect(() => {
    // The camera and the position arrive in either order; the effect runs again for each and acts
    // once both are there. Objects among its dependencies are compared by identity, so a new
    // position object moves the camera even when its coordinates are unchanged.
    if (!camera || !user) return;
    if (near) camera.animateTo(user, MAP_ZOOM);
    else camera.fitTo([user, ...circleEdges(companyLocation, restrictArea)], MAP_ZOOM);
  }, [camera, user, near, companyLocation, restrictArea]);
  // While a check-in is being sent, the app bar and the location button are taken away, but the
  // slide stays mounted and shows that it is busy.
  return (
    <>
      {!checkIn.isLoading && <AppBar title="Check In" />}
      <main className="check-in-screen" data-testid="check-in-screen" data-near={near}>
        {user ? (
          <Suspense fallback={<Waiting />}>
            <MapView
              initialCenter={user}
              initialZoom={MAP_ZOOM}
              markers={[{ id: 'company', position: checkIn.companyLocation }]}
              circles={checkIn.buildCircles()}
              myLocation={user}
              tileUrl={appConfig.mapTileUrl}
              attribution={appConfig.mapAttribution}
              label={t('Check In')}
              onReady={setCamera}
            />
          </Suspense>
        ) : (
          <Waiting />
        )}
        <CheckInStatus checkIn={checkIn} near={near} />
        {user && !checkIn.isLoading && (
          <button
            type="button"
            className="check-in-my-location"
            aria-label={t('my_location')}
            onClick={() => camera?.animateTo(user, MAP_ZOOM)}
            data-testid="check-in-my-location"
          >
            <IonIcon icon={locate} aria-hidden="true" />
          </button>
        )}
        {near && (
          <div className="check-in-slide">
            <SlideToConfirm
              label={t('Swipe right for attendance')}
              busy={checkIn.isLoading}
              onConfirm={() => void checkIn.checkInByGps(dateText, close)}
              testId="check-in-slide"
            />
          </div>
        )}
      </main>
    </>
  );
}
