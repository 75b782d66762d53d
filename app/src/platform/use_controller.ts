import { useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { registry, type TypeKey } from './registry';

/** Looks a controller up by type and re-renders the component on its every change signal. */
export function useController<T extends Controller>(type: TypeKey<T>): T {
  const controller = registry.find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** Re-renders on the change signals of an instance held directly (an Observable, a stored value). */
export function useObserve<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
