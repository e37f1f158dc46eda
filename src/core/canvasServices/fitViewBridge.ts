// Lets toolbar actions outside the canvas fit its view.
import type { FitViewOptions } from '@xyflow/react';
import { VIEW_FIT } from './fitRules.ts';

export type FitViewFunction = (options?: FitViewOptions) => unknown;

let registered: FitViewFunction | null = null;

export function registerFitView(fn: FitViewFunction): void {
  registered = fn;
}

/** Clears the bridge only when `fn` is still the registered function. */
export function unregisterFitView(fn: FitViewFunction): void {
  if (registered === fn) registered = null;
}

export function requestFitView(): void {
  void registered?.(VIEW_FIT);
}
