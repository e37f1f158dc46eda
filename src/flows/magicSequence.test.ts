/*
 * Covers turning a flow into sequence diagram text, choosing the model element that owns the
 * diagram, telling when a stored diagram is stale, and writing it into the model. The early cases
 * pin exact lines for small hand-made flows over one shop model. The last group generates random
 * models and flows from fixed seeds, renders them, and feeds the text to parseSequence, so writer
 * and parser are held to the same language. There the participants from
 * collectSequenceParticipants serve as the expected result for what the parser reads back.
 */
import { describe, expect, it } from 'vitest';
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { normalizeFlow, type FlowStep, type MagicFlow } from '#model/magicFlows.ts';
import { el, modelOf } from '#test/testModel.ts';
import { parseSequence } from '../sequence/sequenceParser.ts';
import type { SequenceItem } from '#model/sequenceModel.ts';
import {
  buildMagicSequenceSourceKey,
  buildMagicSequenceText,
  collectSequenceParticipants,
  generateMagicSequence,
  isMagicSequenceStale,
  pickMagicSequenceOwner,
  stepMessageLabel,
  writeSequenceDiagram,
} from './magicSequence.ts';

const c = (id: string, type = 'container') => ({ id, type });

/**
 * Goes through normalizeFlow so that short step literals get the fields the code under test reads.
 * extra is spread last and can therefore override the id, name or steps.
 */
function flowOf(name: string, steps: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}): MagicFlow {
  return normalizeFlow({ id: 'flow_1', name, steps, ...extra })!;
}

/**
 * Returns a new model on each call, so a case may change its containers or components without
 * affecting the others.
 */
function shop(): FlatC4Model {
  return modelOf({
    systems: [el('shop', { name: 'Shop' })],
    containers: [
      el('web', { name: 'Web', systemId: 'shop' }),
      el('api', { name: 'Orders API', systemId: 'shop' }),
      el('db', { name: 'Orders DB', systemId: 'shop', technology: 'postgresql' }),
    ],
    components: [
      el('post', { name: 'Create order', containerId: 'api', kind: 'endpoint', method: 'POST', endpoint: '/orders' }),
      el('events', { name: 'order-events', containerId: 'api', kind: 'channel', protocol: 'kafka' }),
    ],
  });
}

/**
 * One plain hop, a parallel stage of two arms and a closing link step. The link has no from or to
 * and must leave no line in the text.
 */
const checkout = () =>
  flowOf('Checkout', [
    { id: 's1', name: 'Place order', from: c('web'), to: c('api'), endpointIds: ['post'] },
    { id: 's2', name: 'Store order', from: c('api'), to: c('db'), parallelGroupId: 'g', branchArmId: 'x' },
    { id: 's3', name: 'Publish', from: c('api'), to: c('events', 'component'), parallelGroupId: 'g', branchArmId: 'y' },
    { id: 's4', kind: 'link', nextFlowRef: { id: 'flow_2', projectId: 'local' } },
  ]);

