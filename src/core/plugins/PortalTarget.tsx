import { Fragment } from 'react';
import { pluginHost, usePluginsLoaded } from './pluginHost.ts';

/** Renders what plugins registered under a portal name. */
export function PortalTarget({ id }: { id: string }) {
  // read only so that the outlet renders again once loading completes
  usePluginsLoaded();
  const portal = pluginHost.getPortal(id);
  if (portal === null) return null;
  if (!Array.isArray(portal)) return <>{portal}</>;
  return (
    <>
      {portal.map((element, index) => (
        <Fragment key={`${id}-${index}`}>{element}</Fragment>
      ))}
    </>
  );
}
