// Named places that plugin code fills: component slots, portals and methods.
import type { ComponentType, ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- slot components take whatever props their outlet passes
export type SlotComponent = ComponentType<any>;
export type ComponentLoader = () => Promise<SlotComponent>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- methods are shared with plugins untyped
export type PluginMethod = (...args: any[]) => unknown;

export interface Plugin {
  name: string;
  version: string;
  /** Called once, synchronously; a returned value is ignored. */
  setup: (registry: PluginRegistry) => unknown;
}

export class PluginRegistry {
  readonly components = new Map<string, ComponentLoader>();
  readonly portals = new Map<string, ReactNode[]>();
  readonly methods = new Map<string, PluginMethod>();
  readonly views = new Map<string, SlotComponent>();

  registerComponent(slot: string, loader: ComponentLoader): void {
    this.components.set(slot, loader);
  }

  /** Calls the loader every time; the registry keeps no cache. */
  async getComponent(slot: string): Promise<SlotComponent | null> {
    const loader = this.components.get(slot);
    return loader ? loader() : null;
  }

  /** A component that other features draw with their own props, at once: the plugin has it in hand at setup. */
  registerView(name: string, component: SlotComponent): void {
    this.views.set(name, component);
  }

  getView(name: string): SlotComponent | null {
    return this.views.get(name) ?? null;
  }

  registerPortal(name: string, element: ReactNode): void {
    const list = this.portals.get(name);
    if (list) list.push(element);
    else this.portals.set(name, [element]);
  }

  /** Null for none, the element itself for one, the list for several. */
  getPortal(name: string): ReactNode | ReactNode[] | null {
    const list = this.portals.get(name);
    if (!list || list.length === 0) return null;
    if (list.length === 1) return list[0] ?? null;
    return list;
  }

  registerMethod(name: string, fn: PluginMethod): void {
    this.methods.set(name, fn);
  }

  getMethod(name: string): PluginMethod | undefined {
    return this.methods.get(name);
  }
}
