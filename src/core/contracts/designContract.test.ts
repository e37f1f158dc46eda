/*
 * Pins the text format of a design contract and the references to design nodes inside it. The
 * first two groups parse tagged text into a contract, write it back, check it and summarise it;
 * the last one normalises node references and moves them between a short system#node form and
 * Figma links. The link cases share one small model, which no case changes.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../texts/textLookup.ts';
import {
  buildDesignNodeRef,
  createDesignPart,
  createDesignState,
  createEmptyDesignContract,
  isDesignContractBroken,
  listFigmaDesignSystems,
  normalizeDesignNodeRef,
  parseDesignContract,
  parseDesignPropLine,
  parseFigmaLink,
  resolveDesignNodeLink,
  serializeDesignContract,
  splitDesignNodeRef,
  summarizeDesignContract,
  validateDesignContract,
} from './designContract.ts';

const FILE = 'https://www.figma.com/design/AbC123/Web-App';
/**
 * Only ds_web is a usable Figma system: ds_tokens has a Figma link but another kind, and ds_other
 * has the kind but a link to another host. The query on the first ref must not end up in built
 * links.
 */
const MODEL = {
  designSystems: [
    { id: 'ds_web', name: 'Web App', source: { kind: 'figma', ref: `${FILE}?t=xyz` } },
    { id: 'ds_tokens', name: 'Tokens', source: { kind: 'tokens-file', ref: FILE } },
    { id: 'ds_other', name: 'Other', source: { kind: 'figma', ref: 'https://example.com/design/Zz9' } },
  ],
};

describe('design contract text', () => {
  it.each([
    ['a node reference alone', 'web#12:345', { ...createEmptyDesignContract(), node: 'web#12:345' }],
    ['untagged text that is no reference', 'hello', createEmptyDesignContract()],
    ['a tag-like word without a boundary', '@designer x', createEmptyDesignContract()],
  ])('%s', (_, text, expected) => {
    expect(parseDesignContract(text)).toEqual(expected);
  });

  it('reads every section', () => {
    // The lines are joined with CRLF, so a stray carriage return would show up in the values. The
    // tag in capitals is still recognised, and the word after the link is dropped.
    const contract = parseDesignContract(
      [
        'dropped line',
        '@DESIGN https://www.figma.com/design/AbC123/x?node-id=1-2 trailing',
        '@version 2.1',
        '@description',
        '  A button',
        '@props',
        "size: 'sm' | 'md' = 'md'  # button size",
        'label: string!',
        '@state Loading # spinner # 2s',
        '@state  ',
        '@composes',
        'header: Logo, Nav',
        '# a comment',
        'Footer',
        '@tokens color.primary · space.2, radius.sm',
        '@a11y Has a label',
      ].join('\r\n'),
    );
    expect(contract).toMatchObject({
      node: 'https://www.figma.com/design/AbC123/x?node-id=1-2',
      version: '2.1',
      description: 'A button',
      tokens: ['color.primary', 'space.2', 'radius.sm'],
      a11y: 'Has a label',
      states: [{ name: 'Loading', note: 'spinner # 2s' }],
      props: [
        { name: 'size', type: "'sm' | 'md'", default: "'md'", description: 'button size', required: false },
        { name: 'label', type: 'string', required: true, default: '' },
      ],
      composes: [
        { slot: 'header', name: 'Logo' },
        { slot: 'header', name: 'Nav' },
        { slot: '', name: 'Footer' },
      ],
    });
    // The text carries no ids, so the parser makes them; only prefix and shape can be checked.
    expect(contract.props[0]!.id).toMatch(/^pr_[0-9a-f]{10}$/);
    expect(contract.states[0]!.id).toMatch(/^st_/);
    expect(contract.composes[0]!.id).toMatch(/^cmp_/);
  });

  // The default starts at a lone equals sign, not at one inside =>, ==, !=, <= or >=. So "x <= 3 =
  // 2" splits into type "x <= 3" and default "2".
  it.each([
    ['onClick: () => void', { name: 'onClick', type: '() => void', default: '' }],
    ['equal: (a, b) == c', { type: '(a, b) == c', default: '' }],
    ['not: a != b', { type: 'a != b', default: '' }],
    ['range: x <= 3 = 2', { type: 'x <= 3', default: '2' }],
    ['range: x >= 3', { type: 'x >= 3', default: '' }],
    ['cb: (v) => void = noop  # called', { type: '(v) => void', default: 'noop', description: 'called' }],
    ['count! = 1', { name: 'count', type: '', required: true, default: '1' }],
    ['size:  Size  ', { type: 'Size' }],
  ])('prop line %j', (line, expected) => {
    expect(parseDesignPropLine(line)).toMatchObject(expected);
  });

  // A line needs a name: a blank one, a comment and a bare type give null.
  it.each(['', '# note', ': string'])('prop line %j gives no prop', (line) => {
    expect(parseDesignPropLine(line)).toBeNull();
  });

  it('writes blocks in order, with composed parts grouped per slot, and reads back', () => {
    // The sections come in shuffled order to show that the writer uses its own. The default #fff
    // begins with a hash, which must not be taken for the start of the description.
    const contract = parseDesignContract(
      '@tokens a, b\n@state Open\n@composes\nheader: Logo, Nav\nFooter\n@design web#12-345\n@props\nx: number =#fff  # colour\n@a11y note\n@version 1',
    );
    const written = serializeDesignContract(contract);
    expect(written).toBe(
      [
        '@design web#12:345\n@version 1',
        '@props\nx: number =#fff  # colour',
        '@state Open',
        '@composes\nheader: Logo, Nav\nFooter',
        '@tokens\na, b',
        '@a11y\nnote',
      ].join('\n\n'),
    );
    const again = parseDesignContract(written);
    // Texts are compared rather than contracts, since the parsed rows carry generated ids.
    expect(serializeDesignContract(again)).toBe(written);
    expect(again.props[0]).toMatchObject({ default: '#fff', description: 'colour' });
    expect(serializeDesignContract(createEmptyDesignContract())).toBe('');
  });

  // Only neighbours with the same slot share a line. Merging both "a" parts would move Z ahead of
  // Y.
  it('a slot change starts a new composes line', () => {
    const composes = [createDesignPart({ slot: 'a', name: 'X' }), createDesignPart({ name: 'Y' }), createDesignPart({ slot: 'a', name: 'Z' })];
    expect(serializeDesignContract({ ...createEmptyDesignContract(), composes })).toBe('@composes\na: X\nY\na: Z');
  });
});

