// Pieces both canvas menus are made of: the root opened at the pointer, items
// with a title over a hint, submenus to the right and the disabled look.
import { Box, Flex, Menu, Portal, type SystemStyleObject } from '@chakra-ui/react';
import { ChevronRight } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ThemedMenuContent, pointAnchorRect } from './themedMenu.tsx';
import { focusedElement, setFocusOrigin } from './panelHooks.ts';

export interface MenuAnchor {
  top: number;
  left: number;
  /** Opened by the keyboard (the context-menu key, Shift+F10): the first item starts highlighted. */
  keyboard?: boolean;
}

/** The anchor of a context-menu event; one the keyboard raised carries no right button. */
export function menuAnchorOf(event: { clientX: number; clientY: number; button: number }): MenuAnchor {
  return { top: event.clientY, left: event.clientX, keyboard: event.button !== 2 };
}

const DISABLED: SystemStyleObject = {
  '& [data-disabled]': { opacity: 0.45, cursor: 'not-allowed' },
};

const SUBMENU_POSITIONING = { placement: 'right-start' as const, gutter: 2 };

export interface PointerMenuProps {
  open: boolean;
  anchor: MenuAnchor;
  onClose: () => void;
  onSelect: (value: string) => void;
  minWidth: string;
  testId: string;
  children: ReactNode;
}

/** A menu at a point of the window, closed by Escape or an outside click. */
export function PointerMenu({ open, anchor, onClose, onSelect, minWidth, testId, children }: PointerMenuProps) {
  // Opened without a trigger, the menu takes the keyboard itself, so Escape and the arrows reach it.
  const content = useRef<HTMLDivElement>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const keyboard = anchor.keyboard === true;
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => {
      content.current?.focus({ preventScroll: true });
      if (!keyboard) return;
      const first = content.current?.querySelector('[role="menuitem"]:not([data-disabled])');
      setHighlighted(first?.getAttribute('data-value') ?? null);
    });
    // Escape closes it wherever the focus went meanwhile (a closing panel hands it back late)
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey);
    };
  }, [open, onClose, keyboard]);
  // before what the chosen item opens looks where the focus came from (a panel gives it back there)
  useLayoutEffect(() => {
    if (!open) return undefined;
    const opener = focusedElement();
    setFocusOrigin(opener, Boolean(opener?.matches(':focus-visible')));
    return () => {
      const now = document.activeElement;
      const lost = !now || now === document.body || now.closest('[role="menu"]') !== null;
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);
  return (
    <Menu.Root
      open={open}
      onOpenChange={(details) => {
        if (!details.open) onClose();
      }}
      onSelect={(details) => onSelect(details.value)}
      highlightedValue={highlighted}
      onHighlightChange={(details) => setHighlighted(details.highlightedValue)}
      positioning={{ placement: 'bottom-start', gutter: 0, getAnchorRect: () => pointAnchorRect(anchor.left, anchor.top) }}
    >
      <Portal>
        <Menu.Positioner>
          <ThemedMenuContent ref={content} minW={minWidth} css={DISABLED} data-testid={testId}>
            {children}
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}

export interface SubmenuProps {
  testId: string;
  trigger: ReactNode;
  minWidth: string;
  onSelect: (value: string) => void;
  children: ReactNode;
}

export function Submenu({ testId, trigger, minWidth, onSelect, children }: SubmenuProps) {
  return (
    <Menu.Root positioning={SUBMENU_POSITIONING} onSelect={(details) => onSelect(details.value)}>
      <Menu.TriggerItem data-testid={testId}>
        <Flex flex="1" align="center" gap="8px">
          {trigger}
        </Flex>
        <ChevronRight size={14} />
      </Menu.TriggerItem>
      <Portal>
        <Menu.Positioner>
          <ThemedMenuContent minW={minWidth} css={DISABLED} data-testid={`${testId}-list`}>
            {children}
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}

/** A submenu trigger whose submenu cannot open: the same look, disabled. */
export function DisabledSubmenuTrigger({ testId, value, children }: { testId: string; value: string; children: ReactNode }) {
  return (
    <Menu.Item value={value} disabled data-testid={testId}>
      <Flex flex="1" align="center" gap="8px">
        {children}
      </Flex>
      <ChevronRight size={14} />
    </Menu.Item>
  );
}

/** A bold title over a muted hint, with an optional icon before them. */
export function TitledItem({ icon, title, hint, bold = true }: { icon?: ReactNode; title: ReactNode; hint?: ReactNode; bold?: boolean }) {
  return (
    <Flex align="flex-start" gap="10px" py="2px">
      {icon ? (
        <Box pt="2px" flexShrink={0} display="flex">
          {icon}
        </Box>
      ) : null}
      <Box minW="0">
        <Box fontWeight={bold ? 600 : 400}>{title}</Box>
        {hint ? (
          <Box fontSize="xs" color="fg.muted" whiteSpace="normal">
            {hint}
          </Box>
        ) : null}
      </Box>
    </Flex>
  );
}
