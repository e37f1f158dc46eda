/*
 * Pins down the mascot's quip choice, the escapade's timetable and offsets, and the outcome of a
 * click. Randomness is passed in as a function, either seeded or constant, so each result is
 * repeatable. The expected times and positions are written out as numbers, so changing a phase's
 * length or the click chance means updating them here.
 */
import { describe, expect, it } from 'vitest';
import { DUCK_QUIPS, duckClickOutcome, duckQuipText, escapadeMotion, escapadeSchedule, pickDuckQuip } from './duckQuips.ts';
import { seededRandom as seeded } from '#test/seededRandom.ts';

describe('the duck button\'s quips', () => {
  it('never says the same quip twice in a row, and in time says every one of the 22', () => {
    const random = seeded(7);
    let shown: string | null = null;
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i += 1) {
      const next = pickDuckQuip(shown, random);
      expect(next).not.toBe(shown);
      seen.add(next);
      shown = next;
    }
    expect(DUCK_QUIPS).toHaveLength(22);
    expect(seen).toEqual(new Set(DUCK_QUIPS.map(duckQuipText)));
  });

  it('picks uniformly among the others, the top of the range included', () => {
    // With the first quip on show 21 remain, so a draw of 0 gives the second quip and 0.999999
    // gives index 20, the last.
    const shown = duckQuipText('go to ponder');
    expect(pickDuckQuip(shown, () => 0)).toBe('quack quack, go to refactor!');
    expect(pickDuckQuip(shown, () => 0.999999)).toBe('quack quack, dont break my heart!');
    expect(pickDuckQuip(null, () => 0)).toBe('quack quack, go to ponder!');
  });
});

describe('the escapade', () => {
  it('starts each phase when the previous move and hold are over; the peek lasts until the retreat', () => {
    const { starts, end } = escapadeSchedule();
    // Each start adds the previous move and hold: "out" at 700 + 120 = 820, "gone" at 820 + 1700 =
    // 2520.
    expect(starts.map((s) => [s.phase, s.at])).toEqual([
      ['drop', 0],
      ['out', 820],
      ['gone', 2520],
      ['peek', 3720],
      ['retreat', 7670],
      ['back', 9470],
      ['settle', 11320],
    ]);
    expect(end).toBe(12020);
    expect(starts[4]!.at - starts[3]!.at).toBe(3950);
  });

  it('swims off the right edge, peeks in mirrored and comes home', () => {
    expect(escapadeMotion('out', 1400, 1200)).toMatchObject({ x: 232, y: 52, ms: 1700, mirrored: false, swimming: true });
    // "gone" keeps the x of "out" and takes no time, so the sprite only turns round while out of
    // sight.
    expect(escapadeMotion('gone', 1400, 1200)).toMatchObject({ x: 232, ms: 0, curve: 'linear', mirrored: true });
    expect(escapadeMotion('peek', 1400, 1200)).toMatchObject({ x: 185, mirrored: true, swimming: false });
    expect(escapadeMotion('settle', 1400, 1200)).toMatchObject({ x: 0, y: 0, ms: 700, mirrored: false });
  });
});

describe('a click', () => {
  // The draw must be strictly below 0.18, so 0.18 itself gives a quip. The first row draws 0,
  // which would start an escapade if the running check did not come first.
  it.each([
    ['during an escapade, settle included', true, false, 0, 'ignore'],
    ['under the chance', false, false, 0.179, 'escapade'],
    ['at the chance', false, false, 0.18, 'quip'],
    ['with reduced motion, however low the draw', false, true, 0, 'quip'],
  ] as const)('%s', (_case, running, reduced, draw, outcome) => {
    expect(duckClickOutcome(running, reduced, () => draw)).toBe(outcome);
  });
});
