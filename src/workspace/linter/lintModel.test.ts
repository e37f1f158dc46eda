/*
 * Starts from a model without findings and changes a little at a time, so each finding can be
 * traced to its cause. sound builds that model, edit applies a change to a clone of it, and RULES
 * pairs each rule with a change that breaks it and a near miss that must not. The later cases
 * cover what the table can't show: the ids of repeated findings, the order and counts of a mixed
 * result, and the view a finding opens.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { el, modelOf } from '#test/testModel.ts';
import { countLintIssues, lintIssueView, lintModel } from './lintModel.ts';

/** Two joined systems, each with a container; a component and a code element in the first. Nothing to report. */
function sound(): FlatC4Model {
  // The single connection from s1 to s2 serves both systems: s1 has an outgoing one and s2 is a
  // target, so neither is isolated. Technologies and URLs are filled in because a blank one would
  // be a finding. No descriptions are given here, so the cases rely on el to supply them.
  return modelOf({
    systems: [el('s1', { name: 'Shop', connections: [{ targetId: 's2' }] }), el('s2', { name: 'Bank' })],
    containers: [
      el('c1', { name: 'Web', technology: 'React', url: 'https://web', systemId: 's1' } as never),
      el('c2', { name: 'Ledger', technology: 'Go', url: 'https://ledger', systemId: 's2' } as never),
    ],
    components: [el('k1', { name: 'Cart', systemId: 's1', containerId: 'c1' } as never)],
    codeElements: [el('x1', { name: 'CartStore', systemId: 's1', containerId: 'c1', componentId: 'k1' } as never)],
  });
}

/**
 * A change mutates the model in place and returns nothing, which is why the assignments in the
 * table are wrapped in void.
 */
type Change = (m: FlatC4Model) => void;
/**
 * The deep clone lets a change overwrite nested objects and arrays freely without touching what
 * sound returned.
 */
const edit = (change: Change): FlatC4Model => {
  const m = structuredClone(sound());
  change(m);
  return m;
};

// rule, the change that breaks it, a near change that does not, the message of the breaking one
const RULES: [string, Change, Change, string][] = [
  ['empty-name', (m) => void (m.components[0]!.name = '  '), (m) => void (m.components[0]!.name = ' Cart2 '), 'component has an empty name'],
  ['missing-description', (m) => void (m.systems[1]!.description = ' '), (m) => void (m.systems[1]!.description = 'pays'), '"Bank" has no description'],
  ['container-missing-technology', (m) => void (m.containers[0]!.technology = ''), (m) => void (m.containers[0]!.technology = 'Vue'), 'Container "Web" has no technology'],
  ['container-missing-url', (m) => void delete m.containers[0]!.url, (m) => void (m.containers[0]!.url = 'https://x'), 'Container "Web" has no URL'],
  ['orphan-container', (m) => void (m.containers[1]!.systemId = 'gone'), (m) => void delete m.containers[1]!.systemId, 'Container "Ledger" references missing system'],
  ['orphan-component', (m) => void (m.components[0]!.containerId = 'gone'), (m) => void delete m.components[0]!.containerId, 'Component "Cart" references missing container'],
  ['orphan-component-system', (m) => void (m.components[0]!.systemId = 'gone'), (m) => void delete m.components[0]!.systemId, 'Component "Cart" references missing system'],
  ['orphan-code', (m) => void (m.codeElements[0]!.componentId = 'gone'), (m) => void delete m.codeElements[0]!.componentId, 'Code element "CartStore" references missing component'],
  // the target must stand on the source's own level
  ['broken-connection', (m) => void (m.containers[0]!.connections = [{ targetId: 'k1' }]), (m) => void (m.containers[0]!.connections = [{ targetId: 'c2' }]), '"Web" has a connection to missing target'],
  ['duplicate-name', (m) => void (m.containers.push(el('c3', { name: 'web ', technology: 'x', url: 'u', systemId: 's1' } as never))), (m) => void (m.containers.push(el('c3', { name: 'Web', technology: 'x', url: 'u', systemId: 's2' } as never))), 'Duplicate name "Web" among containers'],
  ['empty-system', (m) => void (m.containers[1]!.systemId = 's1'), (m) => void (m.containers[1]!.systemId = 's1', m.containers.push(el('c3', { name: 'Vault', technology: 'x', url: 'u', systemId: 's2' } as never))), 'System "Bank" has no containers'],
  ['isolated-system', (m) => void (m.systems[0]!.connections = []), (m) => void (m.systems.splice(1, 1), (m.systems[0]!.connections = []), (m.containers[1]!.systemId = 's1')), 'System "Shop" has no connections'],
];

