// Lets toolbar actions outside the canvas fit its view.
export type FitViewFunction = (options?: { padding?: number; includeHiddenNodes?: boolean }) => unknown;

let registered: FitViewFunction | null = null;

export function registerFitView(fn: FitViewFunction): void {
  registered = fn;
}

/** Clears the bridge only when `fn` is still the registered function. */
export function unregisterFitView(fn: FitViewFunction): void {
  if (registered === fn) registered = null;
}

export function requestFitView(): void {
  void registered?.({ padding: 0.2, includeHiddenNodes: false });
}
