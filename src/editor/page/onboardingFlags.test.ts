/*
 * Checks how the first-run flags are read and written, against an in-memory storage that records
 * its writes and can be told to throw. The storage is handed in as an argument, so the browser's
 * own is not touched.
 */
import { describe, expect, it } from 'vitest';
import { isOnboardingFlagDone, markOnboardingDone, ONBOARDING_KEY, TIPS_TOUR_KEY } from './onboardingFlags.ts';

/**
 * refuseReads and refuseWrites make the matching method throw, as browser storage does when access
 * is blocked or its quota is full.
 */
function memoryStorage(initial: Record<string, string> = {}, { refuseWrites = false, refuseReads = false } = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  return {
    writes,
    values,
    getItem(key: string) {
      if (refuseReads) throw new Error('denied');
      return values.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      // Throws before anything is recorded, so a refused write leaves both writes and values as
      // they were.
      if (refuseWrites) throw new Error('quota');
      writes.push([key, value]);
      values.set(key, value);
    },
  };
}

describe('onboarding flags', () => {
  it.each([
    ['"1"', { [ONBOARDING_KEY]: '1' }, true],
    ['another value', { [ONBOARDING_KEY]: JSON.stringify({ done: true }) }, false],
    ['a missing key', {}, false],
  ])('%s reads as done: %s', (_case, initial, done) => {
    expect(isOnboardingFlagDone(ONBOARDING_KEY, memoryStorage(initial))).toBe(done);
  });

  it('a storage that cannot be read counts as not done', () => {
    expect(isOnboardingFlagDone(ONBOARDING_KEY, memoryStorage({ [ONBOARDING_KEY]: '1' }, { refuseReads: true }))).toBe(false);
    // null has to be passed explicitly, since undefined would bring in the default storage.
    expect(isOnboardingFlagDone(ONBOARDING_KEY, null)).toBe(false);
  });

  it('marks onboarding done once, replacing a value other than "1", and never the tips tour', () => {
    // "yes" is not "1", so the first call writes; the second then reads "1" and returns, which
    // leaves a single write.
    const storage = memoryStorage({ [ONBOARDING_KEY]: 'yes' });
    markOnboardingDone(storage);
    markOnboardingDone(storage);
    expect(storage.writes).toEqual([[ONBOARDING_KEY, '1']]);
    expect(storage.values.has(TIPS_TOUR_KEY)).toBe(false);
  });

  it('lets a refused write go', () => {
    const storage = memoryStorage({}, { refuseWrites: true });
    expect(() => markOnboardingDone(storage)).not.toThrow();
    expect(isOnboardingFlagDone(ONBOARDING_KEY, storage)).toBe(false);
  });
});
