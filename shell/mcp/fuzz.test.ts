// Bad input does no harm: a couple of thousand malformed or mutated JSON-RPC bodies and tool arguments.
// The server answers every one without a 500, and a refused call never changes a project file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testClient.ts';
import { seededRandom as random } from '#test/seededRandom.ts';

/**
 * Both tests draw from one shared sequence, so adding, dropping or reordering a draw anywhere
 * changes every message built after it. The ids come from the server and are not governed by the
 * seed.
 */
const SEED = 0x7a501;
const next = random(SEED);
/**
 * Expects a list with entries: on an empty one the index is 0, the answer is undefined, and the
 * cast hides it. `ids` must therefore be filled before a message is built.
 */
const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
/**
 * Answers 0 to max - 1. `int(0)` is 0, which `damagedText` relies on once an edit has cut its text
 * down to nothing.
 */
const int = (max: number): number => Math.floor(next() * max);

/**
 * These values pass through JSON.stringify before they are sent: 1e308 is still finite and stays a
 * number, -0 goes out as 0, and the lone surrogate goes out as an escape.
 */
const ODD_VALUES: unknown[] = [
  null, true, false, 0, -1, 1e308, -0, 3.5, '', ' ', 'system', 'endpoint', '../../etc/passwd', '\u0000', '\ud800',
  'x'.repeat(5000), '<script>', '{"a":1}', [], [null], ['a', 'b', 'c', 'd', 'e', 'f'], {}, { __proto__: { polluted: true } },
  { constructor: { prototype: { polluted: true } } }, [[[[[[[]]]]]]], { url: '' }, [{ url: 'x', kind: 'ftp' }],
];

const TOOLS = [
  'c4_create_element', 'c4_update_element', 'c4_delete_element', 'c4_upsert_connection', 'c4_delete_connection',
  'c4_layout', 'c4_upsert_doc', 'c4_delete_doc', 'c4_get_doc', 'c4_search', 'c4_get_element', 'c4_project_context',
  'c4_resolve_technologies', 'c4_list_docs', 'c4_validate', 'c4_list_branches', 'c4_nope',
];
/**
 * Keys are drawn without regard to the tool, so a call usually mixes fields meant for different
 * tools. The last two are names that every plain object already inherits.
 */
const ARG_KEYS = [
  'projectId', 'kind', 'name', 'systemId', 'containerId', 'componentId', 'ownerType', 'ownerId', 'cascade', 'sourceId',
  'targetId', 'sourceType', 'channelRole', 'pathType', 'level', 'parentId', 'docId', 'markdown', 'title', 'tags',
  'technologies', 'links', 'columns', 'method', 'endpoint', 'protocol', 'query', 'names', 'format', 'maxDocChars',
  '__proto__', 'constructor',
];

/**
 * Builds one to six arguments, fewer when a key is drawn twice, since the later value then
 * replaces the earlier one.
 */
function mutatedArgs(ids: string[]): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  // Counts down to 0 inclusive: `int(6)` answering 2 gives three draws, for 2, 1 and 0.
  for (let count = int(6); count >= 0; count -= 1) {
    const key = pick(ARG_KEYS);
    // Plain assignment to `__proto__` would call the inherited setter and the key would never be
    // serialized; defining it makes an own property. `enumerable` lets JSON.stringify see it, and
    // `writable` lets a repeated key take a new value instead of throwing. About three in ten
    // values are real ids, so that some calls get past the lookup.
    Object.defineProperty(args, key, { value: next() < 0.3 ? pick(ids) : pick(ODD_VALUES), enumerable: true, writable: true });
  }
  return args;
}

/**
 * The envelope is always well formed here; only the tool name and the arguments vary.
 */
function toolCall(id: number, ids: string[]): unknown {
  return { jsonrpc: '2.0', id, method: 'tools/call', params: { name: pick(TOOLS), arguments: mutatedArgs(ids) } };
}

/** JSON-RPC messages broken at the protocol level: wrong version, ids, methods, params, batches. */
function brokenMessage(id: number, ids: string[]): unknown {
  // Most cases start from a well-formed call and spoil one part of it, so that the other parts
  // cannot be the reason for a refusal.
  const base = toolCall(id, ids) as Record<string, unknown>;
  switch (int(9)) {
    // An undefined version is dropped by JSON.stringify, which covers the message without the
    // field as well.
    case 0: return { ...base, jsonrpc: pick(['1.0', 2, null, undefined]) };
    case 1: return { ...base, id: pick([{}, [], null, true, 1.5, 'x'.repeat(300)]) };
    case 2: return { ...base, method: pick(['', 'tools/cal', 'initialize', 'resources/list', 'prompts/get', 'logging/setLevel', 'ping', 42]) };
    case 3: return { ...base, params: pick(ODD_VALUES) };
    case 4: return { ...base, params: { name: pick(ODD_VALUES), arguments: pick(ODD_VALUES) } };
    // A batch of zero to three calls. Message 7 gets the ids 70, 71 and 72, distinct within the
    // batch.
    case 5: return Array.from({ length: int(4) }, (_, index) => toolCall(id * 10 + index, ids));
    case 6: return pick(ODD_VALUES);
    case 7: return { jsonrpc: '2.0', method: 'notifications/initialized' };
    default: return { jsonrpc: '2.0', id, method: 'initialize', params: { protocolVersion: pick(['2025-06-18', 'bogus', 7]), clientInfo: pick(ODD_VALUES), capabilities: pick(ODD_VALUES) } };
  }
}

