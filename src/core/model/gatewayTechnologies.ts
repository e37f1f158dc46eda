/*
 * Passes thirteen gateway, proxy and service-mesh entries, each a key, a display name and a hex
 * colour, to `technologyGroup` with the pair system and container, and exports the result as
 * default.
 */
import { technologyGroup } from './technologyEntry.ts';

const GATEWAY_TECHNOLOGIES = technologyGroup(['system', 'container'], [
  ['nginx', 'Nginx', '#009639'],
  ['apache', 'Apache HTTP Server', '#d22128'],
  ['traefik', 'Traefik', '#24a1c1'],
  ['envoy', 'Envoy', '#ac6199'],
  ['kong', 'Kong Gateway', '#003459'],
  ['haproxy', 'HAProxy', '#106da9'],
  ['caddy', 'Caddy', '#1f88c0'],
  ['istio', 'Istio', '#466bb0'],
  ['linkerd', 'Linkerd', '#2beda7'],
  ['consul', 'Consul', '#f24c53'],
  ['aws-api-gateway', 'AWS API Gateway', '#ff4f8b'],
  ['azure-apim', 'Azure API Management', '#0078d4'],
  ['apigee', 'Apigee', '#ea4335'],
]);

export default GATEWAY_TECHNOLOGIES;
