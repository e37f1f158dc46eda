/*
 * Exercises the bridge's one module-level slot in a fixed order: a request with nothing registered
 * does nothing, the latest registration wins, and unregistering an already replaced function
 * leaves the newer one in place.
 */
import { expect, it, vi } from 'vitest';
import { registerFitView, requestFitView, unregisterFitView } from './fitViewBridge.ts';

it('fits through the registered function only, and an old one cannot clear a newer one', () => {
  const first = vi.fn();
  const second = vi.fn();
  requestFitView();
  registerFitView(first);
  registerFitView(second);
  unregisterFitView(first);
  requestFitView();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith({ padding: 0.2, includeHiddenNodes: false, maxZoom: 1 });
  unregisterFitView(second);
  requestFitView();
  expect(second).toHaveBeenCalledTimes(1);
});
