import { IonIcon } from './ionic/ion_icon';

export interface CheckInOutWidgetProps {
  /** An ionicons icon. */
  icon: string;
  /** Shown as it stands (a time such as "08:02 AM"). */
  text: string;
  /** White unless the row needs another colour to stand out. */
  iconColor?: string;
}

/** A clock-in or clock-out time with its arrow, as the attendance list shows it. */
export function CheckInOutWidget({ icon, text, iconColor = '#ffffff' }: CheckInOutWidgetProps) {
  return (
    <div className="check-in-out">
      <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
