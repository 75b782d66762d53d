import { useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '@/platform/translations';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import '@/view/settings/settings.css';

export interface WebViewProps {
  url: string;
  /** A translation key naming the page for assistive technology. */
  title: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Whether a page that fired "load" really arrived. Only a page of our own origin can be looked
 * into: a browser error page has an opaque origin (no document), and an error answer shows in
 * the navigation entry's status. A foreign page that fails shows the browser's own error page.
 */
function pageArrived(frame: HTMLIFrameElement, sameOrigin: boolean): boolean {
  if (!sameOrigin) return true;
  let document: Document | null;
  try {
    document = frame.contentDocument;
  } catch {
    return false;
  }
  if (!document) return false;
  const entry = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
    | (PerformanceNavigationTiming & { responseStatus?: number })
    | undefined;
  const status = entry?.responseStatus ?? 0;
  return status === 0 || status < 400;
}

function startingDocument(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/** A web page inside the screen, scripts allowed; a spinner while it loads, a retry when it fails. */
export function WebView({ url, title }: WebViewProps) {
  const t = useTr();
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);

  // The address is set only once the listeners are on: some engines report a refused load at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads the page again
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const sameOrigin = isSameOrigin(url);
    const onLoad = () => {
      // The empty document a frame starts with is not the page.
      if (sameOrigin && startingDocument(element)) return;
      setState(pageArrived(element, sameOrigin) ? 'loaded' : 'failed');
    };
    const onError = () => setState('failed');
    element.addEventListener('load', onLoad);
    element.addEventListener('error', onError);
    setState('loading');
    element.src = url;
    return () => {
      element.removeEventListener('load', onLoad);
      element.removeEventListener('error', onError);
    };
  }, [url, attempt]);

  return (
    <div className="web-view" data-testid="web-view">
      <iframe
        key={attempt}
        ref={frame}
        className={state === 'failed' ? 'web-view-frame hidden' : 'web-view-frame'}
        title={t(title)}
        data-testid="web-view-frame"
      />
      {state === 'loading' && (
        <div className="web-view-status" role="progressbar" aria-label={t('loading_data')}>
          <IonSpinner name="crescent" color="primary" />
        </div>
      )}
      {state === 'failed' && (
        <div className="web-view-status" role="alert">
          <p className="web-view-error">{t('failed_to_load_data')}</p>
          <button
            type="button"
            className="web-view-retry"
            onClick={() => setAttempt((n) => n + 1)}
            data-testid="web-view-retry"
          >
            {t('retry')}
          </button>
        </div>
      )}
    </div>
  );
}
