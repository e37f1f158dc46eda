// A card's hover hint, above its button after 350 ms and gone 80 ms after the
// pointer leaves. A canvas holds a thousand cards, so each hint is one timer
// and one piece of state, with nothing else mounted until it shows; the
// button itself is never swapped, so a click on it is never lost.
import { Box, Portal } from '@chakra-ui/react';
import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';

const OPEN_DELAY_MS = 350;
const CLOSE_DELAY_MS = 80;

interface Anchor {
  x: number;
  y: number;
}

type TriggerProps = {
  onPointerEnter?: (event: React.PointerEvent) => void;
  onPointerLeave?: (event: React.PointerEvent) => void;
  onFocus?: (event: React.FocusEvent) => void;
  onBlur?: (event: React.FocusEvent) => void;
};

export function CardHint({ content, children }: { content: string; children: ReactElement<TriggerProps> }) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const schedule = (next: () => void, delay: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(next, delay);
  };
  const show = (element: Element) =>
    schedule(() => {
      const box = element.getBoundingClientRect();
      setAnchor({ x: box.left + box.width / 2, y: box.top });
    }, OPEN_DELAY_MS);
  const hide = () => schedule(() => setAnchor(null), CLOSE_DELAY_MS);
  const own = children.props;

  const trigger = cloneElement(children, {
    onPointerEnter: (event: React.PointerEvent) => {
      own.onPointerEnter?.(event);
      show(event.currentTarget);
    },
    onPointerLeave: (event: React.PointerEvent) => {
      own.onPointerLeave?.(event);
      hide();
    },
    onFocus: (event: React.FocusEvent) => {
      own.onFocus?.(event);
      show(event.currentTarget);
    },
    onBlur: (event: React.FocusEvent) => {
      own.onBlur?.(event);
      hide();
    },
  });

  return (
    <>
      {trigger}
      {anchor ? (
        <Portal>
          <Box
            role="tooltip"
            position="fixed"
            left={`${anchor.x}px`}
            top={`${anchor.y - 6}px`}
            transform="translate(-50%, -100%)"
            zIndex={2000}
            pointerEvents="none"
            bg="bg.dialog"
            color="fg.default"
            borderWidth="1px"
            borderColor="border.default"
            px="8px"
            py="4px"
            fontSize="xs"
            borderRadius="md"
            boxShadow="float"
            whiteSpace="nowrap"
            data-testid="card-hint"
          >
            {content}
          </Box>
        </Portal>
      ) : null}
    </>
  );
}
