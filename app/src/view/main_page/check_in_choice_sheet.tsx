import { tr, trKey } from '@/platform/translations';
import { argb } from '@/theme/app_theme';
import { customBottomSheet } from '@/view/controls/bottom_sheet';

export interface CheckInChoiceActions {
  /** The GPS tile: the caller closes the sheet and opens the map check-in. */
  onGps: () => void;
  /** The QR tile: the sheet stays open while the scan runs. */
  onQr: () => void;
}

/** The sheet that asks how to check in: by GPS on the map, or by the company's QR code. */
export function showCheckInChoiceSheet({ onGps, onQr }: CheckInChoiceActions): Promise<unknown> {
  return customBottomSheet(
    'assets/icons/gps.png',
    'assets/icons/qr-code.png',
    onGps,
    onQr,
    // "GPS" is a name and stays as it is in every language.
    `${tr('check_in_with')}\nGPS`,
    `${tr('check_in_with')}\n${tr('QR_code')}`,
    trKey('please_choose_one_for_check_in'),
    // The check-in tiles have a blue of their own, a shade off the theme's primary.
    { tileColor: argb(0xff0066cb) },
  );
}
