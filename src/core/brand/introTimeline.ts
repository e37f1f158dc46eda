// Timings of the start-up intro, in milliseconds.
export const INTRO_WORD = 'TAVOLIN';
export const LETTER_STAGGER = 62;
export const LETTER_LAND = 620;
/**
 * Seven letters give 7 * 62 + 620 = 1054.
 */
export const WORD_LANDED = INTRO_WORD.length * LETTER_STAGGER + LETTER_LAND;
export const HOP = 500;
/**
 * 2 * 500 + 900 = 1900.
 */
export const HOLD_AFTER_LANDED = 2 * HOP + 900;
export const FADE_OUT = 520;
export const WORD_SPAN = 0.84;
export const MASCOT_SIZE = 54;
export const MASCOT_LETTER = 4;

export type IntroPhase = 'playing' | 'leaving' | 'hidden';

export interface IntroSchedule {
  mascotAt: number;
  bubbleAt: number;
  leaveAt: number;
}

export function introSchedule(reducedMotion: boolean): IntroSchedule {
  // Reduced motion drops the wait for the letters but keeps the full hold of 1900.
  if (reducedMotion) return { mascotAt: 0, bubbleAt: 0, leaveAt: HOLD_AFTER_LANDED };
  // Gives 1054, 2054 and 2954, so the bubble has 900 ms before the intro leaves.
  return { mascotAt: WORD_LANDED, bubbleAt: WORD_LANDED + 2 * HOP, leaveAt: WORD_LANDED + HOLD_AFTER_LANDED };
}
