/*
 * Pins down the navigation trail's rules: which frames a push keeps, how back and forward exchange
 * frames, and when listeners are called. Before each test the module is imported afresh into a
 * shared variable, so tests begin with an empty trail and do not depend on their order. Most cases
 * build a trail through the public functions and then compare the frame ids left in it. Listeners
 * are subscribed only at the point from which calls should count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Trail = typeof import('./navTrail');
let trail: Trail;

beforeEach(async () => {
  // This is the key the trail's store is created with. Resetting modules clears only the module
  // cache, so state held on globalThis would otherwise carry over into the next test.
  delete (globalThis as Record<string, unknown>).__c4NavTrail__;
  vi.resetModules();
  // Imported after the reset; a static import would keep every test on the first instance.
  trail = await import('./navTrail');
});

const element = { kind: 'element', label: 'API', id: 'el_api', focusId: 'api' } as const;
const seqA = { kind: 'sequence', label: 'Login', id: 'seq_a' } as const;
const seqB = { kind: 'sequence', label: 'Logout', id: 'seq_b' } as const;
const catalog = { kind: 'catalog', label: 'Catalog', id: 'catalog', path: '/catalog' } as const;
/**
 * Reads the frames anew on each call, so it can be used before and after a step.
 */
const ids = () => trail.getNavTrailFrames().map((f) => f.id);

describe('pushNavTrailFrame', () => {
  it.each([
    ['onto an empty trail adds the root first', [], element, ['diagram', 'el_api']],
    ['a catalog frame drops everything above the root', [element, seqA], catalog, ['diagram', 'catalog']],
    ['a sequence frame replaces a trailing sequence frame', [element, seqA], seqB, ['diagram', 'el_api', 'seq_b']],
    ['a docs frame keeps only the root', [element], { kind: 'documentation', label: 'Docs', id: 'docs_1' }, ['diagram', 'docs_1']],
    ['a flows frame keeps only the root', [catalog, element], { kind: 'flows', label: 'Flows', id: 'flows' }, ['diagram', 'flows']],
    ['an element frame is appended', [catalog], element, ['diagram', 'catalog', 'el_api']],
  ] as const)('%s', (_name, before, input, expected) => {
    // The earlier frames go through the same push rules as the tested one. For the sequence row
    // they build diagram, el_api, seq_a; pushing seq_b then cuts seq_a and takes its place.
    for (const frame of before) trail.pushNavTrailFrame(frame);
    trail.pushNavTrailFrame(input);
    expect(ids()).toEqual(expected);
  });

  it('returns the top frame for a repeat without notifying, but drops the forward frames', () => {
    trail.pushNavTrailFrame(element);
    trail.pushNavTrailFrame(seqA);
    trail.navTrailBack();
    expect(trail.canNavTrailForward()).toBe(true);
    const listener = vi.fn();
    trail.subscribeNavTrail(listener);
    // Only the id differs, and ids are not compared, so this counts as a repeat and returns the id
    // already in the trail.
    expect(trail.pushNavTrailFrame({ ...element, id: 'other' })).toBe('el_api');
    expect(listener).not.toHaveBeenCalled();
    expect(ids()).toEqual(['diagram', 'el_api']);
    expect(trail.canNavTrailForward()).toBe(false);
  });

  it('generates an id from the kind when none is given', () => {
    expect(trail.pushNavTrailFrame({ kind: 'element', label: 'X' })).toMatch(/^element_[0-9a-z]{8}$/);
  });

  it('puts the root in front of a trail that lacks it', () => {
    trail.resetNavTrail();
    trail.pushNavTrailFrame(catalog);
    expect(trail.getNavTrailFrames()[0]).toEqual(trail.NAV_TRAIL_ROOT);
  });
});

describe('back, forward and pop', () => {
  it('back on the root alone returns it and changes nothing', () => {
    trail.ensureNavTrailRoot();
    // Subscribed after the root was added, so that notification does not count.
    const listener = vi.fn();
    trail.subscribeNavTrail(listener);
    expect(trail.navTrailBack()).toEqual(trail.NAV_TRAIL_ROOT);
    expect(ids()).toEqual(['diagram']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('back twice then forward once restores the frame removed last', () => {
    trail.pushNavTrailFrame(element);
    trail.pushNavTrailFrame(seqA);
    expect(trail.navTrailBack()?.id).toBe('el_api');
    expect(trail.navTrailBack()?.id).toBe('diagram');
    // The two steps back left the forward list as seq_a, el_api; forward takes the last one first,
    // which restores the original order.
    expect(trail.navTrailForward()?.id).toBe('el_api');
    expect(ids()).toEqual(['diagram', 'el_api']);
    expect(trail.navTrailForward()?.id).toBe('seq_a');
    expect(trail.navTrailForward()).toBeNull();
  });

  it('pop to an unknown id returns null and keeps the forward frames', () => {
    trail.pushNavTrailFrame(element);
    trail.navTrailBack();
    // An unknown id returns before any state is written, which is why the forward frame survives.
    expect(trail.popNavTrailTo('nope')).toBeNull();
    expect(trail.canNavTrailForward()).toBe(true);
  });

  it('pop to a frame drops the frames after it and the forward frames', () => {
    trail.pushNavTrailFrame(element);
    trail.pushNavTrailFrame(seqA);
    trail.pushNavTrailFrame({ kind: 'element', label: 'DB', id: 'el_db' });
    // Leaves diagram, el_api, seq_a in the trail and el_db as the forward frame, so the pop has
    // something to drop on both sides.
    trail.navTrailBack();
    expect(trail.popNavTrailTo('el_api')?.id).toBe('el_api');
    expect(ids()).toEqual(['diagram', 'el_api']);
    expect(trail.canNavTrailForward()).toBe(false);
  });

  it('reset always notifies and leaves the root; ensure only fills an empty trail', () => {
    const listener = vi.fn();
    trail.subscribeNavTrail(listener);
    expect(trail.getNavTrailFrames()).toEqual([]);
    trail.ensureNavTrailRoot();
    trail.ensureNavTrailRoot();
    expect(listener).toHaveBeenCalledTimes(1);
    trail.pushNavTrailFrame(element);
    trail.resetNavTrail();
    trail.resetNavTrail();
    expect(ids()).toEqual(['diagram']);
    // One call from the first ensure, one from the push and two from the resets; the second ensure
    // adds none.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
