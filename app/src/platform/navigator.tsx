import {
  Component,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useId,
} from 'react';
import { Controller } from './controller';
import { onDeviceBackButton } from './device_back_button';
import { isNativePlatform } from './platform_detection';
import { useTr } from './translations';
import { useObserve } from './use_controller';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface PopupOptions {
  /** A tap on the barrier (or Escape) closes the popup. Default true. */
  barrierDismissible?: boolean;
  /** Sheet height in CSS units; by default the sheet fits its content. */
  height?: string;
  /**
   * The popup's name for screen readers when it shows no title of its own (a title marked with
   * `usePopupIds().title` names it otherwise).
   */
  label?: string;
  /** "alertdialog" for a question that needs an answer before anything else. Default "dialog". */
  role?: 'dialog' | 'alertdialog';
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly render: () => ReactNode;
  readonly options: PopupOptions;
  /** Settles the promise returned when the entry was pushed. */
  readonly complete: (result: unknown) => void;
}

export type RouteBuilder = (args?: unknown) => ReactNode;

interface PushOptions {
  name?: string;
}

/**
 * The app's one stack: screens, dialogs and bottom sheets are entries of it, so a flow can
 * close a dialog, replace the screen on top or clear the stack the same way.
 */
export class StackNavigator extends Controller {
  private nextId = 1;
  private routeTable: Record<string, RouteBuilder> = {};
  private stack: RouteEntry[] = [];

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when popping leaves at least one entry. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  setRoutes(routes: Record<string, RouteBuilder>): void {
    this.routeTable = routes;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routeTable, name);
  }

  push<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.add<T>('page', render, options.name, {});
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.builder(name, args), { name });
  }

  /** Closes the top entry; its pusher receives the result. False when only one entry is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.stack[this.stack.length - 1] as RouteEntry;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    entry.complete(result);
    return true;
  }

  /** Replaces the entry on top by a new screen. */
  replace<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.top;
    if (old) this.stack = this.stack.slice(0, -1);
    const pushed = this.add<T>('page', render, options.name, {});
    old?.complete(undefined);
    return pushed;
  }

  replaceNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.replace<T>(this.builder(name, args), { name });
  }

  /** Removes every entry and opens one screen. */
  pushAndRemoveAll<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [];
    const pushed = this.add<T>('page', render, options.name, {});
    for (const entry of removed.reverse()) entry.complete(undefined);
    return pushed;
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveAll<T>(this.builder(name, args), { name });
  }

  /** Pops entries until the predicate holds for the top one (the bottom entry always stays). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.canPop && !predicate(this.top as RouteEntry)) this.pop();
  }

  showDialog<T = unknown>(render: () => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', render, undefined, options);
  }

  showBottomSheet<T = unknown>(render: () => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return this.add<T>('sheet', render, undefined, options);
  }

  /**
   * Pops the entry (a screen or popup closing itself) only while it is the top one: a second tap or a
   * late callback never closes what lies beneath.
   */
  popIfOnTop(entry: RouteEntry | null, result?: unknown): boolean {
    if (!entry || this.top?.id !== entry.id) return false;
    return this.pop(result);
  }

  /** Closes the popup with this id if it is on top (a barrier tap); screens stay. */
  dismissPopup(id: number): void {
    const top = this.top;
    if (top && top.id === id && top.kind !== 'page' && this.canPop) this.pop();
  }

  /** Empties the stack (for tests). */
  reset(): void {
    this.stack = [];
    this.notify();
  }

  private builder(name: string, args: unknown): () => ReactNode {
    const build = this.routeTable[name];
    if (!build) throw new Error(`no route named ${name}`);
    return () => build(args);
  }

  private add<T>(
    kind: RouteKind,
    render: () => ReactNode,
    name: string | undefined,
    options: PopupOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        name,
        render,
        options,
        complete: (result) => resolve(result as T | undefined),
      };
      this.stack = [...this.stack, entry];
      this.notify();
    });
  }
}

export const appNavigator = new StackNavigator();

const RouteContext = createContext<RouteEntry | null>(null);

/** The entry the calling component is rendered in, and whether it is on top. */
export function useRoute(): { entry: RouteEntry | null; isTop: boolean } {
  const entry = useContext(RouteContext);
  const nav = useObserve(appNavigator);
  return { entry, isTop: entry !== null && nav.top?.id === entry.id };
}

/**
 * The ids a popup's title and message carry, so that its frame is named and described by them.
 * Outside a popup (a panel drawn on its own) they are ids of no frame.
 */
export function usePopupIds(): { title: string; description: string } {
  const entry = useContext(RouteContext);
  const own = useId();
  const base = entry ? `nav-popup-${entry.id}` : own;
  return { title: `${base}-title`, description: `${base}-description` };
}

/**
 * What an entry shows instead of its screen when drawing it failed (its code could not be
 * fetched, or it threw); `retry` draws the screen again.
 */
export type EntryErrorView = (props: { error: unknown; retry: () => void }) => ReactNode;

