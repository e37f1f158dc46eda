// What the composition root takes from this feature; the app imports nothing else of it
// (lazily loaded renderers aside, which stay out of the first bundle).
export { ChannelContractDialogHost } from './ChannelContractDialog.tsx';
export { ChannelEditDialog } from './ChannelEditDialog.tsx';
export { DesignContractSlot } from './DesignContractSlot.tsx';
export { EndpointEditDialog } from './EndpointEditDialog.tsx';
export { ServiceCatalog } from './ServiceCatalog.tsx';
export { ServiceContractDialogHost } from './ServiceContractDialog.tsx';
export { ConnectionsOverview, openConnectionOnDiagram } from './catalog/ConnectionsOverview.tsx';
