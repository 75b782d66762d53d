import type { CheckInViews } from '@/controllers/check_in_controller';
import { appNavigator } from '@/platform/navigator';
import { RouteNames } from '@/shell/route_names';
import { ConfirmationPage } from '@/view/main_page';
import { CheckInScreen } from './index';

/** What CheckInController opens after a QR check-in. */
export const checkInViews: CheckInViews = {
  confirmation: () => <ConfirmationPage />,
};

/** Opens the map check-in over the current screen. */
export function openCheckInScreen(): void {
  void appNavigator.push(() => <CheckInScreen />, { name: RouteNames.checkIn });
}
