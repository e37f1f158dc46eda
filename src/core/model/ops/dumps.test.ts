/*
 * Checks the compact and the Markdown dump of a project against stored texts, odd input and a
 * second, simpler implementation. Small models pin down the exact output and the options. A large
 * generated model is then dumped both by contextDsl and by a plain tree walk, and the two texts
 * must agree, also after edits to a frozen model whose lines an earlier dump has kept. The last
 * groups feed line breaks into one-line fields and try the text helpers alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contextDsl, dslLine } from './dumps.ts';
import { contextMarkdown } from './markdownDump.ts';
import { SHOP_PROJECT, shopModel } from './fixtures/shopModel.ts';
import { insertElement, removeElements, updateConnection, updateElement } from './commands.ts';
import { nameOf } from './lookup.ts';
import { clip, inline, q, str } from './text.ts';
import type { C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { deepFreeze } from '#shell/mcp/projectFileCache.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const golden = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

describe('project dumps', () => {
  it('writes the compact dump of every kind exactly, with no final line feed', () => {
    // A maximum is needed for page bodies to appear here at all: without maxDocChars the compact
    // dump writes titles only.
    const dump = contextDsl(shopModel(), SHOP_PROJECT, { maxDocChars: 20 });
    expect(dump).toBe(golden('shop.dsl.txt'));
    expect(dump.endsWith('\n')).toBe(false);
  });

  it('writes the Markdown dump of every kind exactly', () => {
    expect(contextMarkdown(shopModel(), SHOP_PROJECT)).toBe(golden('shop.md'));
  });

  it('dumps an empty model as its head alone', () => {
    // A section is written only when it holds more than its heading, so with no elements the
    // project line is all that is left.
    expect(contextDsl(modelOf(), { id: 'x', name: 'Empty' })).toBe('project "Empty" [x]');
    expect(contextMarkdown(modelOf(), { id: 'x', name: 'Empty' })).toBe('# Empty\n\nProject id: `x`\n');
  });

  it('lists only doc titles without a maximum, and no docs at all when they are off', () => {
    const dsl = contextDsl(shopModel(), SHOP_PROJECT);
    // The expected text runs from the docs heading to the sequences heading, which proves that no
    // body line stands between the titles.
    expect(dsl).toContain('docs\n  "Overview" on system "Shop" [d1]\n  "API notes" on container "API" [d2]\nsequences');
    expect(contextDsl(shopModel(), SHOP_PROJECT, { includeDocs: false })).not.toContain('docs');
    expect(contextMarkdown(shopModel(), SHOP_PROJECT, { includeDocs: false })).not.toContain('## Documentation');
    // "Auth: bear" is exactly ten characters; the ellipsis is added after them and is not counted
    // in the maximum.
    expect(contextMarkdown(shopModel(), SHOP_PROJECT, { maxDocChars: 10 })).toContain('\nAuth: bear…\n');
  });

  it('leaves sequence sources out when asked and clips them to a maximum', () => {
    // The heading line of the sequence stays and only its source line goes, so the next section
    // follows directly after the id.
    expect(contextDsl(shopModel(), SHOP_PROJECT, { includeSequences: false })).toContain('[seq_abc12345]\nflows');
    expect(contextMarkdown(shopModel(), SHOP_PROJECT, { maxSequenceChars: 9 })).toContain('```plantuml\n@startuml…\n```');
  });

  it('reads odd stored shapes as empty rather than failing', () => {
    // Covers a missing name, a null connection, a target that does not exist, a diagram without a
    // source, an endpoint without method or path, and null among steps and flows. The null step
    // still takes a place: it prints as number 2 with the id step_1, made from its index counted
    // from zero.
    const model = modelOf({
      systems: [{ id: 's', name: undefined as unknown as string, connections: [null as never, { targetId: 'gone' }] }],
      containers: [{ id: 'c', name: 'C', systemId: 's', sequenceDiagrams: [{ id: 'q', name: 'Q' } as never] }],
      components: [{ id: 'e', name: 'E', kind: 'endpoint', systemId: 's', containerId: 'c' }],
      dataFlows: [{ id: 'f', steps: [{ id: 'x' }, null] }, null as never],
    });
    expect(contextDsl(model, SHOP_PROJECT).split('\n')).toEqual([
      'project "Shop" [p1]',
      'system "" [s]',
      '  container "C" [c]',
      '    endpoint GET  "E" [e]',
      'connections',
      '  "" -> "gone" [s -> gone]',
      'sequences',
      '  "Q" on container "C" [q]',
      '    ""',
      'flows',
      '  "" [f]',
      '    1. "" -> "" [x]',
      '    2. "" -> "" [step_1]',
    ]);
    expect(() => contextMarkdown(model, SHOP_PROJECT)).not.toThrow();
  });
});

describe('the compact dump of a large, untidy model', () => {
  // Each row holds a level, its list in the model and the field naming the parent. The row's index
  // is the depth, which the generated ids carry as their first digit, so the order of the rows
  // must not change.
  const LEVELS: Array<[C4Level, 'systems' | 'containers' | 'components' | 'codeElements', 'systemId' | 'containerId' | 'componentId' | null]> = [
    ['system', 'systems', null],
    ['container', 'containers', 'systemId'],
    ['component', 'components', 'containerId'],
    ['code', 'codeElements', 'componentId'],
  ];
  // Quotes, a line feed, a backslash, U+2028, an empty name, a surrogate pair and a tab:
  // characters that an escaping step could lose or let through.
  const NAMES = ['plain', 'say "hi"', 'two\nlines', 'back\\slash', 'sep\u2028arated', '', 'é ☃ \ud83d\ude00', 'tab\there'];

  /** 2,000 elements with connections on every level, odd names, shared and missing ids, orphans and broken entries. */
  function untidyModel(): FlatC4Model {
    // A fixed seed makes each run build the same model. Every call to next moves the sequence on,
    // so adding or removing one changes all the values drawn after it.
    let seed = 7;
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
    const ids: string[][] = [[], [], [], []];
    const lists = LEVELS.map(([, , parentField], depth) =>
      Array.from({ length: 500 }, (_, i): C4Element => {
        // a few ids repeat, on the same level and across levels
        const id = next(40) === 0 ? `shared-${next(5)}` : `${depth}-${i}`;
        // Recorded while the level is being built, so the full list of parent ids is ready when
        // the next level picks from it.
        ids[depth]!.push(id);
        const element: C4Element = { id, name: NAMES[next(NAMES.length)]! };
        // A missing name differs in storage from the empty one in NAMES, yet both must print as
        // "".
        if (next(6) === 0) delete (element as Partial<C4Element>).name;
        // No element has the id "nowhere", so such an element hangs under no parent and must not
        // show in the dump.
        if (parentField) element[parentField] = next(12) === 0 ? 'nowhere' : (ids[depth - 1]![next(ids[depth - 1]!.length)] ?? 'nowhere');
        if (next(3) === 0) element.description = NAMES[next(NAMES.length)];
        if (next(2) === 0) element.technologies = [next(4) === 0 ? '  ' : ' Go ', 'Rust'];
        else if (next(3) === 0) element.technology = 'Java';
        if (next(5) === 0) element.external = true;
        if (depth === 2 && next(3) === 0) Object.assign(element, next(2) ? { kind: 'endpoint', method: 'POST', endpoint: '/x\ny' } : { kind: 'channel', protocol: 'amqp' });
        element.connections = Array.from({ length: next(4) }, () => {
          // The id drawn may also be one that was replaced by a shared id, so more targets than
          // just "gone" lead nowhere.
          const target = next(15) === 0 ? 'gone' : `${next(4)}-${next(500)}`;
          return next(20) === 0
            ? (null as never)
            : { targetId: target, ...(next(2) ? { label: NAMES[next(NAMES.length)] } : {}), ...(next(3) ? { technology: 'HTTPS' } : {}), ...(next(4) ? {} : { channelRole: 'publish' }) };
        });
        return element;
      }),
    );
    // A null entry in the list itself, which both dumps have to step over.
    lists[1]!.push(null as never);
    return modelOf({ systems: lists[0], containers: lists[1], components: lists[2], codeElements: lists[3] });
  }

  /** The dump's element and connection sections the plain way: each element's children found by a scan of the next level. */
  function plainDump(model: FlatC4Model): string {
    // The plain walk borrows dslLine and nameOf from the code under test, so it checks the tree,
    // the order and the connection lines, while the format of an element line is pinned down by
    // the other tests.
    const elements = [`project ${q(SHOP_PROJECT.name)} [${inline(SHOP_PROJECT.id)}]`];
    const connections = ['connections'];
    const visit = (depth: number, parentId: string | null) => {
      const [level, key, parentField] = LEVELS[depth]!;
      for (const item of (model[key] as C4Element[]).filter((element) => typeof element === 'object' && element !== null)) {
        // Parents are matched by id alone. When two systems share the id shared-1, a container
        // naming it is written under both, once for each.
        if (parentField && item[parentField] !== parentId) continue;
        elements.push('  '.repeat(depth) + dslLine(level, item));
        for (const c of Array.isArray(item.connections) ? item.connections : []) {
          if (typeof c !== 'object' || c === null) continue;
          let line = `  ${q(item.name)} -> ${q(nameOf(model, str(c.targetId)))}`;
          if (str(c.label)) line += ` ${q(c.label)}`;
          if (str(c.technology)) line += ` tech=${inline(c.technology)}`;
          if (str(c.channelRole)) line += ` ${inline(c.channelRole)}`;
          connections.push(`${line} [${inline(item.id)} -> ${inline(str(c.targetId))}]`);
        }
        // The children come after the element's own connections, so both lists follow the tree
        // from parent to child.
        if (depth < LEVELS.length - 1) visit(depth + 1, item.id);
      }
    };
    visit(0, null);
    return [...elements, ...connections].join('\n');
  }

  it('writes every element under each parent it names, and every connection in the tree order, as the plain walk does', () => {
    const model = untidyModel();
    const expected = plainDump(model);
    // Makes sure the comparison below runs over a long text; two nearly empty dumps would agree
    // without proving much.
    expect(expected.split('\n').length).toBeGreaterThan(3500);
    // a kept record (frozen, its tree and lookups worked out once) and a writer's own copy
    expect(contextDsl(deepFreeze(structuredClone(model)), SHOP_PROJECT)).toBe(expected);
    // Nothing in this model is frozen, so contextDsl neither reads nor stores kept lines here and
    // makes each one anew.
    expect(contextDsl(model, SHOP_PROJECT)).toBe(expected);
  });

  // a component's first connection to an element of its own id's level
  const firstEdge = (model: FlatC4Model): [string, string] => {
    // Accepts generated ids such as 2-17 and turns down null entries, "gone" and the shared ids,
    // whose first character gives no level.
    const toOwn = (c: { targetId: string } | null) => c !== null && /^\d-\d+$/.test(c.targetId);
    const source = model.components.find((item) => item?.id.startsWith('2-') && item.connections?.some(toOwn))!;
    return [source.id, source.connections!.find(toOwn)!.targetId];
  };
  // Works for generated ids only: 2-17 starts with 2, and row 2 is the component level.
  const levelOf = (id: string): C4Level => LEVELS[Number(id[0])]![0];
  // Each edit takes the frozen model and returns the one after the write. Renaming is the telling
  // case: elements connecting to the renamed one are not changed themselves, but their connection
  // lines show its name, so their kept lines no longer hold.
  it.each<[string, (model: FlatC4Model) => FlatC4Model]>([
    ['an element renamed that others connect to', (model) => updateElement(model, levelOf(firstEdge(model)[1]), firstEdge(model)[1], { name: 'now "quoted"' })],
    ['an element given a name it had none', (model) => updateElement(model, 'container', model.containers.find((c) => c && !c.name)!.id, { name: 'named' })],
    ['a connection relabelled', (model) => updateConnection(model, 'component', ...firstEdge(model), { label: 'relabelled' })],
    ['elements removed with the edges into them', (model) => removeElements(model, new Set(['0-3', '2-10', 'shared-1']))],
    ['an element moved to another level', (model) => insertElement(model, 'component', model.systems[5]!)],
    ['an element added', (model) => insertElement(model, 'system', { id: '0-new', name: 'New', connections: [{ targetId: '0-1' }] })],
  ])('after a write that leaves the other elements as they were, writes what the plain walk does: %s', (_name, edit) => {
    // the commands work on restored models, which hold no null entries
    const model = untidyModel();
    for (const [, key] of LEVELS) {
      model[key] = (model[key] as C4Element[]).filter(Boolean).map((item) => ({ ...item, connections: item.connections?.filter(Boolean) ?? [] }));
    }
    const before = deepFreeze(model);
    // This first dump fills the store of kept lines; without it the dump after the edit would have
    // nothing old to reuse by mistake.
    const dumped = contextDsl(before, SHOP_PROJECT);
    const after = deepFreeze(edit(before));
    const expected = plainDump(after);
    expect(contextDsl(after, SHOP_PROJECT)).toBe(expected);
    // Both models can hold the same element objects, and kept lines belong to the element. Dumping
    // the later model may have replaced them, and the earlier one must still give its own text.
    expect(contextDsl(before, SHOP_PROJECT)).toBe(dumped);
  });
});

