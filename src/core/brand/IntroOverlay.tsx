// Plays once per page load over whatever route is open: the wordmark lands
// letter by letter, the duck hops onto it, then the overlay fades.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '../../theme/motion.ts';
import { APP_VERSION, MAKER_DISPLAY_NAME } from './appSettings.ts';
import {
  FADE_OUT,
  INTRO_WORD,
  LETTER_STAGGER,
  MASCOT_LETTER,
  MASCOT_SIZE,
  WORD_SPAN,
  introSchedule,
  type IntroPhase,
} from './introTimeline.ts';
import { MascotLogo } from './mascot.tsx';
import './intro.css';

/**
 * Sizes in page pixels after scaling. The word is laid out at its natural size and only scaled
 * visually, so the box around it and the mascot need these numbers to line up with what is seen.
 */
interface Measure {
  scale: number;
  width: number;
  height: number;
  /** Centre and top of the mascot's letter, in scaled pixels. */
  letterCenter: number;
  letterTop: number;
}

const monospace: CSSProperties = {
  fontFamily: 'var(--chakra-fonts-mono)',
  textTransform: 'uppercase',
  color: 'var(--chakra-colors-fg-subtle)',
};

/**
 * Moves one way through three phases: playing, leaving, hidden. Timers or a click start the
 * leaving, and hidden draws nothing. Measuring runs beside this and decides when the word and the
 * mascot may be seen.
 */
