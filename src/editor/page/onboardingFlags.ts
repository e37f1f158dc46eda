// The first-run flags in lasting browser storage. The desktop application shows
// no first-run help, so the editor only marks it done when it opens.
export const ONBOARDING_KEY = 'c4-onboarding-v1';
export const TIPS_TOUR_KEY = 'c4-tips-tour-v1';

type FlagStorage = Pick<Storage, 'getItem' | 'setItem'>;

function lasting(): FlagStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Only "1" counts as done; anything else, or a storage that cannot be read, does not. */
export function isOnboardingFlagDone(key: string, storage: FlagStorage | null = lasting()): boolean {
  try {
    return storage?.getItem(key) === '1';
  } catch {
    return false;
  }
}

/** Writes "1" once, when it is not there yet; a refused write is let go. The tips tour's flag is never written. */
export function markOnboardingDone(storage: FlagStorage | null = lasting()): void {
  if (!storage || isOnboardingFlagDone(ONBOARDING_KEY, storage)) return;
  try {
    storage.setItem(ONBOARDING_KEY, '1');
  } catch {
    // asked again at the next start; nothing else depends on it
  }
}
