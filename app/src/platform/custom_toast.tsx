import { toasts } from '@/platform/toast';
import { useTr } from '@/platform/translations';

/** Slide in (1 s), stay (1 s), slide out (1 s); the CSS animation runs over the same span. */
export const CUSTOM_TOAST_MS = 3000;

export interface CustomToastViewProps {
  /** The background, any CSS colour. */
  color: string;
  /** A translation key, or a text shown as it stands. */
  title: string;
  /** A translation key, or a text shown as it stands. */
  message: string;
}

/** The floating notice at the bottom of the screen. */
export function CustomToastView({ color, title, message }: CustomToastViewProps) {
  const t = useTr();
  return (
    <div className="custom-toast" style={{ background: color }} data-testid="custom-toast">
      <div className="custom-toast-title">{t(title)}</div>
      <div className="custom-toast-message">{t(message)}</div>
    </div>
  );
}

export const CustomToast = {
  /** Shows a short result at the bottom of the screen; a newer notice replaces it. */
  show(color: string, title: string, message: string): void {
    toasts.custom(() => <CustomToastView color={color} title={title} message={message} />, CUSTOM_TOAST_MS);
  },
};
