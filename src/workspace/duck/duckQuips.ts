// The toolbar mascot's quips and its escapade off the right edge of the window.
export const DUCK_QUIPS = [
  'go to ponder',
  'go to refactor',
  'go to bikeshed',
  'go to yak-shave',
  'draw more boxes',
  'go to blame the cache',
  'go to rename things',
  'go to procrastinate',
  'go to touch grass',
  'take a nap',
  'go to ship it',
  'go to waddle',
  'go to you will be free!',
  'free your mind',
  'release the kraken',
  'drink water',
  'take a break',
  'you are better than you think',
  'go catch some waves',
  'six seven',
  'bombordiro crocodilo',
  'dont break my heart',
] as const;

export const DUCK_ESCAPADE_CHANCE = 0.18;
export const PEEK_QUIP = 'quack quack, still no donation?';
export const SETTLE_QUIP = 'quack quack, fine, I will wait.';

export type EscapadePhase = 'drop' | 'out' | 'gone' | 'peek' | 'retreat' | 'back' | 'settle';

export const DUCK_ESCAPADE_PHASES: readonly { phase: EscapadePhase; move: number; hold: number }[] = [
  { phase: 'drop', move: 700, hold: 120 },
  { phase: 'out', move: 1700, hold: 0 },
  { phase: 'gone', move: 0, hold: 1200 },
  { phase: 'peek', move: 750, hold: 3200 },
  { phase: 'retreat', move: 900, hold: 900 },
  { phase: 'back', move: 1700, hold: 150 },
  { phase: 'settle', move: 700, hold: 0 },
];

export const duckQuipText = (ending: string): string => `quack quack, ${ending}!`;

/** Uniform among the quips other than the one shown, so no quip comes twice in a row. */
export function pickDuckQuip(shown: string | null, random: () => number = Math.random): string {
  const choices = DUCK_QUIPS.map(duckQuipText).filter((text) => text !== shown);
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))]!;
}

/** When each phase starts, and when the escapade is over. */
export function escapadeSchedule(): { starts: { phase: EscapadePhase; at: number }[]; end: number } {
  let at = 0;
  const starts = DUCK_ESCAPADE_PHASES.map((step) => {
    const start = { phase: step.phase, at };
    at += step.move + step.hold;
    return start;
  });
  return { starts, end: at };
}

export const phaseMove = (phase: EscapadePhase): number => DUCK_ESCAPADE_PHASES.find((p) => p.phase === phase)?.move ?? 0;
export const phaseHold = (phase: EscapadePhase): number => DUCK_ESCAPADE_PHASES.find((p) => p.phase === phase)?.hold ?? 0;

const CURVES: Record<EscapadePhase, string> = {
  drop: 'cubic-bezier(0.3, 0.7, 0.4, 1.35)',
  out: 'cubic-bezier(0.45, 0.05, 0.55, 0.95)',
  gone: 'linear',
  peek: 'cubic-bezier(0.2, 0.9, 0.3, 1.2)',
  retreat: 'cubic-bezier(0.45, 0.05, 0.75, 0.5)',
  back: 'cubic-bezier(0.45, 0.05, 0.55, 0.95)',
  settle: 'cubic-bezier(0.3, 0.7, 0.4, 1.5)',
};

/** The sprite's offset from its anchor in a phase, for a window `width` wide and an anchor `left` from its left edge. */
export function escapadeMotion(phase: EscapadePhase, width: number, left: number): { x: number; y: number; ms: number; curve: string; mirrored: boolean; swimming: boolean } {
  const away = width - left + 32;
  const x = { drop: 0, out: away, gone: away, peek: width - left - 15, retreat: away, back: 0, settle: 0 }[phase];
  return {
    x,
    y: phase === 'settle' ? 0 : 52,
    ms: phaseMove(phase),
    curve: CURVES[phase],
    mirrored: phase === 'gone' || phase === 'peek' || phase === 'back',
    swimming: phase === 'out' || phase === 'retreat' || phase === 'back',
  };
}

/** What a click does: nothing during an escapade, now and then an escapade unless motion is reduced, else a quip. */
export function duckClickOutcome(escapadeRunning: boolean, reducedMotion: boolean, random: () => number = Math.random): 'ignore' | 'escapade' | 'quip' {
  if (escapadeRunning) return 'ignore';
  if (!reducedMotion && random() < DUCK_ESCAPADE_CHANCE) return 'escapade';
  return 'quip';
}