describe('lint rules', () => {
  it('finds nothing in a sound model, nor in an empty one', () => {
    expect(lintModel(sound())).toEqual([]);
    // With no systems at all, the rules about empty and isolated systems have nothing to report
    // either.
    expect(lintModel(modelOf())).toEqual([]);
  });

  it.each(RULES)('%s fires on its fault and not on the near miss', (rule, breaks, keeps, message) => {
    const found = lintModel(edit(breaks));
    // The message only has to be among those of the rule, because one change can raise several:
    // emptying Shop's connections isolates Bank as well, since Shop held the only link.
    expect(found.filter((i) => i.ruleId === rule).map((i) => i.message)).toContain(message);
    // Only the rule under test must stay silent. A near miss may upset another one: deleting the
    // Ledger container's systemId makes it no orphan, but leaves Bank without containers.
    expect(lintModel(edit(keeps)).filter((i) => i.ruleId === rule)).toEqual([]);
  });

  it('gives every member of a duplicate group its own finding, and quotes the id of a nameless element', () => {
    // Trimmed and lowercased, 'web ' equals 'Web', and both stand in s1, so c1 and c3 form one
    // group. The nameless s3 joins no group and is quoted by its id instead.
    const m = edit((x) => {
      x.containers.push(el('c3', { name: 'web ', technology: 'x', url: 'u', systemId: 's1' } as never));
      x.systems.push(el('s3', { name: '', description: '' }));
    });
    const found = lintModel(m);
    // Sorted by id, because lintModel orders by message and the two messages differ in the
    // spelling of the name.
    expect(found.filter((i) => i.ruleId === 'duplicate-name').map((i) => i.id).sort()).toEqual(['duplicate-name:c1', 'duplicate-name:c3']);
    expect(found.find((i) => i.id === 'missing-description:s3')?.message).toBe('"s3" has no description');
  });

  it('keys broken connections by edge id, so two between one pair are two findings', () => {
    // k1 is a component, so it is no valid target for a container, and an empty target never is.
    // The first c1 to k1 connection has repeat 0 and keeps the plain edge id; the second has
    // repeat 1 and ends in #1.
    const m = edit((x) => void (x.containers[0]!.connections = [{ targetId: 'k1' }, { targetId: 'k1', label: 'again' }, { targetId: '' } as never]));
    const ids = lintModel(m).filter((i) => i.ruleId === 'broken-connection').map((i) => i.id);
    expect(ids.sort()).toEqual(['broken-connection:c1->', 'broken-connection:c1->k1', 'broken-connection:c1->k1#1']);
    expect(new Set(ids).size).toBe(3);
  });

  it('sorts by severity, then by message, and counts each severity', () => {
    const m = edit((x) => {
      // This was the only connection between the systems, so both of them become isolated.
      x.systems[0]!.connections = [];
      x.containers.push(el('c3', { name: 'Shop', technology: 'x', url: 'u', systemId: 's1' } as never));
      // The system and the container c1 are now both named Web. They stand in different scopes, so
      // no duplicate-name finding joins the expected three.
      x.systems[0]!.name = 'Web';
      x.containers[0]!.technology = '';
    });
    const found = lintModel(m);
    // All three are warnings, so the message alone decides: Container sorts before System, then
    // Bank before Web.
    expect(found.map((i) => [i.severity, i.message])).toEqual([
      ['warning', 'Container "Web" has no technology'],
      ['warning', 'System "Bank" has no connections'],
      ['warning', 'System "Web" has no connections'],
    ]);
    expect(countLintIssues(found)).toEqual({ errors: 0, warnings: 3, infos: 0, total: 3 });
  });

  it('leads to the element\'s view; orphans lead nowhere; system findings open the system level', () => {
    // Three separate faults: a code element without a description, a component whose container is
    // unknown, and Ledger moved to s1, which leaves Bank empty.
    const m = edit((x) => {
      x.codeElements[0]!.description = '';
      x.components[0]!.containerId = 'gone';
      x.containers[1]!.systemId = 's1';
    });
    const found = lintModel(m);
    // A code finding carries the ids of all its parents, taken from the element's own fields. That
    // k1 is itself an orphan in this model does not alter them.
    expect(found.find((i) => i.ruleId === 'missing-description')?.navigate).toEqual({ viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' });
    expect(found.find((i) => i.ruleId === 'orphan-component')).toMatchObject({ entityId: 'k1', entityType: 'component' });
    expect(found.find((i) => i.ruleId === 'orphan-component')?.navigate).toBeUndefined();
    const empty = found.find((i) => i.ruleId === 'empty-system')!;
    // The view being shown is deep inside s1, yet none of its ids survive on the system level.
    expect(lintIssueView(empty, { viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'c1', activeComponentId: 'k1' })).toEqual({ viewLevel: 'system' });
    // a container without a system keeps the system being shown
    expect(lintIssueView({ ...empty, navigate: { viewLevel: 'container' } }, { viewLevel: 'container', activeSystemId: 's1' })).toEqual({ viewLevel: 'container', activeSystemId: 's1' });
  });
});
