import { flushSync } from 'react-dom';

// Shared-element transitions through the browser's View Transitions: an element named the same
// before and after a change flies from its old place to its new one. Browsers without them just
// show the change.

interface ViewTransition {
  ready: Promise<void>;
  finished: Promise<void>;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => ViewTransition;
}

const ignore = () => {};

/**
 * Runs `update` (a React state change, drawn at once) as a view transition in which `element`,
 * named `name`, flies into the element of the same name that the update shows. Only the new
 * element keeps the name afterwards, so two elements never share it.
 */
export function runSharedTransition(element: HTMLElement | null, name: string, update: () => void): void {
  const doc = (typeof document === 'undefined' ? undefined : document) as ViewTransitionDocument | undefined;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!element || !doc?.startViewTransition || reduced) {
    update();
    return;
  }
  element.style.viewTransitionName = name;
  try {
    const transition = doc.startViewTransition(() => {
      element.style.viewTransitionName = '';
      flushSync(update);
    });
    // A transition the browser skips still shows the change; there is nothing to report.
    transition.ready.catch(ignore);
    transition.finished.catch(ignore);
  } catch {
    element.style.viewTransitionName = '';
    update();
  }
}
