// What the editor page asks of a container's service contract: build, import and export
// through the OpenAPI conversion, and the place and id of a new endpoint component.
import type { Position } from '#model/flatModel.ts';
import { newElementId } from '#model/ids.ts';
import { openapiBuild, type EndpointOperation, type OpenapiBuildResult, type ServiceMeta } from '../core/contracts/openapiBuild.ts';
import { openapiExport, type OpenapiExportFile } from './openapiExport.ts';
import { openapiParse, type OpenapiParseResult } from './openapiParse.ts';

export { openapiFileName } from './openapiExport.ts';
export { serviceContractMeta, storedOpenapiText } from '../core/contracts/syncContainerOpenapi.ts';

export function buildServiceContract(endpoints: readonly EndpointOperation[], meta: ServiceMeta, stored?: string): Promise<OpenapiBuildResult> {
  return openapiBuild({ endpoints, meta, stored });
}

export function parseServiceContract(json: string, stored?: string): Promise<OpenapiParseResult> {
  return openapiParse({ json, stored });
}

export function exportServiceContractFile(endpoints: readonly EndpointOperation[], meta: ServiceMeta, stored?: string): Promise<OpenapiExportFile> {
  return openapiExport({ endpoints, meta, stored });
}

/** Below the lowest endpoint, or at the origin for the first one. */
export function nextEndpointPosition(components: readonly { position?: Position }[]): Position {
  const ys = components.map((component) => component.position?.y).filter((y): y is number => typeof y === 'number' && Number.isFinite(y));
  return { x: 0, y: ys.length > 0 ? Math.max(...ys) + 160 : 0 };
}

export const newEndpointId = (): string => newElementId();
