import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contextDsl, dslLine } from './dumps.ts';
import { contextMarkdown } from './markdownDump.ts';
import { SHOP_PROJECT, shopModel } from './fixtures/shopModel.ts';
import { clip, q } from './text.ts';
import { modelOf } from '#test/testModel.ts';

const golden = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

describe('project dumps', () => {
  it('writes the compact dump of every kind exactly, with no final line feed', () => {
    const dump = contextDsl(shopModel(), SHOP_PROJECT, { maxDocChars: 20 });
    expect(dump).toBe(golden('shop.dsl.txt'));
    expect(dump.endsWith('\n')).toBe(false);
  });

  it('writes the Markdown dump of every kind exactly', () => {
    expect(contextMarkdown(shopModel(), SHOP_PROJECT)).toBe(golden('shop.md'));
  });

  it('dumps an empty model as its head alone', () => {
    expect(contextDsl(modelOf(), { id: 'x', name: 'Empty' })).toBe('project "Empty" [x]');
    expect(contextMarkdown(modelOf(), { id: 'x', name: 'Empty' })).toBe('# Empty\n\nProject id: `x`\n');
  });

  it('lists only doc titles without a maximum, and no docs at all when they are off', () => {
    const dsl = contextDsl(shopModel(), SHOP_PROJECT);
    expect(dsl).toContain('docs\n  "Overview" on system "Shop" [d1]\n  "API notes" on container "API" [d2]\nsequences');
    expect(contextDsl(shopModel(), SHOP_PROJECT, { includeDocs: false })).not.toContain('docs');
    expect(contextMarkdown(shopModel(), SHOP_PROJECT, { includeDocs: false })).not.toContain('## Documentation');
    expect(contextMarkdown(shopModel(), SHOP_PROJECT, { maxDocChars: 10 })).toContain('\nAuth: bear…\n');
  });

  it('leaves sequence sources out when asked and clips them to a maximum', () => {
    expect(contextDsl(shopModel(), SHOP_PROJECT, { includeSequences: false })).toContain('[seq_abc12345]\nflows');
    expect(contextMarkdown(shopModel(), SHOP_PROJECT, { maxSequenceChars: 9 })).toContain('```plantuml\n@startuml…\n```');
  });

  it('reads odd stored shapes as empty rather than failing', () => {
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
      '    1. "" -> "" endpoints= channels= [x]',
      '    2. "" -> "" endpoints= channels= [step_1]',
    ]);
    expect(() => contextMarkdown(model, SHOP_PROJECT)).not.toThrow();
  });
});

describe('dumps of names that hold line breaks', () => {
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
    expect(dump).toContain('  - response:\n    ````\n    a\n    ```\n    # Forged\n    ````');
  });

  it('keeps one element or connection per line in the compact dump', () => {
    const lines = contextDsl(model(), project).split(/\r\n|\r|\n|\u2028/);
    expect(lines.filter((line) => line.includes('Forged'))).toHaveLength(lines.length - ['connections', 'docs', 'flows'].length);
    expect(lines).toContain('system "system\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**" [s\\n# id] tech=tech\\n## System: Forged\\r\\n# Forged\\u2028- **Forged** "description\\n## System: Forged\\r\\n# Forged\\u2028- **Forged**"');
  });
});

describe('text helpers', () => {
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
    expect(dslLine('container', { id: 'p', name: 'Ops', kind: 'person' })).toBe('container "Ops" [p]');
    expect(dslLine('component', { id: 'e', name: 'E', kind: 'endpoint', endpoint: '/x', technologies: ['Go', 'gRPC'], technology: 'Old' })).toBe(
      'endpoint GET /x "E" [e] tech=Go',
    );
  });
});