describe('design contract check, broken texts and summary', () => {
  // State names are compared trimmed and without case, so "Open" and "open " clash.
  it.each([
    [{ node: 'not a ref' }, 'design_node_invalid'],
    [{ states: [createDesignState({ name: 'Open' }), createDesignState({ name: 'open ' })] }, 'design_state_duplicate'],
    [{ node: 'web#1:2', states: [createDesignState({ name: 'Open' })] }, undefined],
  ])('%j gives %s', (overrides, error) => {
    const result = validateDesignContract({ ...createEmptyDesignContract(), ...overrides });
    expect(result.ok).toBe(error === undefined);
    expect(result.error).toBe(error);
  });

  // Text counts as broken when it is not blank but yields no node, description, state, prop or
  // part. Tokens, a version or an a11y note alone do not save it.
  it.each([
    ['', false],
    ['web#1:2', false],
    ['hello', true],
    ['@tokens a, b', true],
    ['@version 2', true],
    ['@a11y keyboard only', true],
    ['@description A card', false],
    ['@state Open', false],
    ['@props\nx', false],
    ['@composes Logo', false],
  ])('broken(%j) is %s', (text, broken) => {
    expect(isDesignContractBroken(text)).toBe(broken);
  });

  // Counts of one take the singular, and parts are counted by name rather than by slot, so "h: A,
  // B" gives 2. A link without a node id is shown whole.
  it.each([
    ['', 'none'],
    ['@tokens a', 'none'],
    ['@design web#12-345\n@state A\n@state B\n@state C\n@composes h: A, B\n@props\na\nb\nc\nd', 'node 12:345 \u00b7 3 states \u00b7 2 parts \u00b7 4 props'],
    ['@state Open\n@composes h: A\n@props\na', '1 state \u00b7 1 part \u00b7 1 prop'],
    [`@design ${FILE}?node-id=7-8`, 'node 7:8'],
    [`@design ${FILE}`, `node ${FILE}`],
  ])('summary of %j', (text, summary) => {
    expect(summarizeDesignContract(text, 'none', t)).toBe(summary);
  });
});

