/*
 * Checks the path parser alone, then the files built from whole documents. The builder cases
 * compare one file's full text, then look only at file names and single lines where several
 * entries meet.
 */
import { describe, expect, it } from 'vitest';
import { buildGrpcProtoFiles, parseGrpcMethodPath } from './grpcProtoFiles.ts';

describe('parseGrpcMethodPath', () => {
  // The odd rows show the fallbacks: no slash means the text is all service, empty dot pieces
  // vanish, and a blank service or method gets its default name.
  it.each([
    ['/shop.v1.Orders/Place', { packageName: 'shop.v1', service: 'Orders', method: 'Place' }],
    ['Orders', { packageName: '', service: 'Orders', method: 'Method' }],
    ['/..Orders/ ', { packageName: '', service: 'Orders', method: 'Method' }],
    ['/ /Place', { packageName: '', service: 'Service', method: 'Place' }],
  ])('%j', (key, expected) => {
    expect(parseGrpcMethodPath(key)).toEqual(expected);
  });
});

describe('buildGrpcProtoFiles', () => {
  it('writes a bidi method with a package and stub messages', () => {
    // An entry without message sources gets empty stub messages named after the method, and "bidi"
    // puts "stream" on both sides.
    const [file] = buildGrpcProtoFiles({ 'x-grpc': { '/shop.v1.Orders/Place': { streaming: 'bidi' } } });
    expect(file).toEqual({
      filename: 'protos/Orders_Place.proto',
      path: '/shop.v1.Orders/Place',
      content: [
        'syntax = "proto3";',
        '',
        'package shop.v1;',
        '',
        'message PlaceRequest {',
        '}',
        '',
        'message PlaceResponse {',
        '}',
        '',
        'service Orders {',
        '  rpc Place (stream PlaceRequest) returns (stream PlaceResponse);',
        '}',
        '',
      ].join('\n'),
    });
  });

  it('keeps given sources, streams one side, and numbers repeated file names', () => {
    // The first three keys differ only in package, which is not part of the file name, so they
    // collide. The value "junk" is no record but still yields a file with defaults.
    const files = buildGrpcProtoFiles({
      'x-grpc': {
        '/a.Orders/Place': { streaming: 'server', request: { name: 'In', proto: ' message In { string id = 1; } ' } },
        '/b.Orders/Place': {},
        'Orders/Place': 'junk',
        '/Odd Svc/Do it!': {},
      },
    });
    expect(files.map((file) => file.filename)).toEqual(['protos/Orders_Place.proto', 'protos/Orders_Place_2.proto', 'protos/Orders_Place_3.proto', 'protos/Odd_Svc_Do_it_.proto']);
    // The given source is trimmed and used, while the response, which has none, gets a stub.
    expect(files[0]!.content).toContain('message In { string id = 1; }\n\nmessage PlaceResponse {\n}');
    expect(files[0]!.content).toContain('rpc Place (In) returns (stream PlaceResponse);');
    expect(files[1]!.content).toContain('rpc Place (PlaceRequest) returns (PlaceResponse);');
  });

  // An array under the key counts as no record, like a missing one.
  it.each([[null], [{}], [{ 'x-grpc': [] }]])('gives nothing for %j', (doc) => {
    expect(buildGrpcProtoFiles(doc)).toEqual([]);
  });
});
