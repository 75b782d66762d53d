import type { CheckInViews } from '../../controllers/check_in_controller';
import { CheckInScreen, ConfirmationPage } from '../../helper/lazy_screens';
import { appNavigator } from '../../platform/navigator';

/** The stack name of the map check-in screen. */
export const CHECK_IN_ROUTE = '/check-in';

/** What CheckInController opens after a QR check-in. */
export const checkInViews: CheckInViews = {
  confirmation: () => <ConfirmationPage />,
};

/** Opens the map check-in over the current screen. */
export function openCheckInScreen(): void {
  void appNavigator.push(() => <CheckInScreen />, { name: CHECK_IN_ROUTE });
}