/** Without a view of the app's own: a bare retry button. */
const plainErrorView: EntryErrorView = ({ retry }) => <PlainRetry retry={retry} />;

function PlainRetry({ retry }: { retry: () => void }) {
  const t = useTr();
  return (
    <div className="nav-error" role="alert">
      <button type="button" onClick={retry}>
        {t('retry')}
      </button>
    </div>
  );
}

/**
 * Renders the stack: every screen stays mounted; those beneath the top screen are hidden and
 * inert, popups draw over the screen beneath them. The browser's (and Android's) back pops. A
 * screen that fails to draw shows `errorView` in its own entry; the other entries stay.
 */
export function NavigatorHost({
  navigator = appNavigator,
  errorView = plainErrorView,
}: {
  navigator?: StackNavigator;
  errorView?: EntryErrorView;
}) {
  const nav = useObserve(navigator);
  const entries = nav.entries;
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  useEffect(() => installBackHandling(navigator), [navigator]);

  return (
    <div className="nav-host">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const content = <EntryContent entry={entry} errorView={errorView} />;
        if (entry.kind === 'page') {
          const visible = index === topPage;
          return (
            <div
              key={entry.id}
              className={`ion-page nav-page${visible ? '' : ' nav-page-hidden'}`}
              style={{ zIndex: index + 1 }}
              data-route={entry.name ?? ''}
              inert={!isTop}
              aria-hidden={!visible}
            >
              {content}
            </div>
          );
        }
        const dismissible = entry.options.barrierDismissible ?? true;
        const frame = {
          role: entry.options.role ?? 'dialog',
          'aria-modal': true,
          'aria-labelledby': `nav-popup-${entry.id}-title`,
          'aria-describedby': `nav-popup-${entry.id}-description`,
          'aria-label': entry.options.label,
        } as const;
        return (
          <div
            key={entry.id}
            className={`nav-popup nav-${entry.kind}`}
            style={{ zIndex: index + 1 }}
            inert={!isTop}
          >
            <div
              className="nav-barrier"
              data-testid="popup-barrier"
              onClick={() => dismissible && navigator.dismissPopup(entry.id)}
            />
            {entry.kind === 'dialog' ? (
              <div className="nav-dialog-frame" {...frame}>
                {content}
              </div>
            ) : (
              <div
                className="nav-sheet-frame"
                {...frame}
                style={entry.options.height ? { height: entry.options.height } : undefined}
              >
                {content}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

let retries = 0;

/** How many times a screen that could not be drawn has been asked to draw again (see lazyScreen). */
export function entryRetries(): number {
  return retries;
}

interface EntryBoundaryProps {
  render: () => ReactNode;
  errorView: EntryErrorView;
}

/** Catches what goes wrong while an entry draws, so one screen failing leaves the app standing. */
class EntryBoundary extends Component<
  EntryBoundaryProps,
  { failed: boolean; error: unknown; attempt: number }
> {
  override state = { failed: false, error: undefined as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  retry = (): void => {
    retries++;
    this.setState(({ attempt }) => ({ failed: false, error: undefined, attempt: attempt + 1 }));
  };

  override render() {
    const { failed, error, attempt } = this.state;
    if (failed) return this.props.errorView({ error, retry: this.retry });
    // A new key on retry draws the screen from scratch (a screen loaded on demand asks for its code again).
    return (
      <Suspense key={attempt} fallback={<div className="nav-loading" aria-busy="true" />}>
        {this.props.render()}
      </Suspense>
    );
  }
}

/**
 * Renders an entry once; the stack changing around it does not re-render the screen. Screens that
 * load on demand show nothing until their code has arrived.
 */
const EntryContent = memo(function EntryContent({
  entry,
  errorView,
}: {
  entry: RouteEntry;
  errorView: EntryErrorView;
}) {
  return (
    <RouteContext.Provider value={entry}>
      <EntryBoundary render={entry.render} errorView={errorView} />
    </RouteContext.Provider>
  );
});

/**
 * Keeps one guard entry in the browser history, so a back press arrives as popstate while the
 * app still has something to pop. At the bottom of the stack (the main page once signed in) a
 * back press in a browser stays: going further back would reach an earlier start of the app (its
 * splash). In a phone shell the device's back button pops, and at the bottom leaves the app.
 */
function installBackHandling(navigator: StackNavigator): () => void {
  const stopDeviceButton = onDeviceBackButton(() => navigator.pop());
  const history = window.history;
  const native = isNativePlatform();
  if (history.state?.veltrane !== 'guard') history.pushState({ veltrane: 'guard' }, '');
  const onPopState = () => {
    if (navigator.pop() || !native) history.pushState({ veltrane: 'guard' }, '');
    else history.back();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const top = navigator.top;
    if (event.key !== 'Escape' || !top || top.kind === 'page') return;
    if (top.options.barrierDismissible ?? true) navigator.dismissPopup(top.id);
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    stopDeviceButton();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
