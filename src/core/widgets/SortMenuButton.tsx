// An icon button that opens the sort choices of a list.
import { useState } from 'react';
import { Menu, Portal } from '@chakra-ui/react';
import { ArrowUpDown, Check } from 'lucide-react';
import { ThemedMenuContent } from './themedMenu';
import { ToolbarIconButton } from './ToolbarIconButton';

export interface SortMenuButtonProps {
  /**
   * Key of the current order; a key that matches no option leaves every row without a check mark.
   */
  sort: string;
  options: Array<{ key: string; label: string }>;
  onSortChange: (key: string) => void;
  label: string;
  /**
   * Also the prefix of the row ids: 'sort' with the option 'name' gives 'sort-name'.
   */
  testId?: string;
}

/**
 * Keeps no sort order of its own. The chosen key goes to onSortChange without a comparison, so
 * picking the checked row reports it again.
 */
export function SortMenuButton({ sort, options, onSortChange, label, testId }: SortMenuButtonProps) {
  // Controlled here rather than left to the menu, because the trigger needs it too: active gives
  // it the selected look and turns its hint off while the menu is open.
  const [open, setOpen] = useState(false);
  return (
    <Menu.Root open={open} onOpenChange={(details) => setOpen(details.open)} positioning={{ placement: 'bottom-end', gutter: 8 }} onSelect={(details) => onSortChange(details.value)}>
      <Menu.Trigger asChild>
        <ToolbarIconButton icon={<ArrowUpDown />} title={label} aria-label={label} active={open} data-testid={testId} />
      </Menu.Trigger>
      <Portal>
        <Menu.Positioner>
          <ThemedMenuContent minW="220px">
            {options.map((option) => (
              <Menu.Item key={option.key} value={option.key} data-testid={testId ? `${testId}-${option.key}` : undefined}>
                {option.label}
                {option.key === sort ? <Check size={14} style={{ marginLeft: 'auto' }} /> : null}
              </Menu.Item>
            ))}
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}
