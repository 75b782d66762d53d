import type { ReactNode } from 'react';
import { serverReach } from './connectivity';
import { Controller } from './controller';
import { useTr } from './translations';
import { useObserve } from './use_controller';

export interface ToastMessage {
  id: number;
  /** 'toast': a short centred bottom text; 'snack': a full-width bar; 'custom': the caller draws it. */
  kind: 'toast' | 'snack' | 'custom';
  text: string;
  duration: number;
  render?: () => ReactNode;
  /** Shown right after a server call that got no answer: the text goes on to say so. */
  noConnection?: boolean;
}

/** Bottom toasts and snack bars: one at a time, the newest replaces the one showing. */
export class ToastCenter extends Controller {
  current: ToastMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A short text (a translation key, or a text shown as it stands) at the bottom of the screen. */
  show(text: string, duration = 2000): void {
    this.put({ kind: 'toast', text, duration });
  }

  snackBar(text: string, duration = 4000): void {
    this.put({ kind: 'snack', text, duration });
  }

  /** A notice that draws itself (it runs its own animation within duration). */
  custom(render: () => ReactNode, duration: number): void {
    this.put({ kind: 'custom', text: '', duration, render });
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.notify();
  }

  private put(message: Omit<ToastMessage, 'id'>): void {
    clearTimeout(this.timer);
    const noConnection = message.kind !== 'custom' && serverReach.justUnanswered();
    const shown = { ...message, id: this.nextId++, ...(noConnection ? { noConnection } : {}) };
    this.current = shown;
    this.notify();
    this.timer = setTimeout(() => {
      if (this.current === shown) this.hide();
    }, message.duration);
  }
}

export const toasts = new ToastCenter();

export function ToastView({ center = toasts }: { center?: ToastCenter }) {
  useObserve(center);
  const t = useTr();
  const message = center.current;
  if (!message) return null;
  if (message.kind === 'custom') {
    return (
      <div key={message.id} className="toast-host" role="status" aria-live="polite">
        {message.render?.()}
      </div>
    );
  }
  return (
    <div key={message.id} className={`toast-host toast-${message.kind}`} role="status" aria-live="polite">
      <div className="toast-box">
        {t(message.text)}
        {message.noConnection && (
          <span className="no-connection-note" data-testid="no-connection-note">
            {t('no_connection_request')}
          </span>
        )}
      </div>
    </div>
  );
}