describe('the magic sequence text', () => {
  it('writes the checkout flow line for line', () => {
    // The second stage takes its divider from its first step and the par line repeats that name,
    // while the first stage has no divider. The order-events component is a channel and so is
    // declared as control, and the postgresql container as database.
    expect(buildMagicSequenceText(shop(), checkout()).split('\n')).toEqual([
      '@startuml',
      'title Checkout',
      '',
      'participant "Web" as Web',
      'participant "Orders API" as Orders_API',
      'database "Orders DB" as Orders_DB',
      'control "order-events" as order_events',
      '',
      'Web -> Orders_API: Place order — POST /orders',
      '== Store order ==',
      'par Store order',
      '  Orders_API -> Orders_DB: Store order',
      'and Publish',
      '  Orders_API -> order_events: Publish',
      'end',
      '@enduml',
      '',
    ]);
  });

  it('opens alternative arms with their names, "Alternative" and a bare "else" for unnamed ones', () => {
    const flow = flowOf('', [
      { id: 'a', name: '', from: c('web'), to: c('api'), parallelGroupId: 'g', branchKind: 'alternative', branchArmId: 'x' },
      { id: 'b', name: '', from: c('web'), to: c('db'), parallelGroupId: 'g', branchKind: 'alternative', branchArmId: 'y' },
      { id: 'c', name: 'Pay', from: c('web'), to: c('db'), parallelGroupId: 'g', branchKind: 'alternative', branchArmId: 'z' },
    ]);
    // The flow's empty name is replaced by the default title checked next.
    const lines = buildMagicSequenceText(shop(), flow).split('\n');
    expect(lines[1]).toBe('title Magic flow');
    expect(lines.filter((line) => /^(alt|else|end)/.test(line))).toEqual(['alt Alternative', 'else', 'else Pay', 'end']);
  });

  it('writes a branched stage whose other arms hold only links as plain lines, and numbers dividers over stages with hops', () => {
    const flow = flowOf('F', [
      { id: 'a', name: 'One', from: c('web'), to: c('api') },
      { id: 'l', kind: 'link' },
      { id: 'b', name: '', from: c('api'), to: c('db'), parallelGroupId: 'g', branchArmId: 'x' },
      { id: 'k', kind: 'link', parallelGroupId: 'g', branchArmId: 'y' },
    ]);
    // Drops seven header lines (start marker, title, blank, three participants, blank) and the
    // last two, the end marker and the empty string after the final newline.
    const body = buildMagicSequenceText(shop(), flow).split('\n').slice(7, -2);
    // The link stage between a and b has no hop and is not counted, so b's stage is Step 2 and not
    // Step 3. Arm y holds only a link, which leaves one arm with hops and hence no par block; the
    // unnamed message also loses its colon.
    expect(body).toEqual(['Web -> Orders_API: One', '== Step 2 ==', 'Orders_API -> Orders_DB']);
  });

  it('numbers repeated aliases and gives punctuation-only names an id-based alias', () => {
    const model = modelOf({ containers: [el('o1', { name: 'Orders' }), el('o2', { name: 'Orders' }), el('dots', { name: '...' })] });
    const flow = flowOf('F', [{ id: 'a', from: c('o1'), to: c('o2') }, { id: 'b', from: c('o2'), to: c('dots') }]);
    // Declarations follow first use: o1 takes Orders, o2 shares the name and becomes Orders_2, and
    // three dots leave no usable letters, so the alias is built from the id.
    expect(buildMagicSequenceText(model, flow)).toContain('participant "Orders" as Orders\nparticipant "Orders" as Orders_2\nparticipant "..." as E_dots\n');
  });

  it('joins the message parts with dashes, makes the description one line and cuts at 240 characters', () => {
    const model = shop();
    const step = (fields: Partial<FlowStep>) => normalizeFlow({ steps: [{ from: c('web'), to: c('api'), ...fields }] })!.steps[0]!;
    // The endpoint id gone matches nothing in the model and is skipped without leaving an empty
    // part between dashes.
    expect(stepMessageLabel(model, step({ name: ' Pay ', description: 'first\n\n  then   more\n', endpointIds: ['post', 'gone'], channelIds: ['events'] }))).toBe(
      'Pay — first then more — POST /orders — order-events',
    );
    const long = stepMessageLabel(model, step({ name: 'x', description: `${'y'.repeat(235)} tail` }));
    // The prefix takes 4 characters and the run of y another 235, so character 240 is the space
    // before tail. Cutting there leaves a trailing space, which the expected text of 239
    // characters does not have.
    expect(long).toBe(`x — ${'y'.repeat(235)}`);
  });
});

