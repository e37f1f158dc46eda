/*
 * Checks the id makers against two patterns apiece: the form made with a UUID source and the form
 * made without one. One table drives both parameterised tests, and stubbed globals are undone
 * after each test, so the missing `crypto` of one case does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newChangeSetRecordId, newDocumentationId, newElementId, newFlowId, newSequenceId, newStepId, randomBase36 } from './ids.ts';

/**
 * The sequence diagram row has the same pattern twice, because its ids are base-36 in both
 * situations.
 */
const makers: Array<[string, () => string, RegExp, RegExp]> = [
  ['element', newElementId, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, /^id_[0-9a-z]{10}_[0-9a-z]+$/],
  ['change set', () => newChangeSetRecordId('cs'), /^cs_[0-9a-f]{12}$/, /^cs_[0-9a-z]{12}$/],
  ['criterion', () => newChangeSetRecordId('ac'), /^ac_[0-9a-f]{12}$/, /^ac_[0-9a-z]{12}$/],
  ['progress entry', () => newChangeSetRecordId('ev'), /^ev_[0-9a-f]{12}$/, /^ev_[0-9a-z]{12}$/],
  ['documentation page', newDocumentationId, /^doc_[0-9a-f]{12}$/, /^doc_[0-9a-z]{12}$/],
  ['flow', newFlowId, /^flow_[0-9a-f]{10}$/, /^flow_[0-9a-z]{10}$/],
  ['step', newStepId, /^step_[0-9a-f]{10}$/, /^step_[0-9a-z]{10}$/],
  ['sequence diagram', newSequenceId, /^seq_[0-9a-z]{8}$/, /^seq_[0-9a-z]{8}$/],
];

describe('ids', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(makers)('a %s id has its form and does not repeat', (_name, make, form) => {
    const ids = new Set(Array.from({ length: 200 }, make));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(form);
  });

  it.each(makers)('a %s id keeps a usable form without a UUID source', (_name, make, _form, fallback) => {
    // An empty object has no `randomUUID`. The makers look `crypto` up on each call, so a stub set
    // after import still takes effect.
    vi.stubGlobal('crypto', {});
    expect(make()).toMatch(fallback);
  });

  it('randomBase36 gives exactly the asked length, however many random draws it takes', () => {
    expect(randomBase36()).toHaveLength(8);
    expect(randomBase36(40)).toMatch(/^[0-9a-z]{40}$/);
  });
});
