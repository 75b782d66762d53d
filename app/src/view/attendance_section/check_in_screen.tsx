import { locate } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { CheckInController, EARTH_RADIUS_M, type LatLng } from '../../controllers/check_in_controller';
import { HomeController } from '../../controllers/home_controller';
import { NetworkController } from '../../controllers/network_controller';
import { appConfig } from '../../platform/app_config';
import type { MapCamera } from '../../platform/map_view';
import { appNavigator, useRoute } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { useTr } from '../../platform/translations';
import { useController } from '../../platform/use_controller';
import { dateTimeText } from '../../util/date_text';
import { AppBar } from '../base/app_bar';
import { IonIcon } from '../base/ionic/ion_icon';
import { IonSpinner } from '../base/ionic/ion_spinner';
import { SlideToConfirm } from '../base/slide_to_confirm';
import '../../styles/attendance.css';

// Leaflet is big: it loads when this screen first shows a map.
const MapView = lazy(() => import('../../platform/map_view'));

/**
 * The opening view, the camera effect and the my-location button share this zoom, so recentring on
 * the phone returns to the scale the map opened with.
 */
export const MAP_ZOOM = 18;

/** The north, south, east and west edges of a circle on the ground. */
function circleEdges(center: LatLng, radius: number): LatLng[] {
  // Distance over the earth's radius is an angle in radians, converted here to degrees. A radius
  // of 100 m gives about 0.0009 degrees.
  const degrees = (radius / EARTH_RADIUS_M) * (180 / Math.PI);
  // A degree of longitude gets shorter away from the equator, so the same distance spans more
  // degrees there. At latitude 11.5564 the cosine is about 0.98, and 0.00090 becomes about
  // 0.00092. The floor of 0.01 keeps the divisor away from zero near the poles.
  const across = degrees / Math.max(0.01, Math.cos((center.latitude * Math.PI) / 180));
  return [
    { latitude: center.latitude + degrees, longitude: center.longitude },
    { latitude: center.latitude - degrees, longitude: center.longitude },
    { latitude: center.latitude, longitude: center.longitude + across },
    { latitude: center.latitude, longitude: center.longitude - across },
  ];
}

/**
 * Used both before the first position and as the Suspense fallback, so the picture stays the same
 * when one wait follows the other.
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
  const [camera, setCamera] = useState<MapCamera | null>(null);
  // The check-in is sent with the moment this screen opened.
  const [dateText] = useState(() => dateTimeText());

  useEffect(() => {
    if (!registry.isRegistered(NetworkController)) {
      registry.put(NetworkController, new NetworkController(), { permanent: true });
    }
    void checkIn.getUserLocation();
    if (registry.isRegistered(HomeController)) registry.find(HomeController).updateHour();
  }, [checkIn]);

  const close = () => {
    if (entry && appNavigator.top?.id === entry.id) appNavigator.pop();
  };

  const user = checkIn.userLocation;
  const near = user !== undefined && checkIn.isNearCompany();
  const { companyLocation, restrictArea } = checkIn;

  // A new fix of the phone moves the camera: onto the phone at the company; from afar, so that
  // the phone and the company's area both show.
  useEffect(() => {
    if (!camera || !user) return;
    if (near) camera.animateTo(user, MAP_ZOOM);
    else camera.fitTo([user, ...circleEdges(companyLocation, restrictArea)], MAP_ZOOM);
  }, [camera, user, near, companyLocation, restrictArea]);
  return (
    <>
      {!checkIn.isLoading && <AppBar title="Check In" />}
      <div className="check-in-screen" data-testid="check-in-screen" data-near={near}>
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
      </div>
    </>
  );
}