/** Byte-level damage to a valid message text. */
function damagedText(id: number, ids: string[]): string {
  // Applies one to three edits, each to the result of the one before, so positions are drawn anew
  // from the current length.
  let text = JSON.stringify(toolCall(id, ids));
  for (let edits = 1 + int(3); edits > 0; edits -= 1) {
    const at = int(text.length);
    switch (int(4)) {
      case 0: text = text.slice(0, at); break;
      // Drops one to four characters: with "abcdef", `at` 2 and a draw of 1 the rest starts at 4,
      // leaving "abef".
      case 1: text = text.slice(0, at) + text.slice(at + 1 + int(4)); break;
      case 2: text = text.slice(0, at) + pick(['{', '}', '"', ',', '\\', '\u0000', 'é', '\ud83d', ']', 'null']) + text.slice(at); break;
      // Overwrites one character with a code from 0 to 127, control characters included.
      default: text = text.slice(0, at) + String.fromCharCode(int(0x80)) + text.slice(at + 1);
    }
  }
  return text;
}

describe('fuzzed requests', () => {
  let t: TestServer;
  let projectId: string;
  // Filled in a fixed order: project, system, container, doc. The set-up below reads the system's
  // id back as `ids[1]`.
  const ids: string[] = [];

  beforeAll(async () => {
    t = await startTestServer();
    // Names no project; the reply tells which one the element went to, and the file checks follow
    // that id.
    const system = await t.call('c4_create_element', { kind: 'system', name: 'Shop' });
    projectId = (system.json as { projectId: string }).projectId;
    ids.push(projectId, (system.json as { element: { id: string } }).element.id);
    const container = await t.call('c4_create_element', { kind: 'container', name: 'API', systemId: ids[1] });
    ids.push((container.json as { element: { id: string } }).element.id);
    const doc = await t.call('c4_upsert_doc', { ownerType: 'system', ownerId: ids[1], markdown: '# Shop' });
    ids.push((doc.json as { doc: { id: string } }).doc.id);
  });
  afterAll(() => t.close());

  async function post(body: string, protocolHeader: boolean): Promise<{ status: number; text: string }> {
    const reply = await fetch(t.running.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json, text/event-stream',
        ...(protocolHeader ? { 'mcp-protocol-version': '2025-06-18' } : {}),
      },
      body,
    });
    return { status: reply.status, text: await reply.text() };
  }

  // A refusal takes three forms: an HTTP status, a tool result marked as an error, or a JSON-RPC
  // error object. Matching the raw text finds the last two in an event stream as well as in plain
  // JSON.
  function isRefusal(reply: { status: number; text: string }): boolean {
    return reply.status >= 400 || /"isError":\s*true/.test(reply.text) || /"error":\s*\{/.test(reply.text);
  }

  // Hands back the file's raw text, so a caller can compare two states character by character. A
  // missing file is parsed as null and fails the first expectation.
  async function assertValidProject(): Promise<string> {
    const raw = await t.rawProject(projectId);
    const record = JSON.parse(raw ?? 'null');
    expect(record).toMatchObject({ id: projectId, model: expect.any(Object) });
    for (const key of ['systems', 'containers', 'components', 'codeElements']) expect(Array.isArray(record.model[key])).toBe(true);
    // `polluted` is the key that the prototype entries of ODD_VALUES try to plant.
    expect(Object.prototype).not.toHaveProperty('polluted');
    return raw as string;
  }

  it('answers 1800 mutated bodies sent in parallel without a 500 or a broken file', async () => {
    const bodies: string[] = [];
    for (let id = 1; id <= 1800; id += 1) {
      // Splits the ids evenly, 600 to each kind: damaged text for 0, a broken message for 1, a
      // well-formed call with odd arguments for 2.
      const kind = id % 3;
      bodies.push(kind === 0 ? damagedText(id, ids) : JSON.stringify(kind === 1 ? brokenMessage(id, ids) : toolCall(id, ids)) ?? '');
    }
    const statuses = new Map<number, number>();
    // Sends 48 at a time, 38 rounds with 24 bodies in the last. Within a round every other request
    // carries the protocol header.
    for (let start = 0; start < bodies.length; start += 48) {
      const replies = await Promise.all(bodies.slice(start, start + 48).map((body, index) => post(body, index % 2 === 0)));
      for (const reply of replies) {
        expect(reply.status, reply.text).toBeLessThan(500);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    }
    expect([...statuses.values()].reduce((sum, count) => sum + count, 0)).toBe(bodies.length);
    // the mix reaches both the transport's refusals and the tool layer
    expect(statuses.get(200)).toBeGreaterThan(100);
    expect(statuses.get(400)).toBeGreaterThan(100);
    await assertValidProject();
    expect((await fetch(`http://127.0.0.1:${t.running.port}/health`)).status).toBe(200);
  });

  it('leaves project.json untouched by every refused tool call', async () => {
    // The project still holds whatever the first test's accepted calls did to it, so the baseline
    // is read here.
    let before = await assertValidProject();
    for (let id = 1; id <= 400; id += 1) {
      // One call at a time, unlike the first test, so a changed file can be laid to the call just
      // answered.
      const reply = await post(JSON.stringify(toolCall(id, ids)), true);
      expect(reply.status, reply.text).toBeLessThan(500);
      const after = await assertValidProject();
      if (isRefusal(reply)) expect(after, reply.text).toBe(before);
      // An accepted call may change the file, so its result becomes the baseline for the next one.
      before = after;
    }
  });
});
