// The files a service contract is downloaded as: the OpenAPI JSON alone, or a ZIP with
// the document and one .proto per gRPC method when the service has any.
import { strToU8, zipSync } from 'fflate';
import { downloadBlob } from '../core/export/downloadBlob.ts';
import { buildGrpcProtoFiles } from './grpcProtoFiles.ts';
import { fileSlug, openapiFileName, type OpenapiExportFile } from './openapiExport.ts';
import { countOperationsByKind, prettyJson } from '../core/contracts/openapiOperations.ts';

export const CONTRACT_ZIP_LEVEL = 6;

export interface ContractDownload {
  filename: string;
  contentType: 'application/json' | 'application/zip';
  data: string | Uint8Array;
}

/** Files by name, zipped with their UTF-8 contents. */
export function zipTextFiles(files: readonly { name: string; content: string }[]): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const file of files) entries[file.name] = strToU8(file.content);
  return zipSync(entries, { level: CONTRACT_ZIP_LEVEL });
}

/**
 * The download of the shown document. Without gRPC methods it is the exported file when the
 * caller built one (the container is in the model), else the document itself; with them, a ZIP.
 */
export function serviceContractDownload(document: unknown, stem: string, exported?: OpenapiExportFile): ContractDownload {
  if (countOperationsByKind(document).grpc === 0) {
    if (exported) return { filename: exported.filename, contentType: 'application/json', data: exported.content };
    return { filename: openapiFileName(stem), contentType: 'application/json', data: prettyJson(document) };
  }
  const files = [{ name: 'openapi.json', content: prettyJson(document) }, ...buildGrpcProtoFiles(document).map((file) => ({ name: file.filename, content: file.content }))];
  return { filename: `${fileSlug(stem, 'service')}-contract.zip`, contentType: 'application/zip', data: zipTextFiles(files) };
}

export function saveContractDownload(download: ContractDownload): void {
  const part = typeof download.data === 'string' ? download.data : new Uint8Array(download.data);
  downloadBlob(new Blob([part], { type: download.contentType }), download.filename);
}