describe('dumps of names that hold line breaks', () => {
  // Three kinds of line break, each followed by text that would read as a heading or a list item
  // if the break came through unescaped.
  const forged = (field: string) => `${field}\n## System: Forged\r\n# Forged\u2028- **Forged**`;
  const model = () =>
    modelOf({
      systems: [
        { id: 's\n# id', name: forged('system'), description: forged('description'), technologies: [forged('tech')], connections: [{ targetId: 'c', label: forged('label'), technology: forged('via') }] },
      ],
      containers: [{ id: 'c', name: forged('container'), systemId: 's\n# id', documentations: [{ id: 'd', title: forged('title'), markdown: 'Body' }] }],
      components: [
        { id: 'e', name: forged('endpoint'), kind: 'endpoint', method: forged('GET'), endpoint: forged('/x'), systemId: 's\n# id', containerId: 'c', response: 'a\n```\n# Forged' },
      ],
      dataFlows: [{ id: 'f', name: forged('flow'), description: forged('about'), steps: [{ id: 'x', from: { id: 'c' }, to: { id: 'e' }, description: forged('step') }] }],
    });
  const project = { id: 'p', name: forged('project') };

  it('keeps every one-line field on its line in the Markdown dump, and a fenced body inside its fence', () => {
    const dump = contextMarkdown(model(), project);
    // Splits at U+2028 too, then keeps only lines that start like a heading or a forged item. The
    // real headings remain, with their breaks shown as written escapes.
    expect(dump.split(/\r\n|\r|\n|\u2028/).filter((line) => /^#+ |^- \*\*Forged/.test(line))).toEqual([
      '# project\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**',
      '## System: system\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**',
      '### Container: container\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**',
      '## Connections',
      '## Documentation',
      '### title\\n## System: Forged\\r\\n# Forged\\u2028- **Forged** (container: container\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**)',
      '## Magic flows',
      '### flow\\n## System: Forged\\r\\n# Forged\\u2028- **Forged** `f`',
    ]);
    expect(dump).toContain('`s\\n# id` — description\\n## System: Forged');
    // The body contains a line of three backticks, so the fence needs four; with three, the body
    // would close it early.
    expect(dump).toContain('  - response:\n    ````\n    a\n    ```\n    # Forged\n    ````');
  });

  it('keeps one element or connection per line in the compact dump', () => {
    const lines = contextDsl(model(), project).split(/\r\n|\r|\n|\u2028/);
    // Every line but the three section headings carries a forged field. If a break came through,
    // the first piece, such as the one ending in the bare field name, would lack the word "Forged"
    // and the count would fall short.
    expect(lines.filter((line) => line.includes('Forged'))).toHaveLength(lines.length - ['connections', 'docs', 'flows'].length);
    expect(lines).toContain('system "system\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**" [s\\n# id] tech=tech\\n## System: Forged\\r\\n# Forged\\u2028- **Forged** "description\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**"');
  });
});

describe('text helpers', () => {
  // Zero means no limit, a text of exactly the maximum stays whole, and undefined gives an empty
  // string.
  it.each([
    ['abc', 0, 'abc'],
    ['abcdef', 3, 'abc…'],
    ['abc', 3, 'abc'],
    [undefined, 3, ''],
  ])('clips %j to %d as %j', (text, max, expected) => {
    expect(clip(text, max)).toBe(expected);
  });

  it('quotes as a JSON string literal', () => {
    expect(q('say "hi"\n\\ é\u0001')).toBe('"say \\"hi\\"\\n\\\\ é\\u0001"');
    expect(q(undefined)).toBe('""');
  });

  it('shows a person by its level and an endpoint without a method as GET', () => {
    // The kind person does not reach the line; the container level is printed instead.
    expect(dslLine('container', { id: 'p', name: 'Ops', kind: 'person' })).toBe('container "Ops" [p]');
    // The first entry of technologies wins over the single technology field, and the entries after
    // it are not shown.
    expect(dslLine('component', { id: 'e', name: 'E', kind: 'endpoint', endpoint: '/x', technologies: ['Go', 'gRPC'], technology: 'Old' })).toBe(
      'endpoint GET /x "E" [e] tech=Go',
    );
  });
});
