// One .proto file per gRPC method of a service document, for the contract bundle.
import { isRecord } from '#model/plainRecord.ts';

export interface ProtoFile {
  filename: string;
  content: string;
  /** The `x-grpc` key. */
  path: string;
}

/** "/pkg.v1.Service/Method" split into package, service and method, with stand-ins for missing parts. */
export function parseGrpcMethodPath(key: unknown): { packageName: string; service: string; method: string } {
  // For "/shop.v1.Orders/Place" this leaves "shop.v1.Orders/Place", with the slash at index 14.
  // Anything but a string becomes empty text and so ends in the default names.
  const text = (typeof key === 'string' ? key : '').replace(/^\//, '').trim();
  const slash = text.indexOf('/');
  const servicePart = slash >= 0 ? text.slice(0, slash) : text;
  const method = (slash >= 0 ? text.slice(slash + 1) : '').trim() || 'Method';
  // Dropping empty pieces turns "..Orders" into just "Orders", with an empty package.
  const pieces = servicePart.split('.').filter((piece) => piece !== '');
  // pop also shortens the list, so the join below sees only the package pieces.
  const service = pieces.pop() || 'Service';
  return { packageName: pieces.join('.'), service, method };
}

/**
 * A given source is used as it stands apart from trimming. It is not compared with the name, which
 * only the stub uses.
 */
export function protoMessageOrStub(name: string, source: unknown): string {
  const text = typeof source === 'string' ? source.trim() : '';
  return text !== '' ? text : `message ${name} {\n}`;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function buildGrpcProtoFiles(document: unknown): ProtoFile[] {
  const grpc = isRecord(document) && isRecord(document['x-grpc']) ? document['x-grpc'] : null;
  if (!grpc) return [];
  const taken = new Set<string>();
  const files: ProtoFile[] = [];
  for (const [path, raw] of Object.entries(grpc)) {
    // A value that is no record still gets a file: a unary method with two stub messages.
    const entry = isRecord(raw) ? raw : {};
    const request = isRecord(entry.request) ? entry.request : {};
    const response = isRecord(entry.response) ? entry.response : {};
    const { packageName, service, method } = parseGrpcMethodPath(path);
    const requestType = textOf(request.name) || `${method}Request`;
    const responseType = textOf(response.name) || `${method}Response`;
    // Any text other than "client", "server" or "bidi" fails both tests below and so behaves as
    // unary.
    const mode = textOf(entry.streaming) || 'unary';
    const argument = mode === 'client' || mode === 'bidi' ? `stream ${requestType}` : requestType;
    const returns = mode === 'server' || mode === 'bidi' ? `stream ${responseType}` : responseType;
    const lines = ['syntax = "proto3";', ''];
    if (packageName) lines.push(`package ${packageName};`, '');
    // The empty strings become blank lines when joined, and the last one pushed below ends the
    // file with a newline.
    lines.push(protoMessageOrStub(requestType, request.proto), '', protoMessageOrStub(responseType, response.proto), '');
    lines.push(`service ${service} {`, `  rpc ${method} (${argument}) returns (${returns});`, '}', '');

    // Each run of other characters becomes one underscore, so service "Odd Svc" and method "Do
    // it!" give "protos/Odd_Svc_Do_it_".
    const stem = `protos/${service}_${method}`.replace(/[^A-Za-z0-9_./-]+/g, '_');
    let filename = `${stem}.proto`;
    // The first file keeps the plain name. Later ones try _2, _3 and so on until one is free, so
    // no two files of a bundle share a name.
    for (let n = 2; taken.has(filename); n += 1) filename = `${stem}_${n}.proto`;
    taken.add(filename);
    files.push({ filename, content: lines.join('\n'), path });
  }
  return files;
}
