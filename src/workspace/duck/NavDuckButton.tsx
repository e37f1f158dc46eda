// The mascot at the start of the toolbar's right-hand bar: a click makes it say
// a quip, and now and then it goes for a swim off the right edge instead. It only draws.
import { Box } from '@chakra-ui/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { MascotLogo } from '../../core/brand/mascot.tsx';
import { isDuckModeActive, QUIP_DURATION_MS, randomQuipTilt, subscribeDuckMode, type Quip } from '../../core/canvasServices/duckMode.ts';
import { QuipBubble } from '../../core/canvasServices/QuipBubble.tsx';
import { Z_CHROME } from '../../core/widgets/chromeLayout.ts';
import { TOOLBAR_ICON_SIZE } from '../../core/widgets/ToolbarIconButton.tsx';
import { duckClickOutcome, escapadeMotion, escapadeSchedule, phaseHold, phaseMove, pickDuckQuip, PEEK_QUIP, SETTLE_QUIP, type EscapadePhase } from './duckQuips.ts';
import './navDuck.css';

const BUBBLE_GAP = 9;
/**
 * The turn has its own duration, apart from the phase's move: in "gone" the move takes 0 ms, yet
 * the sprite still turns over 240 ms.
 */
const MIRROR_MS = 240;

/**
 * The type checks make this answer false where there is no window or no matchMedia. It is asked at
 * each click, so a changed setting counts from the next one.
 */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Viewport coordinates of the button, measured once when an escapade starts. Non-null also means
 * that the mascot has left the button.
 */
interface Anchor {
  top: number;
  left: number;
}

export function NavDuckButton({ size = TOOLBAR_ICON_SIZE }: { size?: number }) {
  const button = useRef<HTMLButtonElement>(null);
  const [quip, setQuip] = useState<Quip | null>(null);
  const [phase, setPhase] = useState<EscapadePhase | null>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Used as the React key of the mascot's box: each counted click remounts the box, so the hop
  // class starts afresh. At 0 the class is left off, so nothing hops on first render.
  const [hop, setHop] = useState(0);
  const quipCount = useRef(0);
  // The text on show, or null once the bubble is hidden. As a ref it lets sayRandom read the
  // current text without being rebuilt for each quip.
  const shownText = useRef<string | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const phaseTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A ref rather than state, so a second click sees the escapade at once, even before a render.
  const running = useRef(false);
  const duckMode = useSyncExternalStore(subscribeDuckMode, isDuckModeActive, () => false);

  // Runs on unmount and reads the refs then, so it clears the timers pending at that moment rather
  // than those of the first render.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      for (const timer of phaseTimers.current) clearTimeout(timer);
    },
    [],
  );

  const say = useCallback((text: string, ms = QUIP_DURATION_MS) => {
    quipCount.current += 1;
    const next: Quip = { id: String(quipCount.current), text, tilt: randomQuipTilt() };
    shownText.current = text;
    setQuip(next);
    // Without this, the previous quip's timer would hide the new bubble early.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      shownText.current = null;
      setQuip(null);
    }, ms);
  }, []);

  const sayRandom = useCallback(() => say(pickDuckQuip(shownText.current)), [say]);

  const startEscapade = useCallback(() => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) {
      sayRandom();
      return;
    }
    // An earlier quip has to go first: once the anchor is set, a bubble still showing would be
    // drawn beside the swimming sprite.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    shownText.current = null;
    setQuip(null);
    running.current = true;
    setAnchor({ top: rect.top, left: rect.left });
    const { starts, end } = escapadeSchedule();
    // All phases are timed from this one moment, not chained. For example "peek" fires at 3720 ms
    // and "retreat" at 7670 ms.
    phaseTimers.current = starts.map(({ phase: next, at }) =>
      setTimeout(() => {
        setPhase(next);
        // The bubble lasts 750 + 3200 = 3950 ms, the whole peek, so it goes as the retreat begins.
        if (next === 'peek') say(PEEK_QUIP, phaseMove('peek') + phaseHold('peek'));
        if (next === 'settle') say(SETTLE_QUIP);
      }, at),
    );
    // Kept in the same list as the phase timers, so unmounting cancels the ending too.
    phaseTimers.current.push(
      setTimeout(() => {
        running.current = false;
        setPhase(null);
        setAnchor(null);
      }, end),
    );
  }, [say, sayRandom]);

  const onClick = () => {
    // An ignored click returns before the hop counter moves, so it leaves no trace.
    const outcome = duckClickOutcome(running.current, prefersReducedMotion());
    if (outcome === 'ignore') return;
    setHop((n) => n + 1);
    if (outcome === 'escapade') startEscapade();
    else sayRandom();
  };

  const away = anchor !== null;
  // The settle quip sits under the button both during "settle" and after the anchor is cleared, so
  // it does not change place when the escapade ends.
  const bubbleUnder = quip !== null && (!away || phase === 'settle');
  return (
    <Box position="relative" display={{ base: 'none', sm: 'inline-flex' }} flexShrink={0}>
      <Box
        as="button"
        ref={button}
        display="inline-flex"
        alignItems="center"
        justifyContent="center"
        w="28px"
        h="28px"
        borderRadius="8px"
        bg="transparent"
        cursor="pointer"
        _hover={{ bg: 'bg.list.hover' }}
        className="qk-navduck"
        data-nav-duck=""
        aria-label="Ostrelle"
        onClick={onClick}
      >
        <Box key={hop} className={hop > 0 ? 'qk-navduck-hop' : undefined} style={{ visibility: away || duckMode ? 'hidden' : 'visible' }}>
          <MascotLogo size={size} title="Ostrelle" />
        </Box>
      </Box>
      {bubbleUnder && quip ? (
        <Box position="absolute" top={`calc(100% + ${BUBBLE_GAP}px)`} left="50%" transform="translateX(-50%)" pointerEvents="none" zIndex={1} data-testid="nav-duck-quip">
          <QuipBubble quip={quip} side="below" />
        </Box>
      ) : null}
      {anchor && phase ? <DuckEscapadeSprite anchor={anchor} phase={phase} size={size} quip={phase === 'settle' ? null : quip} /> : null}
    </Box>
  );
}

