/*
 * Runs short action sequences through the reducer and checks the state that comes out. The table
 * covers the hop counter, the animation flags, quips that end by id and the wait for a level
 * change. A separate test compares object identity, because returning the same object is how the
 * reducer signals that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_KEYBOARD_DUCK, keyboardDuckReducer as reduce, type KeyboardDuckAction, type KeyboardDuckState } from './keyboardDuckState.ts';

/**
 * Folds the actions from left to right, each one starting from the state the previous one
 * returned.
 */
const run = (state: KeyboardDuckState, ...actions: KeyboardDuckAction[]) => actions.reduce(reduce, state);
/**
 * Only the id differs between quips, and it is what decides whether an ending applies.
 */
const quip = (id: string) => ({ id, text: 'quack', tilt: 0 });
const pending = { point: { x: 1, y: 2 }, landingId: 'parent', fromView: 'container/s' };

describe('the keyboard duck state', () => {
  it.each<[string, KeyboardDuckAction[], Partial<KeyboardDuckState>]>([
    ['each hop counts, so its animation starts again', [{ type: 'hopped' }, { type: 'hopEnded' }, { type: 'hopped' }], { hop: 2, hopping: true }],
    ['a hop ends back on its perch', [{ type: 'hopped' }, { type: 'hopEnded' }], { hop: 1, hopping: false }],
    ['a quip ends when its own time is up', [{ type: 'quipped', quip: quip('1') }, { type: 'quipEnded', id: '1' }], { quip: null }],
    ['an older quip ending leaves the newer one', [{ type: 'quipped', quip: quip('1') }, { type: 'quipped', quip: quip('2') }, { type: 'quipEnded', id: '1' }], { quip: quip('2') }],
    ['a glide flag comes and goes', [{ type: 'glided' }, { type: 'glideEnded' }], { gliding: false }],
    ['a level change waits until the duck lands', [{ type: 'levelRequested', pending }], { pending }],
    ['landing ends the wait', [{ type: 'levelRequested', pending }, { type: 'landed' }], { pending: null }],
  ])('%s', (_case, actions, expected) => {
    // Compares only the fields named in the row, so the others may hold any value.
    expect(run(INITIAL_KEYBOARD_DUCK, ...actions)).toMatchObject(expected);
  });

  it('keeps its state when placed on the same spot or turned the way it faces, so nothing draws again', () => {
    const placed = reduce(INITIAL_KEYBOARD_DUCK, { type: 'placed', point: { x: 10, y: 20 } });
    expect(placed.point).toEqual({ x: 10, y: 20 });
    // The point passed here is a new object with equal coordinates, so toBe proves that the
    // reducer compares x and y and not the reference.
    expect(reduce(placed, { type: 'placed', point: { x: 10, y: 20 } })).toBe(placed);
    expect(reduce(placed, { type: 'placed', point: { x: 11, y: 20 } }).point).toEqual({ x: 11, y: 20 });
    // The initial state is not mirrored, so this turn changes nothing and must return the same
    // object.
    expect(reduce(placed, { type: 'faced', mirrored: false })).toBe(placed);
    expect(reduce(placed, { type: 'faced', mirrored: true }).mirrored).toBe(true);
  });
});
