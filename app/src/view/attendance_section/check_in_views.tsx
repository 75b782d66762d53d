import type { CheckInViews } from '../../controllers/check_in_controller';
import { RouteNames } from '../../helper/route_names';
import { appNavigator } from '../../platform/navigator';
import { ConfirmationPage } from '../main_page';
import { CheckInScreen } from './index';

/** What CheckInController opens after a QR check-in. */
export const checkInViews: CheckInViews = {
  confirmation: () => <ConfirmationPage />,
};

/** Opens the map check-in over the current screen. */
export function openCheckInScreen(): void {
  void appNavigator.push(() => <CheckInScreen />, { name: RouteNames.checkIn });
}