/**
 * Drawn in document.body because a transformed ancestor would change what position: fixed refers
 * to, and the anchor is in viewport coordinates. The outer div moves and only an inner one is
 * mirrored, which keeps the bubble's text readable.
 */
export function DuckEscapadeSprite({ anchor, phase, size, quip }: { anchor: Anchor; phase: EscapadePhase; size: number; quip: Quip | null }) {
  // In a window 1400 wide with the anchor at 1200, "out" shifts by 232 to 1432, past the edge, and
  // "peek" by 185 to 1385, leaving 15 px in view.
  const motion = escapadeMotion(phase, window.innerWidth, anchor.left);
  return createPortal(
    <div
      data-testid="nav-duck-sprite"
      data-phase={phase}
      style={{
        position: 'fixed',
        top: anchor.top,
        left: anchor.left,
        padding: 3,
        zIndex: Z_CHROME,
        pointerEvents: 'none',
        transform: `translate(${motion.x}px, ${motion.y}px)`,
        transition: motion.ms > 0 ? `transform ${motion.ms}ms ${motion.curve}` : 'none',
      }}
    >
      {quip ? (
        <div style={{ position: 'absolute', right: `calc(100% + ${BUBBLE_GAP}px)`, top: '50%', transform: 'translateY(-50%)' }}>
          <QuipBubble quip={quip} side="left" />
        </div>
      ) : null}
      <div style={{ transform: motion.mirrored ? 'scaleX(-1)' : 'none', transition: `transform ${MIRROR_MS}ms ease` }}>
        <div className={motion.swimming ? 'qk-duck-swim' : undefined}>
          <MascotLogo size={size} title="Ostrelle" />
        </div>
      </div>
    </div>,
    document.body,
  );
}
