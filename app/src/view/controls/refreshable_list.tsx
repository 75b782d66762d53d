import type { RefresherCustomEvent } from '@ionic/core';
import { alertCircle, arrowDown, arrowUp, checkmark, refresh, syncOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/lib/logger';
import { useTr } from '@/platform/translations';
import { IonContent } from './ionic/ion_content';
import { IonIcon } from './ionic/ion_icon';
import { IonInfiniteScroll, IonRefresher } from './ionic/ion_refresher';

/** Where a pull-to-refresh header or a load-more footer stands. */
export type RefreshState = 'idle' | 'ready' | 'working' | 'done' | 'failed' | 'noMore';

/** How long the header shows its done (or failed) state before it closes. */
export const HEADER_DONE_MS = 600;
/** How long the footer takes to finish after a load. */
export const FOOTER_FINISH_MS = 300;

type Decoration = {
  text: string | null;
  icon: 'spinner' | { icon: string; tone: 'grey' | 'primary' } | null;
};

function Spinner() {
  return <span className="refresh-spinner" aria-hidden="true" />;
}

function DecorationIcon({ icon }: { icon: Decoration['icon'] }) {
  if (icon === null) return null;
  if (icon === 'spinner') return <Spinner />;
  return <IonIcon className={`refresh-icon ${icon.tone}`} icon={icon.icon} aria-hidden="true" />;
}

/** The pull-to-refresh header: the text with its icon to the right. */
export function BuildHeader({ state }: { state: RefreshState }) {
  const t = useTr();
  let decoration: Decoration;
  switch (state) {
    case 'ready':
      decoration = { text: t('release_to_load_data'), icon: { icon: refresh, tone: 'primary' } };
      break;
    case 'working':
      decoration = { text: t('loading_data'), icon: 'spinner' };
      break;
    case 'done':
      decoration = { text: t('data_loaded_successfully'), icon: { icon: checkmark, tone: 'primary' } };
      break;
    case 'failed':
      decoration = { text: t('failed_to_load_data'), icon: { icon: alertCircle, tone: 'grey' } };
      break;
    default:
      decoration = { text: t('pull_down_to_refresh'), icon: { icon: arrowDown, tone: 'grey' } };
  }
  return (
    <div className="refresh-decoration" data-testid="refresh-header" data-state={state} aria-live="polite">
      <span className="refresh-text">{decoration.text}</span>
      <DecorationIcon icon={decoration.icon} />
    </div>
  );
}

export interface BuildFooterProps {
  state: RefreshState;
  /** Makes the footer a button that loads more (for a list too short to scroll, or keyboards). */
  onLoadMore?: () => void;
}

/** The load-more footer: the icon with its text to the right. */
export function BuildFooter({ state, onLoadMore }: BuildFooterProps) {
  const t = useTr();
  let decoration: Decoration;
  switch (state) {
    case 'ready':
      // Ready to load more: the icon alone.
      decoration = { text: null, icon: { icon: syncOutline, tone: 'grey' } };
      break;
    case 'working':
      decoration = { text: t('adding_more_data'), icon: 'spinner' };
      break;
    case 'failed':
      decoration = { text: t('failed_to_load_data'), icon: { icon: alertCircle, tone: 'grey' } };
      break;
    case 'noMore':
      decoration = { text: t('no_more_data_available'), icon: null };
      break;
    default:
      decoration = { text: t('pull_up_to_load_more'), icon: { icon: arrowUp, tone: 'grey' } };
  }
  const content = (
    <>
      <DecorationIcon icon={decoration.icon} />
      {decoration.text !== null && <span className="refresh-text">{decoration.text}</span>}
    </>
  );
  const tappable = onLoadMore && state !== 'working' && state !== 'noMore';
  if (tappable) {
    return (
      <button
        type="button"
        className="refresh-decoration refresh-footer-button"
        data-testid="refresh-footer"
        data-state={state}
        // The ready state shows its icon alone.
        aria-label={decoration.text === null ? t('load_more') : undefined}
        onClick={onLoadMore}
      >
        {content}
      </button>
    );
  }
  return (
    <div className="refresh-decoration" data-testid="refresh-footer" data-state={state} aria-live="polite">
      {content}
    </div>
  );
}

export interface RefreshableListProps {
  /** Reloads the list; a rejection shows the failed state. */
  onRefresh: () => Promise<void>;
  /** Loads the next page; resolves to whether more is available. Without it there is no footer. */
  onLoadMore?: () => Promise<boolean>;
  children: ReactNode;
  className?: string;
  testId?: string;
}

/**
 * The scrolling body of a list screen: pull down to reload, scroll to the end (or tap the footer)
 * to load more. Put it where a screen would put its IonContent.
 */
export function RefreshableList({
  onRefresh,
  onLoadMore,
  children,
  className,
  testId = 'refreshable-list',
}: RefreshableListProps) {
  const [header, setHeader] = useState<RefreshState>('idle');
  const [footer, setFooter] = useState<RefreshState>('idle');
  const refreshing = useRef(false);
  const loading = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Finishing steps of a load that ends after the list has gone are dropped.
  const later = useCallback((ms: number, run: () => void) => {
    if (!alive.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const pull = (event: CustomEvent) => {
    if (refreshing.current) return;
    void (event.target as HTMLIonRefresherElement).getProgress().then((progress) => {
      if (!refreshing.current) setHeader(progress >= 1 ? 'ready' : 'idle');
    });
  };

  const refreshList = async (event: RefresherCustomEvent) => {
    if (refreshing.current) return;
    refreshing.current = true;
    setHeader('working');
    let ok = true;
    try {
      await onRefresh();
    } catch (error) {
      ok = false;
      debugLog('refreshing the list failed', error);
    }
    setHeader(ok ? 'done' : 'failed');
    // A reloaded list starts from its first page again, so it may have more to load.
    if (ok && !loading.current) setFooter('idle');
    later(HEADER_DONE_MS, () => {
      refreshing.current = false;
      void event.detail.complete();
    });
  };

  const loadMore = async (complete?: () => void) => {
    if (!onLoadMore || loading.current) {
      complete?.();
      return;
    }
    loading.current = true;
    setFooter('working');
    let next: RefreshState;
    try {
      next = (await onLoadMore()) ? 'idle' : 'noMore';
    } catch (error) {
      next = 'failed';
      debugLog('loading more of the list failed', error);
    }
    later(FOOTER_FINISH_MS, () => {
      loading.current = false;
      setFooter(next);
      complete?.();
    });
  };

  return (
    <IonContent className={className} data-testid={testId}>
      <IonRefresher
        slot="fixed"
        onIonPull={pull}
        onIonRefresh={(event) => void refreshList(event)}
        onIonPullEnd={() => {
          if (!refreshing.current) setHeader('idle');
        }}
      >
        <BuildHeader state={header} />
      </IonRefresher>
      {children}
      {onLoadMore && (
        <>
          <IonInfiniteScroll
            threshold="100px"
            disabled={footer === 'noMore'}
            onIonInfinite={(event) => {
              const target = event.target as HTMLIonInfiniteScrollElement;
              void loadMore(() => void target.complete());
            }}
          >
            <div className="refresh-infinite-anchor" />
          </IonInfiniteScroll>
          <BuildFooter state={footer} onLoadMore={() => void loadMore()} />
        </>
      )}
    </IonContent>
  );
}
