import type { CheckInViews } from '../../controllers/check_in_controller';
import { appNavigator } from '../../platform/navigator';
import { ConfirmationPage } from '../main_page/confirmation_page';
import { CHECK_IN_ROUTE, CheckInScreen } from './check_in_screen';

/** What CheckInController opens after a QR check-in. */
export const checkInViews: CheckInViews = {
  confirmation: () => <ConfirmationPage />,
};

/** Opens the map check-in over the current screen. */
export function openCheckInScreen(): void {
  void appNavigator.push(() => <CheckInScreen />, { name: CHECK_IN_ROUTE });
}
