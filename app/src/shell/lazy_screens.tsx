import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
} from 'react';
import { dateLocaleReady } from '@/platform/date_locale';
import { entryRetries, type RouteBuilder } from '@/platform/navigator';
import type { Registry } from '@/platform/registry';
import type { RouteName } from './route_names';

/** What a section of the app (a folder under view/) adds to it. */
export interface Section {
  /** Its named routes, for the route table. */
  readonly routes?: Partial<Record<RouteName, RouteBuilder>>;
  /**
   * Loads what it registers (its controllers and repositories). The module comes with the app's
   * first screen past the splash and language screens, so those stay light.
   */
  readonly registrations?: () => Promise<{ register(registry: Registry): void }>;
}

let prepare: () => Promise<void> = async () => {};

/** What every screen loaded on demand waits for first (the start-up sets it: the registrations). */
export function prepareScreensWith(preparation: () => Promise<void>): void {
  prepare = preparation;
}

/**
 * A screen loaded when it is first opened, so the first screen stays small. It draws once what
 * it looks up is registered and the date texts of the chosen language have loaded. The module
 * keeps its named export; lazy() wants a default. A load that failed (no connection, the server
 * down) is not kept: the next time the screen is drawn (the navigator's retry) it is loaded again.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen of any props
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType<ComponentProps<M[K]>> {
  // The retry count at the last failed load; undefined while the current attempt has not failed.
  let failedAt: number | undefined;
  const attempt = (): LazyExoticComponent<M[K]> =>
    lazy(async () => {
      try {
        const [module] = await Promise.all([load(), prepare(), dateLocaleReady()]);
        return { default: module[name] };
      } catch (error) {
        failedAt = entryRetries();
        throw error;
      }
    });
  let current = attempt();
  return (props: ComponentProps<M[K]>) => {
    // lazy() keeps a rejection for good: once a retry has been asked for, a fresh attempt takes its
    // place. (React drawing the failed screen again by itself must not start one each time.)
    if (failedAt !== undefined && entryRetries() > failedAt) {
      failedAt = undefined;
      current = attempt();
    }
    return createElement(current as ComponentType<ComponentProps<M[K]>>, props);
  };
}