describe('the magic sequence owner', () => {
  it.each([
    ['a system with containers: its first non-database container that is no copy', [c('shop', 'system'), c('web')], { ownerType: 'container', ownerId: 'api' }],
    ['a code element: its component', [c('fn', 'code'), c('web')], { ownerType: 'component', ownerId: 'post' }],
    ['an end that is gone: the next candidate', [c('gone'), c('web')], { ownerType: 'container', ownerId: 'web' }],
    ['a system copied as a container elsewhere', [c('far', 'system'), c('gone')], { ownerType: 'container', ownerId: 'farCopy' }],
  ])('%s', (_, [from, to], owner) => {
    const model = shop();
    // The order is what the first case tests. The shop system's containers come as dbFirst,
    // webCopy, db, api, web; two are databases and one is a copy, so api is the first that
    // qualifies although web is also a candidate.
    model.containers = [
      el('dbFirst', { systemId: 'shop', technology: 'postgresql' }),
      el('webCopy', { systemId: 'shop', original: { id: 'web', type: 'container' } }),
      ...model.containers.filter((item) => item.id !== 'web').reverse(),
      el('web', { systemId: 'shop' }),
      el('farCopy', { original: { id: 'far', type: 'system', projectId: 'p2' } }),
    ];
    model.codeElements = [el('fn', { componentId: 'post' })];
    // Only one step is given, so from is the first candidate and to the next one.
    expect(pickMagicSequenceOwner(model, flowOf('F', [{ from, to }]))).toEqual(owner);
  });

  it('has none for a flow whose ends are all outside the model', () => {
    expect(pickMagicSequenceOwner(shop(), flowOf('F', [{ from: c('x'), to: c('y', 'system') }]))).toBeNull();
  });
});

describe('staleness', () => {
  // The key is computed before the id and key are added to the flow, and the flow still counts as
  // fresh afterwards, so these two fields must not feed into the key.
  const made = () => {
    const flow = checkout();
    return { ...flow, magicSequenceId: 'seq_1', magicSequenceSourceKey: buildMagicSequenceSourceKey(flow) };
  };

  it.each<[string, (flow: MagicFlow) => MagicFlow, boolean]>([
    ['the description', (flow) => ({ ...flow, description: 'new words' }), false],
    ['the attachments', (flow) => ({ ...flow, documentationIds: ['doc_1'] }), false],
    ['a step name', (flow) => ({ ...flow, steps: flow.steps.map((s, i) => (i === 0 ? { ...s, name: 'Pay' } : s)) }), true],
    ['the step order', (flow) => ({ ...flow, steps: [...flow.steps].reverse() }), true],
    ['the endpoints of a step', (flow) => ({ ...flow, steps: flow.steps.map((s, i) => (i === 0 ? { ...s, endpointIds: [] } : s)) }), true],
    ['no magic sequence at all', (flow) => ({ ...flow, magicSequenceId: undefined }), true],
  ])('changing %s gives stale=%s', (_, change, stale) => {
    // Confirms the unchanged flow is fresh first; without this, the cases expecting true would
    // also pass if everything were reported stale.
    expect(isMagicSequenceStale(made())).toBe(false);
    expect(isMagicSequenceStale(change(made()))).toBe(stale);
  });
});

describe('generating and writing', () => {
  it('stores the diagram on its owner, points the flow at it first, and keeps its id on a second run', () => {
    const model = shop();
    const flow = { ...checkout(), sequenceIds: ['seq_old'] };
    const first = generateMagicSequence(model, flow, { username: 'ana' });
    // Narrows the result to the success shape for the lines below and shows the error code if
    // generation was refused.
    if ('error' in first) throw new Error(first.error);
    const id = first.plan.diagramId;
    expect(first.plan.created).toBe(true);
    // The new diagram goes to the front and the flow's existing sequence stays linked behind it.
    expect(first.flow.sequenceIds).toEqual([id, 'seq_old']);
    expect(first.flow.magicSequenceSourceKey).toBe(buildMagicSequenceSourceKey(flow));
    const stored = first.model.containers.find((item) => item.id === 'web')!.sequenceDiagrams![0]!;
    expect(stored).toMatchObject({ id, name: 'Checkout — sequence', modelVersion: 1, createdBy: { username: 'ana' } });
    // The model passed in stays as it was; the diagram exists only in the returned model.
    expect(model.containers.find((item) => item.id === 'web')!.sequenceDiagrams).toBeUndefined();

    // Feeds the first result back in under a new flow name. The stored id must be reused, so the
    // web container still has one diagram, renamed but with its original createdAt.
    const again = generateMagicSequence(first.model, { ...first.flow, name: 'Checkout 2' }, null);
    if ('error' in again) throw new Error(again.error);
    expect(again.plan).toMatchObject({ diagramId: id, created: false });
    const diagrams = again.model.containers.find((item) => item.id === 'web')!.sequenceDiagrams!;
    expect(diagrams).toHaveLength(1);
    expect(diagrams[0]).toMatchObject({ id, name: 'Checkout 2 — sequence', createdAt: stored.createdAt });
  });

  it('moves a diagram of that id from another owner, and leaves a model without the owner unchanged', () => {
    const model = shop();
    // The same id already sits on the post component, so writing it to api has to remove it there
    // or the model would hold the id twice.
    model.components[0]!.sequenceDiagrams = [{ id: 'seq_1', name: 'Old', plantUmlSource: '' }];
    const moved = writeSequenceDiagram(model, 'container', 'api', { id: 'seq_1', name: 'New', plantUmlSource: '@startuml\n@enduml\n' });
    expect(moved.components[0]!.sequenceDiagrams).toEqual([]);
    expect(moved.containers.find((item) => item.id === 'api')!.sequenceDiagrams).toMatchObject([{ id: 'seq_1', name: 'New' }]);
    // An unknown owner returns the very same model object, so nothing is removed from the old
    // owner either.
    expect(writeSequenceDiagram(model, 'container', 'nowhere', { id: 'seq_1', name: 'New', plantUmlSource: '' })).toBe(model);
  });

  it.each([
    ['no steps', flowOf('F', []), 'no_steps'],
    ['no owner', flowOf('F', [{ from: c('x'), to: c('y') }]), 'invalid_first_service'],
  ])('refuses a flow with %s', (_, flow, error) => {
    // The whole result is compared, so a refusal carries the error code and no partial model, flow
    // or plan.
    expect(generateMagicSequence(shop(), flow, null)).toEqual({ error });
  });
});