describe('design node references', () => {
  // Only the short form with a numeric node gets its hyphen turned into a colon; links keep
  // theirs.
  it.each([
    ['web#12-345', 'web#12:345'],
    ['#a-b', '#a-b'],
    [`${FILE}?node-id=1-2`, `${FILE}?node-id=1-2`],
  ])('normalise %j', (text, normal) => {
    expect(normalizeDesignNodeRef(text)).toBe(normal);
  });

  // The host must match as a whole, so a longer name that merely starts with figma.com is refused,
  // and a board link is no design file. A missing node id may be undefined, which toEqual ignores.
  it.each([
    [`${FILE}?node-id=12-345`, { fileKey: 'AbC123', nodeId: '12:345' }],
    ['http://figma.com/file/K9/x', { fileKey: 'K9' }],
    ['https://www.figma.com/proto/K9', { fileKey: 'K9' }],
    ['https://figma.com.evil.test/design/K9', null],
    ['https://www.figma.com/board/K9', null],
    ['web#1:2', null],
  ])('figma link %j', (text, expected) => {
    expect(parseFigmaLink(text)).toEqual(expected);
  });

  it('keeps only Figma systems with a Figma link', () => {
    expect(listFigmaDesignSystems(MODEL).map((system) => system.id)).toEqual(['ds_web']);
    expect(listFigmaDesignSystems({})).toEqual([]);
  });

  // "web" matches no system in the model and stays a short reference, while "web app" finds one by
  // name and becomes a link. Splitting that link finds the system by its file and returns the
  // stored name "Web App", not the typed spelling.
  it.each([
    ['web', '12-345', 'web#12:345', { system: 'web', nodeId: '12:345', link: '' }],
    ['web app', ' 12:345 ', `${FILE}?node-id=12-345`, { system: 'Web App', nodeId: '12:345', link: '' }],
  ])('build and split back: %j %j', (system, node, ref, split) => {
    const built = buildDesignNodeRef(MODEL, system, node);
    expect(built).toBe(ref);
    expect(splitDesignNodeRef(MODEL, built)).toEqual(split);
  });

  it.each([
    ['', '1'],
    ['web', ''],
    ['No Such System', '1:2'],
  ])('build %j %j gives nothing', (system, node) => {
    expect(buildDesignNodeRef(MODEL, system, node)).toBe('');
  });

  // A link is taken apart only when it has both a known file and a node id; otherwise it stays
  // whole in the link field.
  it.each([
    ['', { system: '', nodeId: '', link: '' }],
    ['https://example.com/x', { system: '', nodeId: '', link: 'https://example.com/x' }],
    [`${FILE}`, { system: '', nodeId: '', link: FILE }],
    ['https://www.figma.com/design/Other1/x?node-id=1-2', { system: '', nodeId: '', link: 'https://www.figma.com/design/Other1/x?node-id=1-2' }],
  ])('split %j', (text, split) => {
    expect(splitDesignNodeRef(MODEL, text)).toEqual(split);
  });

  // A full link comes back as it is, even from another host. A short reference needs a Figma
  // system to build on, so "Tokens#1:2" gives nothing.
  it.each([
    ['', undefined],
    ['https://example.com/x', 'https://example.com/x'],
    ['WEB APP#1:2', undefined],
    ['ds_web#12:345', `${FILE}?node-id=12-345`],
    ['Tokens#1:2', undefined],
    ['nope', undefined],
  ])('resolve %j', (text, link) => {
    expect(resolveDesignNodeLink(MODEL, text)).toBe(link);
  });

  it('resolves a system by name without case', () => {
    const model = { designSystems: [{ id: 'x', name: 'Web', source: { kind: 'figma', ref: FILE } }] };
    expect(resolveDesignNodeLink(model, 'wEb#3:4')).toBe(`${FILE}?node-id=3-4`);
  });
});