export function IntroOverlay() {
  // Asked once on mount, so a change of the system setting does not switch the intro halfway
  // through.
  const [reduced] = useState(prefersReducedMotion);
  const [phase, setPhase] = useState<IntroPhase>('playing');
  // With reduced motion the mascot and its bubble are there from the start, and their timers later
  // set what is already true.
  const [mascot, setMascot] = useState(reduced);
  const [bubble, setBubble] = useState(reduced);
  // Null until the first measurement. The word is hidden and the mascot left out so long, as
  // neither could be placed.
  const [measure, setMeasure] = useState<Measure | null>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const wordRef = useRef<HTMLDivElement>(null);

  // Fits the word to its share of the overlay's width and derives the mascot's anchor from the
  // same scale. It has no dependencies, so the resize listener and the observer keep the same
  // function.
  const remeasure = useCallback(() => {
    const word = wordRef.current;
    if (!word) return;
    // A width of 0 counts as unknown and falls back to the window. The same guard on the natural
    // width prevents a division by zero.
    const available = (overlayRef.current?.clientWidth || window.innerWidth) * WORD_SPAN;
    // the layout width: while the letters fly in, their transforms widen the scroll width
    const natural = word.offsetWidth || 1;
    const scale = available / natural;
    const letter = word.children[MASCOT_LETTER] as HTMLElement | undefined;
    // With a natural width of 800 and 400 available the scale is 0.5, and a letter 40 wide at
    // offset 100 has its centre at (100 + 20) * 0.5 = 60. If there is no such letter, the middle
    // of the available width and the top are used.
    setMeasure({
      scale,
      width: natural * scale,
      height: word.offsetHeight * scale,
      letterCenter: letter ? (letter.offsetLeft + letter.offsetWidth / 2) * scale : available / 2,
      letterTop: letter ? letter.offsetTop * scale : 0,
    });
  }, []);

  // A layout effect, so that the direct measurement is done before the first paint. It stops
  // listening once the overlay is hidden.
  useLayoutEffect(() => {
    if (phase === 'hidden') return;
    // The font size follows the viewport width, so a resize changes both the natural width and the
    // space available.
    window.addEventListener('resize', remeasure);
    // The observer's first report comes after the page's own layout and before its paint, so the
    // word is measured without forcing a layout of the page under it (a large canvas mounts in the
    // same commit). Its size changes again once the web font has loaded.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => flushSync(remeasure)) : null;
    // Where ResizeObserver does not exist the word is measured at once. Scaling does not alter the
    // observed layout size, so storing a measurement does not set off the next one.
    if (observer && wordRef.current) observer.observe(wordRef.current);
    else remeasure();
    return () => {
      window.removeEventListener('resize', remeasure);
      observer?.disconnect();
    };
  }, [phase, remeasure]);

  // Each phase owns its timers, and a change of phase clears the old ones before the next are set.
  useEffect(() => {
    if (phase === 'playing') {
      const schedule = introSchedule(reduced);
      const timers = [
        window.setTimeout(() => setMascot(true), schedule.mascotAt),
        window.setTimeout(() => setBubble(true), schedule.bubbleAt),
        window.setTimeout(() => setPhase('leaving'), schedule.leaveAt),
      ];
      // Matters after a click. With a click at 100 ms and a fade of 520 the overlay is hidden at
      // 620, and a leave timer still running would later set the phase back to leaving and show it
      // again.
      return () => timers.forEach((id) => window.clearTimeout(id));
    }
    if (phase === 'leaving') {
      // Counted from the start of the leaving phase, whatever began it. With reduced motion there
      // is no visible fade, but the overlay still stays mounted for this time.
      const id = window.setTimeout(() => setPhase('hidden'), FADE_OUT);
      return () => window.clearTimeout(id);
    }
    return undefined;
  }, [phase, reduced]);

  // Stands below all hooks, because React needs the same hooks in the same order on every render.
  if (phase === 'hidden') return null;

  // While leaving, the overlay is still mounted but takes no pointer events, so clicks already
  // reach the page beneath.
  const leaving = phase === 'leaving';
  // The click handler moves on only from playing, so a second click cannot restart the fade. The
  // mascot is centred on its letter by half its size, and its box of MASCOT_SIZE + 6 ends 30
  // pixels below the letter's top: with a size of 100 and a letter top of 40 it starts at 40 + 30
  // - 106 = -36 and ends at 70. The bubble's left margin of -44 is half its width of 88, which
  // centres it above the mascot.
  return (
    <div
      ref={overlayRef}
      className="c4-intro"
      data-motion={reduced ? 'reduced' : 'full'}
      data-testid="landing-intro"
      aria-hidden="true"
      onClick={() => setPhase((current) => (current === 'playing' ? 'leaving' : current))}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 4000,
        background: 'var(--chakra-colors-bg-canvas)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        opacity: leaving ? 0 : 1,
        transition: reduced ? undefined : `opacity ${FADE_OUT}ms ease`,
        pointerEvents: leaving ? 'none' : 'auto',
      }}
    >
      <div style={{ position: 'relative', width: measure?.width, height: measure?.height }}>
        <div
          ref={wordRef}
          className="c4-intro__word"
          style={{
            position: measure ? 'absolute' : 'static',
            left: 0,
            top: 0,
            display: 'inline-flex',
            whiteSpace: 'nowrap',
            fontWeight: 800,
            letterSpacing: '-0.04em',
            lineHeight: 1,
            fontSize: '18vw',
            color: 'var(--chakra-colors-fg-default)',
            transformOrigin: 'top left',
            scale: measure ? String(measure.scale) : undefined,
            visibility: measure ? 'visible' : 'hidden',
          }}
        >
          {INTRO_WORD.split('').map((letter, index) => (
            <span key={index} className="c4-intro__letter" style={{ animationDelay: `${index * LETTER_STAGGER}ms`, display: 'inline-block' }}>
              {letter}
            </span>
          ))}
        </div>
        {mascot && measure ? (
          <div
            className="c4-intro__mascot"
            style={{
              position: 'absolute',
              left: measure.letterCenter - MASCOT_SIZE / 2,
              top: measure.letterTop + 30 - (MASCOT_SIZE + 6),
              width: MASCOT_SIZE,
              paddingBottom: 6,
            }}
          >
            {bubble ? (
              <div
                className="c4-intro__bubble"
                style={{
                  position: 'absolute',
                  bottom: '100%',
                  left: '50%',
                  marginLeft: -44,
                  marginBottom: 4,
                  width: 88,
                  textAlign: 'center',
                  padding: '4px 8px',
                  borderRadius: 12,
                  border: '1.5px solid var(--chakra-colors-border-strong)',
                  background: 'var(--chakra-colors-bg-dialog)',
                  boxShadow: 'var(--chakra-shadows-float)',
                  fontSize: 12,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  color: 'var(--chakra-colors-fg-default)',
                }}
              >
                quack quack
              </div>
            ) : null}
            <div className="c4-intro__mascot-hop">
              <MascotLogo size={MASCOT_SIZE} />
            </div>
          </div>
        ) : null}
      </div>
      <div className="c4-intro__byline" style={{ ...monospace, letterSpacing: '0.42em' }}>
        by {MAKER_DISPLAY_NAME}
      </div>
      {APP_VERSION ? (
        <div
          className="c4-intro__version"
          data-testid="landing-intro-version"
          style={{ ...monospace, letterSpacing: '0.2em', position: 'absolute', left: 0, right: 0, textAlign: 'center' }}
        >
          v{APP_VERSION}
        </div>
      ) : null}
    </div>
  );
}
