// Turns a plugin slot into a lazily loaded component: what the host yields for
// the slot, else the fallback, else nothing. The slot is resolved once.
import { Suspense, lazy, type ComponentType } from 'react';
import { pluginHost } from './pluginHost.ts';
import type { SlotComponent } from './pluginRegistry.ts';

const Nothing: SlotComponent = () => null;

export function createSlotOutlet(slot: string, fallback?: SlotComponent): ComponentType<Record<string, unknown>> {
  const Lazy = lazy(async () => ({ default: (await pluginHost.getComponent(slot)) ?? fallback ?? Nothing }));
  return function SlotOutlet(props: Record<string, unknown>) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Draws the view a plugin registered under `name` with the caller's props; nothing while none is. */
export function createViewOutlet(name: string): ComponentType<Record<string, unknown>> {
  return function ViewOutlet(props: Record<string, unknown>) {
    const View = pluginHost.getView(name);
    return View ? <View {...props} /> : null;
  };
}

export const MainToolbarSlot = createSlotOutlet('toolbar:main');
export const NavbarSlot = createSlotOutlet('navbar:main');