// ---------------------------------------------------------------- every generated text reads back clean

function random(seed: number) {
  // A small seeded generator, so a failing seed can be replayed exactly. Each draw advances the
  // shared state, which means adding, removing or reordering draws in randomCase changes the case
  // every seed produces.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2 to the power 32, so the result is at least 0 and
    // below 1, and int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}

// names a diagram must survive: words of the language, quotes, the end marker, comment and divider signs
const AWKWARD = [
  'end', 'as', 'alt', 'else', 'par', 'and', 'note', 'title', 'Database', 'participant', 'left', 'over', 'return',
  'say "hi"', '"', '""', "it's", "/' open", "'/ close", '@enduml', 'x @enduml', '@startuml', '== mid ==', '...',
  'A -> B', 'a: b', '--', '++', '', '   ', 'multi\nline', 'tab\there', 'Ünïcødé 名前', '123', '!!!', 'end note', '-->>', 'x'.repeat(300),
];

function randomCase(seed: number): { model: FlatC4Model; flow: MagicFlow } {
  const r = random(seed);
  // About six in ten names are a single awkward entry; the others join two with a space, which
  // also yields combinations such as a keyword next to a quote.
  const name = () => (r.next() < 0.6 ? r.pick(AWKWARD) : `${r.pick(AWKWARD)} ${r.pick(AWKWARD)}`);
  const systems: C4Element[] = [el('s0', { name: name() }), el('s1', { name: name(), external: true })];
  const containers: C4Element[] = Array.from({ length: 4 }, (_, i) =>
    el(`c${i}`, { name: name(), systemId: r.pick(['s0', 's1']), technology: r.pick(['postgresql', 'nodejs', '']) }),
  );
  // A copy whose original may be a container, a system or an id that is absent, and whose type is
  // drawn separately, so id and type may disagree.
  containers.push(el('cc', { name: name(), original: { id: r.pick(['c0', 's0', 'gone']), type: r.pick(['container', 'system']) } }));
  const components: C4Element[] = [
    el('ep', { name: name(), containerId: 'c0', kind: 'endpoint', method: r.pick(['GET', '', 'POST']), endpoint: r.pick(['/a', '', '/"x"']) }),
    el('ch', { name: name(), containerId: 'c1', kind: 'channel' }),
    el('k0', { name: name(), containerId: 'c2' }),
  ];
  const codeElements: C4Element[] = [el('f0', { name: name(), componentId: 'k0' })];
  const model = modelOf({ systems, containers, components, codeElements });
  // Includes ends that may not resolve: an id absent from the model, an empty id, and an element
  // of another project that brings its own name.
  const ends = [c('s0', 'system'), c('s1', 'system'), ...['c0', 'c1', 'c2', 'c3', 'cc', 'nope'].map((id) => c(id)), c('ep', 'component'), c('ch', 'component'), c('f0', 'code'), { id: 'far', type: 'container', projectId: 'p2', name: name() }, { id: '', type: 'container' }];
  const steps: Array<Record<string, unknown>> = [];
  // Between one and eight steps, so the flow is not empty.
  const count = 1 + r.int(8);
  for (let i = 0; i < count; i += 1) {
    // The endpoint id zz does not exist in the model, so labels also have to cope with a dangling
    // reference.
    const step: Record<string, unknown> = {
      id: `st${i}`,
      name: name(),
      description: r.next() < 0.5 ? name() : '',
      from: r.pick(ends),
      to: r.pick(ends),
      endpointIds: r.next() < 0.3 ? ['ep', 'zz'] : [],
      channelIds: r.next() < 0.3 ? ['ch'] : [],
    };
    if (r.next() < 0.2) step.kind = 'link';
    // Half of the steps join one of two groups. Kind and arm are drawn per step, so members of a
    // group may disagree on the kind or have an empty arm id.
    if (r.next() < 0.5) {
      step.parallelGroupId = r.pick(['g1', 'g2']);
      step.branchKind = r.pick(['parallel', 'alternative']);
      step.branchArmId = r.pick(['a1', 'a2', 'a3', '']);
    }
    steps.push(step);
  }
  return { model, flow: flowOf(name(), steps) };
}

function countMessages(items: readonly SequenceItem[]): number {
  // Messages inside fragments are counted through their branches at any depth; items of other
  // types, such as dividers, add nothing.
  return items.reduce((sum, item) => sum + (item.type === 'message' ? 1 : item.type === 'fragment' ? item.branches.reduce((n, branch) => n + countMessages(branch.items), 0) : 0), 0);
}

describe('generated texts read back', () => {
  it('parses every text of 400 random flows without a diagnostic, with one message per written hop', () => {
    for (let seed = 1; seed <= 400; seed += 1) {
      const { model, flow } = randomCase(seed);
      const source = buildMagicSequenceText(model, flow);
      const parsed = parseSequence(source);
      // The seed and source are on both sides only so that a failure prints them next to the
      // diagnostics.
      expect({ seed, source, diagnostics: parsed.diagnostics }).toEqual({ seed, source, diagnostics: [] });
      if (!parsed.ok) throw new Error(`seed ${seed}`);
      const placed = collectSequenceParticipants(model, flow);
      const key = (ref: { id: string; type: string }) => `${ref.type}:${ref.id}`;
      // A step should give one message when it is not a link and both its ends were placed as
      // participants; steps with an unplaced end are expected to vanish from the text.
      const hops = flow.steps.filter((step) => step.kind !== 'link' && placed.has(key(step.from)) && placed.has(key(step.to)));
      expect(countMessages(parsed.model.items), `seed ${seed}`).toBe(hops.length);
      // Participants must come back in the order of the placed map. Their names are compared with
      // runs of whitespace collapsed to one space, so a name with a line break reads as one line,
      // and a blank name falls back to its alias.
      expect(
        parsed.model.participants.map((p) => [p.id, p.label]),
        `seed ${seed}`,
      ).toEqual([...placed.values()].map((p) => [p.alias, p.name.replace(/\s+/g, ' ').trim() || p.alias]));
    }
  });

  it('keeps a quoted, keyword-like name as the participant label', () => {
    const model = modelOf({ containers: [el('a', { name: 'say "end"' }), el('b', { name: 'end' })] });
    const parsed = parseSequence(buildMagicSequenceText(model, flowOf('@enduml', [{ from: c('a'), to: c('b') }])));
    if (!parsed.ok) throw new Error('did not parse');
    // The alias drops the quotes while the label keeps them. A name that is itself a keyword gets
    // a trailing underscore in its alias, so end is not read as closing a block.
    expect(parsed.model.participants.map((p) => [p.id, p.label])).toEqual([
      ['say_end', 'say "end"'],
      ['end_', 'end'],
    ]);
    // The title is split after the at sign; left as it was, the line would contain the end marker
    // of the diagram.
    expect(parsed.model.title).toBe('@ enduml');
  });
});
