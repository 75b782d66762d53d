/*
 * Registers the factories for the section's controllers and repositories, and routes the sign-in
 * and sign-out notices to the tracking controller.
 */
import { authNotices } from '@/controllers/auth_controller';
import { CheckInController } from '@/controllers/check_in_controller';
import { HomeController } from '@/controllers/home_controller';
import { QrCodeController } from '@/controllers/qr_code_controller';
import { TrackingController } from '@/controllers/tracking_controller';
import type { Registry } from '@/platform/registry';
import { CheckInRepo } from '@/repository/check_in_repo';
import { TrackingRepo } from '@/repository/tracking_repo';
import { checkInViews } from './check_in_views';

export function register(registry: Registry): void {
  // The repository is looked up inside the factory, not while registering, which is why
  // CheckInRepo can be registered further down. Keep such lookups inside the arrow functions.
  registry.lazyPut(CheckInController, () => new CheckInController(checkInViews, registry.find(CheckInRepo)));
  registry.lazyPut(HomeController, () => new HomeController(registry));
  registry.lazyPut(TrackingController, () => new TrackingController(registry.find(TrackingRepo)));
  registry.lazyPut(QrCodeController, () => new QrCodeController());
  registry.lazyPut(CheckInRepo, () => new CheckInRepo());
  registry.lazyPut(TrackingRepo, () => new TrackingRepo());

  // The sign-in and sign-out notices go through the tracking controller, with the session they are about.
  authNotices.signedIn = (session) => registry.find(TrackingController).isLogInAndLogOut(true, session);
  // The flag tells the two notices apart: true for signing in, false for signing out. The
  // controller is looked up when a notice arrives, not at registration.
  authNotices.signedOut = (session) => registry.find(TrackingController).isLogInAndLogOut(false, session);
}
