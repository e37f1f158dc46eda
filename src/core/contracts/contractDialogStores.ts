// Which container the service and channel contract dialogs show; the editor
// page mounts the dialogs, which read these stores.
export interface ServiceContractTarget {
  containerId: string;
  containerName: string;
  openapi?: string;
  autoImport?: boolean;
}

export interface ChannelContractTarget {
  containerId: string;
  containerName: string;
  channelId?: string;
}

/**
 * Holds one target in a closure, null meaning closed. Opening replaces the target and notifies
 * even when the same object is passed again.
 */
function targetStore<T>() {
  let current: T | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    // Runs over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...listeners]) listener();
  };
  return {
    open(target: T) {
      current = target;
      notify();
    },
    close() {
      // Closing a closed dialog wakes nobody.
      if (current === null) return;
      current = null;
      notify();
    },
    // Hands out the stored reference itself, which stays the same until the next open or close, so
    // a snapshot compare sees no false change.
    get: () => current,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Two separate stores: opening one dialog neither closes the other nor notifies its listeners.
 */
const service = targetStore<ServiceContractTarget>();
const channel = targetStore<ChannelContractTarget>();

export const openServiceContractDialog = (target: ServiceContractTarget) => service.open(target);
export const closeServiceContractDialog = () => service.close();
export const getServiceContractDialog = () => service.get();
export const subscribeServiceContractDialog = (listener: () => void) => service.subscribe(listener);

export const openChannelContractDialog = (target: ChannelContractTarget) => channel.open(target);
export const closeChannelContractDialog = () => channel.close();
export const getChannelContractDialog = () => channel.get();
export const subscribeChannelContractDialog = (listener: () => void) => channel.subscribe(listener);
