// What the composition root takes from this feature; the app imports nothing else of it
// but through its lazily loaded plugins and renderers.
export { ChannelContractDialogHost } from './ChannelContractDialog.tsx';
export { ChannelEditDialog } from './ChannelEditDialog.tsx';
export { DesignContractSlot } from './DesignContractSlot.tsx';
export { EndpointEditDialog } from './EndpointEditDialog.tsx';
export { ServiceCatalog } from './ServiceCatalog.tsx';
export { ServiceContractDialogHost } from './ServiceContractDialog.tsx';
export { ConnectionsOverview, openConnectionOnDiagram } from './catalog/ConnectionsOverview.tsx';
