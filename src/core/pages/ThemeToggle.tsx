/*
 * Draws the button that switches between light and dark mode, using the shared colour mode hook.
 */
import { IconButton } from '@chakra-ui/react';
import { Moon, Sun } from 'lucide-react';
import { useColorMode } from '../../theme/colorMode.tsx';
import { useTexts } from '../texts/useTexts.ts';

export function ThemeToggle() {
  const { t } = useTexts();
  const { mode, toggleColorMode } = useColorMode();
  // Label and icon announce the mode a click leads to: in light mode, the dark text and a moon.
  const label = mode === 'light' ? t('landing_theme_dark') : t('landing_theme_light');
  return (
    <IconButton aria-label={label} title={label} size="sm" variant="ghost" onClick={toggleColorMode} data-testid="theme-toggle">
      {mode === 'light' ? <Moon size={16} /> : <Sun size={16} />}
    </IconButton>
  );
}
