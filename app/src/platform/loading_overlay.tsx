import { serverReach } from './connectivity';
import { Controller } from './controller';
import { useTr } from './translations';
import { useObserve } from './use_controller';

export type OverlayIndicator = 'fadingCircle' | 'ring' | 'dots';

export interface OverlayConfig {
  /** How long a success or error message stays, in ms. */
  displayDuration: number;
  indicator: OverlayIndicator;
  style: 'dark' | 'light';
  indicatorSize: number;
  radius: number;
  /** Touches reach the screen below while the overlay shows; when false the overlay takes them all. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  maskColor: string;
}

export type OverlayState =
  | { kind: 'hidden' }
  | { kind: 'progress'; text: string; mask: boolean }
  /** `detail`: a second, smaller line under the text that says more (what was recorded, why it failed). */
  | { kind: 'success'; text: string; mask: boolean; detail?: string }
  /** `noConnection`: the failure is a server call that got no answer, and the message says so. */
  | { kind: 'error'; text: string; mask: boolean; noConnection: boolean; detail?: string };

/**
 * The global loading overlay: one at a time, over every route. Texts are translation keys (or
 * texts that are shown as they stand) and are looked up when shown.
 */
export class LoadingOverlay extends Controller {
  config: OverlayConfig = {
    displayDuration: 2000,
    indicator: 'fadingCircle',
    style: 'dark',
    indicatorSize: 45,
    radius: 10,
    userInteractions: false,
    dismissOnTap: false,
    maskColor: 'rgba(0, 0, 0, 0.5)',
  };
  state: OverlayState = { kind: 'hidden' };
  private timer: ReturnType<typeof setTimeout> | undefined;

  configure(config: Partial<OverlayConfig>): void {
    this.config = { ...this.config, ...config };
    this.notify();
  }

  show(text: string, options: { mask?: boolean } = {}): void {
    this.set({ kind: 'progress', text, mask: options.mask ?? false });
  }

  showSuccess(text: string, duration?: number, detail?: string): Promise<void> {
    return this.flash('success', text, duration, detail);
  }

  showError(text: string, duration?: number, detail?: string): Promise<void> {
    return this.flash('error', text, duration, detail);
  }

  dismiss(): void {
    this.set({ kind: 'hidden' });
  }

  get isShowing(): boolean {
    return this.state.kind !== 'hidden';
  }

  /** A tap on the overlay itself. */
  tap(): void {
    if (this.config.dismissOnTap) this.dismiss();
  }

  private flash(kind: 'success' | 'error', text: string, duration?: number, detail?: string): Promise<void> {
    this.set({
      ...(kind === 'error'
        ? { kind, text, mask: false, noConnection: serverReach.justUnanswered() }
        : { kind, text, mask: false }),
      ...(detail ? { detail } : {}),
    });
    const state = this.state;
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        if (this.state === state) this.dismiss();
        resolve();
      }, duration ?? this.config.displayDuration);
    });
  }

  private set(state: OverlayState): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state = state;
    this.notify();
  }
}

export const loadingOverlay = new LoadingOverlay();

/** Draws the overlay; installed once around every route. */
export function LoadingOverlayView({ overlay = loadingOverlay }: { overlay?: LoadingOverlay }) {
  useObserve(overlay);
  const t = useTr();
  const { state, config } = overlay;
  if (state.kind === 'hidden') return null;
  const passThrough = config.userInteractions;
  return (
    <div
      className={`loading-overlay loading-overlay-${config.style}`}
      style={{
        pointerEvents: passThrough ? 'none' : 'auto',
        background: state.mask ? config.maskColor : undefined,
      }}
      data-testid="loading-overlay"
    >
      <div
        className="loading-overlay-box"
        role={state.kind === 'error' ? 'alert' : 'status'}
        aria-live="polite"
        style={{ borderRadius: config.radius, pointerEvents: passThrough ? 'none' : 'auto' }}
        onClick={() => overlay.tap()}
      >
        {state.kind === 'progress' ? (
          <FadingCircle size={config.indicatorSize} />
        ) : (
          <span className={`loading-overlay-icon loading-overlay-${state.kind}`} aria-hidden="true">
            {state.kind === 'success' ? '✓' : '✕'}
          </span>
        )}
        {state.text && <span className="loading-overlay-text">{t(state.text)}</span>}
        {state.kind !== 'progress' && state.detail && (
          <span className="loading-overlay-detail" data-testid="loading-overlay-detail">
            {t(state.detail)}
          </span>
        )}
        {state.kind === 'error' && state.noConnection && (
          <span className="loading-overlay-text no-connection-note" data-testid="no-connection-note">
            {t('no_connection_request')}
          </span>
        )}
      </div>
    </div>
  );
}

/** Twelve dots fading in turn around a circle. */
function FadingCircle({ size }: { size: number }) {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <span className="fading-circle" style={{ width: size, height: size }} aria-hidden="true">
      {dots.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 0.1}s` }} />
      ))}
    </span>
  );
}
